import type { JsonObject } from '../http';
import { readInteger } from './field-readers';

/** The reply to the SMS-code call: only "status" is read. */
export class VerificationCodeModel {
  /** 1001: the code was sent. */
  readonly status?: number;

  constructor(fields: { status?: number } = {}) {
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): VerificationCodeModel {
    return new VerificationCodeModel({ status: readInteger(json, 'status') });
  }
}
