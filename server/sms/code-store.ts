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

/** SMS codes, one live code per phone, kept only as a salted hash. */
export interface CodeStore {
  /**
   * A new code for the phone, replacing any earlier one, unless one was sent
   * under a minute ago; `askedBy` is the key of the client that asked.
   */
  issue(phone: string, version: string | null, askedBy: string): Promise<IssueResult>;
  /** Forgets the phone's code, so that a send that failed neither counts nor blocks a retry. */
  withdraw(phone: string): Promise<void>;
  /**
   * A code is void after its few wrong tries, whoever made them: a guesser
   * gets that many guesses per code sent, and codes per phone are limited
   * (PhoneGuard), while the phone itself is never locked. A check and its
   * update are one step, so two requests cannot both use the same code.
   * `from` is the key of the client trying.
   */
  verify(phone: string, code: string, from: string): Promise<VerifyResult>;
}

export interface CodeRow {
  salt: Buffer;
  code_hash: Buffer;
  sent_at: number;
  expires_at: number;
  used: number;
  failed_tries: number;
  version: string | null;
  asked_by: string | null;
}

export function isCodeRow(row: unknown): row is CodeRow {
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

export function hashCode(salt: Buffer, phone: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(`${phone}:${code}`).digest();
}

/** A new code and its salt. */
export function newCode(): { code: string; salt: Buffer } {
  return { code: String(randomInt(0, 10_000)).padStart(4, '0'), salt: randomBytes(16) };
}

/**
 * The outcome of a try against the stored code, and the wrong tries it leaves
 * counted (null: the row stays as it is; `used` with a match).
 */
export function judge(
  row: CodeRow | null,
  { phone, code, from }: { phone: string; code: string; from: string },
  now: number,
  tries: number,
): { result: VerifyResult; update: { failedTries: number; used: boolean } | null } {
  if (!row || row.used !== 0) return { result: { outcome: 'none' }, update: null };
  if (now >= row.expires_at) return { result: { outcome: 'expired' }, update: null };
  if (timingSafeEqual(hashCode(row.salt, phone, code), row.code_hash)) {
    return {
      result: { outcome: 'ok', version: row.version },
      update: { failedTries: row.failed_tries, used: true },
    };
  }
  const failed = row.failed_tries + 1;
  const fromAsker = row.asked_by === from;
  return {
    result:
      failed >= tries
        ? { outcome: 'spent', fromAsker }
        : { outcome: 'wrong', left: tries - failed, fromAsker },
    update: { failedTries: failed, used: failed >= tries },
  };
}

/** The codes in SQLite: every check and its update run without an await in between. */
export class SqliteCodeStore implements CodeStore {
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

  issue(phone: string, version: string | null, askedBy: string): Promise<IssueResult> {
    return Promise.resolve(this.issueNow(phone, version, askedBy));
  }

  private issueNow(phone: string, version: string | null, askedBy: string): IssueResult {
    const now = this.clock();
    const previous = this.row(phone);
    if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) {
      return {
        ok: false,
        retryAfterSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - previous.sent_at)) / 1000),
      };
    }
    const { code, salt } = newCode();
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

  withdraw(phone: string): Promise<void> {
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    return Promise.resolve();
  }

  verify(phone: string, code: string, from: string): Promise<VerifyResult> {
    const { result, update } = judge(
      this.row(phone),
      { phone, code, from },
      this.clock(),
      this.tries,
    );
    if (update !== null) {
      this.db
        .prepare('UPDATE sms_codes SET failed_tries = ?, used = ? WHERE phone = ?')
        .run(update.failedTries, update.used ? 1 : 0, phone);
    }
    return Promise.resolve(result);
  }
}
