import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { pointHttpAt } from '../../testing/test-http';
import { apiCall } from './api-call';
import { Status } from './api-response';
import { HttpUtils } from './http-utils';
import { MalformedReplyError } from './malformed-reply-error';
import { startTestServer, type TestServer } from '../../testing/test-server';
import { UnauthorisedException } from './app-exceptions';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  pointHttpAt(server.baseUrl);
});

function answer(status: number, contentType: string, body: string): void {
  server.handle((_q, response) =>
    response.writeHead(status, { 'content-type': contentType }).end(body),
  );
}

const call = <T>(read: (body: Readonly<Record<string, unknown>>) => T) =>
  apiCall(() => HttpUtils.post('/x'), read);

it('completes with what `read` makes of a JSON object', async () => {
  answer(200, 'application/json', '{"status":1002,"message":"no"}');
  const result = await call((body) => body.message);
  expect([result.status, result.data, result.exception]).toEqual([
    Status.COMPLETED,
    'no',
    undefined,
  ]);
});

it('turns a transport failure into the ERROR form with the mapped exception', async () => {
  answer(500, 'application/json', '{"status":1001}');
  const result = await call(() => 'never');
  expect(result.status).toBe(Status.ERROR);
  expect(result.data).toBeUndefined();
  expect(result.exception).toBeInstanceOf(UnauthorisedException);
  expect(String(result.exception)).toBe('500服务器内部错误');
});

it.each([
  ['text', 'text/html', '{"status":1001}'],
  ['an array', 'application/json', '[1,2]'],
  ['a number', 'application/json', '1001'],
])('throws MalformedReplyError for %s', async (_name, contentType, body) => {
  answer(200, contentType, body);
  await expect(call(() => 'never')).rejects.toBeInstanceOf(MalformedReplyError);
});

it('lets an error thrown by `read` through unchanged', async () => {
  answer(200, 'application/json', '{"status":1001}');
  const bad = new RangeError('bad model');
  await expect(
    call(() => {
      throw bad;
    }),
  ).rejects.toBe(bad);
});
