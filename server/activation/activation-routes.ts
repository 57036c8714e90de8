import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { apiRoute } from '../http/api-route';
import { ok } from '../http/envelope';

export const ACTIVATION_KEYS = [
  'device',
  'qudao',
  'imei',
  'imei1',
  'mac',
  'oaid',
  'androidid',
] as const;

/** Install attribution: every start of the app is one row, whatever it could report. */
export function registerActivationRoutes(app: FastifyInstance, db: Db, clock: Clock): void {
  const insert = db.prepare(
    `INSERT INTO activations (created_at, device, qudao, imei, imei1, mac, oaid, androidid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  apiRoute(app, '/api_toutiao_hui/toutiao_jihuo', (params) => {
    insert.run(clock(), ...ACTIVATION_KEYS.map((key) => params.raw(key)));
    return ok('激活成功');
  });
}
