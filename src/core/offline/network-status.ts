import type { ConnectivityResult, ConnectivitySource } from '../../platform/network/connectivity';
import { ObservableHolder } from '../view-model/observable-holder';
import { appLog } from '../../platform/app-log';

/**
 * Whether the device has a network, as the connectivity notifier last said:
 * its answer to a first question, then each change. Notifies when that
 * changes. Online until told otherwise, so that nothing shows "offline" on a
 * guess.
 */
export class NetworkStatus extends ObservableHolder {
  #offline = false;

  get offline(): boolean {
    return this.#offline;
  }

  /**
   * Follows `source`, asking `now` once for the status before any change;
   * a change heard before that answer wins over it. Returns the function
   * that stops following.
   */
  follow(source: ConnectivitySource, now: () => Promise<ConnectivityResult>): () => void {
    let heard = false;
    let following = true;
    const stop = source.subscribe((result) => {
      heard = true;
      this.#set(result);
    });
    now().then(
      (result) => {
        if (following && !heard) this.#set(result);
      },
      (error: unknown) => {
        appLog.debug('network status: the first status could not be had', error);
      },
    );
    return () => {
      following = false;
      stop();
    };
  }

  #set(result: ConnectivityResult): void {
    const offline = result === 'none';
    if (offline === this.#offline) return;
    this.#offline = offline;
    this.notify();
  }
}
