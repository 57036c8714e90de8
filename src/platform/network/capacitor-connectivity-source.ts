import { Network, type ConnectionStatus } from '@capacitor/network';
import '../plugin-web-halves';
import type {
  ConnectivityListener,
  ConnectivityResult,
  ConnectivitySource,
} from './connectivity-source';
import { appLog } from '../app-log';

export function toConnectivityResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'unknown':
      return 'other';
  }
}

/**
 * One listener on the plugin for the whole run, fanned out here. A
 * subscription is then in place the moment `subscribe` returns: were each
 * one to register with the plugin itself, an event arriving while that
 * registration is on its way (the plugin's module loading, the native
 * bridge answering) would be lost, and a request waiting for the network
 * would miss its coming back.
 */
class PluginConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<ConnectivityListener>();
  /** Subscribed before the plugin listener was in place: they may have missed an event. */
  private readonly early = new Set<ConnectivityListener>();
  private registered = false;
  private registering: Promise<void> | undefined;

  subscribe(listener: ConnectivityListener): () => void {
    // A wrapper per call, so the same function subscribed twice counts twice.
    const entry: ConnectivityListener = (result) => {
      listener(result);
    };
    this.listeners.add(entry);
    if (!this.registered) {
      this.early.add(entry);
      this.register();
    }
    return () => {
      this.listeners.delete(entry);
      this.early.delete(entry);
    };
  }

  /** Puts the plugin listener in place (again after a failed attempt). */
  register(): void {
    this.registering ??= this.registerOnce().catch((error: unknown) => {
      this.registering = undefined;
      appLog.debug(`connectivity events unavailable: ${String(error)}`);
    });
  }

  private async registerOnce(): Promise<void> {
    // The status before the listener is in place, so that a change it missed
    // can be told from no change at all.
    const before = toConnectivityResult(await Network.getStatus());
    await Network.addListener('networkStatusChange', (status) => {
      this.emit(toConnectivityResult(status));
    });
    this.registered = true;
    const waiting = [...this.early];
    this.early.clear();
    if (waiting.length === 0) return;
    const now = toConnectivityResult(await Network.getStatus());
    // Only a change is an event: a request held at start is not sent again
    // because the listener came into place on a network that was there all along.
    if (now === before) return;
    for (const entry of waiting) if (this.listeners.has(entry)) entry(now);
  }

  private emit(result: ConnectivityResult): void {
    for (const entry of [...this.listeners]) if (this.listeners.has(entry)) entry(result);
  }
}

/** The status `@capacitor/network` reports now. */
export async function connectivityNow(): Promise<ConnectivityResult> {
  return toConnectivityResult(await Network.getStatus());
}

/** Change events of `@capacitor/network`. */
export const capacitorConnectivitySource = new PluginConnectivitySource();

// The plugin needs `window`, which Node tests do not have, so it is loaded
// only where there is one, but then at once: in a browser that is already
// offline when the first request fails, its module could not be fetched any
// more, and the retry stage would never hear of the network coming back.
if (typeof window !== 'undefined') capacitorConnectivitySource.register();
