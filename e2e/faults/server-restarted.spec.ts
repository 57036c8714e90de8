import { createServer } from 'node:net';
import { expect, test } from '../support/fixtures';
import { ApiPath } from '../../contract/api-paths';

/** What listening on `port` gives another program: null when it could take the port. */
function listenError(url: string): Promise<string | null> {
  const port = Number(new URL(url).port);
  return new Promise((done) => {
    const other = createServer();
    other.once('error', (error: NodeJS.ErrnoException) => {
      done(error.code ?? error.message);
    });
    other.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      other.close(() => {
        done(null);
      });
    });
  });
}

test('a killed server keeps its addresses: no other program takes them, and the restart answers there', async ({
  startServer,
}) => {
  const server = await startServer();
  const { url, contactUrl } = server;
  await server.kill();
  // On a busy machine something else soon would take a free port.
  expect(await listenError(url)).toBe('EADDRINUSE');
  expect(await listenError(contactUrl)).toBe('EADDRINUSE');

  await server.restart();
  expect([server.url, server.contactUrl]).toEqual([url, contactUrl]);
  expect((await fetch(url)).status).toBe(200);
  expect((await fetch(contactUrl)).status).toBe(200);
  expect(await server.post(ApiPath.list, { id_user: null })).toHaveProperty('status');
});
