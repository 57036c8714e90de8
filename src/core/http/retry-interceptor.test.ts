import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivitySource } from '../../platform/network/connectivity';
import { ManualConnectivitySource } from '../../platform/network/manual-connectivity-source';
import { AppException } from './app-exceptions';
import { Http, type HttpTestSettings } from './http';
import { HttpUtils } from './http-utils';
import { isLosslessNumber } from 'lossless-json';
import { isJsonObject, type JsonValue } from './json/json-value';
import { SocketError } from './transport/socket-error';
import {
  closedPort,
  startSilentServer,
  startTestServer,
  type TestServer,
} from '../../testing/test-server';
import { track } from '../../testing/promises';
import { pointHttpAt, transportError } from '../../testing/test-http';

let network: ManualConnectivitySource;
let log: string[];
let servers: TestServer[];
let port: number;

function fresh(settings: HttpTestSettings = {}): void {
  pointHttpAt(`http://127.0.0.1:${port}/`, { ...settings, log: (line) => log.push(line) });
}

beforeEach(async () => {
  network = new ManualConnectivitySource();
  setConnectivitySource(network);
  log = [];
  servers = [];
  port = await closedPort();
  fresh();
});
afterEach(async () => {
  setConnectivitySource(undefined);
  await Promise.all(servers.map((s) => s.close()));
});

/** The server comes up on the port the requests were aimed at. */
async function serverComesUp(): Promise<TestServer> {
  const server = await startTestServer(port);
  servers.push(server);
  return server;
}

const waiting = (count: number): Promise<void> =>
  vi.waitFor(() => {
    expect(network.listenerCount).toBe(count);
  });

function envelopeStatus(body: JsonValue | string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const status = body.status;
  return isLosslessNumber(status) ? status.value : undefined;
}

describe('a refused connection', () => {
  it('waits through "none" and is answered by the second attempt when a network returns', async () => {
    const call = track(HttpUtils.post('/api_user/getlist_voices', new Map([['id_user', 'u1']])));
    await waiting(1);
    network.emit('none');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(call.settled).toBe(false);
    expect(network.listenerCount).toBe(1);

    const server = await serverComesUp();
    network.emit('wifi');
    // The subscription ends before the re-send.
    expect(network.listenerCount).toBe(0);
    expect(envelopeStatus(await call.promise)).toBe('1001');
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api_user/getlist_voices?id_user=u1', 'Bearer'],
    ]);
    // The re-sent request passed the whole chain: the log saw it go out twice.
    expect(log.filter((line) => line.startsWith('*** Request ***'))).toHaveLength(2);
  });

  it('re-sends every waiting request on one event', async () => {
    const calls = [track(HttpUtils.post('/a')), track(HttpUtils.post('/b'))];
    await waiting(2);
    const server = await serverComesUp();
    network.emit('mobile');
    await Promise.all(calls.map((c) => c.promise));
    expect(server.requests.map((r) => r.url).sort()).toEqual(['/a', '/b']);
    expect(network.listenerCount).toBe(0);
  });

  it('waits again when the second attempt is refused too, with no count of attempts', async () => {
    const call = track(HttpUtils.post('/x'));
    await waiting(1);
    network.emit('wifi');
    await waiting(0);
    await waiting(1);
    await serverComesUp();
    network.emit('other');
    expect(envelopeStatus(await call.promise)).toBe('1001');
  });

  it('re-sends an upload with the same body, type and progress callback', async () => {
    const blob = new Blob(['--b\r\n', new Uint8Array([0, 1, 2, 255]), '\r\n--b--\r\n'], {
      type: 'multipart/form-data; boundary=b',
    });
    const progress: number[] = [];
    const call = HttpUtils.post('/api_user/save_file', new Map([['qudao', 'q']]), blob, {
      onSendProgress: (sent) => progress.push(sent),
    });
    await waiting(1);
    const server = await serverComesUp();
    network.emit('wifi');
    await call;
    const [seen] = server.requests;
    expect(seen?.headers['content-type']).toBe('multipart/form-data; boundary=b');
    expect(seen?.body.equals(Buffer.from(await blob.arrayBuffer()))).toBe(true);
    expect(progress.at(-1)).toBe(blob.size);
  });

  it('ends with the first failure once the wait bound passes without a network', async () => {
    fresh({ retryWaitLimitMs: 100 });
    const error = await transportError(HttpUtils.post('/x'));
    expect(error.reportedCause).toBeInstanceOf(SocketError);
    expect(error.cause).toBeInstanceOf(AppException);
    expect(String(error.cause)).toMatch(/^-1SocketError: /);
    expect(network.listenerCount).toBe(0);
    // One mapped failure, logged once by the log stage.
    expect(log.filter((line) => line.startsWith('TransportError → AppException'))).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('*** Error ***'))).toHaveLength(1);
  });
});

describe('never retried', () => {
  it('a 500 answer fails at once', async () => {
    const server = await serverComesUp();
    server.handle((_q, response) => response.writeHead(500).end());
    const error = await transportError(HttpUtils.post('/x'));
    expect(String(error.cause)).toBe('500服务器内部错误');
    expect(network.listenerCount).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('a refused connection asked with "noRetry" fails at once, unanswered', async () => {
    const error = await transportError(
      HttpUtils.post('/x', undefined, undefined, { extra: { noRetry: true } }),
    );
    expect(error.reportedCause).toBeInstanceOf(SocketError);
    expect(error.cause).toBeInstanceOf(AppException);
    expect(error.cause instanceof AppException && error.cause.unanswered).toBe(true);
    expect(network.listenerCount).toBe(0);
  });

  it('a connect time-out fails at once', async () => {
    const silent = await startSilentServer();
    try {
      Http.instance().init(silent.baseUrl, 100);
      const error = await transportError(HttpUtils.post('/x'));
      expect(error.kind).toBe('connectTimeout');
      expect(network.listenerCount).toBe(0);
    } finally {
      await silent.close();
    }
  });
});
