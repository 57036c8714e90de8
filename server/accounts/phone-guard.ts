import type { Clock } from '../clock';
import type { Db } from '../db/database';

export const DAY_MS = 24 * 60 * 60 * 1000;

type EventKind = 'send' | 'failure';

export interface PhoneLimits {
  /** Wrong codes in 24 h before the phone is locked. */
  phoneFailures: number;
  /** Codes sent in 24 h. */
  phoneSends: number;
}

/** Free, or refused until a time (ms since the epoch). */
export type Gate = { open: true; left: number } | { open: false; until: number };

/**
 * What one phone number has been through in the last 24 hours: codes sent to
 * it and wrong codes typed for it, whoever typed them. Kept in the database,
 * so a restart forgives nothing.
 */
export class PhoneGuard {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: PhoneLimits,
  ) {}

  /** Whether sign-ins (and sends) for the phone are open; `left` wrong codes before it locks. */
  signIns(phone: string): Gate {
    return this.gate(phone, 'failure', this.limits.phoneFailures);
  }

  /** Whether another code may be sent to the phone today. */
  sends(phone: string): Gate {
    return this.gate(phone, 'send', this.limits.phoneSends);
  }

  recordSend(phone: string): void {
    this.record(phone, 'send');
  }

  /** Counts a wrong code; answers the gate after it. */
  recordFailure(phone: string): Gate {
    this.record(phone, 'failure');
    return this.signIns(phone);
  }

  /** The owner typed the right code: earlier wrong ones no longer count against them. */
  clearFailures(phone: string): void {
    this.db.prepare("DELETE FROM phone_events WHERE phone = ? AND kind = 'failure'").run(phone);
  }

  /** Forgets a send that did not reach the phone. */
  withdrawSend(phone: string): void {
    this.db
      .prepare(
        `DELETE FROM phone_events WHERE rowid =
           (SELECT MAX(rowid) FROM phone_events WHERE phone = ? AND kind = 'send')`,
      )
      .run(phone);
  }

  private record(phone: string, kind: EventKind): void {
    const now = this.clock();
    this.db.prepare('DELETE FROM phone_events WHERE at <= ?').run(now - DAY_MS);
    this.db
      .prepare('INSERT INTO phone_events (phone, kind, at) VALUES (?, ?, ?)')
      .run(phone, kind, now);
  }

  private gate(phone: string, kind: EventKind, limit: number): Gate {
    const now = this.clock();
    const times = this.db
      .prepare(
        'SELECT at FROM phone_events WHERE phone = ? AND kind = ? AND at > ? ORDER BY at DESC',
      )
      .pluck()
      .all(phone, kind, now - DAY_MS)
      .filter((at): at is number => typeof at === 'number');
    if (times.length < limit) return { open: true, left: limit - times.length };
    // Open again once the event that filled the limit leaves the 24 hours.
    const filling = times[limit - 1] ?? now;
    return { open: false, until: filling + DAY_MS };
  }
}
