import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/promises';
import { backOffMs, LaterModule, settledAfterMs, type LaterModuleHost } from './later-module';
import { ManualConnectivitySource } from './network/manual-connectivity-source';

const FILE = 'http://127.0.0.1:8080/assets/about-screen-9iBDv_O3.js';
const offline = (file = FILE) =>
  new TypeError(`Failed to fetch dynamically imported module: ${file}`);

interface Module {
  readonly name: string;
}
const loaded: Module = { name: 'loaded' };

function isModule(value: unknown): value is Module {
  return typeof value === 'object' && value !== null && 'name' in value;
}

/** A page whose timers, fetches by address and network the test drives. */
function fakeHost() {
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const network = new ManualConnectivitySource();
  const importAt = vi.fn<(url: string) => Promise<unknown>>();
  const host: LaterModuleHost = {
    importAt,
    after: (ms, run) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    firstFrame: () => Promise.resolve(),
    connectivity: () => network,
  };
  /** Fires the one timer waiting, and says how long it was set for. */
  const fireTimer = async (): Promise<number> => {
    const live = timers.filter((timer) => !timer.cancelled);
    expect(live).toHaveLength(1);
    const [timer] = live;
    if (!timer) throw new Error('no timer');
    timer.cancelled = true;
    timer.run();
    await settle();
    return timer.ms;
  };
  const liveTimers = () => timers.filter((timer) => !timer.cancelled).length;
  return { host, importAt, network, fireTimer, liveTimers };
}

function moduleWith(importer: () => Promise<Module>, host: LaterModuleHost) {
  return new LaterModule(
    importer,
    (module) => {
      if (!isModule(module)) throw new TypeError('not the module');
      return module;
    },
    host,
  );
}

describe('LaterModule', () => {
  it('asks for a failed file again under a new address each time, and keeps what arrived', async () => {
    const { host, importAt } = fakeHost();
    const importer = vi.fn(() => Promise.reject(offline()));
    importAt.mockRejectedValueOnce(offline(`${FILE}?retry=1`)).mockResolvedValue(loaded);
    const module = moduleWith(importer, host);
    const listener = vi.fn();
    module.subscribe(listener);

    await expect(module.load()).rejects.toThrow(TypeError);
    await expect(module.load()).rejects.toThrow(TypeError);
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toBe(loaded);
    await expect(module.load()).resolves.toBe(loaded);

    expect(module.current).toBe(loaded);
    expect(listener).toHaveBeenCalledTimes(1);
    // The browser would answer the first address with the same failure, without fetching.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(importAt.mock.calls).toEqual([[`${FILE}?retry=1`], [`${FILE}?retry=2`]]);
    expect(module.lastAddress).toBe(`${FILE}?retry=2`);
  });

  it('imports again as before when the failure named no file', async () => {
    const { host, importAt } = fakeHost();
    const importer = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(loaded);
    const module = moduleWith(importer, host);
    await expect(module.load()).rejects.toThrow(TypeError);
    await expect(module.load()).resolves.toBe(loaded);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(importAt).not.toHaveBeenCalled();
  });

  it('joins a try under way instead of starting another', async () => {
    const { host } = fakeHost();
    const importer = vi.fn(() => Promise.resolve(loaded));
    const module = moduleWith(importer, host);
    expect(await Promise.all([module.load(), module.load()])).toEqual([loaded, loaded]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('fails when a file fetched by address is not the module', async () => {
    const { host, importAt } = fakeHost();
    importAt.mockResolvedValue({ other: true });
    const module = moduleWith(() => Promise.reject(offline()), host);
    await expect(module.load()).rejects.toThrow(TypeError);
    await expect(module.load()).rejects.toThrow('not the module');
  });

  it('keeps trying on its own, waiting longer after each failure, until the code is there', async () => {
    const { host, importAt, fireTimer, liveTimers } = fakeHost();
    importAt
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(loaded);
    const module = moduleWith(() => Promise.reject(offline()), host);
    module.keepLoading();
    await settle();

    const waits = [await fireTimer(), await fireTimer(), await fireTimer()];
    expect(waits).toEqual([1_000, 2_000, 4_000]);
    await fireTimer();
    expect(module.current).toBe(loaded);
    // Nothing left running once it has arrived.
    expect(liveTimers()).toBe(0);
    expect(importAt).toHaveBeenCalledTimes(4);
    expect(new Set(importAt.mock.calls.map(([url]) => url)).size).toBe(4);
  });

  it('tries at once when a network is reported, not when none is', async () => {
    const { host, importAt, network, liveTimers } = fakeHost();
    importAt.mockResolvedValue(loaded);
    const importer = vi.fn(() => Promise.reject(offline()));
    const module = moduleWith(importer, host);
    module.keepLoading();
    await settle();
    expect(liveTimers()).toBe(1);

    network.emit('none');
    await settle();
    expect(importAt).not.toHaveBeenCalled();

    network.emit('wifi');
    await settle();
    expect(module.current).toBe(loaded);
    // The back-off's wait was dropped, and the network is no longer listened to.
    expect(liveTimers()).toBe(0);
    expect(network.listenerCount).toBe(0);
  });

  it('starts nothing more once the code is there', async () => {
    const { host, network } = fakeHost();
    const importer = vi.fn(() => Promise.resolve(loaded));
    const module = moduleWith(importer, host);
    await module.load();
    module.keepLoading();
    module.keepLoadingAfterFirstFrame();
    await settle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(network.listenerCount).toBe(0);
  });

  it('once the start has settled, loads what a later tap needs, and keeps trying', async () => {
    const { host, importAt, fireTimer } = fakeHost();
    importAt.mockResolvedValue(loaded);
    const importer = vi.fn(() => Promise.reject(offline()));
    const module = moduleWith(importer, host);
    module.keepLoadingOnceSettled();
    await settle();
    expect(importer).not.toHaveBeenCalled();

    expect(await fireTimer()).toBe(settledAfterMs);
    expect(importer).toHaveBeenCalledTimes(1);
    await fireTimer();
    expect(module.current).toBe(loaded);
  });

  it('starts what waits for the module once it is there, and not after it was stopped', async () => {
    const { host } = fakeHost();
    let arrive: (module: Module) => void = () => undefined;
    const module = moduleWith(() => new Promise<Module>((done) => (arrive = done)), host);
    const started: string[] = [];
    const follow = (name: string) =>
      module.whenLoaded((shown) => {
        started.push(`${name} ${shown.name}`);
        return () => started.push(`${name} stopped`);
      });
    const kept = follow('kept');
    const dropped = follow('dropped');
    dropped();
    expect(started).toEqual([]);
    const loading = module.load();
    arrive(loaded);
    await loading;
    expect(started).toEqual(['kept loaded']);
    // Once it is there, a new follower starts at once.
    follow('late')();
    kept();
    expect(started).toEqual(['kept loaded', 'late loaded', 'late stopped', 'kept stopped']);
  });

  it('waits at most 30 s between tries', () => {
    expect([1, 2, 3, 5, 6, 20].map(backOffMs)).toEqual([
      1_000, 2_000, 4_000, 16_000, 30_000, 30_000,
    ]);
  });
});
