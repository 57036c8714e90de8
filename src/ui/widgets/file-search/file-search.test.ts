import { describe, expect, it } from 'vitest';
import { FileLibraryItem } from '../../../core/model/file-library-item';
import { foldNames, foldTranscripts, searchFiles, searchTexts } from './file-search';
import { FoldedText } from './text-snippet';

const created = new Date(2024, 0, 1);
const item = (filename?: string, uuid?: string) =>
  new FileLibraryItem({ filename, uuid, create_time: created });

const items = [
  item('Meeting 2024.wav', 'm'),
  item('ＡＢＣ会议.mp3', 'a'),
  item('ｶﾀｶﾅ.m4a', 'k'),
  item('周会 ０３.wav', 'z'),
  item(undefined),
];

const folded = foldNames(items);
const names = (found: readonly FileLibraryItem[]) => found.map((one) => one.filename ?? null);

describe('searchFiles by name', () => {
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
    const found = searchFiles(folded, new Map(), query);
    expect(names(found.items)).toEqual(want);
    expect(found.snippets.size).toBe(0);
  });

  it.each(['', '   ', '　'])('gives the list itself for %j', (query) => {
    expect(searchFiles(folded, new Map(), query).items).toBe(items);
  });
});

describe('searchFiles in kept transcripts', () => {
  const transcripts = foldTranscripts(
    new Map([
      ['z', '周一上午的例会。\n我们讨论了ＧＰＵ预算，\t下周再议。'],
      ['k', '上周的ＧＰＵ采购已经完成。'],
      ['gone', 'ＧＰＵ 出现在一个不在列表里的文件中。'],
    ]),
  );
  const search = (query: string) => searchFiles(folded, transcripts, query);

  it('finds files by what was said, folded as names are, in the order of the list', () => {
    const found = search('gpu');
    expect(names(found.items)).toEqual(['ｶﾀｶﾅ.m4a', '周会 ０３.wav']);
    expect(found.snippets.get(items[3] as FileLibraryItem)).toEqual({
      before: '…上午的例会。 我们讨论了',
      match: 'ＧＰＵ',
      after: '预算， 下周再议。',
    });
    expect(found.snippets.get(items[2] as FileLibraryItem)).toEqual({
      before: '上周的',
      match: 'ＧＰＵ',
      after: '采购已经完成。',
    });
  });

  it('keeps the name matches, with a snippet only where the text holds the query', () => {
    const found = search('会');
    expect(names(found.items)).toEqual(['ＡＢＣ会议.mp3', '周会 ０３.wav']);
    expect([...found.snippets.values()]).toEqual([
      { before: '周一上午的例', match: '会', after: '。 我们讨论了ＧＰＵ预算， 下周再议。' },
    ]);
  });

  it('reuses what it folded before and folds only what is new or changed', () => {
    const again = foldTranscripts(
      new Map([
        ['z', '周一上午的例会。\n我们讨论了ＧＰＵ预算，\t下周再议。'],
        ['k', '改过的文本'],
      ]),
      transcripts,
    );
    expect(again.get('z')).toBe(transcripts.get('z'));
    expect(again.get('k')).not.toBe(transcripts.get('k'));
    expect(again.has('gone')).toBe(false);
  });
});

describe('searchTexts', () => {
  it('finds the texts that hold the query, folded, in their order, none for a blank one', () => {
    const texts = ['明天ＧＰＵ到货', '没有', 'gpu 已经到了'].map((text, index) => ({
      of: index,
      text: new FoldedText(text),
    }));
    expect(searchTexts(texts, 'GPU').map((hit) => [hit.of, hit.snippet.match])).toEqual([
      [0, 'ＧＰＵ'],
      [2, 'gpu'],
    ]);
    expect(searchTexts(texts, '  ')).toEqual([]);
  });
});

describe('FoldedText.snippet', () => {
  it.each([
    // Folding that changes lengths still cuts the text as written.
    [
      '㈱山田の報告でＧＰＵの件',
      'gpu',
      { before: '㈱山田の報告で', match: 'ＧＰＵ', after: 'の件' },
    ],
    ['ﬁle ok ＧＰＵ', 'gpu', { before: 'ﬁle ok ', match: 'ＧＰＵ', after: '' }],
    ['cafe\u0301 ＡＢＣ', 'abc', { before: 'cafe\u0301 ', match: 'ＡＢＣ', after: '' }],
    ['会议从九点开始', '会议', { before: '', match: '会议', after: '从九点开始' }],
  ])('in %j, %j', (text, query, want) => {
    expect(new FoldedText(text).snippet(query)).toEqual(want);
  });

  it('gives none when the text does not hold the query', () => {
    expect(new FoldedText('没有这个词').snippet('gpu')).toBeUndefined();
  });
});
