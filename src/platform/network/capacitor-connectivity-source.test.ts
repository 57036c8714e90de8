import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, expect, it, vi } from 'vitest';
import { capacitorConnectivitySource, toConnectivityResult } from './capacitor-connectivity-source';
import type { ConnectivityResult } from './connectivity-source';

// The plugin needs a browser; stand in for its listener registry only.
const plugin = vi.hoisted(() => ({
  listeners: new Set<(status: ConnectionStatus) => void>(),
  removed: 0,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, listener: (status: ConnectionStatus) => void) => {
      plugin.listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          plugin.listeners.delete(listener);
          plugin.removed += 1;
          return Promise.resolve();
        },
      });
    },
  },
}));

const emit = (status: ConnectionStatus): void => {
  for (const listener of plugin.listeners) listener(status);
};

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = 0;
});

it.each<[ConnectionStatus, ConnectivityResult]>([
  [{ connected: false, connectionType: 'none' }, 'none'],
  [{ connected: false, connectionType: 'wifi' }, 'none'],
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  [{ connected: true, connectionType: 'unknown' }, 'other'],
])('reads %o as %s', (status, result) => {
  expect(toConnectivityResult(status)).toBe(result);
});

it('delivers events until unsubscribed, then removes the plugin listener', async () => {
  const seen: ConnectivityResult[] = [];
  const unsubscribe = capacitorConnectivitySource.subscribe((result) => seen.push(result));
  await vi.waitFor(() => {
    expect(plugin.listeners.size).toBe(1);
  });
  emit({ connected: true, connectionType: 'wifi' });
  unsubscribe();
  emit({ connected: false, connectionType: 'none' });
  expect(seen).toEqual(['wifi']);
  await vi.waitFor(() => {
    expect(plugin.removed).toBe(1);
  });
});

it('removes the listener even when unsubscribed before the plugin answered', async () => {
  const seen: ConnectivityResult[] = [];
  capacitorConnectivitySource.subscribe((result) => seen.push(result))();
  await vi.waitFor(() => {
    expect(plugin.removed).toBe(1);
  });
  expect(plugin.listeners.size).toBe(0);
  expect(seen).toEqual([]);
});
