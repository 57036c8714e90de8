import type { JsonObject } from '../http';
import { readInteger, readText } from './field-readers';

/**
 * The user record's keys in the record's order, each with the JSON kind it
 * holds. Reading and writing go by this table; the class below names the
 * fields with their types, and the table is checked against them.
 */
const userKeys = {
  uuid: 'text',
  create_time: 'text',
  device_id: 'text',
  time_last_login: 'text',
  phone: 'text',
  qudao_register: 'text',
  qudao_lase_login: 'text',
  versions: 'text',
  city_name: 'text',
  phone_model: 'text',
  my_yq_code: 'text',
  yq_code: 'text',
  yq_code_time: 'text',
  user_state: 'integer',
  nick_name: 'text',
  mac: 'text',
  imei: 'text',
  imei1: 'text',
  androidid: 'text',
  oaid: 'text',
  device: 'text',
  adid: 'text',
  toufang_qudao: 'text',
} as const satisfies { readonly [K in UserKey]-?: KindOf<UserModel[K]> };

type UserKey = Exclude<keyof UserModel, 'toJson'>;
type KindOf<T> = T extends number | undefined ? 'integer' : 'text';

function isUserKey(key: string): key is UserKey {
  return Object.hasOwn(userKeys, key);
}

const keyOrder: readonly UserKey[] = Object.keys(userKeys).filter(isUserKey);

/** The user record's fields, named after its JSON keys; each may be absent. */
export type UserModelFields = { readonly [K in UserKey]?: UserModel[K] };

/** The written form: every key of the record present, in its order, an absent field as null. */
export type UserModelJson = Readonly<Record<string, string | number | null>>;

/**
 * The signed-in user as the server describes it. Only "uuid" (sent as
 * "id_user") and "nick_name" (shown) mean anything here; the rest is carried
 * and written back unchanged.
 */
export class UserModel {
  readonly uuid?: string;
  readonly create_time?: string;
  readonly device_id?: string;
  readonly time_last_login?: string;
  readonly phone?: string;
  readonly qudao_register?: string;
  readonly qudao_lase_login?: string;
  readonly versions?: string;
  readonly city_name?: string;
  readonly phone_model?: string;
  readonly my_yq_code?: string;
  readonly yq_code?: string;
  readonly yq_code_time?: string;
  readonly user_state?: number;
  readonly nick_name?: string;
  readonly mac?: string;
  readonly imei?: string;
  readonly imei1?: string;
  readonly androidid?: string;
  readonly oaid?: string;
  readonly device?: string;
  readonly adid?: string;
  readonly toufang_qudao?: string;

  /** With no fields this is the empty user record. */
  constructor(fields: UserModelFields = {}) {
    Object.assign(this, Object.fromEntries(keyOrder.map((key) => [key, fields[key]])));
  }

  /** Reads the 23 keys; unknown keys are ignored. Throws JsonTypeError. */
  static fromJson(json: JsonObject): UserModel {
    const read = (key: UserKey): string | number | undefined =>
      userKeys[key] === 'integer' ? readInteger(json, key) : readText(json, key);
    return Object.assign(
      new UserModel(),
      Object.fromEntries(keyOrder.map((key) => [key, read(key)])),
    );
  }

  /** All 23 keys in the record's order; JSON.stringify writes "user_state" as an integer. */
  toJson(): UserModelJson {
    return Object.fromEntries(keyOrder.map((key) => [key, this[key] ?? null]));
  }
}
