import type { PlatformName } from '../platform-identity';
import { isRecord } from '../../is-record';

/** The global through which a browser run shows the bridge's calls and is scripted. */
export const adBridgeGlobal = '__sonaroAdBridge';

export type AdBridgeMethod = 'register' | 'loadSplashAd' | 'createBannerView' | 'removeBannerView';

/** One call as the browser's bridge took it. */
export interface RecordedAdCall {
  readonly method: AdBridgeMethod;
  /** The platform the bridge ran as. */
  readonly platform: PlatformName;
  /** Which of the two records it used; null on a platform that has none. */
  readonly used: 'ios' | 'android' | null;
  /** The options exactly as the app passed them. */
  readonly options: unknown;
}

/**
 * `window.__sonaroAdBridge`: `calls` collects every call in order; `fail`,
 * when an init script sets it to method names, makes those methods fail
 * like an SDK that cannot serve them.
 */
function script(): Record<string, unknown> {
  const existing: unknown = Reflect.get(globalThis, adBridgeGlobal);
  if (isRecord(existing)) return existing;
  const fresh: Record<string, unknown> = {};
  Reflect.set(globalThis, adBridgeGlobal, fresh);
  return fresh;
}

export function recordAdCall(call: RecordedAdCall): void {
  const target = script();
  const calls = target['calls'];
  if (Array.isArray(calls)) calls.push(call);
  else target['calls'] = [call];
}

export function isScriptedToFail(method: AdBridgeMethod): boolean {
  const fail = script()['fail'];
  return Array.isArray(fail) && fail.includes(method);
}
