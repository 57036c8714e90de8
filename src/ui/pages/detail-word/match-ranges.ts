import type { FoldedText, TextRange } from '../../widgets/file-search/text-snippet';

/**
 * Every place the folded, non-blank `query` occurs in `text`, in the text
 * as written, one after another without overlaps.
 */
export function matchRanges(text: FoldedText, query: string): TextRange[] {
  const found: TextRange[] = [];
  if (query === '') return found;
  for (let at = text.folded.indexOf(query); at >= 0;) {
    found.push(text.range(at, query.length));
    at = text.folded.indexOf(query, at + query.length);
  }
  return found;
}
