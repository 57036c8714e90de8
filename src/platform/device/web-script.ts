import { noteIn, scriptOf, textsIn } from '../scripting-globals';

/** What a browser's device sources can be told to do before the app loads. */
export interface DeviceScript {
  /** Sources that fail: "record" (the device record), "oaid". */
  readonly fail: readonly string[];
  /** The MAC address to answer; without it the MAC source fails as in every browser. */
  readonly mac: string | undefined;
  /** The OAID to answer; without it "". */
  readonly oaid: string | undefined;
}

/**
 * Notes in the device script's `asked` that a source was asked, when an init
 * script set it up; a plain browser run keeps no trace.
 */
export function noteAsked(source: 'record' | 'mac' | 'oaid'): void {
  const script = scriptOf('device');
  if (script !== undefined) noteIn(script, 'asked', source);
}

/**
 * Reads the device script, e.g. `{ fail: ['record'] }` or
 * `{ mac: '02:00:00:00:00:00', oaid: 'abc' }`, as an init script left it.
 */
export function deviceScript(): DeviceScript {
  const script = scriptOf('device');
  const mac: unknown = script === undefined ? undefined : Reflect.get(script, 'mac');
  const oaid: unknown = script === undefined ? undefined : Reflect.get(script, 'oaid');
  return {
    fail: textsIn(script, 'fail'),
    mac: typeof mac === 'string' ? mac : undefined,
    oaid: typeof oaid === 'string' ? oaid : undefined,
  };
}
