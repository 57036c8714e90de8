import type pg from 'pg';
import type { ActivationStore, ActivationValues } from '../../activation/activation-store';

export class PostgresActivationStore implements ActivationStore {
  constructor(private readonly pool: pg.Pool) {}

  async add(at: number, values: ActivationValues): Promise<void> {
    await this.pool.query(
      `INSERT INTO activations (created_at, device, qudao, imei, imei1, mac, oaid, androidid)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [at, ...values],
    );
  }

  async prune(before: number): Promise<void> {
    await this.pool.query('DELETE FROM activations WHERE created_at < $1', [before]);
  }
}
