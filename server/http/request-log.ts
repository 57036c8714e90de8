import type { FastifyInstance } from 'fastify';
import { Params } from './params';

/** Parameters whose values never reach the log. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['code']);

/**
 * One line per request: method, path, parameters (secrets masked), status and
 * time. Headers (and so "Authorization") and bodies are never written.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    const query = Params.redactedQuery(request.query, SECRET_PARAMS);
    const ms = Math.round(reply.elapsedTime);
    request.log.info(
      `${request.method} ${path}${query !== '' ? `?${query}` : ''} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}
