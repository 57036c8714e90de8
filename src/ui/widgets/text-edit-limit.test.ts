import { describe, expect, it } from 'vitest';
import { digitsOnly, limitEdit, type Edit } from './text-edit-limit';

/** An edit written with "|" marking the caret. */
function edit(marked: string): Edit {
  return { text: marked.replace('|', ''), caret: marked.indexOf('|') };
}

describe('digitsOnly', () => {
  it.each([
    ['138-0013-8000|', '13800138000|'],
    ['1a2|b3', '12|3'],
    [' |', '|'],
    ['12 |34', '12|34'],
  ])('%s becomes %s', (typed, kept) => {
    expect(digitsOnly(edit(typed))).toEqual(edit(kept));
  });
});

describe('limitEdit', () => {
  it.each([
    // previous, raw edit, limit, result
    ['1380013800', '13800138000|', 11, '13800138000|'],
    ['13800138000', '138001380005|', 11, '13800138000|'],
    ['13800138000', '1389|00138000', 11, '138|00138000'],
    ['', '123456789012345|', 11, '12345678901|'],
    ['12', '1234567890123|', 4, '1234|'],
    ['1|4', '1999|4', 4, '199|4'],
    ['abc', 'ab|', 4, 'ab|'],
  ])('%s + %s within %i gives %s', (previous, raw, limit, result) => {
    expect(limitEdit(previous, edit(raw), limit)).toEqual(edit(result));
  });

  it('keeps the text after the caret when a paste in the middle overflows', () => {
    const previous = 'a'.repeat(145) + 'END';
    const pasted = 'a'.repeat(100) + 'x'.repeat(10) + '|' + 'a'.repeat(45) + 'END';
    const next = limitEdit(previous, edit(pasted), 150);
    expect(next.text).toBe('a'.repeat(100) + 'xx' + 'a'.repeat(45) + 'END');
    expect(next.caret).toBe(102);
  });

  it('never splits a surrogate pair at the limit', () => {
    const next = limitEdit('a'.repeat(148), edit('a'.repeat(148) + '😀😀|'), 150);
    expect(next.text).toBe('a'.repeat(148) + '😀');
    const tight = limitEdit('a'.repeat(149), edit('a'.repeat(149) + '😀|'), 150);
    expect(tight.text).toBe('a'.repeat(149));
  });
});
