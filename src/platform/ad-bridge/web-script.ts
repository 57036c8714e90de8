import type { PlatformName } from '../platform-identity';
import type { AdBridgeMethod } from './definitions';
import { ensureScriptOf, noteIn, textsIn } from '../scripting-globals';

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

/** Notes the call in the ad bridge's script object (see scripting-globals). */
export function recordAdCall(call: RecordedAdCall): void {
  noteIn(ensureScriptOf('adBridge'), 'calls', call);
}

/** True when the script lists `method` to fail, like an SDK that cannot serve it. */
export function isScriptedToFail(method: AdBridgeMethod): boolean {
  return textsIn(ensureScriptOf('adBridge'), 'fail').includes(method);
}
