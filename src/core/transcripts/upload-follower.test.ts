import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOW_FOR_MS, UploadFollower, type FollowerPorts } from './upload-follower';

/** A follower whose server has the text once `ready`, with every look written down. */
function follower(options: { canLook?: () => boolean; readyAt?: number } = {}) {
  const looks: number[] = [];
  const arrived: string[] = [];
  const start = Date.now();
  const ports: FollowerPorts = {
    now: () => Date.now(),
    canLook: options.canLook ?? (() => true),
    findFile: (upload, taken) =>
      Promise.resolve(taken.has(`${upload.name}-id`) ? undefined : `${upload.name}-id`),
    transcript: () => {
      looks.push((Date.now() - start) / 1000);
      const ready = options.readyAt !== undefined && Date.now() - start >= options.readyAt;
      return Promise.resolve(ready ? '文本' : undefined);
    },
    arrived: (upload) => arrived.push(upload.name),
  };
  return { follow: new UploadFollower(ports), looks, arrived, start };
}

describe('UploadFollower', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('looks 30 s after the upload, then every minute, until the text is there', async () => {
    const { follow, looks, arrived, start } = follower({ readyAt: 150_000 });
    follow.follow({ owner: 'u', name: 'a.wav', at: start });
    await vi.advanceTimersByTimeAsync(200_000);
    expect(looks).toEqual([30, 90, 150]);
    expect(arrived).toEqual(['a.wav']);
    expect(follow.following).toHaveLength(0);
  });

  it('holds a look while none may be made, makes it when poked, and gives up after a day', async () => {
    let front = false;
    const { follow, looks, start } = follower({ canLook: () => front });
    follow.follow({ owner: 'u', name: 'a.wav', at: start });
    await vi.advanceTimersByTimeAsync(100_000);
    expect(looks).toEqual([]);
    front = true;
    follow.poke();
    await vi.advanceTimersByTimeAsync(0);
    expect(looks).toEqual([100]);
    await vi.advanceTimersByTimeAsync(FOLLOW_FOR_MS);
    const last = looks.at(-1) ?? 0;
    expect(last * 1000).toBeLessThan(FOLLOW_FOR_MS);
    expect(follow.following).toHaveLength(0);
  });
});
