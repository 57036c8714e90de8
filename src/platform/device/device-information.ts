import { Device } from '@capacitor/device';
import { isIOS, isPackaged } from '../platform-identity';
import { BuildDevice } from './build-device';
import { callPlatform, readText } from './platform-call';

/** The two values of the Android device record that the app uses. */
export interface AndroidDeviceRecord {
  /** Android's build device name (`Build.DEVICE`). */
  readonly device: string;
  /** The Android ID. */
  readonly androidId: string;
}

/** Where the two values come from; replaceable in tests. */
export interface DeviceRecordParts {
  deviceName(): Promise<string>;
  deviceId(): Promise<string>;
}

/**
 * The record is asked for on every platform, and each fills it with its
 * nearest equivalents:
 *
 * | Platform        | device                                   | androidId                              |
 * |-----------------|------------------------------------------|----------------------------------------|
 * | Android (app)   | `Build.DEVICE`, our BuildDevice plugin   | `Device.getId()`: ANDROID_ID           |
 * | iOS (app)       | `Device.getInfo().model`, e.g. iPhone13,4 | `Device.getId()`: identifierForVendor |
 * | Browser         | `Device.getInfo().model` from the user agent | `Device.getId()`: a random id kept in localStorage |
 */
const platformParts: DeviceRecordParts = {
  async deviceName() {
    // iOS has no build device name; its hardware model is the same kind of name.
    if (isPackaged() && isIOS())
      return readText(await callPlatform(() => Device.getInfo()), 'model');
    return readText(await callPlatform(() => BuildDevice.getBuildDevice()), 'device');
  },
  async deviceId() {
    return readText(await callPlatform(() => Device.getId()), 'identifier');
  },
};

/** The device-information facility: one for the whole app, made on first use. */
export class DeviceInformation {
  private static shared: DeviceInformation | undefined;

  constructor(private readonly parts: DeviceRecordParts = platformParts) {}

  static instance(): DeviceInformation {
    DeviceInformation.shared ??= new DeviceInformation();
    return DeviceInformation.shared;
  }

  /** The Android device record; fails when either value cannot be read. */
  async androidInfo(): Promise<AndroidDeviceRecord> {
    const device = await this.parts.deviceName();
    const androidId = await this.parts.deviceId();
    return { device, androidId };
  }
}
