/*
 * Covers how media files are served, from reading a Range header to the addresses that posts
 * carry. The span table calls the parser directly, while the other tests go through a server built
 * anew for each test. Most requests are injected; the held song needs a listening server, because
 * the test watches a real connection being cut.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { byteSpan } from './files';
import { ALI, SARA } from './seed/people';
import { SEED_MEDIA_DIR } from './seed/media';
import { apiCall, testServer, type TestServer } from './test_support';

describe('media downloads', () => {
  let server: TestServer;
  beforeEach(() => {
    // The port is fixed because the expected file addresses below contain it.
    server = testServer({ port: 8080 });
  });
  afterEach(() => server.close());

  // Read while the tests are being collected, since the table below needs the size before any hook
  // runs.
  const size = statSync(join(SEED_MEDIA_DIR, 'video-landscape.webm')).size;

  // Both ends are inclusive, so an end past the file is cut to size - 1 and a start equal to size
  // is already outside. Several spans or another unit give null, which is distinct from a span
  // that cannot be met.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=100-', [100, size - 1]],
    ['bytes=-10', [size - 10, size - 1]],
    ['bytes=0-999999999', [0, size - 1]],
    [`bytes=${size}-`, 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
  ])('reads the span %s', (header, span) => expect(byteSpan(header, size)).toEqual(span));

  it('answers a span with 206 and its bytes, the whole with 200, a span outside with 416', async () => {
    const whole = await server.app.inject({ method: 'GET', url: '/files/seed-video-landscape.webm' });
    expect([whole.statusCode, whole.headers['accept-ranges'], whole.headers['content-type'], whole.rawPayload.length]).toEqual([200, 'bytes', 'video/webm', size]);
    // Bytes 10-19 are ten bytes; subarray excludes its end, hence 20 in the comparison.
    const part = await server.app.inject({ method: 'GET', url: '/files/seed-video-landscape.webm', headers: { range: 'bytes=10-19' } });
    expect([part.statusCode, part.headers['content-range'], part.rawPayload]).toEqual([206, `bytes 10-19/${size}`, whole.rawPayload.subarray(10, 20)]);
    const outside = await server.app.inject({ method: 'GET', url: '/files/seed-song-a.weba', headers: { range: 'bytes=99999999-' } });
    expect(outside.statusCode).toBe(416);
    expect((await server.app.inject({ method: 'GET', url: '/files/seed-song-a.weba' })).headers['content-type']).toBe('audio/webm');
  });

  it('fails the broken video, holds the silent song until the server stops, and knows no other seed name', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/files/seed-broken-video.webm' })).statusCode).toBe(500);
    expect((await server.app.inject({ method: 'GET', url: '/files/video-landscape.webm' })).statusCode).toBe(404);
    const base = await server.listen();
    const controller = new AbortController();
    // Both outcomes become plain strings, so the cut connection is a value to compare and not an
    // unhandled rejection.
    const pending = fetch(`${base}/files/seed-silent-song.weba`, { signal: controller.signal }).then(
      () => 'answered',
      () => 'cut',
    );
    // The request counts as held if nothing has come back after 300 ms.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    // Stopping must end the held request and not wait for it. The hook after the test closes the
    // server again, so a second close has to work.
    await server.close();
    expect(await pending).toBe('cut');
  });

  it('answers posts with media addresses on the server and the saved tree as a JSON text', async () => {
    const posts = await apiCall(server, 'data/readPostsByAccountId', { myId: SARA.pages.personal, pId: ALI.pages.personal, maxPostId: null, info: null }, SARA);
    const music = (posts.json() as { posts: { postId: number; fileUrls: { url: string; back: string }[] }[] }).posts.find((p) => p.postId === 5302);
    expect(music?.fileUrls.map((f) => f.url)).toEqual(['a', 'b', 'c'].map((x) => `http://127.0.0.1:8080/files/seed-song-${x}.weba`));
    expect(music?.fileUrls[1].back).toBe('');
    const saved = await apiCall(server, 'data/readSavedPosts', { myId: SARA.pages.personal, pId: SARA.pages.personal, maxPostId: null, info: null }, SARA);
    // Parsed twice: the body is a JSON string whose content is itself JSON.
    const tree = JSON.parse(JSON.parse(saved.body) as string) as { Items: { GParentId: number; Type: string; Id: number }[] };
    expect(tree.Items.filter((i) => i.Type === 'Music').map((i) => [i.GParentId, i.Id])).toEqual([
      [7, 5301],
      [102, 5302],
    ]);
    // Same reader, but another person's page: saved posts are refused to anyone but their owner
    // here.
    const other = await apiCall(server, 'data/readSavedPosts', { myId: SARA.pages.personal, pId: ALI.pages.personal, maxPostId: null, info: null }, SARA);
    expect(other.statusCode).toBe(403);
  });
});
