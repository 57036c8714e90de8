import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { AddressLimiter } from '../http/address-limiter';
import { apiRoute } from '../http/api-route';
import { fail, ok, ReplyStatus } from '../http/envelope';
import { ACTIVATION_KEYS, type ActivationStore } from './activation-store';

export const ACTIVATION_PATH = '/api_toutiao_hui/toutiao_jihuo';

export interface ActivationDeps {
  activations: ActivationStore;
  clock: Clock;
  limiter: AddressLimiter;
  /** Longest value kept; real ones (a 64-digit OAID, a model name) are shorter. */
  valueLength: number;
}

/** Install attribution: every start of the app is one row, whatever it could report. */
export function registerActivationRoutes(
  app: FastifyInstance,
  { activations, clock, limiter, valueLength }: ActivationDeps,
): void {
  apiRoute(app, ACTIVATION_PATH, async (params, request) => {
    const wait = limiter.take(request.ip);
    if (wait > 0) return fail(ReplyStatus.rateLimited, `请求过于频繁,请${wait}秒后再试`);
    const values = ACTIVATION_KEYS.map((key) => params.raw(key));
    const long = ACTIVATION_KEYS.find((_key, index) => (values[index]?.length ?? 0) > valueLength);
    if (long !== undefined) return fail(ReplyStatus.badParameter, `参数 ${long} 过长`);
    await activations.add(clock(), values);
    return ok('激活成功');
  });
}
