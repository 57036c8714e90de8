import { HttpUtils, type QueryParams } from '../../../core/http';
import {
  DeviceInformation,
  macAddressSource,
  oaidSource,
  PlatformException,
  type AndroidDeviceRecord,
} from '../../../platform/device';
import { ShareData } from '../../shared/share-data';
import { ApiPath, activationKeys, type ActivationKey } from '../../../../contract/api-paths';

/** Sent as "mac" when the MAC-address source reports a platform error. */
export const macFallback = 'Failed to get Device MAC Address.';

/** The three platform sources the report reads, one after another. */
export interface ActivationSources {
  androidInfo(): Promise<AndroidDeviceRecord>;
  macAddress(): Promise<string>;
  oaid(): Promise<string>;
}

export type ActivationPost = (path: string, params: QueryParams) => Promise<unknown>;

const platformSources: ActivationSources = {
  androidInfo: () => DeviceInformation.instance().androidInfo(),
  macAddress: () => macAddressSource.macAddress(),
  oaid: () => oaidSource.oaid(),
};

function ignore(): void {
  // The answer, success or failure, is not used.
}

/** The seven parameters, in wire order. */
export function activationParams(
  record: AndroidDeviceRecord,
  mac: string,
  oaid: string,
): QueryParams {
  const values: Record<ActivationKey, string> = {
    device: record.device,
    qudao: ShareData.qudao,
    imei: '',
    imei1: '',
    mac,
    oaid,
    androidid: record.androidId,
  };
  return new Map(activationKeys.map((key) => [key, values[key]]));
}

/**
 * Reads the sources in turn and sends the report without waiting for its
 * answer. A source that fails ends it with nothing sent, except a platform
 * error of the MAC source, which its fallback text stands in for.
 */
export async function reportActivation(
  sources: ActivationSources,
  post: ActivationPost,
): Promise<void> {
  let record: AndroidDeviceRecord;
  try {
    record = await sources.androidInfo();
  } catch {
    return;
  }
  let mac: string;
  try {
    mac = await sources.macAddress();
  } catch (error: unknown) {
    if (!(error instanceof PlatformException)) return;
    mac = macFallback;
  }
  let oaid: string;
  try {
    oaid = await sources.oaid();
  } catch {
    return;
  }
  post(ApiPath.activation, activationParams(record, mac, oaid)).then(ignore, ignore);
}

/** The install activation report of every start. */
export function postDevice(): Promise<void> {
  return reportActivation(platformSources, (path, params) => HttpUtils.post(path, params));
}
