import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { IDEMPOTENCY_HEADER } from './idempotency';

/**
 * The app's Content-Security-Policy: only our own scripts (WebAssembly of our
 * own build may compile), styles inline because emotion injects them (and the
 * map library sets style attributes), pictures and media from our origin or
 * from blobs the app makes (pictures also from the map tile and still map
 * services when the build points elsewhere), the service worker and the web
 * app manifest from our origin.
 */
export function appCsp(pictureOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictureOrigins].join(' '),
    "media-src 'self' blob:",
    "connect-src 'self'",
    "font-src 'self'",
    "worker-src 'self' blob:",
    // The order document is printed from a frame holding the PDF the app made.
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const APP_CSP = appCsp();

/**
 * The origins of the map tiles and the still map pictures the app was built
 * with (the same VITE_ settings as the build); a setting
 * that is not an http(s) address admits nothing.
 */
export function mapPictureOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const address of [env.VITE_MAP_TILE_URL, env.VITE_STATIC_MAP_ROOT]) {
    if (!address) continue;
    try {
      const url = new URL(address.replace(/[{}]/g, ''));
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // Not an address: admits nothing.
    }
  }
  return [...origins];
}

/** Headers the api needs a browser to let through from the app's origin. */
const REQUEST_HEADERS = ['Content-Type', 'Accept', 'Token', 'Mobile', 'AppSignature', IDEMPOTENCY_HEADER];

/**
 * Only the app's origin may call this server from a browser: CORS answers it
 * alone, and a request that carries any other Origin (neither the app's nor
 * this server's own address, `ownOrigin`) is refused outright, so a foreign
 * page cannot even send simple requests. The "Host" header counts for
 * nothing: a page on a foreign name that resolves to this server sends its
 * own name as the Host. Every answer carries the security headers unless its
 * route set stricter ones.
 */
export async function registerSecurity(app: FastifyInstance, appOrigin: string, ownOrigin: () => string, csp: string = APP_CSP): Promise<void> {
  await app.register(cors, { origin: [appOrigin], methods: ['GET', 'HEAD', 'POST'], allowedHeaders: REQUEST_HEADERS, maxAge: 600 });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || origin === appOrigin || origin === ownOrigin()) return;
    return reply.code(403).send({ error: 'origin not allowed' });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    return payload;
  });
}
