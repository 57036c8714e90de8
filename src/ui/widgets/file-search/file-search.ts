import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { fileDisplayName } from '../file-list/file-display-name';
import { foldForSearch } from './fold-for-search';
import { FoldedText, type TextSnippet } from './text-snippet';

/** The rows a query finds, and for those whose transcript holds it, where. */
export interface SearchResult {
  readonly items: readonly FileLibraryItem[];
  readonly snippets: ReadonlyMap<FileLibraryItem, TextSnippet>;
}

/** A list's items with their shown names folded for search, in the same order. */
export interface FoldedNames {
  readonly items: readonly FileLibraryItem[];
  readonly names: readonly string[];
}

const NO_SNIPPETS: ReadonlyMap<FileLibraryItem, TextSnippet> = new Map();

/**
 * Folds every shown name once, when the list arrives (and every transcript
 * once, when it is kept: `foldTranscripts`), so that a key press only
 * compares strings: thousands of rows filter well within a frame.
 */
export function foldNames(items: readonly FileLibraryItem[]): FoldedNames {
  return { items, names: items.map((item) => foldForSearch(fileDisplayName(item))) };
}

/**
 * The items whose shown name, or whose kept transcript, contains `query`;
 * an empty (or blank) query gives the list itself, unchanged.
 * `transcripts` maps a file's "uuid" to its folded transcript.
 */
export function searchFiles(
  { items, names }: FoldedNames,
  transcripts: ReadonlyMap<string, FoldedText>,
  query: string,
): SearchResult {
  const wanted = foldForSearch(query).trim();
  if (wanted === '') return { items, snippets: NO_SNIPPETS };
  const said = new Map<string, TextSnippet>();
  for (const [uuid, text] of transcripts) {
    const snippet = text.snippet(wanted);
    if (snippet !== undefined) said.set(uuid, snippet);
  }
  if (said.size === 0) {
    const found = items.filter((_item, index) => names[index]?.includes(wanted) === true);
    return { items: found, snippets: NO_SNIPPETS };
  }
  const snippets = new Map<FileLibraryItem, TextSnippet>();
  const found = items.filter((item, index) => {
    const snippet = item.uuid === undefined ? undefined : said.get(item.uuid);
    if (snippet !== undefined) snippets.set(item, snippet);
    return snippet !== undefined || names[index]?.includes(wanted) === true;
  });
  return { items: found, snippets };
}

/** A text of the device's own (a kept live transcription), folded for search. */
export interface SearchableText<T> {
  readonly of: T;
  readonly text: FoldedText;
}

/** What a query finds among texts of the device's own, in their order, each with its snippet. */
export interface TextHit<T> {
  readonly of: T;
  readonly snippet: TextSnippet;
}

export function searchTexts<T>(texts: readonly SearchableText<T>[], query: string): TextHit<T>[] {
  const wanted = foldForSearch(query).trim();
  if (wanted === '') return [];
  const hits: TextHit<T>[] = [];
  for (const { of, text } of texts) {
    const snippet = text.snippet(wanted);
    if (snippet !== undefined) hits.push({ of, snippet });
  }
  return hits;
}

/**
 * The kept transcripts, folded: one folded in `previous` already is taken
 * from there, so a newly kept transcript costs only its own folding.
 */
export function foldTranscripts(
  texts: ReadonlyMap<string, string>,
  previous: ReadonlyMap<string, FoldedText> = new Map(),
): Map<string, FoldedText> {
  const result = new Map<string, FoldedText>();
  for (const [uuid, text] of texts) {
    const known = previous.get(uuid);
    result.set(uuid, known?.text === text ? known : new FoldedText(text));
  }
  return result;
}
