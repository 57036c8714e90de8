import { type JsonObject, parseJson } from '../http';
import {
  isJsonObjectValue,
  JsonTypeError,
  readInteger,
  readObject,
  readText,
} from './field-readers';
import { UserModel, type UserModelJson } from './user-model';

/** The stored form of a sign-in: the user record sits under "userModel". */
export interface LoginModelJson {
  readonly status: number | null;
  readonly message: string | null;
  readonly userModel: UserModelJson;
}

/** The reply to the sign-in call. */
export class LoginModel {
  /** 1001 signed in, 1002 refused (see `message`), anything else failed. */
  readonly status?: number;
  readonly message?: string;
  /** Never absent: a reply without a user record holds the empty one. */
  readonly userModel: UserModel;

  constructor(fields: { status?: number; message?: string; userModel?: UserModel } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.userModel = fields.userModel ?? new UserModel();
  }

  /** Reads "status", "message", then "result" as the user record. Throws JsonTypeError. */
  static fromJson(json: JsonObject): LoginModel {
    const status = readInteger(json, 'status');
    const message = readText(json, 'message');
    const result = readObject(json, 'result');
    const userModel = result === undefined ? new UserModel() : UserModel.fromJson(result);
    return new LoginModel({ status, message, userModel });
  }

  toJson(): LoginModelJson {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      userModel: this.userModel.toJson(),
    };
  }

  /** The compact text that is persisted (non-ASCII characters are written as they are). */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Reads the user record back from the persisted text of a sign-in. Throws
 * SyntaxError for text that is not JSON and JsonTypeError when it holds no
 * user record.
 */
export function readStoredUser(text: string): UserModel {
  const stored = parseJson(text);
  if (!isJsonObjectValue(stored)) throw new JsonTypeError('userModel', 'object');
  const user = readObject(stored, 'userModel');
  if (user === undefined) throw new JsonTypeError('userModel', 'object');
  return UserModel.fromJson(user);
}
