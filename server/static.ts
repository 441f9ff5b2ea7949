import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DOWNLOAD_PREFIX } from './file_paths';
import { API_PREFIX } from './routes/api';
import { TEST_PREFIX } from './test_mode';

/** The app's icon in the build, linked from index.html. */
const ICON = 'favicon.svg';

/** Vite's output folder: every name in it carries its content's hash. */
const HASHED_DIR = 'assets';
/** What a year of caching could keep on a phone after a new build: the page, the service worker and the manifest. */
const ALWAYS_REVALIDATED = /^(?:index\.html|sw\.js|workbox-[^/]*\.js|registerSW\.js|manifest\.webmanifest)$/;
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/**
 * Serves the built app at "/" and answers every other unknown address. The
 * build's Brotli and gzip copies go out when the browser takes them; hashed
 * assets are cached for a year, and the page, the service worker and the
 * manifest are checked on every load so a new build is seen at once. A page
 * request (a GET that accepts HTML, outside the api and the downloads) gets
 * index.html, so app links such as /profile/17 open the app, which reads the
 * path itself; anything else gets a JSON 404.
 */
export async function registerApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir === undefined ? undefined : resolve(staticDir);
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, path) => setCaching(reply, relative(root, path).replace(COMPRESSED_SUFFIX, '').split(sep).join('/')),
    });
  }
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

/** `file`: the served file's path in the build, "/"-separated, without a compressed copy's suffix. */
function setCaching(reply: FastifyReply, file: string): void {
  if (file.startsWith(`${HASHED_DIR}/`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else if (ALWAYS_REVALIDATED.test(file)) reply.header('cache-control', 'no-cache');
}

function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url;
  if ([`${API_PREFIX}/`, DOWNLOAD_PREFIX, TEST_PREFIX].some((prefix) => path.startsWith(prefix))) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}
