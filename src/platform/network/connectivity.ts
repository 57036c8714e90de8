import { capacitorConnectivitySource } from './capacitor-connectivity-source';
import type { ConnectivitySource } from './connectivity-source';

export type {
  ConnectivityListener,
  ConnectivityResult,
  ConnectivitySource,
} from './connectivity-source';

let current: ConnectivitySource = capacitorConnectivitySource;

/** The platform's connectivity notifier (`@capacitor/network` unless replaced). */
export function connectivitySource(): ConnectivitySource {
  return current;
}

/**
 * Replaces the notifier, e.g. with a `ManualConnectivitySource` in tests;
 * `undefined` restores the platform's. Subscriptions made after the call use
 * the new source.
 */
export function setConnectivitySource(source: ConnectivitySource | undefined): void {
  current = source ?? capacitorConnectivitySource;
}

export { connectivityNow } from './capacitor-connectivity-source';
