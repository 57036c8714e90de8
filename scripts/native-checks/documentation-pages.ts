/**
 * Where a stub or a table row names its documentation: a page's address, or
 * `not found here: <section>` for a page that could not be found, which the
 * README then lists. Anything else (a placeholder in place of a page) is no
 * source.
 */
export type Source = 'page' | 'unfound' | 'none';

/** The sections whose pages the README lists as not found here. */
export function unfoundPages(readme: string): string[] {
  const section = /\n#+ Documentation pages not found here\n([\s\S]*?)(?=\n#|$)/.exec(readme)?.[1];
  return [...(section ?? '').matchAll(/^- (.+)$/gm)].map((m) => (m[1] ?? '').trim());
}

/** What `text` (a comment line or a table's value) gives as its source. */
export function sourceIn(text: string, unfound: readonly string[]): Source | null {
  if (/not resolved here/.test(text)) return 'none';
  if (/https:\/\//.test(text)) return 'page';
  const section = /not found here: ([^:]+?)(?::|$)/.exec(text)?.[1]?.trim();
  if (section === undefined) return null;
  return unfound.includes(section) ? 'unfound' : 'none';
}
