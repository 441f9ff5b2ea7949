import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DOWNLOAD_PREFIX } from './files';
import { API_PREFIX } from './routes/api';
import { TEST_PREFIX } from './test_mode';

/** The app's icon in the build, linked from index.html. */
const ICON = 'favicon.svg';

/**
 * Serves the built app at "/" and answers every other unknown address. A page
 * request (a GET that accepts HTML, outside the api and the downloads) gets
 * index.html, so app links such as /profile/17 open the app, which reads the
 * path itself; anything else gets a JSON 404.
 */
export async function registerApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir === undefined ? undefined : resolve(staticDir);
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (built) await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true });
  // Browsers still ask the old address now and then (documents that are not the app's page): the same icon.
  if (built && existsSync(join(root, ICON))) {
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/svg+xml').sendFile(ICON));
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (!isPageRequest(request)) return reply.code(404).send({ error: 'not found' });
    if (!built) return reply.code(404).type('text/plain').send('The app is not built yet: run "npm run build" (or "npm start").');
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}

function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url;
  if ([`${API_PREFIX}/`, DOWNLOAD_PREFIX, TEST_PREFIX].some((prefix) => path.startsWith(prefix))) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}
