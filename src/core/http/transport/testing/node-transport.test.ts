import { afterAll, beforeAll, expect, it } from 'vitest';
import { Http } from '../../http';
import { HttpUtils } from '../../http-utils';
import { NodeTransport } from './node-transport';
import { pointHttpAt } from '../../../../testing/test-http';
import { startSilentServer } from '../../../../testing/test-server';
import { transportContract } from './transport-contract';

// llhttp trims header values on the server side, as browsers do on the client side.
transportContract(() => new NodeTransport(), { bearerOnWire: 'Bearer' });

let silent: Awaited<ReturnType<typeof startSilentServer>>;
beforeAll(async () => {
  silent = await startSilentServer();
});
afterAll(async () => {
  await silent.close();
});

it('puts "Authorization: Bearer " on the wire untrimmed', async () => {
  pointHttpAt(silent.baseUrl);
  Http.instance().init(undefined, 100, 100);
  await HttpUtils.post('/x').catch(() => undefined);
  expect(silent.received()).toContain('\r\nAuthorization: Bearer \r\n');
});
