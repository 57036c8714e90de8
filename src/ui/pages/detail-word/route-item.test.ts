import { describe, expect, it } from 'vitest';
import { FileLibraryItem } from '../../../core/model/file-library-item';
import { routeOwner, transcriptRoute } from '../../widgets/file-list/transcript-route';
import { fileItemFromRoute } from './route-item';

const created = new Date(2021, 2, 15, 14, 20, 33);

describe('fileItemFromRoute', () => {
  it('reads back a record that went through the history state', () => {
    const item = new FileLibraryItem({
      uuid: 'f-1',
      filename: '会议.wav',
      order_num: 3,
      create_time: created,
      task_status: 'done',
    });
    const read = fileItemFromRoute(structuredClone(item));
    expect(read).toBeInstanceOf(FileLibraryItem);
    expect(read).toEqual(item);
    expect(read?.create_time.getTime()).toBe(created.getTime());
  });

  it.each([
    ['nothing (a reload)', undefined],
    ['null', null],
    ['a text', 'f-1'],
    ['no create_time', { uuid: 'f-1' }],
    ['create_time as text', { uuid: 'f-1', create_time: '2021-03-15 14:20:33' }],
    ['an invalid date', { create_time: new Date(Number.NaN) }],
    ['a numeric uuid', { uuid: 7, create_time: created }],
    ['a fractional order_num', { order_num: 1.5, create_time: created }],
    ['order_num as text', { order_num: '3', create_time: created }],
  ])('gives none for %s', (_case, argument) => {
    expect(fileItemFromRoute(argument)).toBeUndefined();
  });
});

describe('the account a transcript view was opened for', () => {
  it('travels with the file through the history state', () => {
    const item = new FileLibraryItem({ uuid: 'f-1', filename: '会议.wav', create_time: created });
    const argument: unknown = structuredClone(transcriptRoute(item, 'u-7'));
    expect(routeOwner(argument)).toBe('u-7');
    expect(fileItemFromRoute(argument)).toEqual(item);
  });

  it.each([
    ['nobody signed in', transcriptRoute(new FileLibraryItem({ create_time: created }), undefined)],
    ['an empty account', { create_time: created, owner: '' }],
    ['an account that is no text', { create_time: created, owner: 7 }],
    ['an older entry without one', { create_time: created }],
    ['nothing', undefined],
  ])('is none for %s', (_case, argument) => {
    expect(routeOwner(argument)).toBeUndefined();
  });
});
