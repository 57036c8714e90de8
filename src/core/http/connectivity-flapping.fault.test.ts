import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivitySource } from '../../platform/network/connectivity';
import { ManualConnectivitySource } from '../../platform/network/manual-connectivity-source';
import { AppException } from './app-exceptions';
import { Http } from './http';
import { HttpUtils } from './http-utils';
import { isJsonObject, type JsonValue } from './json/json-value';
import { pointHttpAt } from '../../testing/test-http';
import { SocketError } from './transport/socket-error';
import { closedPort, startTestServer, type TestServer } from '../../testing/test-server';
import { TransportError } from './transport/transport-error';

/*
 * The network flaps 50 times while 20 requests wait on a server that refuses
 * connections (and, in the first case, starts accepting half-way). Every
 * request must end exactly once, with its own answer, within the bound of
 * the retry stage's wait; nothing may be sent again once it has ended.
 */

const REQUESTS = 20;
const FLAPS = 50;

let network: ManualConnectivitySource;
let port: number;
let servers: TestServer[];

type Outcome = { readonly body: JsonValue | string } | { readonly error: unknown };

/** One request sent through the whole chain, and how (and how often) it ended. */
class Waiting {
  readonly startedAt = performance.now();
  endedAt: number | undefined;
  outcome: Outcome | undefined;
  ends = 0;
  readonly done: Promise<void>;

  constructor(readonly index: number) {
    this.done = HttpUtils.post(`/flap/${index}`, new Map([['n', String(index)]])).then(
      (body) => {
        this.end({ body });
      },
      (error: unknown) => {
        this.end({ error });
      },
    );
  }

  private end(outcome: Outcome): void {
    this.ends += 1;
    this.endedAt = performance.now();
    this.outcome = outcome;
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One flap: the network goes, then comes back a moment later (0–3 ms, varied). */
async function flap(n: number): Promise<void> {
  network.emit('none');
  await pause(n % 3);
  network.emit(n % 2 === 0 ? 'wifi' : 'mobile');
  await pause((n * 7) % 4);
}

/** Echoes the request's "n", so an answer can be matched to its request. */
function echoingServer(): Promise<TestServer> {
  return startTestServer(port, (request, response) => {
    const n = new URL(request.url, 'http://x').searchParams.get('n');
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ status: 1001, message: 'ok', result: n }));
  });
}

function echoedN(body: JsonValue | string): JsonValue | undefined {
  return isJsonObject(body) ? body.result : undefined;
}

function fresh(retryWaitLimitMs: number): void {
  pointHttpAt(`http://127.0.0.1:${port}/`, { retryWaitLimitMs });
}

beforeEach(async () => {
  network = new ManualConnectivitySource();
  setConnectivitySource(network);
  servers = [];
  port = await closedPort();
});

afterEach(async () => {
  setConnectivitySource(undefined);
  await Promise.all(servers.map((server) => server.close()));
});

/** No connectivity subscription and no listener on the client's cancellation token remain. */
function expectNothingLeft(): void {
  expect(network.listenerCount).toBe(0);
  expect(Http.instance().cancelToken.listenerCount).toBe(0);
}

const waitingFor = (count: () => number): Promise<void> =>
  vi.waitFor(
    () => {
      expect(network.listenerCount).toBe(count());
    },
    { timeout: 5000, interval: 5 },
  );

describe('connectivity flapping while requests wait', () => {
  it('ends every request once, with its own answer, when the server comes up half-way', async () => {
    const bound = 10_000;
    fresh(bound);
    const requests = Array.from({ length: REQUESTS }, (_, index) => new Waiting(index));
    await waitingFor(() => REQUESTS);

    for (let n = 0; n < FLAPS; n += 1) {
      if (n === 30) {
        servers.push(await echoingServer());
        // Let re-sends that were refused before the server came up find
        // their next wait, so that the flaps still to come reach them.
        const pending = (): number => requests.filter((r) => r.ends === 0).length;
        await waitingFor(pending);
      }
      await flap(n);
    }
    await Promise.all(requests.map((r) => r.done));

    for (const request of requests) {
      expect(request.ends).toBe(1);
      expect(request.outcome).toHaveProperty('body');
      if (request.outcome === undefined || !('body' in request.outcome)) continue;
      expect(echoedN(request.outcome.body)).toBe(String(request.index));
      expect((request.endedAt ?? Infinity) - request.startedAt).toBeLessThan(bound);
    }
    const [server] = servers;
    const seen = (server?.requests ?? []).map((r) => r.url).sort();
    const expected = requests.map((r) => `/flap/${r.index}?n=${r.index}`).sort();
    expect(seen).toEqual(expected);

    // Nothing is left waiting, and later events send nothing more.
    expectNothingLeft();
    for (let n = 0; n < 5; n += 1) await flap(n);
    await pause(50);
    expect(server?.requests).toHaveLength(REQUESTS);
  });

  it('ends every request once, with its first failure, one bound after the last flap', async () => {
    const bound = 800;
    fresh(bound);
    const requests = Array.from({ length: REQUESTS }, (_, index) => new Waiting(index));
    await waitingFor(() => REQUESTS);

    for (let n = 0; n < FLAPS; n += 1) await flap(n);
    const lastFlap = performance.now();
    // Each flap re-sent them; none gave up while the network kept coming back.
    expect(requests.filter((r) => r.ends > 0)).toEqual([]);

    await Promise.all(requests.map((r) => r.done));
    for (const request of requests) {
      expect(request.ends).toBe(1);
      const error =
        request.outcome !== undefined && 'error' in request.outcome
          ? request.outcome.error
          : undefined;
      expect(error).toBeInstanceOf(TransportError);
      if (!(error instanceof TransportError)) continue;
      expect(error.reportedCause).toBeInstanceOf(SocketError);
      expect(error.cause).toBeInstanceOf(AppException);
      // Not before the bound of its last wait, and not long after it.
      const ended = request.endedAt ?? Infinity;
      expect(ended - lastFlap).toBeGreaterThan(bound - 100);
      expect(ended - lastFlap).toBeLessThan(bound + 2000);
    }
    expectNothingLeft();
  });
});
