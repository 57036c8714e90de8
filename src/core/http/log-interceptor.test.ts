import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { Global } from './global';
import { HttpUtils } from './http-utils';
import { startTestServer, type TestServer } from '../../testing/test-server';
import { pointHttpAt, transportError } from '../../testing/test-http';

let server: TestServer;
let log: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  Global.accessToken = '';
  await server.close();
});
beforeEach(() => {
  log = [];
  pointHttpAt(server.baseUrl, { log: (line) => log.push(line) });
});

it('logs request, options, headers and response, never a body, the token, the SMS code or the user id', async () => {
  Global.accessToken = 'secret-token';
  server.handle((_q, response) => {
    response.writeHead(200, 'OK', { 'content-type': 'application/json', 'x-trace': 't1' });
    response.end('{"status":1001,"message":"REPLY-BODY"}');
  });
  const params = new Map([
    ['phone', '13800138000'],
    ['code', '4321'],
    ['id_user', '7810e742-0c8d-4c8e-9f00-5a1b2c3d4e5f'],
  ]);
  await HttpUtils.post(
    '/api_user/user_Login',
    params,
    new Blob(['UPLOAD-BODY'], { type: 'text/plain' }),
  );
  Global.accessToken = '';
  const text = log.join('\n');
  expect(text).toContain(
    `*** Request *** POST ${server.baseUrl}api_user/user_Login?phone=13800138000&code=hidden&id_user=hidden`,
  );
  expect(text).toContain('"Authorization":"*****"');
  expect(text).toContain('"connectTimeout":30000');
  expect(text).toContain(`*** Response *** 200 OK ${server.baseUrl}api_user/user_Login`);
  expect(text).toContain('"x-trace":"t1"');
  for (const secret of [
    'secret-token',
    'Bearer',
    '4321',
    '7810e742',
    'UPLOAD-BODY',
    'REPLY-BODY',
  ]) {
    expect(text).not.toContain(secret);
  }
});

it('logs a failure once in the error stage and once in the log stage, with the response', async () => {
  server.handle((_q, response) => response.writeHead(404, 'Not Found').end('NOT-FOUND-BODY'));
  await transportError(HttpUtils.post('/missing'));
  expect(
    log.filter((line) => line.startsWith('TransportError → AppException: 404无法连接服务器')),
  ).toHaveLength(1);
  expect(log.some((line) => line.startsWith('*** Error *** badResponse'))).toBe(true);
  expect(log).toContain(`error response: 404 Not Found ${server.baseUrl}missing`);
  expect(log.join('\n')).not.toContain('NOT-FOUND-BODY');
});
