/*
 * Checks the headers and raw bytes of answers: the encoding a JSON answer gets for an
 * Accept-Encoding, the answers that stay unencoded, and how downloads reply to conditional
 * requests. Encoded bodies are unpacked here and compared with an unencoded answer to the same
 * request. The tests share one server, so files uploaded by one stay in place for those after it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_VIEWER } from './seed/home_feed';
import { loginHeaders, testServer, uploadedIds, type TestServer } from './test_support';

// What goes over a phone's link: the api's JSON shrinks for a browser that
// takes it, and a download is kept by the phone instead of asked for again.

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('answers on the wire', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  // The explorer's first page: the same list on every read.
  const feed = (acceptEncoding: string | undefined) =>
    server.app.inject({
      method: 'POST',
      url: '/api/data/readNotProductPostsExp/',
      payload: { myId: FEED_VIEWER.page, maxPostId: 0 },
      headers: { ...loginHeaders(FEED_VIEWER), ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    });
  // Works on the bytes as sent; without an encoding they are read as plain text.
  const decoded = (body: Buffer, encoding: string | undefined) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  // Where the client weighs br and gzip alike, br is chosen; "q=0" rules br out, so the third row
  // falls to gzip. A client that offers deflate alone gets the plain JSON.
  it.each([
    { acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip', encoding: 'gzip' },
    { acceptEncoding: 'deflate', encoding: undefined },
    { acceptEncoding: undefined, encoding: undefined },
  ])('explorer posts taking "$acceptEncoding" goes out as $encoding, the same JSON', async ({ acceptEncoding, encoding }) => {
    const plain = await feed(undefined);
    const answer = await feed(acceptEncoding);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Without Vary, a cache in between could hand a compressed body to a client that cannot read
    // it.
    if (encoding) expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    // Guards the sample itself: the next test shows an answer under 1024 bytes going out
    // unencoded, so a feed that short would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoded(answer.rawPayload, encoding))).toEqual(plain.json());
  });

  it('leaves a short answer and a download as they are', async () => {
    const short = await server.app.inject({ method: 'POST', url: '/api/data/noSuchPath/', payload: {}, headers: { ...loginHeaders(FEED_VIEWER), 'accept-encoding': 'br' } });
    expect(short.rawPayload.length).toBeLessThan(1024);
    expect(short.headers['content-encoding']).toBeUndefined();
    // WebM is compressed already, so packing it again would cost time for next to no gain.
    const media = await server.app.inject({ method: 'GET', url: '/files/seed-video-landscape.webm', headers: { 'accept-encoding': 'br, gzip' } });
    expect([media.statusCode, media.headers['content-encoding']]).toEqual([200, undefined]);
  });

  it('has a download cached for good under its address, answered 304 for the tag the phone holds', async () => {
    const [id] = await uploadedIds(server, FEED_VIEWER, ['a.jpg']);
    const name = server.state.files.byId(id)?.storedName;
    const seed = 'seed-video-landscape.webm';
    for (const url of [`/files/${name}`, `/files/${seed}`]) {
      const first = await server.app.inject({ method: 'GET', url });
      expect([first.statusCode, first.headers['cache-control']]).toEqual([200, IMMUTABLE]);
      const etag = String(first.headers.etag);
      // The tag is the file's size and its modification time in milliseconds, both in hex: a file
      // of 4096 bytes gets a tag that begins with "1000-.
      expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      // The exact tag, its weak form, a list that holds it and the wildcard must each count as a
      // match.
      for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await server.app.inject({ method: 'GET', url, headers: { 'if-none-match': held } });
        expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, etag]);
      }
      // A tag that does not match brings the whole file again, byte for byte.
      const stale = await server.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"0-0"' } });
      expect([stale.statusCode, stale.rawPayload]).toEqual([200, first.rawPayload]);
    }
    // The same client name uploaded again is a new address, so a kept copy never stands for other bytes.
    const [second] = await uploadedIds(server, FEED_VIEWER, ['a.jpg']);
    expect(server.state.files.byId(second)?.storedName).not.toBe(name);
    // A refusal is never kept.
    const missing = await server.app.inject({ method: 'GET', url: '/files/0123.jpg' });
    // The handler returns its 404 before it sets the cache headers, so a phone will ask again.
    expect([missing.statusCode, missing.headers['cache-control']]).toEqual([404, undefined]);
  });
});
