import { parse } from 'lossless-json';
import { isJsonValue, type JsonValue } from './json-value';
import { parsePlainJson } from './plain-json-parser';

/**
 * The general lossless parser. A member named twice keeps its last value, as
 * JSON.parse and the quick reader do; the parser's default refuses the text.
 */
export function parseLossless(text: string): unknown {
  return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
}

/** Parses JSON text without losing how its numbers were written. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  // The quick reader takes the plain JSON that replies are; the general parser the rest, with
  // its own result or error. It pays on large replies: the 5,000-file list (1.6 MB) took 6 to
  // 7.5 ms by the quick reader and 70 to 85 ms by the general parser here (Node 20, the machine
  // busy with other suites; `npx tsx bench/json-reading-run.ts` measures it, as does the row of
  // `npm run bench`).
  const read = parsePlainJson(text);
  if (read !== undefined) return read;
  let value: unknown;
  try {
    value = parseLossless(text);
    if (!isJsonValue(value)) throw new SyntaxError('Not a JSON value');
  } catch (error) {
    // The parser recurses: nesting deep enough to exhaust the stack is refused like bad syntax.
    if (error instanceof RangeError)
      throw new SyntaxError('JSON nested too deeply', { cause: error });
    throw error;
  }
  return value;
}
