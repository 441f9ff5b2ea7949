/*
 * Drives the client's own request functions over HTTP against a listening server, so both sides
 * are tested together. One server serves all the tests and keeps its state between them, while the
 * client's request layer is reset and configured again before each. The tests cover paging, the
 * stored copy used when offline, and how the client reports refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeTransport } from '@/platform/http_node';
import { memoryPreferences } from '@/platform/preferences';
import { configureRequestLayer, resetRequestLayerForTests, setToken } from '@/util/webRequests/base';
import { readPostDataByAccountId, postDataCache, postDataCacheKey } from '@/util/webRequests/read_posts_web_request';
import { updateAvatar } from '@/util/webRequests/upload';
import { ALI, SARA } from '../seed/people';
import { testServer, type TestServer } from '../test_support';
import { allowServer } from '../../src/test_network_guard';

// The page posts and the avatar change of the client, against the local backend.
describe('page posts and avatar against the local backend', () => {
  let server: TestServer;
  let base: string;
  // Stands in for the device's files; `readFile` below rejects for a path that is not in it.
  const files = new Map<string, Blob>([['/Korvane/Images/me.jpg', new Blob(['jpeg bytes'])]]);

  beforeAll(async () => {
    server = testServer();
    base = await server.listen();
  });
  afterAll(() => server.close());

  // The request layer is shared module state: without the reset, the unreachable address set by
  // the offline test would carry over to the tests after it.
  beforeEach(() => {
    resetRequestLayerForTests();
    configureRequestLayer({
      transport: nodeTransport,
      apiRoot: `${base}/api/`,
      prefs: memoryPreferences(),
      readFile: async (path) => files.get(path) ?? Promise.reject(new Error('no file')),
    });
    setToken(SARA.mobile, SARA.token, { save: false });
  });

  it('reads another page through "readPostsByAccountId" and the own page through "readPostsByAccountIdMain", newest first', async () => {
    const other = await readPostDataByAccountId(SARA.pages.personal, ALI.pages.shop);
    expect(other?.posts?.map((p) => p.postId)).toEqual([5101]);
    const own = await readPostDataByAccountId(SARA.pages.shop, SARA.pages.shop);
    expect(own?.posts?.map((p) => p.postId)).toEqual([5003, 5002]);
    // The bound is exclusive: asking with 5003 leaves out 5003 itself and gives the next older
    // post.
    const next = await readPostDataByAccountId(SARA.pages.shop, SARA.pages.shop, { maxPostId: 5003 });
    expect(next?.posts?.map((p) => p.postId)).toEqual([5002]);
  });

  it('falls back to the stored first page when the backend cannot be reached, and gives null for later pages', async () => {
    const fresh = await readPostDataByAccountId(SARA.pages.personal, SARA.pages.shop);
    expect(fresh?.posts).toHaveLength(2);
    // The stored copy may be written after the read has returned, so wait for it before cutting
    // the connection. Its key is the pair of reading page and read page.
    await expect.poll(() => postDataCache().get(postDataCacheKey(SARA.pages.personal, SARA.pages.shop))).not.toBeNull();

    // Port 1 of loopback, where nothing listens: the connection is refused.
    allowServer('http://127.0.0.1:1/');
    configureRequestLayer({ apiRoot: 'http://127.0.0.1:1/api/' });
    const offline = await readPostDataByAccountId(SARA.pages.personal, SARA.pages.shop);
    expect(offline?.posts?.map((p) => p.postId)).toEqual([5003, 5002]);
    // Post 5002 is in the stored first page, yet the answer is null: the stored copy is not used
    // to make up a later page.
    expect(await readPostDataByAccountId(SARA.pages.personal, SARA.pages.shop, { maxPostId: 5003 })).toBeNull();
  });

  it("refuses another person's page as the own one", async () => {
    // The server's refusal reaches the caller as null, not as a thrown error.
    expect(await readPostDataByAccountId(ALI.pages.shop, ALI.pages.shop)).toBeNull();
  });

  it('uploads an avatar and sets it on the page; a page of someone else gives ""', async () => {
    const url = await updateAvatar({ path: '/Korvane/Images/me.jpg', fileName: 'me.jpg' }, SARA.pages.personal);
    expect(url).toMatch(new RegExp(`^${base}/files/[0-9a-f]{32}\\.jpg$`));
    // The returned address must be the very one the server stored on the page.
    expect(server.state.pages.get(SARA.pages.personal)?.avatarUrl).toBe(url);
    // The file itself is readable here, so the empty result comes from the page not being the
    // caller's.
    expect(await updateAvatar({ path: '/Korvane/Images/me.jpg', fileName: 'me.jpg' }, ALI.pages.personal)).toBe('');
  });
});
