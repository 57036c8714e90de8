import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, expect, it, vi } from 'vitest';
import { settle } from '../../testing/promises';
import type { ConnectivityResult, ConnectivitySource } from './connectivity-source';

// The plugin needs a browser; stand in for it. Like the native bridge, it
// puts a listener in place only when `answerBridge` is called, and until
// then an event of the platform reaches nobody.
const plugin = vi.hoisted(() => {
  const status: ConnectionStatus = { connected: false, connectionType: 'none' };
  const pending: (() => void)[] = [];
  return { listeners: new Set<(status: ConnectionStatus) => void>(), pending, status, added: 0 };
});
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve(plugin.status),
    addListener: (_event: string, listener: (status: ConnectionStatus) => void) => {
      plugin.added += 1;
      return new Promise((resolve) => {
        plugin.pending.push(() => {
          plugin.listeners.add(listener);
          resolve({
            remove: () => {
              plugin.listeners.delete(listener);
              return Promise.resolve();
            },
          });
        });
      });
    },
  },
}));

const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const NONE: ConnectionStatus = { connected: false, connectionType: 'none' };

/** The platform's connectivity changes: the status, and an event to every plugin listener. */
function platformChanges(status: ConnectionStatus): void {
  plugin.status = status;
  for (const listener of plugin.listeners) listener(status);
}

async function answerBridge(): Promise<void> {
  await vi.waitFor(() => {
    expect(plugin.pending.length).toBeGreaterThan(0);
  });
  for (const answer of plugin.pending.splice(0)) answer();
}

let source: ConnectivitySource;

beforeEach(async () => {
  plugin.listeners.clear();
  plugin.pending.length = 0;
  plugin.status = NONE;
  plugin.added = 0;
  // A fresh module: its plugin listener is not in place yet.
  vi.resetModules();
  source = (await import('./capacitor-connectivity-source')).capacitorConnectivitySource;
});

/** Subscribes once and waits until the plugin listener is in place. */
async function warmUp(): Promise<void> {
  const stop = source.subscribe(() => undefined);
  await answerBridge();
  await vi.waitFor(() => {
    expect(plugin.listeners.size).toBe(1);
  });
  stop();
}

it.each<[ConnectionStatus, ConnectivityResult]>([
  [{ connected: false, connectionType: 'none' }, 'none'],
  [{ connected: false, connectionType: 'wifi' }, 'none'],
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  [{ connected: true, connectionType: 'unknown' }, 'other'],
])('reads %o as %s', async (status, result) => {
  const { toConnectivityResult } = await import('./capacitor-connectivity-source');
  expect(toConnectivityResult(status)).toBe(result);
});

it('delivers events until unsubscribed', async () => {
  await warmUp();
  const seen: ConnectivityResult[] = [];
  const unsubscribe = source.subscribe((result) => seen.push(result));
  platformChanges(WIFI);
  unsubscribe();
  platformChanges(NONE);
  expect(seen).toEqual(['wifi']);
});

it('hears an event that comes at once after subscribing', async () => {
  await warmUp();
  const seen: ConnectivityResult[] = [];
  source.subscribe((result) => seen.push(result));
  platformChanges(WIFI);
  await vi.waitFor(() => {
    expect(seen).toEqual(['wifi']);
  });
});

it('tells a subscriber of the network that came back before the plugin listened', async () => {
  const seen: ConnectivityResult[] = [];
  source.subscribe((result) => seen.push(result));
  // The status read before the listener was asked for: none.
  await vi.waitFor(() => {
    expect(plugin.added).toBe(1);
  });
  platformChanges(WIFI);
  await answerBridge();
  await vi.waitFor(() => {
    expect(seen).toEqual(['wifi']);
  });
});

it('tells an early subscriber nothing when the network did not change', async () => {
  plugin.status = WIFI;
  const seen: ConnectivityResult[] = [];
  source.subscribe((result) => seen.push(result));
  await answerBridge();
  await vi.waitFor(() => {
    expect(plugin.listeners.size).toBe(1);
  });
  // Whatever the source still does after its listener is in place.
  await settle();
  expect(seen).toEqual([]);
  platformChanges(NONE);
  platformChanges(WIFI);
  expect(seen).toEqual(['none', 'wifi']);
});

it('keeps one plugin listener for any number of subscriptions', async () => {
  await warmUp();
  const stops = [1, 2, 3].map(() => source.subscribe(() => undefined));
  for (const stop of stops) stop();
  expect(plugin.added).toBe(1);
  expect(plugin.listeners.size).toBe(1);
});

it('tells nothing to a subscriber gone before the plugin answered', async () => {
  const seen: ConnectivityResult[] = [];
  source.subscribe((result) => seen.push(result))();
  platformChanges(WIFI);
  await answerBridge();
  platformChanges(NONE);
  await vi.waitFor(() => {
    expect(plugin.listeners.size).toBe(1);
  });
  expect(seen).toEqual([]);
});
