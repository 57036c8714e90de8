import { describe, expect, it, vi } from 'vitest';
import type { MarkStore, PageHost } from '../../platform/page-host';
import { memoryMarks } from '../../testing/memory-marks';
import { buildReplaced, fileServed, reloadOnceForNewBuild, screenCodeLoaded } from './new-build';

function fakePage(
  marks: MarkStore | undefined,
  headStatus: PageHost['headStatus'] = () => Promise.resolve(200),
) {
  const reload = vi.fn();
  const head = vi.fn(headStatus);
  const page: PageHost = { marks: () => marks, reload, headStatus: head };
  return { page, reload, head };
}

describe('reloadOnceForNewBuild', () => {
  it('reloads once, then not again until a screen has loaded', () => {
    const { page, reload } = fakePage(memoryMarks());
    expect(reloadOnceForNewBuild(page)).toBe(true);
    // The reloaded page fails the same way: no second reload, so no loop.
    expect(reloadOnceForNewBuild(page)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The new build worked; a later build change may reload again.
    screenCodeLoaded(page);
    expect(reloadOnceForNewBuild(page)).toBe(true);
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
    const { page, reload } = fakePage(marks);
    expect(reloadOnceForNewBuild(page)).toBe(false);
    expect(() => {
      screenCodeLoaded(page);
    }).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('what a HEAD request of a file tells', () => {
  const file = 'http://127.0.0.1:8080/assets/index-B8rKiefT.js';

  it.each([
    [404, true, false],
    [410, true, false],
    [200, false, true],
    [304, false, false],
    [500, false, false],
    [503, false, false],
    [undefined, false, false],
  ])('status %s: build replaced %s, file served %s', async (status, replaced, served) => {
    const { page, head } = fakePage(undefined, () => Promise.resolve(status));
    expect(await buildReplaced(file, page)).toBe(replaced);
    expect(await fileServed(file, page)).toBe(served);
    expect(head).toHaveBeenCalledWith(file);
  });
});
