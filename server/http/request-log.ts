import type { FastifyInstance } from 'fastify';
import { matchedApiRoute } from './api-request';
import { Params } from './params';
import { secretParams } from '../../contract/secret-params';

const secretKeys: ReadonlySet<string> = new Set(secretParams);

/**
 * One line per request: method, path, parameters (secrets masked), status and
 * time. Headers (and so "Authorization") and bodies are never written. On the
 * routes in `quietRoutes` (device identifiers), and on any request that is
 * no API call (which may be one of them spelled otherwise), every value is masked.
 */
export function registerRequestLog(
  app: FastifyInstance,
  quietRoutes: ReadonlySet<string> = new Set(),
): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    const route = matchedApiRoute(request);
    const quiet = route === null || quietRoutes.has(route);
    const secret = quiet ? () => true : (key: string) => secretKeys.has(key);
    const query = Params.redactedQuery(request.query, secret);
    const ms = Math.round(reply.elapsedTime);
    request.log.info(
      `${request.method} ${path}${query !== '' ? `?${query}` : ''} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}
