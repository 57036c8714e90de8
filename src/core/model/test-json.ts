import type { JsonObject } from '../http/json/json-value';
import { parseJson } from '../http/json/parse-json';
import { isJsonObjectValue } from './field-readers';

/** Decodes JSON text the way replies are decoded, for tests. */
export function jsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObjectValue(value)) throw new Error(`not an object: ${text}`);
  return value;
}
