import { describe, expect, it } from 'vitest';
import { FileLibraryItem } from '../../../core/model/file-library-item';
import { fileNameFilter } from './file-name-filter';

const created = new Date(2024, 0, 1);
const item = (filename?: string) => new FileLibraryItem({ filename, create_time: created });

const items = [
  item('Meeting 2024.wav'),
  item('ＡＢＣ会议.mp3'),
  item('ｶﾀｶﾅ.m4a'),
  item('周会 ０３.wav'),
  item(undefined),
];

const names = (found: readonly FileLibraryItem[]) => found.map((one) => one.filename ?? null);

describe('fileNameFilter', () => {
  it.each([
    ['meeting', ['Meeting 2024.wav']],
    ['MEETING', ['Meeting 2024.wav']],
    ['ｍｅｅｔｉｎｇ　２０２４', ['Meeting 2024.wav']],
    ['abc', ['ＡＢＣ会议.mp3']],
    ['ＡＢ', ['ＡＢＣ会议.mp3']],
    ['カタカナ', ['ｶﾀｶﾅ.m4a']],
    ['ｶﾀ', ['ｶﾀｶﾅ.m4a']],
    ['03', ['周会 ０３.wav']],
    ['.WAV', ['Meeting 2024.wav', '周会 ０３.wav']],
    ['未知', [null]],
    ['  会议 ', ['ＡＢＣ会议.mp3']],
    ['录音', []],
  ])('%j finds %j', (query, want) => {
    expect(names(fileNameFilter(items)(query))).toEqual(want);
  });

  it.each(['', '   ', '　'])('gives the list itself for %j', (query) => {
    expect(fileNameFilter(items)(query)).toBe(items);
  });
});
