import type pg from 'pg';
import type { PhoneSendStore, Refill } from '../../accounts/phone-guard';
import { first } from './pool';

export class PostgresPhoneSendStore implements PhoneSendStore {
  constructor(private readonly pool: pg.Pool) {}

  async tokens(phone: string, now: number, { count, perMs }: Refill): Promise<number> {
    const row = await first(
      this.pool,
      'SELECT LEAST($1::float8, tokens + ($2 - at) * $3::float8) AS tokens FROM phone_sends WHERE phone = $4',
      [count, now, perMs, phone],
    );
    return typeof row?.tokens === 'number' ? row.tokens : count;
  }

  /** The refill and the step in one statement, so sends through several servers all count. */
  async add(phone: string, step: number, now: number, { count, perMs }: Refill): Promise<void> {
    await this.pool.query(
      `INSERT INTO phone_sends (phone, tokens, at) VALUES ($1, LEAST($2::float8, $2::float8 + $3), $4)
       ON CONFLICT (phone) DO UPDATE SET
         tokens = LEAST($2::float8, LEAST($2::float8, phone_sends.tokens + ($4 - phone_sends.at) * $5::float8) + $3),
         at = $4`,
      [phone, count, step, now, perMs],
    );
  }

  async prune(before: number): Promise<void> {
    await this.pool.query('DELETE FROM phone_sends WHERE at <= $1', [before]);
  }
}
