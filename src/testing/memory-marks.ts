import type { MarkStore } from '../platform/page-host';

/** A session storage in memory, for the marks a page keeps. */
export function memoryMarks(): MarkStore {
  const marks = new Map<string, string>();
  return {
    getItem: (key) => marks.get(key) ?? null,
    setItem: (key, value) => marks.set(key, value),
    removeItem: (key) => marks.delete(key),
  };
}
