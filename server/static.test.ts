/*
 * Writes a small build into a temporary folder, makes its compressed copies with the build's own
 * script and serves it through a test server. The requests then check which encoding goes out,
 * whether it unpacks to the original text, and how long a browser may keep it. The tests only
 * read, so one folder and one server do for all of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { testServer, type TestServer } from './test_support';

// Large enough to be worth compressing, as every real bundle is.
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');
/**
 * Keys are paths inside the build. The workbox file has a hash in its name but lies outside
 * `assets`, so it is expected to be revalidated like the service worker.
 */
const BUILD: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>\n<!-- ${filler('page')} -->`,
  'assets/index-Ab12Cd34.js': filler('export const card = "card";'),
  'assets/index-Ef56Gh78.css': filler('.card { color: red; }'),
  'sw.js': filler('self.addEventListener("fetch", () => {});'),
  'workbox-9c191d2f.js': filler('self.workbox = {};'),
  'manifest.webmanifest': JSON.stringify({ name: 'Korvane', note: filler('x') }),
};
/**
 * 31,536,000 seconds are 365 days; the text must match the header set in `setCaching` exactly.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the served build', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(staticDir, file), text);
    // Runs after the files are written, as it needs them to compress, and before the server is
    // built, which looks for index.html once at its start.
    await precompressDir(staticDir);
    server = testServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // An undefined `acceptEncoding` leaves the header out altogether. The default `accept` does not
  // count as a page request, so a missing file would give a 404 instead of index.html.
  const get = (url: string, acceptEncoding: string | undefined, accept = '*/*') =>
    server.app.inject({ method: 'GET', url, headers: { accept, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) } });
  const decoded = (body: Buffer, encoding: string | undefined) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  it.each([
    { file: 'assets/index-Ab12Cd34.js', acceptEncoding: 'gzip, deflate, br', encoding: 'br', type: /javascript/, caching: IMMUTABLE },
    { file: 'assets/index-Ab12Cd34.js', acceptEncoding: 'gzip', encoding: 'gzip', type: /javascript/, caching: IMMUTABLE },
    { file: 'assets/index-Ab12Cd34.js', acceptEncoding: undefined, encoding: undefined, type: /javascript/, caching: IMMUTABLE },
    { file: 'assets/index-Ef56Gh78.css', acceptEncoding: 'br', encoding: 'br', type: /text\/css/, caching: IMMUTABLE },
    { file: 'sw.js', acceptEncoding: 'br', encoding: 'br', type: /javascript/, caching: 'no-cache' },
    { file: 'workbox-9c191d2f.js', acceptEncoding: 'gzip', encoding: 'gzip', type: /javascript/, caching: 'no-cache' },
    { file: 'manifest.webmanifest', acceptEncoding: 'br', encoding: 'br', type: /manifest\+json/, caching: 'no-cache' },
  ])('$file taking "$acceptEncoding": $encoding, $caching', async ({ file, acceptEncoding, encoding, type, caching }) => {
    const answer = await get(`/${file}`, acceptEncoding);
    expect(answer.statusCode).toBe(200);
    // For the row without an encoding this expects the header to be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe(caching);
    // Expected on uncompressed answers as well, so a shared cache does not hand one browser's
    // encoding to another.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(answer.rawPayload, encoding)).toBe(BUILD[file]);
  });

  it('sends the page compressed but never cached, at "/" and at an app link', async () => {
    // "/" is answered by the static files, while "/profile/17" matches no file and reaches the
    // not-found handler, which sends index.html with status 200.
    for (const url of ['/', '/profile/17']) {
      const answer = await get(url, 'br', 'text/html');
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/text\/html/);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer.rawPayload, 'br')).toBe(BUILD['index.html']);
    }
  });

  it('leaves api answers as they are', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', headers: { 'accept-encoding': 'br, gzip' }, payload: { myId: 0, pId: 301, info: 'x' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Caching is set only for files sent from the build, so an api answer carries no such header.
    expect(answer.headers['cache-control']).toBeUndefined();
  });
});
