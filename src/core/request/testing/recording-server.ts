import http from 'node:http';

/** One request as the server saw it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The body bytes; empty when the handler consumed the stream itself. */
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

/**
 * Consumes the request's body itself (for a large upload) and returns the reply.
 * Without one, the body is buffered and recorded.
 */
export type StreamHandler = (request: http.IncomingMessage) => Promise<Reply>;

/** A loopback server that records what it receives and answers as told. */
export class RecordingServer {
  readonly received: ReceivedRequest[] = [];
  reply: Reply = { body: '{"status":1001}' };
  streamHandler: StreamHandler | undefined;
  private readonly server = http.createServer((request, response) => {
    void this.handle(request, response);
  });

  /** "http://127.0.0.1:port/", ending in a slash like the app's setting. */
  baseUrl = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.listen(0, '127.0.0.1', resolve);
    });
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('Not listening on TCP');
    this.baseUrl = `http://127.0.0.1:${address.port}/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  /** Forgets what was received and goes back to answering {"status":1001} as JSON. */
  reset(): void {
    this.received.length = 0;
    this.reply = { body: '{"status":1001}' };
    this.streamHandler = undefined;
  }

  get last(): ReceivedRequest {
    const last = this.received.at(-1);
    if (last === undefined) throw new Error('No request was received');
    return last;
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    let body = Buffer.alloc(0);
    let reply = this.reply;
    try {
      if (this.streamHandler) reply = await this.streamHandler(request);
      else {
        const chunks: Buffer[] = [];
        for await (const chunk of request) chunks.push(Buffer.from(chunk as Uint8Array));
        body = Buffer.concat(chunks);
      }
    } catch (error) {
      reply = { status: 500, contentType: 'text/plain', body: String(error) };
    }
    this.received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
    });
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.contentType ?? 'application/json; charset=utf-8',
    });
    response.end(reply.body);
  }
}
