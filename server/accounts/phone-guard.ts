import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Rate } from '../settings';

/** Free, or refused until a time (ms since the epoch). */
export type Gate = { open: true } | { open: false; until: number };

/** A bucket's refill: up to `count` tokens, `perMs` of one every millisecond. */
export interface Refill {
  count: number;
  perMs: number;
}

/** Where the phones' buckets are kept, one row per phone, read and written by its key alone. */
export interface PhoneSendStore {
  /** The phone's tokens at `now` (a phone without a row has a full bucket). */
  tokens(phone: string, now: number, refill: Refill): Promise<number>;
  /** Adds `step` tokens at `now` (-1 for a send, 1 to give one back), at most `count`, in one step. */
  add(phone: string, step: number, now: number, refill: Refill): Promise<void>;
  /** Forgets the buckets last written at or before `before`. */
  prune(before: number): Promise<void>;
}

/**
 * The codes one phone number may still be sent: a token bucket kept in the
 * database (so a restart forgives nothing, and every server on one database
 * counts the same). A code is the only way to a guess, and each code takes
 * few wrong tries, so this bucket also bounds the guesses at a phone.
 */
export class PhoneGuard {
  private readonly refill: Refill;

  constructor(
    private readonly store: PhoneSendStore,
    private readonly clock: Clock,
    private readonly rate: Rate,
  ) {
    this.refill = { count: rate.count, perMs: rate.count / rate.periodMs };
  }

  /** Whether another code may be sent to the phone now. */
  async sends(phone: string): Promise<Gate> {
    const now = this.clock();
    const tokens = await this.store.tokens(phone, now, this.refill);
    if (tokens >= 1) return { open: true };
    return { open: false, until: now + ((1 - tokens) * this.rate.periodMs) / this.rate.count };
  }

  recordSend(phone: string): Promise<void> {
    return this.store.add(phone, -1, this.clock(), this.refill);
  }

  /** Gives back the token of a send that did not reach the phone. */
  withdrawSend(phone: string): Promise<void> {
    return this.store.add(phone, 1, this.clock(), this.refill);
  }

  /** Forgets the phones whose bucket is full again: a full bucket is the same as none. */
  prune(): Promise<void> {
    return this.store.prune(this.clock() - this.rate.periodMs);
  }
}

export class SqlitePhoneSendStore implements PhoneSendStore {
  constructor(private readonly db: Db) {}

  private now(phone: string, now: number, { count, perMs }: Refill): number {
    const row: unknown = this.db
      .prepare('SELECT tokens + (? - at) * ? FROM phone_sends WHERE phone = ?')
      .pluck()
      .get(now, perMs, phone);
    return Math.min(count, typeof row === 'number' ? row : count);
  }

  tokens(phone: string, now: number, refill: Refill): Promise<number> {
    return Promise.resolve(this.now(phone, now, refill));
  }

  add(phone: string, step: number, now: number, refill: Refill): Promise<void> {
    const tokens = Math.min(refill.count, this.now(phone, now, refill) + step);
    this.db
      .prepare(
        `INSERT INTO phone_sends (phone, tokens, at) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET tokens = excluded.tokens, at = excluded.at`,
      )
      .run(phone, tokens, now);
    return Promise.resolve();
  }

  prune(before: number): Promise<void> {
    this.db.prepare('DELETE FROM phone_sends WHERE at <= ?').run(before);
    return Promise.resolve();
  }
}
