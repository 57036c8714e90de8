import { afterAll, beforeAll, expect, it } from 'vitest';
import { Http } from '../http';
import { HttpUtils } from '../http-utils';
import { setHttpLogSink } from '../log-sink';
import { ChromiumXhr } from './testing/chromium-xhr-transport';
import { startTestServer } from '../../../testing/test-server';
import { transportContract } from './testing/transport-contract';

// The transport that ships, run in Chromium against the same loopback servers.
let chromiumXhr: ChromiumXhr;

beforeAll(async () => {
  chromiumXhr = await ChromiumXhr.start();
}, 60000);
afterAll(async () => {
  await chromiumXhr.close();
});

// Chromium trims the value "Bearer " to "Bearer" on the wire.
transportContract(() => chromiumXhr.transport(), { bearerOnWire: 'Bearer' });

it('sets "Authorization" to exactly "Bearer " (the browser trims it, not us)', async () => {
  const server = await startTestServer();
  try {
    Http.resetForTesting();
    Http.setTransport(chromiumXhr.transport());
    HttpUtils.init(server.baseUrl);
    setHttpLogSink(() => undefined);
    await HttpUtils.post('/x');
    expect(await chromiumXhr.headersSet()).toContainEqual(['Authorization', 'Bearer ']);
  } finally {
    setHttpLogSink(undefined);
    Http.resetForTesting();
    await server.close();
  }
});
