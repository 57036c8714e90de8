import { randomUUID } from 'node:crypto';
import { formatLocalTime, type Clock } from '../clock';
import type { Db } from '../db/database';
import { isRecord } from '../../contract/is-record';

/** The user record the app reads, its keys in the order the app writes them back. */
export const USER_KEYS = [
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
] as const;

export type UserRecord = Record<(typeof USER_KEYS)[number], string | number | null>;

export function isUserRow(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && 'uuid' in row;
}

/** Copies the 23 keys out of a database row, in order. */
export function toRecord(row: Record<string, unknown>): UserRecord {
  const pick = (key: string): string | number | null => {
    const value = row[key];
    return typeof value === 'string' || typeof value === 'number' ? value : null;
  };
  return {
    uuid: pick('uuid'),
    create_time: pick('create_time'),
    device_id: pick('device_id'),
    time_last_login: pick('time_last_login'),
    phone: pick('phone'),
    qudao_register: pick('qudao_register'),
    qudao_lase_login: pick('qudao_lase_login'),
    versions: pick('versions'),
    city_name: pick('city_name'),
    phone_model: pick('phone_model'),
    my_yq_code: pick('my_yq_code'),
    yq_code: pick('yq_code'),
    yq_code_time: pick('yq_code_time'),
    user_state: pick('user_state'),
    nick_name: pick('nick_name'),
    mac: pick('mac'),
    imei: pick('imei'),
    imei1: pick('imei1'),
    androidid: pick('androidid'),
    oaid: pick('oaid'),
    device: pick('device'),
    adid: pick('adid'),
    toufang_qudao: pick('toufang_qudao'),
  };
}

export interface SignIn {
  phone: string;
  qudao: string | null;
  device: string | null;
  version: string | null;
}

/** The accounts. */
export interface UserStore {
  findByUuid(uuid: string): Promise<UserRecord | null>;
  hasAccount(phone: string): Promise<boolean>;
  /** Creates the account on first sign-in, otherwise records this sign-in. */
  signIn(signIn: SignIn): Promise<UserRecord>;
}

/** The nick name an account starts with. */
export function firstNickName(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

export class SqliteUserStore implements UserStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  findByUuid(uuid: string): Promise<UserRecord | null> {
    const row: unknown = this.db.prepare('SELECT * FROM users WHERE uuid = ?').get(uuid);
    return Promise.resolve(isUserRow(row) ? toRecord(row) : null);
  }

  hasAccount(phone: string): Promise<boolean> {
    return Promise.resolve(
      this.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined,
    );
  }

  private findByPhone(phone: string): UserRecord | null {
    const row: unknown = this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone);
    return isUserRow(row) ? toRecord(row) : null;
  }

  signIn(signIn: SignIn): Promise<UserRecord> {
    return Promise.resolve(this.signInNow(signIn));
  }

  private signInNow({ phone, qudao, device, version }: SignIn): UserRecord {
    const now = formatLocalTime(this.clock());
    const existing = this.findByPhone(phone);
    if (existing) {
      this.db
        .prepare(
          `UPDATE users SET time_last_login = ?, qudao_lase_login = ?, device = ?,
             versions = COALESCE(?, versions) WHERE phone = ?`,
        )
        .run(now, qudao, device, version, phone);
    } else {
      this.db
        .prepare(
          `INSERT INTO users (uuid, create_time, time_last_login, phone, qudao_register,
             qudao_lase_login, versions, user_state, nick_name, device)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(randomUUID(), now, now, phone, qudao, qudao, version, firstNickName(phone), device);
    }
    const user = this.findByPhone(phone);
    if (!user) throw new Error('The account was not stored');
    return user;
  }
}
