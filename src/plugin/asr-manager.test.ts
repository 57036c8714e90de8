import { describe, expect, it, vi } from 'vitest';
import type { ScriptedRecognizerControls } from '../platform/asr/scripted-recognizer';
import { AsrManager } from './asr-manager';
import { settle } from '../testing/promises';

// The scripted recognizer must be asked for before the bridge loads, as a test page does.
const holder = await vi.hoisted(async () => {
  const { scriptingGlobals } = await import('../platform/scripting-globals');
  const target: Partial<ScriptedRecognizerControls> = {};
  Reflect.set(globalThis, scriptingGlobals.recognizer, target);
  return target;
});

function recognizer(): ScriptedRecognizerControls {
  const { calls, reply, fail, emit, emitError } = holder;
  if (!calls || !reply || !fail || !emit || !emitError) throw new Error('no scripted recognizer');
  return { calls, reply, fail, emit, emitError };
}

/** The calls made from now on, with the ids to answer them by. */
function callsFrom(first: number) {
  return recognizer()
    .calls.slice(first)
    .map(({ id, channel, method, arguments: args }) => ({ id, channel, method, args }));
}

describe('AsrManager', () => {
  it('speaks the channel protocol: "start" and "listening" with {}, "stop" with null, replies unchanged', async () => {
    const first = recognizer().calls.length;
    const start = AsrManager.start();
    const listening = AsrManager.listening();
    const stop = AsrManager.stop();
    await settle();
    const calls = callsFrom(first);
    expect(calls.map(({ channel, method, args }) => [channel, method, args])).toEqual([
      ['asr_plugin', 'start', {}],
      ['asr_plugin', 'listening', {}],
      ['asr_plugin', 'stop', null],
    ]);

    const [startCall, listeningCall, stopCall] = calls.map((call) => call.id);
    recognizer().reply(startCall ?? -1, '');
    recognizer().reply(listeningCall ?? -1, '你好');
    recognizer().fail(stopCall ?? -1, 'BUSY', 'recognizer busy');
    await expect(start).resolves.toBe('');
    await expect(listening).resolves.toBe('你好');
    await expect(stop).rejects.toMatchObject({ code: 'BUSY', message: 'recognizer busy' });
  });

  it('fails a reply that is not a string', async () => {
    const first = recognizer().calls.length;
    const start = AsrManager.start();
    await settle();
    recognizer().reply(callsFrom(first)[0]?.id ?? -1, 42);
    await expect(start).rejects.toMatchObject({ code: 'invalid-reply' });
  });

  it('subscribes with "init" and passes every event and stream error on', async () => {
    const first = recognizer().calls.length;
    const texts: string[] = [];
    const errors: unknown[] = [];
    new AsrManager().listen(
      (text) => texts.push(text),
      (error) => errors.push(error),
    );
    await settle();
    expect(callsFrom(first)).toMatchObject([
      { channel: 'ios_asr_channel', method: 'listen', args: 'init' },
    ]);

    recognizer().emit('早上');
    recognizer().emitError('AUDIO', 'microphone lost');
    recognizer().emit('早上好');
    expect(texts).toEqual(['早上', '早上好']);
    expect(errors).toMatchObject([{ code: 'AUDIO', message: 'microphone lost' }]);
  });
});
