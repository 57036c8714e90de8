import type { Db } from '../db/database';

export type ActivationValues = readonly (string | null)[];

/** Install attribution: one row per start of the app, values in the order of `activationKeys`. */
export interface ActivationStore {
  add(at: number, values: ActivationValues): Promise<void>;
  /** Removes the activations made before `before`: device identifiers are kept no longer than needed. */
  prune(before: number): Promise<void>;
}

export class SqliteActivationStore implements ActivationStore {
  constructor(private readonly db: Db) {}

  add(at: number, values: ActivationValues): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO activations (created_at, device, qudao, imei, imei1, mac, oaid, androidid)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(at, ...values);
    return Promise.resolve();
  }

  prune(before: number): Promise<void> {
    this.db.prepare('DELETE FROM activations WHERE created_at < ?').run(before);
    return Promise.resolve();
  }
}
