import { describe, expect, it, vi } from 'vitest';
import {
  buildReplaced,
  reloadOnceForNewBuild,
  screenCodeLoaded,
  type MarkStore,
} from './new-build';

function memoryMarks(): MarkStore {
  const marks = new Map<string, string>();
  return {
    getItem: (key) => marks.get(key) ?? null,
    setItem: (key, value) => marks.set(key, value),
    removeItem: (key) => marks.delete(key),
  };
}

describe('reloadOnceForNewBuild', () => {
  it('reloads once, then not again until a screen has loaded', () => {
    const marks = memoryMarks();
    const reload = vi.fn();
    expect(reloadOnceForNewBuild(marks, reload)).toBe(true);
    // The reloaded page fails the same way: no second reload, so no loop.
    expect(reloadOnceForNewBuild(marks, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The new build worked; a later build change may reload again.
    screenCodeLoaded(marks);
    expect(reloadOnceForNewBuild(marks, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  const refusing: MarkStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('SecurityError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  };
  it.each([
    ['no session storage', undefined],
    ['a session storage that refuses', refusing],
  ])('never reloads with %s, having no guard against a loop', (_name, marks) => {
    const reload = vi.fn();
    expect(reloadOnceForNewBuild(marks, reload)).toBe(false);
    expect(() => {
      screenCodeLoaded(marks);
    }).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('buildReplaced', () => {
  const file = 'http://127.0.0.1:8080/assets/index-B8rKiefT.js';

  it.each([
    [404, true],
    [410, true],
    [200, false],
    [304, false],
    [500, false],
    [503, false],
  ])('reads status %i of the running file as replaced: %s', async (status, replaced) => {
    const request = vi.fn(() => Promise.resolve(new Response(null, { status })));
    expect(await buildReplaced(file, request)).toBe(replaced);
    // Asked of the server itself, never answered from the browser's cache.
    expect(request).toHaveBeenCalledWith(file, { method: 'HEAD', cache: 'no-store' });
  });

  it('reads no answer (offline, server down) as no new build', async () => {
    const request = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await buildReplaced(file, request)).toBe(false);
  });
});
