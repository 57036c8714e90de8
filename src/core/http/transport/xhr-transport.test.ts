import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpUtils } from '../http-utils';
import { pointHttpAt } from '../../../testing/test-http';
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
    pointHttpAt(server.baseUrl, { transport: chromiumXhr.transport() });
    await HttpUtils.post('/x');
    expect(await chromiumXhr.headersSet()).toContainEqual(['Authorization', 'Bearer ']);
  } finally {
    await server.close();
  }
});
