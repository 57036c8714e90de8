import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import {
  firstNickName,
  isUserRow,
  toRecord,
  type SignIn,
  type UserRecord,
  type UserStore,
} from '../../accounts/user-store';
import { formatLocalTime, type Clock } from '../../clock';
import { first } from './pool';

export class PostgresUserStore implements UserStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly clock: Clock,
  ) {}

  async findByUuid(uuid: string): Promise<UserRecord | null> {
    const row = await first(this.pool, 'SELECT * FROM users WHERE uuid = $1', [uuid]);
    return isUserRow(row) ? toRecord(row) : null;
  }

  async hasAccount(phone: string): Promise<boolean> {
    return (await first(this.pool, 'SELECT 1 FROM users WHERE phone = $1', [phone])) !== null;
  }

  /** One statement: two first sign-ins of a phone at once make one account. */
  async signIn({ phone, qudao, device, version }: SignIn): Promise<UserRecord> {
    const now = formatLocalTime(this.clock());
    const row = await first(
      this.pool,
      `INSERT INTO users (uuid, create_time, time_last_login, phone, qudao_register,
         qudao_lase_login, versions, user_state, nick_name, device)
       VALUES ($1, $2, $2, $3, $4, $4, $5, 1, $6, $7)
       ON CONFLICT (phone) DO UPDATE SET time_last_login = EXCLUDED.time_last_login,
         qudao_lase_login = EXCLUDED.qudao_lase_login, device = EXCLUDED.device,
         versions = COALESCE($5, users.versions)
       RETURNING *`,
      [randomUUID(), now, phone, qudao, version, firstNickName(phone), device],
    );
    if (!isUserRow(row)) throw new Error('The account was not stored');
    return toRecord(row);
  }
}
