import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export interface GzipFront {
  /** Ends in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A static server as a web host would put in front of the app: the built
 * files gzip-compressed (text types), index.html for app routes, and
 * everything else (the API, the agreement pages) passed on to `upstream`.
 */
export async function startGzipFront(staticDir: string, upstream: string): Promise<GzipFront> {
  const compressed = new Map<string, Buffer>();
  const root = normalize(staticDir + sep);
  const target = new URL(upstream);

  async function fileFor(pathname: string): Promise<string | null> {
    const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    const path = normalize(join(root, relative === '' ? 'index.html' : relative));
    if (!path.startsWith(root)) return null;
    const info = await stat(path).catch(() => null);
    if (info?.isFile() === true) return path;
    // An app route (no file extension) is the app itself.
    return extname(pathname) === '' &&
      !pathname.startsWith('/api_') &&
      !pathname.startsWith('/pages/')
      ? join(root, 'index.html')
      : null;
  }

  function pass(request: http.IncomingMessage, response: http.ServerResponse): void {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
      },
      (incoming) => {
        response.writeHead(incoming.statusCode ?? 502, incoming.headers);
        incoming.pipe(response);
      },
    );
    outgoing.on('error', () => {
      response.destroy();
    });
    request.pipe(outgoing);
  }

  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://front').pathname;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    void (isRead ? fileFor(pathname) : Promise.resolve(null))
      .then(async (file) => {
        if (file === null) {
          pass(request, response);
          return;
        }
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        const accepts = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        const gzip = accepts && type !== 'image/png';
        let body: Buffer;
        if (gzip) {
          body = compressed.get(file) ?? gzipSync(await readFile(file), { level: 9 });
          compressed.set(file, body);
        } else {
          body = await readFile(file);
        }
        response.writeHead(200, {
          'content-type': type,
          'content-length': body.length,
          'cache-control': 'no-cache',
          vary: 'accept-encoding',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        response.writeHead(500).end();
      });
  });
  server.listen(0, '127.0.0.1');
  await new Promise<void>((done) => server.once('listening', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The front has no port');
  const { port } = address;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}
