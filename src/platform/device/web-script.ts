/** The global through which a browser run scripts the device sources. */
export const deviceGlobal = '__sonaroDevice';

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
 * Notes in `window.__sonaroDevice.asked` that a source was asked, when an
 * init script set the global up; a plain browser run keeps no trace.
 */
export function noteAsked(source: 'record' | 'mac' | 'oaid'): void {
  const value: unknown = Reflect.get(globalThis, deviceGlobal);
  if (typeof value !== 'object' || value === null) return;
  const asked: unknown = Reflect.get(value, 'asked');
  if (Array.isArray(asked)) asked.push(source);
  else Reflect.set(value, 'asked', [source]);
}

/**
 * Reads `window.__sonaroDevice`, e.g. `{ fail: ['record'] }` or
 * `{ mac: '02:00:00:00:00:00', oaid: 'abc' }`, as an init script left it.
 */
export function deviceScript(): DeviceScript {
  const value: unknown = Reflect.get(globalThis, deviceGlobal);
  if (typeof value !== 'object' || value === null) {
    return { fail: [], mac: undefined, oaid: undefined };
  }
  const fail: unknown = Reflect.get(value, 'fail');
  const mac: unknown = Reflect.get(value, 'mac');
  const oaid: unknown = Reflect.get(value, 'oaid');
  return {
    fail: Array.isArray(fail) ? fail.filter((v): v is string => typeof v === 'string') : [],
    mac: typeof mac === 'string' ? mac : undefined,
    oaid: typeof oaid === 'string' ? oaid : undefined,
  };
}
