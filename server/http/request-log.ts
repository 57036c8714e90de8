import type { FastifyInstance } from 'fastify';
import { Params } from './params';
import { secretParams } from '../../contract/secret-params';

const secretKeys: ReadonlySet<string> = new Set(secretParams);

/**
 * One line per request: method, path, parameters (secrets masked), status and
 * time. Headers (and so "Authorization") and bodies are never written. On the
 * paths in `quietPaths` (device identifiers) every value is masked.
 */
export function registerRequestLog(
  app: FastifyInstance,
  quietPaths: ReadonlySet<string> = new Set(),
): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    const secret = quietPaths.has(path) ? () => true : (key: string) => secretKeys.has(key);
    const query = Params.redactedQuery(request.query, secret);
    const ms = Math.round(reply.elapsedTime);
    request.log.info(
      `${request.method} ${path}${query !== '' ? `?${query}` : ''} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}
