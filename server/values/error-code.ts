import { isRecord } from '../../contract/is-record';

/** The `code` of a thrown system or library error ("EADDRINUSE", "FST_PARTS_LIMIT"), else null. */
export function errorCode(error: unknown): unknown {
  return isRecord(error) && 'code' in error ? error.code : null;
}
