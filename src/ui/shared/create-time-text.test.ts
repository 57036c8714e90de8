import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../core/model/date-time';
import { inTimeZone } from '../../testing/time-zone';
import { localDateTimeText } from './date-text';

// Three hours behind UTC, so a reading in UTC would show.
inTimeZone('America/Sao_Paulo');

// The lists show each file's "create_time" in every form the server may write it.
describe('localDateTimeText of a create_time', () => {
  it.each([
    // Without a zone: the local time as written, to the minute.
    ['2021-03-15 14:20:33', '2021-03-15 14:20'],
    ['2021-03-15T14:20:33.250', '2021-03-15 14:20'],
    ['20210315', '2021-03-15 00:00'],
    ['2021-03-15T14', '2021-03-15 14:00'],
    ['20210315T142033,9', '2021-03-15 14:20'],
    ['2021-03-15 09:05', '2021-03-15 09:05'],
    ['0099-01-02 03:04', '0099-01-02 03:04'],
    ['+012021-03-15 14:20', '12021-03-15 14:20'],
    // With a zone: that instant, in the local time of the device.
    ['2021-03-15 14:20:33Z', '2021-03-15 11:20'],
    ['2021-03-15T14:20:33z', '2021-03-15 11:20'],
    ['2021-03-15 14:20:33+08:00', '2021-03-15 03:20'],
    ['2021-03-15 14:20:33 +0800', '2021-03-15 03:20'],
    ['2021-03-15 01:20:33+08', '2021-03-14 14:20'],
    ['2021-03-15 23:50-0230', '2021-03-15 23:20'],
    ['2021-12-31 23:59:59-03:00', '2021-12-31 23:59'],
  ])('%s shows as %s', (text, shown) => {
    const date = parseDateTime(text);
    expect(date).toBeDefined();
    expect(date && localDateTimeText(date)).toBe(shown);
  });
});
