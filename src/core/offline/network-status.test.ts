import { describe, expect, it } from 'vitest';
import { ManualConnectivitySource } from '../../platform/network/manual-connectivity-source';
import type { ConnectivityResult } from '../../platform/network/connectivity';
import { NetworkStatus } from './network-status';

function answerLater() {
  let answer: (result: ConnectivityResult) => void = () => undefined;
  const now = () =>
    new Promise<ConnectivityResult>((resolve) => {
      answer = resolve;
    });
  return {
    now,
    answer: (result: ConnectivityResult) => {
      answer(result);
    },
  };
}

describe('NetworkStatus', () => {
  it('is online until told, takes the first answer, then each change', async () => {
    const source = new ManualConnectivitySource();
    const status = new NetworkStatus();
    const first = answerLater();
    status.follow(source, first.now);
    expect(status.offline).toBe(false);
    first.answer('none');
    await Promise.resolve();
    expect(status.offline).toBe(true);
    source.emit('none');
    expect(status.version).toBe(1);
    source.emit('wifi');
    expect(status.offline).toBe(false);
    expect(status.version).toBe(2);
  });

  it('lets a change heard before the first answer win over it', async () => {
    const source = new ManualConnectivitySource();
    const status = new NetworkStatus();
    const first = answerLater();
    status.follow(source, first.now);
    source.emit('none');
    first.answer('wifi');
    await Promise.resolve();
    expect(status.offline).toBe(true);
  });

  it('stops following', () => {
    const source = new ManualConnectivitySource();
    const status = new NetworkStatus();
    const stop = status.follow(source, () => Promise.resolve('wifi'));
    stop();
    expect(source.listenerCount).toBe(0);
    source.emit('none');
    expect(status.offline).toBe(false);
  });
});
