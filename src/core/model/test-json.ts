import { type JsonObject, parseJson } from '../http';
import { isJsonObjectValue } from './field-readers';

/** Decodes JSON text the way replies are decoded, for tests. */
export function jsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObjectValue(value)) throw new Error(`not an object: ${text}`);
  return value;
}
