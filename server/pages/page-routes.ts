import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { placeholderAvatar } from './png';

const here = dirname(fileURLToPath(import.meta.url));
export const AGREEMENTS_DIR = join(here, 'agreements');
export const CONTACT_DIR = join(here, 'contact');
export const CONTACT_PAGE = 'changjianwenti.html';
export const AVATAR_PATH = '/avatar/350x15.png';

/** The two agreement pages under /pages/, and the placeholder avatar. */
export async function registerPageRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: AGREEMENTS_DIR,
    prefix: '/pages/',
    decorateReply: false,
    index: false,
  });
  const avatar = placeholderAvatar();
  app.get(AVATAR_PATH, (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );
}

/** The contact page, served alone by the second listener (another origin). */
export async function registerContactRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: CONTACT_DIR,
    prefix: '/',
    index: false,
    wildcard: false,
    allowedPath: (pathName) => pathName === `/${CONTACT_PAGE}`,
  });
}
