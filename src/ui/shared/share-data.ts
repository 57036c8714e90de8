import { App } from '@capacitor/app';
import { isPackaged } from '../../platform/platform-identity';

/** The app's distribution channel and version, as the requests send them. */
export class ShareData {
  /** Sent to the server as "qudao". */
  static readonly qudao = 'yingyongbao';

  /**
   * The installed app's version name. A browser has no package information
   * (App.getInfo() is unimplemented there), so it gets the package's version
   * baked in at build time.
   */
  static async getVersion(): Promise<string> {
    if (!isPackaged()) return __APP_VERSION__;
    return (await App.getInfo()).version;
  }

  /** The same as the static `getVersion`, for callers that hold an instance. */
  getVersion(): Promise<string> {
    return ShareData.getVersion();
  }
}
