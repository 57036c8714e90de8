import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as they came over the wire. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The body bytes; empty when a streaming handler read the body itself. */
  readonly body: Buffer;
}

export type TestHandler = (request: SeenRequest, response: http.ServerResponse) => unknown;

/** A canned answer: 200 and JSON unless told otherwise. */
export interface CannedReply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

/**
 * Reads the request's body itself (a large upload, a request held open) and
 * gives the answer; the body is then never buffered.
 */
export type BodyStreamHandler = (request: http.IncomingMessage) => Promise<CannedReply>;

/** Answers 200 with a JSON envelope. */
export const okEnvelope: TestHandler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end('{"status":1001,"message":"ok","result":null}');
};

/** A handler that answers every request with `reply`. */
export function answering(reply: CannedReply): TestHandler {
  return (_request, response) => {
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.contentType ?? 'application/json; charset=utf-8',
    });
    response.end(reply.body);
  };
}

function allowCors(response: http.ServerResponse): void {
  // Browser transports send from another origin and set "Authorization".
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('access-control-allow-headers', 'authorization, content-type');
  response.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
}

/** A real HTTP server on 127.0.0.1 that records what it receives and answers as told. */
export class TestServer {
  /** Every request but CORS preflights, in order of arrival. */
  readonly requests: SeenRequest[] = [];
  /** "http://127.0.0.1:<port>/", ending in a slash like the app's setting. */
  baseUrl = '';
  port = 0;
  private current: TestHandler;
  private streaming: BodyStreamHandler | undefined;
  private readonly server = http.createServer((incoming, response) => {
    this.receive(incoming, response);
  });

  /** `handler` answers until told otherwise, and again after `reset`. */
  constructor(private readonly initial: TestHandler = okEnvelope) {
    this.current = initial;
  }

  /** Listens on the given port, or a free one. */
  async start(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', resolve);
    });
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('Not listening on TCP');
    this.port = address.port;
    this.baseUrl = `http://127.0.0.1:${address.port}/`;
  }

  /** Replaces how the server answers. */
  handle(handler: TestHandler): void {
    this.current = handler;
    this.streaming = undefined;
  }

  /** Answers every request with `reply` from now on. */
  answer(reply: CannedReply): void {
    this.handle(answering(reply));
  }

  /** Lets `handler` read each body itself and give the answer. */
  handleStream(handler: BodyStreamHandler): void {
    this.streaming = handler;
  }

  /** The latest request; throws when none came. */
  get last(): SeenRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('No request was received');
    return last;
  }

  /** Forgets what was received and answers as at the start. */
  reset(): void {
    this.requests.length = 0;
    this.handle(this.initial);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }

  private receive(incoming: http.IncomingMessage, response: http.ServerResponse): void {
    allowCors(response);
    const seen = (body: Buffer): SeenRequest => ({
      method: incoming.method ?? '',
      url: incoming.url ?? '',
      headers: incoming.headers,
      body,
    });
    const streaming = this.streaming;
    if (streaming !== undefined && incoming.method !== 'OPTIONS') {
      this.requests.push(seen(Buffer.alloc(0)));
      streaming(incoming).then(
        (reply) => answering(reply)(seen(Buffer.alloc(0)), response),
        (error: unknown) => {
          answering({ status: 500, contentType: 'text/plain', body: String(error) })(
            seen(Buffer.alloc(0)),
            response,
          );
        },
      );
      return;
    }
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      if (incoming.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
      const request = seen(Buffer.concat(chunks));
      this.requests.push(request);
      void Promise.resolve(this.current(request, response)).catch((error: unknown) => {
        response.destroy(error instanceof Error ? error : undefined);
      });
    });
  }
}

/** A test server listening on 127.0.0.1 and a free port (or the given one). */
export async function startTestServer(
  port = 0,
  handler: TestHandler = okEnvelope,
): Promise<TestServer> {
  const server = new TestServer(handler);
  await server.start(port);
  return server;
}

/** A loopback port with nothing listening on it: connecting is refused. */
export async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    probe.close(() => {
      resolve();
    }),
  );
  return port;
}

/** A raw TCP server that keeps what it received and never answers. */
export async function startSilentServer(): Promise<{
  readonly baseUrl: string;
  received(): string;
  close(): Promise<void>;
}> {
  const sockets = new Set<net.Socket>();
  let received = '';
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received: () => received,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
    },
  };
}
