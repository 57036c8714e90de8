import { afterEach, describe, expect, it } from 'vitest';
import { isScriptedToFail } from './ad-bridge/web-script';
import { deviceScript } from './device/web-script';
import { scriptingGlobals, scriptOf, type ScriptInputs } from './scripting-globals';

function set<N extends keyof ScriptInputs>(name: N, script: ScriptInputs[N]): void {
  Reflect.set(globalThis, scriptingGlobals[name], script);
}

afterEach(() => {
  for (const global of Object.values(scriptingGlobals)) Reflect.deleteProperty(globalThis, global);
});

describe('the scripting globals’ input types', () => {
  it('are what the stand-ins read', () => {
    set('device', { fail: ['oaid'], mac: '02:00:00:00:00:00', oaid: 'a1b2' });
    expect(deviceScript()).toEqual({ fail: ['oaid'], mac: '02:00:00:00:00:00', oaid: 'a1b2' });
    set('adBridge', { fail: ['loadSplashAd'] });
    expect([isScriptedToFail('loadSplashAd'), isScriptedToFail('register')]).toEqual([true, false]);
    set('recognizer', { failStart: 'permissionDenied' });
    expect(scriptOf('recognizer')).toEqual({ failStart: 'permissionDenied' });
  });

  it('refuse a member no stand-in reads', () => {
    // @ts-expect-error a misspelt member
    set('device', { mack: '02:00:00:00:00:00' });
    // @ts-expect-error a source that cannot be told to fail
    set('device', { fail: ['mac'] });
    // @ts-expect-error no such bridge method
    set('adBridge', { fail: ['loadBanner'] });
    // @ts-expect-error the recognizer's failure is failStart
    set('recognizer', { fail: 'permissionDenied' });
    expect(scriptOf('device')).toBeDefined();
  });
});
