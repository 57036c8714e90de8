import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Rate } from '../setting-readers';

/** Free, or refused until a time (ms since the epoch). */
export type Gate = { open: true } | { open: false; until: number };

/**
 * The codes one phone number may still be sent: a token bucket kept in the
 * database (so a restart forgives nothing), one row per phone, read and
 * written by its key alone. A code is the only way to a guess, and each code
 * takes few wrong tries, so this bucket also bounds the guesses at a phone.
 */
export class PhoneGuard {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly rate: Rate,
  ) {}

  private tokens(phone: string, now: number): number {
    const row: unknown = this.db
      .prepare('SELECT tokens + (? - at) * ? FROM phone_sends WHERE phone = ?')
      .pluck()
      .get(now, this.rate.count / this.rate.periodMs, phone);
    return Math.min(this.rate.count, typeof row === 'number' ? row : this.rate.count);
  }

  private store(phone: string, tokens: number, now: number): void {
    this.db
      .prepare(
        `INSERT INTO phone_sends (phone, tokens, at) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET tokens = excluded.tokens, at = excluded.at`,
      )
      .run(phone, tokens, now);
  }

  /** Whether another code may be sent to the phone now. */
  sends(phone: string): Gate {
    const now = this.clock();
    const tokens = this.tokens(phone, now);
    if (tokens >= 1) return { open: true };
    return { open: false, until: now + ((1 - tokens) * this.rate.periodMs) / this.rate.count };
  }

  recordSend(phone: string): void {
    const now = this.clock();
    this.store(phone, this.tokens(phone, now) - 1, now);
  }

  /** Gives back the token of a send that did not reach the phone. */
  withdrawSend(phone: string): void {
    const now = this.clock();
    this.store(phone, Math.min(this.rate.count, this.tokens(phone, now) + 1), now);
  }

  /** Forgets the phones whose bucket is full again: a full bucket is the same as none. */
  prune(): void {
    this.db.prepare('DELETE FROM phone_sends WHERE at <= ?').run(this.clock() - this.rate.periodMs);
  }
}
