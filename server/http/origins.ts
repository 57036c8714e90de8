import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { isApiRequest } from './api-request';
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

/** Methods a browser sends across origins without side effects the API has; every other one is guarded. */
const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Requests from a web page of another origin are refused before any work,
 * whatever their path (or its spelling): such a page could otherwise make
 * every visitor's browser ask for codes and sign in. The app's origins as
 * configured or listened on (never one taken from the Host header, which a
 * rebinding page's name would pass), the listed origins (the packaged app's
 * web views) and requests without an Origin (a native app, a script) go
 * through; so do GET, HEAD and OPTIONS, which change nothing.
 */
export function registerOriginGuard(
  app: FastifyInstance,
  allowed: () => ReadonlySet<string>,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method)) return;
    if (allowed().has(origin)) return;
    if (hasBody(request)) closeAfterReply(request, reply);
    if (isApiRequest(request)) {
      await sendEnvelope(reply, fail(ReplyStatus.originRefused, '不允许从其他网站调用此接口'));
    } else {
      await reply.code(403).type('text/plain; charset=utf-8').send('Forbidden origin');
    }
    return reply;
  });
}
