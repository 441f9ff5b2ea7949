/*
 * Exercises the server's origin check, response headers and fallback to the app page by injecting
 * requests into the Fastify instance, so no browser takes part. Most cases share one server whose
 * static folder is a temporary directory filled before the server is made and removed after it
 * closes. Cases that need another port or no static folder build a server of their own and close
 * it themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP } from './security';
import { SARA } from './seed/people';
import { APP_ORIGIN, loginHeaders, multipart, testServer, type TestServer } from './test_support';

/**
 * Both bodies are compared in full, so a match proves that the answer came from the files written
 * to the temporary folder.
 */
const INDEX = '<!doctype html><title>app</title>';
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"/>';

describe('origins, headers and the served app', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
    writeFileSync(join(staticDir, 'index.html'), INDEX);
    writeFileSync(join(staticDir, 'favicon.svg'), ICON);
    server = testServer({ staticDir });
  });
  // The server is closed before its folder goes, so nothing is still serving from a deleted
  // directory.
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // Asks what a browser asks before a POST with custom headers. Callers look at the allow headers
  // of the answer, since a browser stops when they are missing.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/upload/uploadFile/',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,mobile,appsignature' },
    });
  // A POST without login headers, so the origin passed in decides between acceptance and 403.
  const report = (headers: Record<string, string>) => server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', headers, payload: { myId: 0, pId: 301, info: 'x' } });

  it("allows the app's origin with the login headers", async () => {
    const answer = await preflight(APP_ORIGIN);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'mobile', 'appsignature', 'content-type']));
    expect((await report({ origin: APP_ORIGIN })).headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  // Origins compare as whole strings, so another port on the same host is foreign. The text "null"
  // is what browsers send for opaque origins; it is a present header and therefore refused, unlike
  // a missing one.
  it('refuses any other origin, also for simple requests', async () => {
    for (const origin of ['http://evil.example', 'http://127.0.0.1:9999', 'null']) {
      const answer = await preflight(origin);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect((await report({ origin })).statusCode).toBe(403);
    }
  });

  it('takes its own address as origin and requests without one; the Host header counts for nothing', async () => {
    const own = testServer({ port: 8081 });
    try {
      const post = (headers: Record<string, string>) => own.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', headers, payload: { myId: 0, pId: 301, info: 'x' } });
      expect((await post({ origin: 'http://127.0.0.1:8081' })).statusCode).toBe(200);
      expect((await post({})).statusCode).toBe(200);
      // A foreign name that resolves to this server sends itself as the Host.
      expect((await post({ origin: 'http://evil.example:8081', host: 'evil.example:8081' })).statusCode).toBe(403);
      // Goes to the shared server, not to the one on port 8081. Origin and Host agree with each
      // other here, yet the hook compares the Origin only with its two configured values.
      expect((await report({ origin: 'http://localhost:8080', host: 'localhost:8080' })).statusCode).toBe(403);

      // Addresses the server gives out are its own, whatever Host was asked for.
      const form = await multipart([{ field: 'file0', name: 'a.jpg', content: 'a' }]);
      // Host is written after the spreads, so neither set of headers can replace it.
      const upload = await own.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers, host: 'evil.example' }, payload: form.payload });
      expect(upload.json<{ files: { url: string }[] }>().files[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8081\/files\//);
      const settings = await own.app.inject({ method: 'POST', url: '/api/data/getSettings/', headers: { host: 'evil.example' }, payload: { myId: 0, pId: 0 } });
      expect(settings.json<{ NVL: string }>().NVL).toBe('http://127.0.0.1:8081/');
    } finally {
      // Runs even when an expectation fails; afterAll closes only the shared server.
      await own.close();
    }
  });

  // The last two paths name no file in the folder, yet they must yield the index page so that
  // opening or reloading a deep link starts the app.
  it.each(['/', '/profile/17', '/chatLink/abc'])('serves the app at %s with the strict policy', async (url) => {
    const answer = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(answer.headers['content-security-policy']).toBe(APP_CSP);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // Only the svg was written to the folder; the ico path must answer with the same bytes and the
  // svg type.
  it.each(['/favicon.svg', '/favicon.ico'])('serves the icon at %s', async (url) => {
    const answer = await server.app.inject({ method: 'GET', url, headers: { accept: 'image/*' } });
    expect([answer.statusCode, answer.headers['content-type'], answer.body]).toEqual([200, 'image/svg+xml', ICON]);
  });

  // The api cases ask for text/html just as page navigation does, which shows that the Accept
  // header alone doesn't bring the index page. The first column only fills the test's title.
  it.each([
    ['an unknown api path', 'POST', '/api/data/nothing/', 'text/html'],
    ['an unknown api path by GET', 'GET', '/api/data/nothing/', 'text/html'],
    ['a missing asset', 'GET', '/assets/missing.js', '*/*'],
  ] as const)('answers %s with a 404, not the app', async (_case, method, url, accept) => {
    const answer = await server.app.inject({ method, url, headers: { accept } });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toBe(INDEX);
  });

  // Made without a static folder. It is closed before the expectations, so a failing one can't
  // leave it open.
  it('says the app is not built when there is nothing to serve', async () => {
    const bare = testServer();
    const answer = await bare.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    await bare.close();
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('npm run build');
  });
});
