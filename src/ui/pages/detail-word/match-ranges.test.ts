import { describe, expect, it } from 'vitest';
import { FoldedText } from '../../widgets/file-search/text-snippet';
import { matchRanges } from './match-ranges';

describe('matchRanges', () => {
  it('finds every match in the text as written, also where folding changes lengths', () => {
    const text = '㈱ＧＰＵ和gpu，还有Gpu';
    const found = matchRanges(new FoldedText(text), 'gpu').map(({ start, end }) =>
      text.slice(start, end),
    );
    expect(found).toEqual(['ＧＰＵ', 'gpu', 'Gpu']);
    expect(matchRanges(new FoldedText('aaaa'), 'aa')).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
    ]);
    expect(matchRanges(new FoldedText('没有'), 'gpu')).toEqual([]);
  });
});
