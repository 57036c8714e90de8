import { describe, expect, it } from 'vitest';
import { visibleRange } from './visible-range';

describe('visibleRange', () => {
  it.each([
    // At the top of a list that starts 300 px down: rows 0..8 meet a 700 px viewport.
    { scrollTop: 0, height: 700, listTop: 300, count: 5000, want: { start: 0, end: 10 } },
    // Scrolled deep into the list.
    { scrollTop: 51_300, height: 700, listTop: 300, count: 5000, want: { start: 998, end: 1016 } },
    // At the end: clamped to the count.
    {
      scrollTop: 254_700,
      height: 700,
      listTop: 300,
      count: 5000,
      want: { start: 4986, end: 5000 },
    },
    // The list is still below the viewport.
    { scrollTop: 0, height: 200, listTop: 900, count: 10, want: { start: 0, end: 0 } },
    { scrollTop: 0, height: 700, listTop: 0, count: 0, want: { start: 0, end: 0 } },
  ])('$scrollTop/$height over $count rows', ({ scrollTop, height, listTop, count, want }) => {
    expect(visibleRange({ scrollTop, height, listTop }, count, 51, 2)).toEqual(want);
  });
});
