import type { JsonObject } from '../http/json/json-value';
import { FileLibraryItem } from './file-library-item';
import {
  isJsonObjectValue,
  JsonTypeError,
  readArray,
  readInteger,
  readText,
} from './field-readers';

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
    const result = elements.map((element) => {
      if (!isJsonObjectValue(element)) throw new JsonTypeError('result', 'object');
      return FileLibraryItem.fromJson(element);
    });
    return new FileLibraryModel({ status, message, result });
  }
}
