import { parse } from 'lossless-json';
import { parseEngineJson } from './engine-json-reader';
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
  // Replies are plain JSON with integers: the engine's JSON.parse takes them;
  // the quick reader what has a fraction or an exponent, the general parser the
  // rest. It pays on large replies: the 5,000-file list (1.6 MB) in about 15 ms
  // by the engine, 25 ms by the quick reader, 80 ms by the general parser
  // (Node 20; `npm run bench` measures it). A small envelope takes about
  // 1.4 µs by either.
  const read = parseEngineJson(text) ?? parsePlainJson(text);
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
