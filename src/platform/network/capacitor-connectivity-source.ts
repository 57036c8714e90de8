import type { ConnectionStatus } from '@capacitor/network';
import type {
  ConnectivityListener,
  ConnectivityResult,
  ConnectivitySource,
} from './connectivity-source';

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
 * Change events of `@capacitor/network`. The plugin is loaded on first
 * subscription only: it needs `window`, which Node tests do not have.
 */
export const capacitorConnectivitySource: ConnectivitySource = {
  subscribe(listener: ConnectivityListener): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => {
          if (!stopped) listener(toConnectivityResult(status));
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch((error: unknown) => {
        console.debug(`connectivity events unavailable: ${String(error)}`);
      });
    return () => {
      if (stopped) return;
      stopped = true;
      if (remove !== undefined) void remove();
    };
  },
};
