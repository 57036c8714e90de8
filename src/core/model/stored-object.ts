import { parseJson, type JsonObject, type JsonValue } from '../http';
import { isJsonObjectValue } from './field-readers';

/**
 * The JSON a text the app stored for itself holds, read by the same reader
 * as the server's replies; no text or damaged text is none.
 */
export function storedJson(text: string | null | undefined): JsonValue | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** The JSON object a stored text holds; anything else is none. */
export function storedObject(text: string | null | undefined): JsonObject | undefined {
  const json = storedJson(text);
  return json !== undefined && isJsonObjectValue(json) ? json : undefined;
}
