import type { JsonObject } from '../http';
import { readInteger, readText } from './field-readers';

/** The reply to the upload. */
export class FileModel {
  /** 1001: the file was stored. */
  readonly status?: number;
  readonly message?: string;

  constructor(fields: { status?: number; message?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): FileModel {
    const status = readInteger(json, 'status');
    const message = readText(json, 'message');
    return new FileModel({ status, message });
  }
}
