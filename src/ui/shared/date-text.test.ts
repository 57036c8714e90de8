import { describe, expect, it } from 'vitest';
import { localDateTimeText } from './date-text';

describe('a date as "YYYY-MM-DD HH:mm" in local time', () => {
  it.each([
    [new Date(2026, 2, 1, 9, 5, 59), '2026-03-01 09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
  ])('%s reads %s', (date, text) => {
    expect(localDateTimeText(date)).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const date = new Date(2026, 5, 7, 8, 9);
    date.setFullYear(987);
    expect(localDateTimeText(date)).toBe('0987-06-07 08:09');
  });
});
