import { describe, expect, it } from 'vitest';
import { FileLibraryItem } from '../../../core/model/file-library-item';
import { FileLibraryModel } from '../../../core/model/file-library-model';
import { NO_ROWS, shownRows, type ListSources, type ShownRows } from './shown-files';

const library = (name: string) =>
  new FileLibraryModel({
    status: 1001,
    result: [new FileLibraryItem({ filename: name, create_time: new Date(2021, 2, 15) })],
  });
const held = library('held.wav');
const kept = library('kept.wav');
const before: ShownRows = { owner: 'u-1', items: library('before.wav').result };

const sources = (change: Partial<ListSources>): ListSources => ({
  signedIn: true,
  owner: 'u-1',
  library: undefined,
  offline: false,
  kept: undefined,
  ...change,
});

const names = (rows: ShownRows) => rows.items.map((item) => item.filename);

describe('shownRows', () => {
  it.each<[string, ShownRows, Partial<ListSources>, string[]]>([
    ['the library held', before, { library: held, offline: true, kept }, ['held.wav']],
    ['offline with none held, the kept one', before, { offline: true, kept }, ['kept.wav']],
    [
      'offline before the kept one is read, the rows before',
      before,
      { offline: true },
      ['before.wav'],
    ],
    ['online with none held, the rows before', before, { kept }, ['before.wav']],
    ['another user, none of the rows before', before, { owner: 'u-2' }, []],
    ['signed out, none', before, { signedIn: false, owner: undefined, library: held }, []],
  ])('shows %s', (_case, last, change, want) => {
    expect(names(shownRows(last, sources(change)))).toEqual(want);
  });

  it('stays the same object while nothing changes, so the list is not drawn again', () => {
    expect(shownRows(before, sources({}))).toBe(before);
    expect(shownRows(NO_ROWS, sources({ signedIn: false }))).toBe(NO_ROWS);
  });
});
