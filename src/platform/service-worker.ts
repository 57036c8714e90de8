import { isPackaged } from './platform-identity';
import { appLog } from './app-log';

/** The worker the build writes next to index.html (see vite.config.ts). */
export const serviceWorkerUrl = '/sw.js';

/** The part of `navigator.serviceWorker` used here. */
export interface WorkerRegistrar {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
}

export interface ServiceWorkerHost {
  /** Inside the packaged app, whose files are on the device already. */
  readonly packaged: boolean;
  /** `navigator.serviceWorker`, absent where the browser has none (or off a secure origin). */
  readonly container: WorkerRegistrar | undefined;
  /** Whether the page has finished loading, and a way to wait for it. */
  readonly loaded: () => boolean;
  readonly onLoad: (listener: () => void) => void;
}

function browserHost(): ServiceWorkerHost {
  return {
    packaged: isPackaged(),
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    loaded: () => document.readyState === 'complete',
    onLoad: (listener) => {
      window.addEventListener('load', listener, { once: true });
    },
  };
}

/**
 * Registers the worker that keeps the app's files for starts without the
 * network; in a browser only. It waits for the page's load, so that the
 * worker's downloads do not compete with the first screen's.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const { container } = host;
  if (host.packaged || container === undefined) return;
  const register = (): void => {
    container.register(serviceWorkerUrl, { scope: '/' }).catch((error: unknown) => {
      // The app works without it, only not offline.
      appLog.warn(`service worker not registered: ${String(error)}`);
    });
  };
  if (host.loaded()) register();
  else host.onLoad(register);
}
