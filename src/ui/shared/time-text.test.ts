import { describe, expect, it } from 'vitest';
import { time } from './time-text';

describe('time', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [75, '01:15'],
    [599, '09:59'],
    [600, '10:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [60061, '1001:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(time(seconds)).toBe(text);
  });
});
