import { describe, expect, it, vi } from 'vitest';
import {
  registerServiceWorker,
  type ServiceWorkerHost,
  type WorkerRegistrar,
} from './service-worker';

/** A host whose page loads when `load()` is called; `register` resolves or rejects as told. */
function fakeHost(options: {
  packaged?: boolean;
  supported?: boolean;
  loaded?: boolean;
  fails?: boolean;
}) {
  const register = vi.fn<WorkerRegistrar['register']>(() =>
    options.fails === true ? Promise.reject(new Error('refused')) : Promise.resolve({}),
  );
  let onLoad: (() => void) | undefined;
  const host: ServiceWorkerHost = {
    packaged: options.packaged ?? false,
    container: options.supported === false ? undefined : { register },
    loaded: () => options.loaded ?? true,
    onLoad: (listener) => {
      onLoad = listener;
    },
  };
  return { host, register, load: () => onLoad?.() };
}

describe('registerServiceWorker', () => {
  it.each([
    ['packaged', { packaged: true }],
    ['a browser without service workers', { supported: false }],
  ])('registers nothing when %s', (_case, options) => {
    const { host, register, load } = fakeHost(options);
    registerServiceWorker(host);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the root worker for the whole origin once the page has loaded', () => {
    const { host, register, load } = fakeHost({ loaded: false });
    registerServiceWorker(host);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('registers at once on a page that has loaded already', () => {
    const { host, register } = fakeHost({ loaded: true });
    registerServiceWorker(host);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('a refused registration only warns: the app runs without the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host } = fakeHost({ fails: true });
    registerServiceWorker(host);
    await vi.waitFor(() => {
      expect(warn).toHaveBeenCalledWith('service worker not registered: Error: refused');
    });
    warn.mockRestore();
  });
});
