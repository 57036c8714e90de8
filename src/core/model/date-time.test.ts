import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone';
import { parseDateTime } from './date-time';

// A zone away from UTC, so that local and UTC readings cannot be confused.
inTimeZone('America/Sao_Paulo');

type Fields = [number, number, number, number, number, number, number];

function localFields(date: Date): Fields {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

function utcFields(date: Date): Fields {
  return [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  ];
}

describe('parseDateTime', () => {
  it('is running away from UTC', () => {
    expect(new Date(2021, 2, 15).getTimezoneOffset()).not.toBe(0);
  });

  it.each<[string, Fields]>([
    ['2021-03-15 14:20:33', [2021, 3, 15, 14, 20, 33, 0]],
    ['2021-03-15T14:20:33.250', [2021, 3, 15, 14, 20, 33, 250]],
    ['20210315', [2021, 3, 15, 0, 0, 0, 0]],
    ['2021-0315', [2021, 3, 15, 0, 0, 0, 0]],
    ['2021-03-15T14', [2021, 3, 15, 14, 0, 0, 0]],
    ['2021-03-15 1420', [2021, 3, 15, 14, 20, 0, 0]],
    ['20210315T142033,5', [2021, 3, 15, 14, 20, 33, 500]],
    ['2021-03-15 14:20:33.123456', [2021, 3, 15, 14, 20, 33, 123]],
    ['0099-03-15 14:20:33', [99, 3, 15, 14, 20, 33, 0]],
    ['+002021-03-15', [2021, 3, 15, 0, 0, 0, 0]],
    ['-0001-01-01', [-1, 1, 1, 0, 0, 0, 0]],
    ['2021-02-29', [2021, 3, 1, 0, 0, 0, 0]],
  ])('reads %j as local time', (text, fields) => {
    const date = parseDateTime(text);
    expect(date).toBeInstanceOf(Date);
    expect(localFields(date ?? new Date(Number.NaN))).toEqual(fields);
  });

  it.each<[string, Fields]>([
    ['2021-03-15 14:20:33+08:00', [2021, 3, 15, 6, 20, 33, 0]],
    ['2021-03-15 14:20:33 +0800', [2021, 3, 15, 6, 20, 33, 0]],
    ['2021-03-15 14:20:33-05', [2021, 3, 15, 19, 20, 33, 0]],
    ['2021-03-15 14:20:33-02:30', [2021, 3, 15, 16, 50, 33, 0]],
    ['2021-03-15T14:20:33Z', [2021, 3, 15, 14, 20, 33, 0]],
    ['2021-03-15T14:20:33.5 z', [2021, 3, 15, 14, 20, 33, 500]],
    ['2021-03-15 02:00+08', [2021, 3, 14, 18, 0, 0, 0]],
    ['0005-03-15 00:00:00Z', [5, 3, 15, 0, 0, 0, 0]],
  ])('reads %j as UTC', (text, fields) => {
    const date = parseDateTime(text);
    expect(date).toBeInstanceOf(Date);
    expect(utcFields(date ?? new Date(Number.NaN))).toEqual(fields);
  });

  it.each([
    '2021/03/15 14:20:33',
    '15-03-2021',
    '',
    '2021-3-15',
    '202-03-15',
    '1234567-01-01',
    '2021-03-15 14:2',
    '2021-03-15T',
    '2021-03-15  14:20',
    '2021-03-15 14:20:33.',
    '2021-03-15+08:00',
    '2021-03-15Z',
    '2021-03-15 14:20:33 +8',
    '2021-03-15 14:20:33  Z',
    '2021-03-15 14:20:33+08:00 ',
    ' 2021-03-15',
    '2021-03-15 14:20:33 GMT',
    '275761-01-01',
    '２０２１-03-15',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
