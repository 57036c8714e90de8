import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from './http-client';
import type { HttpResponse } from './http-request';
import { type Interceptor, OutcomeAlreadyGivenError } from './interceptor';
import { NodeTransport } from '../transport/testing/node-transport';
import { startTestServer, type TestServer } from '../../../testing/test-server';
import { transportError } from '../../../testing/test-http';
import { TransportError } from '../transport/transport-error';

let server: TestServer;
let client: HttpClient;
let events: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"from":"network"}');
  });
  const transport = new NodeTransport();
  client = new HttpClient(() => transport, { baseUrl: server.baseUrl });
  events = [];
});

/** A stage that records each call and passes everything on. */
function recorder(name: string): Interceptor {
  return {
    onRequest(request, handler) {
      events.push(`${name}.request`);
      handler.next(request);
    },
    onResponse(response, handler) {
      events.push(`${name}.response`);
      handler.next(response);
    },
    onError(error, handler) {
      events.push(`${name}.error`);
      handler.next(error);
    },
  };
}

const post = (): Promise<HttpResponse> => client.request('/x', { method: 'POST' });

describe('one outcome per handler', () => {
  it.each(['onRequest', 'onResponse', 'onError'] as const)(
    'a second outcome in %s throws and the first stands',
    async (place) => {
      let second: unknown;
      const stage: Interceptor = {
        [place]: (value: never, handler: { next(v: never): void }) => {
          handler.next(value);
          try {
            handler.next(value);
          } catch (error) {
            second = error;
          }
        },
      };
      client.interceptors.push(stage);
      if (place === 'onError') server.handle((_q, response) => response.writeHead(500).end());
      const outcome = place === 'onError' ? transportError(post()) : post();
      await expect(outcome).resolves.toBeDefined();
      expect(second).toBeInstanceOf(OutcomeAlreadyGivenError);
    },
  );

  it('any mix of outcomes counts: resolve after next throws too', async () => {
    let second: unknown;
    client.interceptors.push({
      onRequest(request, handler) {
        handler.next(request);
        try {
          handler.resolve({ request, status: 200, statusMessage: 'OK', headers: {}, data: 'x' });
        } catch (error) {
          second = error;
        }
      },
    });
    expect((await post()).data).toEqual({ from: 'network' });
    expect(second).toBeInstanceOf(OutcomeAlreadyGivenError);
  });
});

describe('order and answers', () => {
  it('runs request handlers, then response handlers, in chain order', async () => {
    client.interceptors.push(recorder('a'), recorder('b'), recorder('c'));
    await post();
    expect(events).toEqual([
      'a.request',
      'b.request',
      'c.request',
      'a.response',
      'b.response',
      'c.response',
    ]);
  });

  it('a request handler may answer: later request handlers skipped, nothing sent, response handlers run', async () => {
    client.interceptors.push(
      recorder('a'),
      {
        onRequest(request, handler) {
          events.push('answer.request');
          // Later, not at once: an outcome may come asynchronously.
          setTimeout(() => {
            handler.resolve({
              request,
              status: 200,
              statusMessage: 'OK',
              headers: {},
              data: 'cached',
            });
          }, 10);
        },
      },
      recorder('c'),
    );
    const response = await post();
    expect(response.data).toBe('cached');
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual(['a.request', 'answer.request', 'a.response', 'c.response']);
  });

  it('runs error handlers in order on one and the same error; an answer ends the request and skips the rest', async () => {
    server.handle((_q, response) => response.writeHead(503).end());
    const seen: TransportError[] = [];
    client.interceptors.push(
      recorder('a'),
      {
        onError(error, handler) {
          seen.push(error);
          handler.next(error);
        },
      },
      {
        onError(error, handler) {
          seen.push(error);
          handler.resolve({
            request: error.request,
            status: 200,
            statusMessage: 'OK',
            headers: {},
            data: 'rescued',
          });
        },
      },
      recorder('d'),
    );
    expect((await post()).data).toBe('rescued');
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]?.kind).toBe('badResponse');
    expect(events).toEqual(['a.request', 'd.request', 'a.error']);
  });

  it('a handler that throws sends the request down the error path as kind other', async () => {
    const boom = new Error('boom');
    client.interceptors.push(recorder('a'), {
      onRequest() {
        throw boom;
      },
    });
    const error = await transportError(post());
    expect([error.kind, error.cause, error.reportedCause]).toEqual(['other', boom, boom]);
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual(['a.request', 'a.error']);
  });

  describe('an asynchronous handler', () => {
    const boom = new Error('boom');
    const later = (): Promise<void> => new Promise((resume) => setTimeout(resume, 5));

    it.each<[string, Interceptor['onRequest']]>([
      [
        'gives its outcome before its first await',
        async (request, handler) => {
          handler.next(request);
          await later();
        },
      ],
      [
        'gives its outcome after an await',
        async (request, handler) => {
          await later();
          handler.next(request);
        },
      ],
    ])('that %s lets the request go on', async (_, onRequest) => {
      client.interceptors.push({ onRequest }, recorder('b'));
      expect((await post()).data).toEqual({ from: 'network' });
      expect(events).toEqual(['b.request', 'b.response']);
    });

    it('that throws after an await, with no outcome, fails the request as kind other', async () => {
      client.interceptors.push(
        {
          async onRequest() {
            await later();
            throw boom;
          },
        },
        recorder('b'),
      );
      const error = await transportError(post());
      expect([error.kind, error.cause]).toEqual(['other', boom]);
      expect(server.requests).toHaveLength(0);
      expect(events).toEqual(['b.error']);
    });

    it('that fails after its outcome leaves the request as decided and reports the failure', async () => {
      const reported: unknown[] = [];
      const onReported = (thrown: unknown): void => {
        reported.push(thrown);
      };
      process.on('uncaughtException', onReported);
      try {
        client.interceptors.push({
          async onResponse(response, handler) {
            handler.next(response);
            await later();
            throw boom;
          },
        });
        expect((await post()).data).toEqual({ from: 'network' });
        await expect.poll(() => reported).toEqual([boom]);
      } finally {
        process.off('uncaughtException', onReported);
      }
    });
  });

  it('a rejecting response handler fails a 2xx request; reject in an error handler skips the rest', async () => {
    client.interceptors.push(
      {
        onResponse(response, handler) {
          handler.reject(
            new TransportError({ kind: 'other', request: response.request, cause: 'bad body' }),
          );
        },
        onError(error, handler) {
          handler.reject(error);
        },
      },
      recorder('b'),
    );
    const error = await transportError(post());
    expect(error.cause).toBe('bad body');
    expect(events).toEqual(['b.request']);
  });
});
