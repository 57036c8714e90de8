import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { isRecord } from '../../contract/is-record';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;

export type IssueResult = { ok: true; code: string } | { ok: false; retryAfterSeconds: number };

/**
 * `wrong` and `spent` carry whether the try came from the client that asked
 * for the code: only it may be told about a live code.
 */
export type VerifyResult =
  | { outcome: 'ok'; version: string | null }
  | { outcome: 'wrong'; left: number; fromAsker: boolean }
  | { outcome: 'spent'; fromAsker: boolean }
  | { outcome: 'none' | 'expired' };

interface CodeRow {
  salt: Buffer;
  code_hash: Buffer;
  sent_at: number;
  expires_at: number;
  used: number;
  failed_tries: number;
  version: string | null;
  asked_by: string | null;
}

function isCodeRow(row: unknown): row is CodeRow {
  if (!isRecord(row)) return false;
  const r: Partial<Record<keyof CodeRow, unknown>> = row;
  return (
    Buffer.isBuffer(r.salt) &&
    Buffer.isBuffer(r.code_hash) &&
    typeof r.sent_at === 'number' &&
    typeof r.expires_at === 'number' &&
    typeof r.used === 'number' &&
    typeof r.failed_tries === 'number' &&
    (r.version === null || typeof r.version === 'string') &&
    (r.asked_by === null || typeof r.asked_by === 'string')
  );
}

function hashCode(salt: Buffer, phone: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(`${phone}:${code}`).digest();
}

/**
 * SMS codes, one live code per phone, kept only as a salted hash. Every check
 * and its update run without an await in between, so two requests cannot both
 * use the same code.
 */
export class CodeStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** Wrong tries a code takes before it is void. */
    private readonly tries: number,
  ) {}

  private row(phone: string): CodeRow | null {
    const row: unknown = this.db
      .prepare(
        `SELECT salt, code_hash, sent_at, expires_at, used, failed_tries, version, asked_by
         FROM sms_codes WHERE phone = ?`,
      )
      .get(phone);
    return isCodeRow(row) ? row : null;
  }

  /**
   * A new code for the phone, replacing any earlier one, unless one was sent
   * under a minute ago; `askedBy` is the key of the client that asked.
   */
  issue(phone: string, version: string | null, askedBy: string): IssueResult {
    const now = this.clock();
    const previous = this.row(phone);
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) {
      return {
        ok: false,
        retryAfterSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - previous.sent_at)) / 1000),
      };
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16);
    this.db
      .prepare(
        `INSERT INTO sms_codes
           (phone, salt, code_hash, sent_at, expires_at, failed_tries, used, version, asked_by)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0, used = 0,
           version = excluded.version, asked_by = excluded.asked_by`,
      )
      .run(phone, salt, hashCode(salt, phone, code), now, now + CODE_LIFETIME_MS, version, askedBy);
    return { ok: true, code };
  }

  /** Forgets the phone's code, so that a send that failed neither counts nor blocks a retry. */
  withdraw(phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  }

  /**
   * A code is void after its few wrong tries, whoever made them: a guesser
   * gets that many guesses per code sent, and codes per phone are limited
   * (PhoneGuard), while the phone itself is never locked.
   */
  verify(phone: string, code: string, from: string): VerifyResult {
    const row = this.row(phone);
    if (!row || row.used !== 0) return { outcome: 'none' };
    if (this.clock() >= row.expires_at) return { outcome: 'expired' };
    const matches = timingSafeEqual(hashCode(row.salt, phone, code), row.code_hash);
    if (matches) {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
      return { outcome: 'ok', version: row.version };
    }
    const tries = row.failed_tries + 1;
    this.db
      .prepare('UPDATE sms_codes SET failed_tries = ?, used = ? WHERE phone = ?')
      .run(tries, tries >= this.tries ? 1 : 0, phone);
    const fromAsker = row.asked_by === from;
    return tries >= this.tries
      ? { outcome: 'spent', fromAsker }
      : { outcome: 'wrong', left: this.tries - tries, fromAsker };
  }
}
