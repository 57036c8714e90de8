import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './field-readers';
import { LoginModel, readStoredUser } from './login-model';
import { jsonObject } from './test-json';
import { UserModel } from './user-model';
import { VerificationCodeModel } from './verification-code-model';

const USER_KEYS = [
  'uuid',
  'create_time',
  'device_id',
  'time_last_login',
  'phone',
  'qudao_register',
  'qudao_lase_login',
  'versions',
  'city_name',
  'phone_model',
  'my_yq_code',
  'yq_code',
  'yq_code_time',
  'user_state',
  'nick_name',
  'mac',
  'imei',
  'imei1',
  'androidid',
  'oaid',
  'device',
  'adid',
  'toufang_qudao',
];

const FULL_USER = new UserModel({
  uuid: 'u-1',
  create_time: '2021-03-15 14:20:33',
  device_id: 'd',
  time_last_login: '2021-03-16 08:00:00',
  phone: '13800138000',
  qudao_register: 'yingyongbao',
  qudao_lase_login: 'yingyongbao',
  versions: '1.0.0',
  city_name: '深圳',
  phone_model: 'Pixel "7"',
  my_yq_code: 'A1',
  yq_code: 'B2',
  yq_code_time: '',
  user_state: 1,
  nick_name: '小明\n\\',
  mac: '02:00:00:00:00:00',
  imei: '1',
  imei1: '2',
  androidid: 'a',
  oaid: 'o',
  device: 'android',
  adid: 'ad',
  toufang_qudao: 't',
});

describe('reading numbers and texts', () => {
  it.each([
    ['{"status":1001}', 1001],
    ['{"status":-1}', -1],
    ['{"status":null}', undefined],
    ['{}', undefined],
  ])('VerificationCodeModel reads %s', (text, status) => {
    expect(VerificationCodeModel.fromJson(jsonObject(text)).status).toBe(status);
  });

  it.each([
    '{"status":1001.0}',
    '{"status":1.001e3}',
    '{"status":"1001"}',
    '{"status":true}',
    '{"status":[1001]}',
    '{"status":{}}',
    '{"status":9007199254740993}',
  ])('VerificationCodeModel fails on %s', (text) => {
    expect(() => VerificationCodeModel.fromJson(jsonObject(text))).toThrow(JsonTypeError);
  });

  it('VerificationCodeModel does not read "message" or "result"', () => {
    const model = VerificationCodeModel.fromJson(
      jsonObject('{"status":1001,"message":5,"result":[true]}'),
    );
    expect(model).toEqual(new VerificationCodeModel({ status: 1001 }));
  });
});

describe('LoginModel.fromJson', () => {
  it.each([
    ['{"status":1002,"message":"验证码错误"}', 1002, '验证码错误'],
    ['{"status":1002,"message":"验证码错误","result":null}', 1002, '验证码错误'],
    ['{"status":1001}', 1001, undefined],
    ['{"message":null}', undefined, undefined],
  ])('gives the empty user record for %s', (text, status, message) => {
    const model = LoginModel.fromJson(jsonObject(text));
    expect(model.status).toBe(status);
    expect(model.message).toBe(message);
    expect(model.userModel).toEqual(new UserModel());
  });

  it('reads the user record from "result"', () => {
    const model = LoginModel.fromJson(
      jsonObject('{"status":1001,"message":"ok","result":{"uuid":"u-1","user_state":0}}'),
    );
    expect(model.userModel).toEqual(new UserModel({ uuid: 'u-1', user_state: 0 }));
  });

  it.each([
    '{"status":1001,"result":"u-1"}',
    '{"status":1001,"result":[]}',
    '{"status":1001,"result":7}',
    '{"status":1001,"result":false}',
    '{"status":1001,"message":1002}',
    '{"status":"1001","result":{}}',
    '{"status":1001,"result":{"user_state":"1"}}',
  ])('fails on %s', (text) => {
    expect(() => LoginModel.fromJson(jsonObject(text))).toThrow(JsonTypeError);
  });
});

describe('UserModel.fromJson', () => {
  it.each([
    '{"user_state":"1"}',
    '{"user_state":1.0}',
    '{"user_state":1e0}',
    '{"uuid":42}',
    '{"nick_name":true}',
    '{"phone":{"n":"138"}}',
    '{"toufang_qudao":["x"]}',
  ])('fails on %s', (text) => {
    expect(() => UserModel.fromJson(jsonObject(text))).toThrow(JsonTypeError);
  });

  it('names the key that failed, not its value', () => {
    expect(() => UserModel.fromJson(jsonObject('{"phone":13800138000}'))).toThrow(
      /^"phone" does not hold a text$/,
    );
  });

  it('ignores extra keys of any type and does not write them back', () => {
    const user = UserModel.fromJson(
      jsonObject(
        '{"uuid":"u","extra":1.5,"more":[null],"obj":{"a":1},"flag":true,"text":"t","nil":null}',
      ),
    );
    expect(user).toEqual(new UserModel({ uuid: 'u' }));
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
  });

  it('reads null like a missing key', () => {
    expect(UserModel.fromJson(jsonObject('{"uuid":null,"user_state":null}'))).toEqual(
      new UserModel(),
    );
  });
});

describe('writing a sign-in', () => {
  it('writes three keys and all 23 user keys, absent ones as null', () => {
    const model = new LoginModel({
      status: 1001,
      message: '登录成功',
      userModel: new UserModel({ uuid: 'u-1', nick_name: '小明' }),
    });
    const nulls = USER_KEYS.filter((key) => key !== 'uuid' && key !== 'nick_name')
      .map((key) => `"${key}":null`)
      .join(',');
    const expected =
      '{"status":1001,"message":"登录成功","userModel":{"uuid":"u-1",' +
      nulls.replace('"user_state":null', '"user_state":null,"nick_name":"小明"') +
      '}}';
    expect(model.toJsonText()).toBe(expected);
    expect(Object.keys(model.toJson())).toEqual(['status', 'message', 'userModel']);
    expect(Object.values(model.toJson().userModel).filter((v) => v === null)).toHaveLength(21);
  });

  it('writes an absent status and message as null and "user_state" as an integer', () => {
    const text = new LoginModel({ userModel: new UserModel({ user_state: 3 }) }).toJsonText();
    expect(text.startsWith('{"status":null,"message":null,"userModel":{')).toBe(true);
    expect(text).toContain('"user_state":3,');
  });

  it('reads back through "userModel" field by field', () => {
    const read = LoginModel.fromJson(
      jsonObject(
        JSON.stringify({ status: 1001, message: 'ok', result: FULL_USER.toJson(), extra: 1 }),
      ),
    );
    expect(read.userModel).toEqual(FULL_USER);
    const restored = readStoredUser(read.toJsonText());
    expect(restored).toEqual(FULL_USER);
    expect(restored).toBeInstanceOf(UserModel);
  });

  it.each(['', 'null', '[]', '{"status":1001}', '{"userModel":"u"}', '{"userModel":{"uuid":1}}'])(
    'refuses a stored sign-in %j that holds no readable user',
    (text) => {
      expect(() => readStoredUser(text)).toThrow();
    },
  );
});
