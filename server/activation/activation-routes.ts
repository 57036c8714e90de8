import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { AddressLimiter } from '../http/address-limiter';
import { apiRoute } from '../http/api-route';
import { ApiPath, activationKeys } from '../../contract/api-paths';
import { fail, ok } from '../http/envelope';
import { ReplyStatus } from '../../contract/reply-status';

export interface ActivationDeps {
  db: Db;
  clock: Clock;
  limiter: AddressLimiter;
  /** Longest value kept; real ones (a 64-digit OAID, a model name) are shorter. */
  valueLength: number;
}

/** Removes the activations older than the retention: device identifiers are kept no longer than needed. */
export function pruneActivations(db: Db, now: number, retentionMs: number): void {
  db.prepare('DELETE FROM activations WHERE created_at < ?').run(now - retentionMs);
}

/** Install attribution: every start of the app is one row, whatever it could report. */
export function registerActivationRoutes(
  app: FastifyInstance,
  { db, clock, limiter, valueLength }: ActivationDeps,
): void {
  const insert = db.prepare(
    `INSERT INTO activations (created_at, device, qudao, imei, imei1, mac, oaid, androidid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  apiRoute(app, ApiPath.activation, (params, request) => {
    const wait = limiter.take(request.ip);
    if (wait > 0) return fail(ReplyStatus.rateLimited, `请求过于频繁,请${wait}秒后再试`);
    const values = activationKeys.map((key) => params.raw(key));
    const long = activationKeys.find((_key, index) => (values[index]?.length ?? 0) > valueLength);
    if (long !== undefined) return fail(ReplyStatus.badParameter, `参数 ${long} 过长`);
    insert.run(clock(), ...values);
    return ok('激活成功');
  });
}
