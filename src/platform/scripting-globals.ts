import { isRecord } from '../../contract/is-record';
import type { AdBridgeMethod } from './ad-bridge/definitions';

/**
 * In a browser run (no native platform) the stand-ins of the native parts
 * can be scripted through one global each. Every one has the same shape: an
 * object that an init script sets on `window` before the app loads, e.g.
 * with Playwright's `page.addInitScript`.
 *
 * - What the script sets tells the stand-in what to do: `fail` lists what
 *   fails (method or source names), other members give the values to answer.
 * - What the app writes into the same object shows what happened: a list of
 *   what was asked, in order, and for the recognizer the controls a test
 *   drives it with.
 *
 * Without the global every stand-in behaves as a plain browser.
 */
export const scriptingGlobals = {
  /**
   * `{}` asks for the scripted recognizer instead of the browser's;
   * `{ failStart: code }` makes every "start" fail at once with that code
   * (`RecognizerFailureCode` names the ones with a reason). The app
   * adds `calls` (every recognizer call, in order) and the controls `reply`,
   * `fail`, `emit`, `emitError` (see `ScriptedRecognizerControls`).
   */
  recognizer: '__sonaroScriptedRecognizer',
  /**
   * `{ fail?: ('record' | 'oaid')[], mac?: string, oaid?: string }` scripts the
   * device sources; the app notes each source asked in `asked`.
   */
  device: '__sonaroDevice',
  /**
   * `{ fail?: AdBridgeMethod[] }` makes those ad bridge methods fail. The app
   * notes every bridge call in `calls` (a `RecordedAdCall` each), with or
   * without a script.
   */
  adBridge: '__sonaroAdBridge',
  /**
   * `{ fail?: ['open'] }` stands in for the device's mail composer: the app
   * notes each `mailto:` address it hands over in `opened` instead of
   * leaving the page for it; with "open" the hand-over fails.
   */
  mail: '__sonaroMail',
} as const;

export type ScriptingGlobal = keyof typeof scriptingGlobals;

/** The recognizer's script: any object, `{}` too, asks for the scripted recognizer. */
export interface RecognizerScriptInput {
  /** The code every "start" fails with at once (`RecognizerFailureCode` names those with a reason). */
  readonly failStart?: string;
}

/** The device sources' script. */
export interface DeviceScriptInput {
  /** Sources that fail: "record" (the device record), "oaid". */
  readonly fail?: readonly ('record' | 'oaid')[];
  /** The MAC address to answer; without it the MAC source fails as in every browser. */
  readonly mac?: string;
  /** The OAID to answer; without it "". */
  readonly oaid?: string;
}

/** The ad bridge's script. */
export interface AdBridgeScriptInput {
  /** Bridge methods that fail. */
  readonly fail?: readonly AdBridgeMethod[];
}

/** The mail composer's script. */
export interface MailScriptInput {
  readonly fail?: readonly 'open'[];
}

/** What an init script may set, global by global. */
export interface ScriptInputs {
  readonly recognizer: RecognizerScriptInput;
  readonly device: DeviceScriptInput;
  readonly adBridge: AdBridgeScriptInput;
  readonly mail: MailScriptInput;
}

/** The object an init script set for `name`; undefined in a plain browser run. */
export function scriptOf(name: ScriptingGlobal, scope: object = globalThis): object | undefined {
  const value: unknown = Reflect.get(scope, scriptingGlobals[name]);
  return typeof value === 'object' && value !== null ? value : undefined;
}

/** The object of `name`, set up empty when no script gave one. */
export function ensureScriptOf(name: ScriptingGlobal): Record<string, unknown> {
  const existing: unknown = Reflect.get(globalThis, scriptingGlobals[name]);
  if (isRecord(existing)) return existing;
  const fresh: Record<string, unknown> = {};
  Reflect.set(globalThis, scriptingGlobals[name], fresh);
  return fresh;
}

/** Appends `item` to the list `key` of a script object (starting the list when absent). */
export function noteIn(script: object, key: string, item: unknown): void {
  const list: unknown = Reflect.get(script, key);
  if (Array.isArray(list)) list.push(item);
  else Reflect.set(script, key, [item]);
}

/** The member `key` of a script object as a list of texts; [] when it is none. */
export function textsIn(script: object | undefined, key: string): string[] {
  const list: unknown = script === undefined ? undefined : Reflect.get(script, key);
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}
