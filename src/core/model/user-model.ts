import type { JsonObject } from '../http/json/json-value';
import { readInteger, readText } from './field-readers';

/** The user record's fields, named after its JSON keys; each may be absent. */
export interface UserModelFields {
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
}

/** The written form: every key present, an absent field as null. */
export type UserModelJson = {
  readonly [K in keyof UserModelFields]-?: Exclude<UserModelFields[K], undefined> | null;
};

/**
 * The signed-in user as the server describes it. Only "uuid" (sent as
 * "id_user") and "nick_name" (shown) mean anything here; the rest is carried
 * and written back unchanged.
 */
export class UserModel implements UserModelFields {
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
    this.uuid = fields.uuid;
    this.create_time = fields.create_time;
    this.device_id = fields.device_id;
    this.time_last_login = fields.time_last_login;
    this.phone = fields.phone;
    this.qudao_register = fields.qudao_register;
    this.qudao_lase_login = fields.qudao_lase_login;
    this.versions = fields.versions;
    this.city_name = fields.city_name;
    this.phone_model = fields.phone_model;
    this.my_yq_code = fields.my_yq_code;
    this.yq_code = fields.yq_code;
    this.yq_code_time = fields.yq_code_time;
    this.user_state = fields.user_state;
    this.nick_name = fields.nick_name;
    this.mac = fields.mac;
    this.imei = fields.imei;
    this.imei1 = fields.imei1;
    this.androidid = fields.androidid;
    this.oaid = fields.oaid;
    this.device = fields.device;
    this.adid = fields.adid;
    this.toufang_qudao = fields.toufang_qudao;
  }

  /** Reads the 23 keys; unknown keys are ignored. Throws JsonTypeError. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      uuid: readText(json, 'uuid'),
      create_time: readText(json, 'create_time'),
      device_id: readText(json, 'device_id'),
      time_last_login: readText(json, 'time_last_login'),
      phone: readText(json, 'phone'),
      qudao_register: readText(json, 'qudao_register'),
      qudao_lase_login: readText(json, 'qudao_lase_login'),
      versions: readText(json, 'versions'),
      city_name: readText(json, 'city_name'),
      phone_model: readText(json, 'phone_model'),
      my_yq_code: readText(json, 'my_yq_code'),
      yq_code: readText(json, 'yq_code'),
      yq_code_time: readText(json, 'yq_code_time'),
      user_state: readInteger(json, 'user_state'),
      nick_name: readText(json, 'nick_name'),
      mac: readText(json, 'mac'),
      imei: readText(json, 'imei'),
      imei1: readText(json, 'imei1'),
      androidid: readText(json, 'androidid'),
      oaid: readText(json, 'oaid'),
      device: readText(json, 'device'),
      adid: readText(json, 'adid'),
      toufang_qudao: readText(json, 'toufang_qudao'),
    });
  }

  /** All 23 keys in the record's order; JSON.stringify writes "user_state" as an integer. */
  toJson(): UserModelJson {
    return {
      uuid: this.uuid ?? null,
      create_time: this.create_time ?? null,
      device_id: this.device_id ?? null,
      time_last_login: this.time_last_login ?? null,
      phone: this.phone ?? null,
      qudao_register: this.qudao_register ?? null,
      qudao_lase_login: this.qudao_lase_login ?? null,
      versions: this.versions ?? null,
      city_name: this.city_name ?? null,
      phone_model: this.phone_model ?? null,
      my_yq_code: this.my_yq_code ?? null,
      yq_code: this.yq_code ?? null,
      yq_code_time: this.yq_code_time ?? null,
      user_state: this.user_state ?? null,
      nick_name: this.nick_name ?? null,
      mac: this.mac ?? null,
      imei: this.imei ?? null,
      imei1: this.imei1 ?? null,
      androidid: this.androidid ?? null,
      oaid: this.oaid ?? null,
      device: this.device ?? null,
      adid: this.adid ?? null,
      toufang_qudao: this.toufang_qudao ?? null,
    };
  }
}
