/** A plain object to read keys from: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `code` of a thrown system or library error ("EADDRINUSE", "FST_PARTS_LIMIT"), else null. */
export function errorCode(error: unknown): unknown {
  return isRecord(error) && 'code' in error ? error.code : null;
}
