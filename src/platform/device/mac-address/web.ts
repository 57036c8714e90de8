import { WebPlugin } from '@capacitor/core';
import { deviceScript, noteAsked } from '../web-script';
import type { MacAddressPlugin, MacAddressResult } from './definitions';

/** A browser never sees a network interface's hardware address. */
export class MacAddressWeb extends WebPlugin implements MacAddressPlugin {
  async getMacAddress(): Promise<MacAddressResult> {
    noteAsked('mac');
    const { mac } = deviceScript();
    if (mac === undefined) throw this.unavailable('A browser cannot read the MAC address');
    return Promise.resolve({ mac });
  }
}
