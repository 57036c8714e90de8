/**
 * The form names and queries are compared in: NFKC makes full-width and
 * half-width forms one (ＡＢＣ and ABC, ２０２４ and 2024, ｶﾅ and カナ), and
 * lower case makes the comparison case-insensitive.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
