import { describe, expect, it } from 'vitest';
import { parseJson } from '../http/json/parse-json';
import { isJsonObjectValue } from '../model/field-readers';
import { FileLibraryItem } from '../model/file-library-item';
import { FileLibraryModel } from '../model/file-library-model';
import { libraryJson } from './library-json';

const noYield = () => Promise.resolve();
const items = (count: number) =>
  Array.from(
    { length: count },
    (_, index) =>
      new FileLibraryItem({ filename: `文件 ${index}.wav`, create_time: new Date(2021, 2, index) }),
  );

describe('libraryJson', () => {
  it.each([
    ['no items, no status or message', new FileLibraryModel({ result: [] })],
    ['one item', new FileLibraryModel({ status: 1001, message: '', result: items(1) })],
    [
      'pieces of items',
      new FileLibraryModel({ status: 1001, message: '"引号"', result: items(2345) }),
    ],
  ])('reads back to the same library: %s', async (_case, library) => {
    const json = parseJson(await libraryJson(library, noYield));
    if (!isJsonObjectValue(json)) throw new Error('not an object');
    expect(FileLibraryModel.fromJson(json)).toEqual(library);
  });
});
