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

const importPlugin = () => import('@capacitor/network');

/**
 * The plugin needs `window`, which Node tests do not have, so it is loaded
 * only where there is one, but then at once: in a browser that is already
 * offline when the first request fails, its module could not be fetched any
 * more, and the retry stage would never hear of the network coming back.
 */
let plugin: ReturnType<typeof importPlugin> | undefined;

function loadPlugin(): ReturnType<typeof importPlugin> {
  plugin ??= importPlugin().catch((error: unknown) => {
    plugin = undefined;
    throw error;
  });
  return plugin;
}

if (typeof window !== 'undefined') {
  // One status read also loads the plugin's web implementation, its own module.
  loadPlugin()
    .then(({ Network }) => Network.getStatus())
    .catch(() => undefined);
}

/** Change events of `@capacitor/network`. */
export const capacitorConnectivitySource: ConnectivitySource = {
  subscribe(listener: ConnectivityListener): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void loadPlugin()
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
