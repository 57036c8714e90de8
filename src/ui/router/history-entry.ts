/**
 * The browser history entry the router is on. React Router keeps a unique
 * `key` and a growing `idx` in each entry's state; a pushed page sits at a
 * higher `idx` than the page below it, which is how a page tells "popped"
 * from "covered" when it leaves.
 */
export interface HistoryEntry {
  readonly key: string;
  readonly idx: number;
  readonly argument: unknown;
}

function field(state: unknown, name: string): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry: [string, unknown] | undefined = Object.entries(state).find(([key]) => key === name);
  return entry?.[1];
}

export function currentHistoryEntry(): HistoryEntry {
  const state: unknown = window.history.state;
  const key = field(state, 'key');
  const idx = field(state, 'idx');
  return {
    key: typeof key === 'string' ? key : 'default',
    idx: typeof idx === 'number' ? idx : 0,
    argument: field(state, 'usr'),
  };
}
