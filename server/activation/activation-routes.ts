import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { AddressLimiter } from '../http/address-limiter';
import { apiRoute } from '../http/api-route';
import { ApiPath, activationKeys } from '../../contract/api-paths';
import { fail, ok } from '../http/envelope';
import { ReplyStatus } from '../../contract/reply-status';
import type { ActivationStore } from './activation-store';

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
  apiRoute(app, ApiPath.activation, async (params, request) => {
    const wait = limiter.take(request.ip);
    if (wait > 0) return fail(ReplyStatus.rateLimited, `请求过于频繁,请${wait}秒后再试`);
    const values = activationKeys.map((key) => params.raw(key));
    const long = activationKeys.find((_key, index) => (values[index]?.length ?? 0) > valueLength);
    if (long !== undefined) return fail(ReplyStatus.badParameter, `参数 ${long} 过长`);
    await activations.add(clock(), values);
    return ok('激活成功');
  });
}
