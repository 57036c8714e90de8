import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendEnvelope } from './api-route';
import { fail } from './envelope';
import { ReplyStatus } from '../../contract/reply-status';
import { closeAfterReply, hasBody } from './unread-body';

/**
 * The packaged app's web views: Capacitor's iOS origin and its Android one.
 * `http://localhost` (an older Android scheme) only when listed in the settings.
 */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

function hostOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Where a browser loads the app from when nothing says otherwise: the
 * listening address, "localhost" for a loopback one, and every interface's
 * address for a server listening on all of them (a phone on the network).
 */
export function listeningOrigins(host: string, port: number): string[] {
  const loopback = host === '127.0.0.1' || host === '::1' || host === 'localhost';
  if (host !== '0.0.0.0' && host !== '::') {
    return [hostOrigin(host, port), ...(loopback ? [hostOrigin('localhost', port)] : [])];
  }
  const addresses = Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? [])
      // A link-local address with its zone (fe80::1%eth0) is no origin a browser shows.
      .filter((entry) => (host === '::' || entry.family === 'IPv4') && !entry.address.includes('%'))
      .map((entry) => entry.address),
  );
  return [...new Set([...addresses, 'localhost'])].map((address) => hostOrigin(address, port));
}

/** The origin of the host the request names, as the browser that loaded the app there sees it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * API calls from a web page of another origin are refused before any work:
 * such a page could otherwise make every visitor's browser ask for codes and
 * sign in. The app's own origin, the listed origins (a packaged app's web
 * view) and requests without an Origin (a native app, a script) go through.
 */
export function registerOriginGuard(
  app: FastifyInstance,
  allowed: () => ReadonlySet<string>,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || request.method === 'OPTIONS') return;
    if (!request.url.startsWith('/api_')) return;
    if (origin === ownOrigin(request) || allowed().has(origin)) return;
    if (hasBody(request)) closeAfterReply(request, reply);
    await sendEnvelope(reply, fail(ReplyStatus.originRefused, '不允许从其他网站调用此接口'));
    return reply;
  });
}
