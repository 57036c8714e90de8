export interface OaidResult {
  /** The Open Anonymous Device Identifier; "" where the device has none. */
  readonly oaid: string;
}

/** The OAID source: the device's native OAID service on Android. */
export interface OaidPlugin {
  getOaid(): Promise<OaidResult>;
}
