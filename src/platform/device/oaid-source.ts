import { isAndroid } from '../platform-identity';
import { Oaid, type OaidPlugin } from './oaid';
import { callPlatform, readText } from './platform-call';

/** Answers the OAID: asked of the device on Android, "" at once anywhere else. */
export interface OaidSource {
  oaid(): Promise<string>;
}

export function createOaidSource(plugin: OaidPlugin, onAndroid: () => boolean): OaidSource {
  return {
    async oaid() {
      if (!onAndroid()) return '';
      return readText(await callPlatform(() => plugin.getOaid()), 'oaid');
    },
  };
}

export const oaidSource: OaidSource = createOaidSource(Oaid, isAndroid);
