import { createServer, type Server } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import { clientKey } from './address-limiter';

export interface ConnectionLimits {
  /** Connections open at once, all clients together. */
  maxConnections: number;
  connectionsPerAddress: number;
  /** Time from a request's first byte to the end of its headers. */
  headerTimeout: number;
  /** A connection that sends and receives nothing this long is closed. */
  idleTimeout: number;
}

const KEEP_ALIVE_MS = 72_000;

/** How often Node looks for requests past their header deadline. */
const DEADLINE_CHECK_MS = 1000;

/**
 * The HTTP server, with bounds on what connections can hold: a total below
 * the process's open-file limit (past it, nothing could be answered), a
 * share per client address, so one client cannot take the total, and a
 * deadline for a request's headers.
 */
export function limitedServer(limits: ConnectionLimits): FastifyServerFactory {
  return (handler) => {
    const server: Server = createServer(
      {
        headersTimeout: limits.headerTimeout,
        // A slow upload that keeps sending is ended by its rate, not its total time.
        requestTimeout: 0,
        connectionsCheckingInterval: DEADLINE_CHECK_MS,
      },
      handler,
    );
    server.setTimeout(limits.idleTimeout);
    // Fastify's own default: an idle kept-alive connection stays for the next call.
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    server.maxConnections = limits.maxConnections;
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const key = clientKey(socket.remoteAddress ?? '');
      const count = (open.get(key) ?? 0) + 1;
      if (count > limits.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
    return server;
  };
}
