import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { clientKey } from './address-limiter';

export interface ConnectionLimits {
  /** Connections open at once, all clients together. */
  maxConnections: number;
  connectionsPerAddress: number;
  /** Time from a request's first byte to the end of its headers. */
  headerTimeout: number;
  /** A connection that sends and receives nothing this long during a request is closed. */
  idleTimeout: number;
  /** An idle kept-alive connection waits this long for its next request. */
  keepAliveTimeout: number;
  /** Requests one connection may have in flight at once (sent before their replies were read). */
  requestsInFlight: number;
}

/** How often Node looks for requests past their header deadline. */
const DEADLINE_CHECK_MS = 1000;

/**
 * The connections of one server: how many each has in flight, and the idle
 * ones in the order they fell idle, so the longest idle is the first.
 */
class Connections {
  private readonly inFlight = new Map<Socket, number>();
  private readonly idle = new Set<Socket>();
  private readonly perKey = new Map<string, number>();

  get size(): number {
    return this.inFlight.size;
  }

  countOf(key: string): number {
    return this.perKey.get(key) ?? 0;
  }

  add(socket: Socket, key: string): void {
    this.inFlight.set(socket, 0);
    this.idle.add(socket);
    this.perKey.set(key, this.countOf(key) + 1);
    socket.once('close', () => {
      this.inFlight.delete(socket);
      this.idle.delete(socket);
      const left = this.countOf(key) - 1;
      if (left > 0) this.perKey.set(key, left);
      else this.perKey.delete(key);
    });
  }

  /** A request began on the socket; answers how many it now has in flight. */
  began(socket: Socket): number {
    const before = this.inFlight.get(socket);
    if (before === undefined) return 0;
    const count = before + 1;
    this.inFlight.set(socket, count);
    this.idle.delete(socket);
    return count;
  }

  ended(socket: Socket): void {
    const before = this.inFlight.get(socket);
    if (before === undefined) return;
    const count = before - 1;
    this.inFlight.set(socket, count);
    if (count === 0) this.idle.add(socket);
  }

  /**
   * Closes the connection idle the longest (a kept-alive one between calls,
   * or one that never sent a request) to make room; false when none is idle.
   * It no longer counts from now on, though its close comes a moment later.
   */
  closeLongestIdle(): boolean {
    const first = this.idle.values().next();
    if (first.done === true) return false;
    const socket = first.value;
    this.idle.delete(socket);
    this.inFlight.delete(socket);
    socket.destroy();
    return true;
  }
}

/**
 * The HTTP server, with bounds on what connections can hold: a total below
 * the process's open-file limit (past it, nothing could be answered); at the
 * total, the connection idle the longest makes room for a newcomer, so that
 * sockets kept open by a few clients cannot shut everyone else out; a share
 * per client address; a deadline for a request's headers; and a bound on the
 * requests one connection may pipeline without reading their replies, each of
 * which the server would hold in memory.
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
      (request: IncomingMessage, response: ServerResponse) => {
        const socket = request.socket;
        if (connections.began(socket) > limits.requestsInFlight) {
          socket.destroy();
          return;
        }
        let done = false;
        const end = (): void => {
          if (done) return;
          done = true;
          connections.ended(socket);
        };
        response.once('finish', end);
        response.once('close', end);
        handler(request, response);
      },
    );
    server.setTimeout(limits.idleTimeout);
    server.keepAliveTimeout = limits.keepAliveTimeout;
    const connections = new Connections();
    server.on('connection', (socket: Socket) => {
      const key = clientKey(socket.remoteAddress ?? '');
      if (connections.countOf(key) >= limits.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      if (connections.size >= limits.maxConnections && !connections.closeLongestIdle()) {
        socket.destroy();
        return;
      }
      connections.add(socket, key);
    });
    return server;
  };
}
