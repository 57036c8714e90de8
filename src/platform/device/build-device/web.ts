import { WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { deviceScript, noteAsked } from '../web-script';
import type { BuildDevicePlugin, BuildDeviceResult } from './definitions';

/** A browser has no build: the nearest thing is the model its user agent names. */
export class BuildDeviceWeb extends WebPlugin implements BuildDevicePlugin {
  async getBuildDevice(): Promise<BuildDeviceResult> {
    noteAsked('record');
    if (deviceScript().fail.includes('record')) {
      throw this.unavailable('The device record cannot be read (scripted)');
    }
    const { model } = await Device.getInfo();
    return { device: model };
  }
}
