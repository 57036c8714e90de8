import { foldForSearch } from './fold-for-search';

/** A few words of a text around a match, the match on its own. */
export interface TextSnippet {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** Where a match sits in the text as written: [start, end). */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Characters shown before the match, so it is seen in its sentence. */
const LEAD = 12;
/** Characters kept after it; the row cuts the rest with an ellipsis. */
const TAIL = 60;

/**
 * A text folded as names are, with the way back from each folded position
 * to the text: folding can change lengths (ＡＢＣ stays three, ㈱ becomes
 * three, ﬁ two), so the snippet is cut from the text as written.
 */
export class FoldedText {
  readonly folded: string;
  #origins: Int32Array | undefined;

  constructor(readonly text: string) {
    this.folded = foldForSearch(text);
  }

  /** Where the folded position `at` came from in the text. */
  private origin(at: number): number {
    if (this.folded.length === this.text.length) return at;
    this.#origins ??= foldedOrigins(this.text);
    return this.#origins[Math.min(at, this.#origins.length - 1)] ?? this.text.length;
  }

  /** The part of the text that the folded match of `length` at `at` came from. */
  range(at: number, length: number): TextRange {
    const start = this.origin(at);
    return { start, end: Math.max(this.origin(at + length - 1) + 1, start + 1) };
  }

  /** The snippet around the first place the folded `query` occurs, or none. */
  snippet(query: string): TextSnippet | undefined {
    const at = this.folded.indexOf(query);
    if (at < 0) return undefined;
    const { start, end } = this.range(at, query.length);
    const from = Math.max(0, start - LEAD);
    const before = oneLine(this.text.slice(from, start));
    return {
      before: from > 0 ? `…${before.trimStart()}` : before.trimStart(),
      match: oneLine(this.text.slice(start, end)),
      after: oneLine(this.text.slice(end, end + TAIL)),
    };
  }
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/**
 * For each code unit of the folded text, the start of the character it was
 * folded from: each character with the marks that follow it is folded on its
 * own, which gives the same text as folding the whole for all but the rarest
 * sequences.
 */
function foldedOrigins(text: string): Int32Array {
  const origins: number[] = [];
  for (const piece of text.matchAll(/\P{M}\p{M}*|\p{M}+/gsu)) {
    const length = foldForSearch(piece[0]).length;
    for (let unit = 0; unit < length; unit += 1) origins.push(piece.index);
  }
  origins.push(text.length);
  return Int32Array.from(origins);
}
