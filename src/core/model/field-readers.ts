import { isLosslessNumber } from 'lossless-json';
import { isJsonInteger, type JsonArray, type JsonObject, type JsonValue } from '../http';

export type JsonKind = 'integer' | 'text' | 'object' | 'array' | 'date-time';

/**
 * The one failure of a model read: a key held a value of another JSON type
 * than the model expects (or a required key was absent). The whole read fails.
 */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';

  constructor(
    readonly key: string,
    readonly expected: JsonKind,
  ) {
    // The value itself stays out of the message: it may be a phone number or a code.
    super(
      `"${key}" does not hold ${expected === 'integer' || expected === 'array' ? 'an' : 'a'} ${expected}`,
    );
  }
}

export function isJsonArrayValue(value: JsonValue): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObjectValue(value: JsonValue): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Missing and JSON null read alike: both give an absent field. */
function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/**
 * A JSON number written without fraction or exponent. 1001.0 and "1001" both
 * fail, and so does an integer too large to be held exactly.
 */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonInteger(value)) throw new JsonTypeError(key, 'integer');
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw new JsonTypeError(key, 'integer');
  return number;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'text');
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObjectValue(value)) throw new JsonTypeError(key, 'object');
  return value;
}

export function readArray(json: JsonObject, key: string): JsonArray | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonArrayValue(value)) throw new JsonTypeError(key, 'array');
  return value;
}
