import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivitySource } from '../../../../platform/network/connectivity';
import { ManualConnectivitySource } from '../../../../platform/network/manual-connectivity-source';
import { track } from '../../../../testing/promises';
import { AppException, BadRequestException, UnauthorisedException } from '../../app-exceptions';
import { Http } from '../../http';
import { HttpUtils } from '../../http-utils';
import { isJsonInteger, isJsonObject } from '../../json/json-value';
import { pointHttpAt, transportError } from '../../../../testing/test-http';
import { BrokenReplyError } from '../broken-reply-error';
import { SocketError } from '../socket-error';
import type { HttpTransport } from '../transport';
import {
  closedPort,
  startSilentServer,
  startTestServer,
  type TestServer,
} from '../../../../testing/test-server';

export interface ContractOptions {
  /** What the server receives for the "Authorization" value "Bearer " (browsers trim it). */
  readonly bearerOnWire: string;
}

/**
 * What every transport must do, run through the whole client against a real
 * loopback server. Each transport's test file calls this once.
 */
export function transportContract(
  makeTransport: () => HttpTransport,
  options: ContractOptions,
): void {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    pointHttpAt(server.baseUrl, { transport: makeTransport() });
    server.reset();
  });

  describe('status answers', () => {
    it.each([
      [400, undefined, BadRequestException, '请求语法错误'],
      [401, undefined, UnauthorisedException, '没有权限'],
      [403, undefined, UnauthorisedException, '服务器拒绝执行'],
      [404, undefined, UnauthorisedException, '无法连接服务器'],
      [405, undefined, UnauthorisedException, '请求方法被禁止'],
      [500, undefined, UnauthorisedException, '服务器内部错误'],
      [502, undefined, UnauthorisedException, '无效的请求'],
      [503, undefined, UnauthorisedException, '服务器挂了'],
      [505, undefined, UnauthorisedException, '不支持HTTP协议请求'],
      [418, 'Short And Stout', AppException, 'Short And Stout'],
      [501, 'Not Here Yet', AppException, 'Not Here Yet'],
      [504, 'Gateway Slept', AppException, 'Gateway Slept'],
      [300, 'Pick One', AppException, 'Pick One'],
      [302, 'Found Elsewhere', AppException, 'Found Elsewhere'],
    ] as const)(
      '%i %s → %o %s, even with a valid envelope',
      async (status, reason, kind, message) => {
        server.handle((_request, response) => {
          response.writeHead(status, reason, { 'content-type': 'application/json' });
          response.end('{"status":1001,"message":"ok"}');
        });
        const error = await transportError(HttpUtils.post('/api/x'));
        expect(error.kind).toBe('badResponse');
        expect(error.cause).toBeInstanceOf(kind);
        const exception = error.cause;
        if (!(exception instanceof AppException)) return;
        expect(exception.constructor).toBe(kind);
        expect([exception.code, exception.message]).toEqual([status, message]);
      },
    );
  });

  describe('reply bodies', () => {
    it.each([
      'application/json',
      'Application/JSON; charset=utf-8',
      'APPLICATION/JSON;charset=gbk',
    ])('decodes a body labelled %s losslessly', async (contentType) => {
      server.handle((_request, response) => {
        response.writeHead(200, { 'content-type': contentType });
        response.end('{"status":1001,"ratio":1001.0,"message":"好"}');
      });
      const body = await HttpUtils.post('/api/x');
      expect(isJsonObject(body)).toBe(true);
      if (!isJsonObject(body)) return;
      expect(isJsonInteger(body.status)).toBe(true);
      expect(isJsonInteger(body.ratio)).toBe(false);
      expect(body.message).toBe('好');
    });

    it('hands a 2xx envelope labelled text/html on as text', async () => {
      const envelope = '{"status":1001,"message":"ok"}';
      server.handle((_request, response) => {
        response.writeHead(201, { 'content-type': 'text/html; charset=utf-8' });
        response.end(envelope);
      });
      expect(await HttpUtils.post('/api/x')).toBe(envelope);
    });

    it('replaces malformed UTF-8 instead of failing', async () => {
      server.handle((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          Buffer.concat([Buffer.from('{"m":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b"}')]),
        );
      });
      expect(await HttpUtils.post('/api/x')).toEqual({ m: 'a\uFFFD\uFFFDb' });
    });

    it('fails as kind other, not retried, when a JSON-labelled 2xx body is not JSON', async () => {
      server.handle((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('<html>');
      });
      const error = await transportError(HttpUtils.post('/api/x'));
      expect(error.kind).toBe('other');
      expect(error.reportedCause).toBeInstanceOf(SyntaxError);
      expect(error.cause).toBeInstanceOf(AppException);
    });
  });

  describe('what goes on the wire', () => {
    it('sends a POST to base + path, no query string without params, no content-type without body', async () => {
      await HttpUtils.post('/api_user/getlist_voices');
      const [seen] = server.requests;
      expect(seen?.method).toBe('POST');
      expect(seen?.url).toBe('/api_user/getlist_voices');
      expect(seen?.headers['content-type']).toBeUndefined();
      expect(seen?.headers.authorization).toBe(options.bearerOnWire);
      expect(seen?.body.length).toBe(0);
    });

    it('encodes the query byte for byte, in map order', async () => {
      const params = new Map<string, string | null | undefined>([
        ['z', 'a b'],
        ['name', '语音'],
        ['star', '*'],
        ['tilde', '~-._'],
        ['bare', undefined],
        ['none', null],
        ['empty', ''],
        ['sym', "!'()+&=/?%"],
      ]);
      await HttpUtils.post('/api/x', params);
      expect(server.requests[0]?.url).toBe(
        '/api/x?z=a+b&name=%E8%AF%AD%E9%9F%B3&star=%2A&tilde=~-._&bare&none&empty=&sym=%21%27%28%29%2B%26%3D%2F%3F%25',
      );
    });

    it('uploads a Blob as is, its type as the content-type, with progress and Authorization', async () => {
      const boundary = '----sonaro-boundary';
      const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
      const blob = new Blob([bytes], { type: `multipart/form-data; boundary=${boundary}` });
      const progress: [number, number][] = [];
      await HttpUtils.post('/api_user/save_file', new Map([['qudao', 'web']]), blob, {
        onSendProgress: (sent, total) => progress.push([sent, total]),
      });
      const [seen] = server.requests;
      expect(seen?.url).toBe('/api_user/save_file?qudao=web');
      expect(seen?.headers['content-type']).toBe(`multipart/form-data; boundary=${boundary}`);
      expect(seen?.headers['content-length']).toBe(String(bytes.length));
      expect(seen?.headers.authorization).toBe(options.bearerOnWire);
      expect(seen?.body.equals(Buffer.from(bytes))).toBe(true);
      expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    });
  });

  describe('time-outs and failures', () => {
    it('gives a connect time-out when no response headers come in time', async () => {
      const silent = await startSilentServer();
      try {
        Http.instance().init(silent.baseUrl, 150, 5000);
        const error = await transportError(HttpUtils.post('/slow'));
        expect(error.kind).toBe('connectTimeout');
        expect(error.cause).toBeInstanceOf(BadRequestException);
        expect(String(error.cause)).toBe('-1连接超时');
      } finally {
        await silent.close();
      }
    });

    it('gives a receive time-out when the body stalls after the headers', async () => {
      server.handle((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"status":');
      });
      Http.instance().init(undefined, 5000, 150);
      const error = await transportError(HttpUtils.post('/stall'));
      expect(error.kind).toBe('receiveTimeout');
      expect(String(error.cause)).toBe('-1响应超时');
    });

    it('ends a pending request as kind cancel when the shared token is cancelled', async () => {
      const silent = await startSilentServer();
      try {
        Http.instance().init(silent.baseUrl, 10000, 10000);
        const pending = transportError(HttpUtils.post('/held'));
        await new Promise((resolve) => setTimeout(resolve, 100));
        Http.instance().cancelToken.cancel();
        const error = await pending;
        expect(error.kind).toBe('cancel');
        expect(String(error.cause)).toBe('-1请求取消');
      } finally {
        await silent.close();
      }
    });

    it('fails a reply cut off after its headers at once, as a broken answer, sent once', async () => {
      const network = new ManualConnectivitySource();
      setConnectivitySource(network);
      try {
        // A bound far beyond the test: a wait for the network would show as a subscription.
        pointHttpAt(server.baseUrl, { transport: makeTransport(), retryWaitLimitMs: 600_000 });
        let breakOff = (): void => undefined;
        server.handle((_request, response) => {
          response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          response.write('{"status":10');
          breakOff = () => response.socket?.end();
        });
        const upload = new Blob(['--b\r\n', 'data', '\r\n--b--\r\n'], {
          type: 'multipart/form-data; boundary=b',
        });
        // Broken off once the client has the headers and the first bytes of the body.
        const call = track(
          HttpUtils.post('/api_user/save_file', undefined, upload, {
            onReceiveProgress: () => {
              breakOff();
            },
          }),
        );
        await vi.waitFor(() => {
          expect(call.settled || network.listenerCount > 0).toBe(true);
        });
        expect(network.listenerCount).toBe(0);
        const error = await transportError(call.promise);
        expect(error.kind).toBe('other');
        expect(error.reportedCause).toBeInstanceOf(BrokenReplyError);
        expect(String(error.cause)).toMatch(/^-1BrokenReplyError: /);
        expect(server.requests).toHaveLength(1);
      } finally {
        setConnectivitySource(undefined);
      }
    });

    it('reports a refused connection as a socket failure', async () => {
      // No wait for the network: the first failure ends the request.
      pointHttpAt(`http://127.0.0.1:${await closedPort()}/`, {
        retryWaitLimitMs: 0,
        transport: makeTransport(),
      });
      const error = await transportError(HttpUtils.post('/x'));
      expect(error.kind).toBe('other');
      expect(error.reportedCause).toBeInstanceOf(SocketError);
      expect(error.cause).toBeInstanceOf(AppException);
      const exception = error.cause;
      if (!(exception instanceof AppException)) return;
      expect(exception.code).toBe(-1);
      expect(exception.message).toMatch(/^SocketError: /);
    });
  });
}
