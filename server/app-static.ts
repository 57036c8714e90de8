import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendEnvelope } from './http/api-route';
import { fail } from './http/envelope';
import { inlineScriptHashesOf } from './http/security-headers';
import { ReplyStatus } from '../contract/reply-status';

const NOT_APP_ROUTES = ['/api_', '/pages/', '/avatar/'];

/**
 * A script or style sheet the bundler named by its content hash: it never
 * changes under that name. The path is the file sent, a compressed copy's too.
 */
const HASHED_BUILD_FILE = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

/** The page, the service worker and the web manifest keep their names across builds: always asked again. */
const UNHASHED_ENTRY_FILE = /[\\/](?:index\.html|sw\.js|manifest\.webmanifest)(?:\.br|\.gz)?$/;

/** A browser-history route of the app: a GET of a path that names no file and no API. */
function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '/';
  if (NOT_APP_ROUTES.some((prefix) => path.startsWith(prefix))) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Sonaro</title>
<p>The app has not been built yet: run <code>npx vite build</code> (or <code>npm start</code>), then reload.</p></html>`;

/**
 * The hashes of the built page's inline scripts (the one that starts the
 * app), for the page's policy: read at each reply of a page (a few kB, only
 * on navigations), so that a build deployed under a running server starts too.
 */
export function pageScriptHashes(staticDir: string): () => readonly string[] {
  const page = join(staticDir, 'index.html');
  return () => {
    try {
      return inlineScriptHashesOf(readFileSync(page, 'utf8'));
    } catch {
      // Not built yet: the page served then has no script.
      return [];
    }
  };
}

/** The built app at "/", with index.html for every app route so that a reload on "/login" works. */
export async function registerAppStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    // The build writes brotli and gzip copies of its text files: sent as they
    // are, by what the request accepts, so that nothing of the app is
    // compressed per request.
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      if (HASHED_BUILD_FILE.test(filePath)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (UNHASHED_ENTRY_FILE.test(filePath)) {
        reply.header('cache-control', 'no-cache');
      }
    },
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isAppRoute(request)) {
      if (!existsSync(join(staticDir, 'index.html'))) {
        return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    if (request.method === 'POST' || request.url.startsWith('/api_')) {
      return sendEnvelope(reply, fail(ReplyStatus.notFound, '接口不存在'), 404);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
