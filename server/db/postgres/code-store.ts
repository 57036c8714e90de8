import type pg from 'pg';
import type { Clock } from '../../clock';
import {
  CODE_LIFETIME_MS,
  hashCode,
  isCodeRow,
  judge,
  newCode,
  RESEND_INTERVAL_MS,
  type CodeStore,
  type IssueResult,
  type VerifyResult,
} from '../../sms/code-store';
import { first, transaction } from './pool';

export class PostgresCodeStore implements CodeStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly clock: Clock,
    /** Wrong tries a code takes before it is void. */
    private readonly tries: number,
  ) {}

  /** The resend interval is checked in the write itself, so two servers cannot both send. */
  async issue(phone: string, version: string | null, askedBy: string): Promise<IssueResult> {
    const now = this.clock();
    const { code, salt } = newCode();
    const written = await first(
      this.pool,
      `INSERT INTO sms_codes
         (phone, salt, code_hash, sent_at, expires_at, failed_tries, used, version, asked_by)
       VALUES ($1, $2, $3, $4, $5, 0, 0, $6, $8)
       ON CONFLICT (phone) DO UPDATE SET salt = EXCLUDED.salt, code_hash = EXCLUDED.code_hash,
         sent_at = EXCLUDED.sent_at, expires_at = EXCLUDED.expires_at, failed_tries = 0, used = 0,
         version = EXCLUDED.version, asked_by = EXCLUDED.asked_by
       WHERE sms_codes.sent_at <= $4 - $7
       RETURNING phone`,
      [
        phone,
        salt,
        hashCode(salt, phone, code),
        now,
        now + CODE_LIFETIME_MS,
        version,
        RESEND_INTERVAL_MS,
        askedBy,
      ],
    );
    if (written !== null) return { ok: true, code };
    const previous = await first(this.pool, 'SELECT sent_at FROM sms_codes WHERE phone = $1', [
      phone,
    ]);
    const sentAt = typeof previous?.sent_at === 'number' ? previous.sent_at : now;
    return {
      ok: false,
      retryAfterSeconds: Math.max(1, Math.ceil((RESEND_INTERVAL_MS - (now - sentAt)) / 1000)),
    };
  }

  async withdraw(phone: string): Promise<void> {
    await this.pool.query('DELETE FROM sms_codes WHERE phone = $1', [phone]);
  }

  /** The row is locked from the read to the write: two tries at once are judged one after the other. */
  verify(phone: string, code: string, from: string): Promise<VerifyResult> {
    return transaction(this.pool, async (client) => {
      const row = await first(
        client,
        `SELECT salt, code_hash, sent_at, expires_at, used, failed_tries, version, asked_by
         FROM sms_codes WHERE phone = $1 FOR UPDATE`,
        [phone],
      );
      const { result, update } = judge(
        isCodeRow(row) ? row : null,
        { phone, code, from },
        this.clock(),
        this.tries,
      );
      if (update !== null) {
        await client.query('UPDATE sms_codes SET failed_tries = $1, used = $2 WHERE phone = $3', [
          update.failedTries,
          update.used ? 1 : 0,
          phone,
        ]);
      }
      return result;
    });
  }
}
