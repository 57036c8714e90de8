export { PlatformException } from '../channels/platform-exception';
export { MissingPluginException } from '../channels/missing-plugin-exception';
export { DeviceInformation, type AndroidDeviceRecord } from './device-information';
export { macAddressSource, type MacAddressSource } from './mac-address-source';
export { oaidSource, type OaidSource } from './oaid-source';
export { MalformedAnswerError } from './platform-call';
