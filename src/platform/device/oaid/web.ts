import { WebPlugin } from '@capacitor/core';
import { deviceScript, noteAsked } from '../web-script';
import type { OaidPlugin, OaidResult } from './definitions';

/** A browser has no OAID service, so there is no identifier to give. */
export class OaidWeb extends WebPlugin implements OaidPlugin {
  async getOaid(): Promise<OaidResult> {
    noteAsked('oaid');
    const script = deviceScript();
    if (script.fail.includes('oaid')) throw this.unavailable('The OAID service failed (scripted)');
    return Promise.resolve({ oaid: script.oaid ?? '' });
  }
}
