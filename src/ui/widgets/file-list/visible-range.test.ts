import { describe, expect, it } from 'vitest';
import { fixedRowLayout, mixedRowLayout } from './row-layout';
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
    // The list is still below the viewport, or long gone above it.
    { scrollTop: 0, height: 200, listTop: 900, count: 10, want: { start: 0, end: 0 } },
    { scrollTop: 2000, height: 200, listTop: 0, count: 10, want: { start: 10, end: 10 } },
    { scrollTop: 0, height: 700, listTop: 0, count: 0, want: { start: 0, end: 0 } },
  ])('$scrollTop/$height over $count rows', ({ scrollTop, height, listTop, count, want }) => {
    expect(visibleRange({ scrollTop, height, listTop }, fixedRowLayout(count, 51), 2)).toEqual(
      want,
    );
  });

  it('finds the rows of a list whose every third row is taller', () => {
    // Pitches 51, 51, 71, 51, 51, 71, …: each group of three is 173 px.
    const layout = mixedRowLayout(3000, 51, 71, (index) => index % 3 === 2);
    expect(layout.top(3)).toBe(173);
    expect(layout.top(3000)).toBe(173_000);
    expect(layout.rowAt(172.9)).toBe(2);
    expect(layout.rowAt(173)).toBe(3);
    // Rows 300.. start at 17,300; a 200 px viewport there reaches into row 303.
    expect(visibleRange({ scrollTop: 17_300, height: 200, listTop: 0 }, layout, 0)).toEqual({
      start: 300,
      end: 304,
    });
    // 172,900 is in row 2998 (from 172,878).
    expect(visibleRange({ scrollTop: 172_900, height: 700, listTop: 0 }, layout, 8)).toEqual({
      start: 2990,
      end: 3000,
    });
  });
});
