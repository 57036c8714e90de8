import type { JsonObject, JsonValue } from '../http';
import { yieldToMain } from '../../platform/yield-to-main';
import { FileLibraryItem } from './file-library-item';
import {
  isJsonObjectValue,
  JsonTypeError,
  readArray,
  readInteger,
  readText,
} from './field-readers';

/**
 * Items read between two yields when a list is read in pieces: about 4 ms of
 * work on a desktop machine (5,000 items took 20 ms in one piece), so a phone
 * still stays well under a 50 ms task.
 */
const ITEMS_PER_PIECE = 1000;

function readItem(element: JsonValue): FileLibraryItem {
  if (!isJsonObjectValue(element)) throw new JsonTypeError('result', 'object');
  return FileLibraryItem.fromJson(element);
}

/** The reply to the file-list call. */
export class FileLibraryModel {
  /** 1001: the list is valid. */
  readonly status?: number;
  readonly message?: string;
  /** The user's files in the order the server sent them. */
  readonly result: readonly FileLibraryItem[];

  constructor(fields: { status?: number; message?: string; result: readonly FileLibraryItem[] }) {
    this.status = fields.status;
    this.message = fields.message;
    this.result = fields.result;
  }

  /**
   * Reads "status", "message", then every element of the required "result"
   * array; one element that does not read fails the whole list.
   */
  static fromJson(json: JsonObject): FileLibraryModel {
    const status = readInteger(json, 'status');
    const message = readText(json, 'message');
    const elements = readArray(json, 'result');
    if (elements === undefined) throw new JsonTypeError('result', 'array');
    return new FileLibraryModel({ status, message, result: elements.map(readItem) });
  }

  /**
   * The same reading, the items in pieces with a yield to the browser
   * between them: a library of thousands of files would otherwise be one
   * long task that holds up taps and frames.
   */
  static async fromJsonInPieces(json: JsonObject): Promise<FileLibraryModel> {
    const status = readInteger(json, 'status');
    const message = readText(json, 'message');
    const elements = readArray(json, 'result');
    if (elements === undefined) throw new JsonTypeError('result', 'array');
    const result: FileLibraryItem[] = [];
    // A yield before the first piece too: the reply's parsing has just taken its own share.
    for (let start = 0; start < elements.length; start += ITEMS_PER_PIECE) {
      await yieldToMain();
      for (const element of elements.slice(start, start + ITEMS_PER_PIECE)) {
        result.push(readItem(element));
      }
    }
    return new FileLibraryModel({ status, message, result });
  }
}
