export interface BuildDeviceResult {
  /** Android's `Build.DEVICE`, the industrial design name, e.g. "sailfish". */
  readonly device: string;
}

/** What `@capacitor/device` lacks on Android: the build's device name. */
export interface BuildDevicePlugin {
  getBuildDevice(): Promise<BuildDeviceResult>;
}
