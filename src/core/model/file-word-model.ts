import type { JsonObject } from '../http';
import { readInteger, readText } from './field-readers';

/** The reply to the transcript call. */
export class FileWordModel {
  /** 1001: `result` holds the transcript; otherwise `message` says why not. */
  readonly status?: number;
  readonly message?: string;
  readonly result?: string;

  constructor(fields: { status?: number; message?: string; result?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.result = fields.result;
  }

  static fromJson(json: JsonObject): FileWordModel {
    const status = readInteger(json, 'status');
    const message = readText(json, 'message');
    const result = readText(json, 'result');
    return new FileWordModel({ status, message, result });
  }
}
