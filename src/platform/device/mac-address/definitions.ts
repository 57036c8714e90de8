export interface MacAddressResult {
  /** The device's MAC address as text, e.g. "02:00:00:00:00:00". */
  readonly mac: string;
}

/** The MAC-address source; fails with a platform error where the address cannot be read. */
export interface MacAddressPlugin {
  getMacAddress(): Promise<MacAddressResult>;
}
