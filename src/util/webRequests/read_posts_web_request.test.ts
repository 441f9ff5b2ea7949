/*
 * Drives readPostDataByAccountId through the request layer over a transport that gives whatever
 * `answer` holds at that moment, and looks into the offline cache to see what was kept. A test
 * sets `answer`, reads a page, and may then change it and read again to see whether the copy steps
 * in. The cache is shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import { configureRequestLayer } from '@/util/webRequests/base';
import { postDataCache, postDataCacheKey, readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';

type Answer = HttpResponse | Error;
const sent: { url: string; body: string }[] = [];
let answer: Answer;

const transport: HttpTransport = {
  post: async (url, _headers, body) => {
    // Noted before the throw, so a request that fails is recorded too.
    sent.push({ url, body });
    if (answer instanceof Error) throw answer;
    return answer;
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
};

const posts = (...ids: number[]) => JSON.stringify({ posts: ids.map((postId) => ({ postId })) });
const ok = (body: string): Answer => ({ status: 200, body });
const offline = new TypeError('fetch failed');
const key = postDataCacheKey(12, 40);

async function stored(): Promise<string | null> {
  return postDataCache().get(key);
}

/** Stores a first-page copy of posts 1 and 2, then answers `then`. */
async function withCopy(then: Answer): Promise<void> {
  answer = ok(posts(1, 2));
  await readPostDataByAccountId(12, 40);
  // The copy is put in the background, and the read does not wait for it. Without this wait the
  // next read could still find the cache empty.
  await vi.waitFor(async () => expect(await stored()).not.toBeNull());
  answer = then;
}

beforeEach(async () => {
  configureRequestLayer({ transport, apiRoot: 'http://api.test/api/' });
  sent.length = 0;
  await postDataCache().clear();
});

describe('readPostDataByAccountId', () => {
  it.each([
    [12, 12, null, 'http://api.test/api/data/readPostsByAccountIdMain/', '{"myId":12,"pId":12,"maxPostId":null,"info":null}'],
    [12, 40, 99, 'http://api.test/api/data/readPostsByAccountId/', '{"myId":12,"pId":40,"maxPostId":99,"info":null}'],
  ])('asks page %d for page %d (maxPostId %j) at its endpoint', async (myId, pId, maxPostId, url, body) => {
    answer = ok(posts(1));
    const data = await readPostDataByAccountId(myId, pId, { maxPostId });
    expect(data?.posts?.[0].postId).toBe(1);
    expect(sent).toEqual([{ url, body }]);
  });

  it.each([
    ['no connection', offline],
    ['an answer that does not decode', ok('{"posts":[{"postId":"x"}]}')],
  ])('returns the stored first page on %s', async (_, failure) => {
    await withCopy(failure);
    expect((await readPostDataByAccountId(12, 40))?.posts?.map((p) => p.postId)).toEqual([1, 2]);
  });

  it('returns null without a stored copy, and for a refused request even with one', async () => {
    answer = offline;
    expect(await readPostDataByAccountId(12, 40)).toBeNull();
    // The 500 comes with a body that would decode, so the status alone decides: neither post 9 nor
    // the stored copy is returned.
    await withCopy({ status: 500, body: posts(9) });
    expect(await readPostDataByAccountId(12, 40)).toBeNull();
  });

  it('returns an empty answer as it is and keeps the copy', async () => {
    // An empty list decodes well, so it is no failure and the copy does not step in; having no
    // posts, it does not overwrite the copy either.
    await withCopy(ok(posts()));
    expect((await readPostDataByAccountId(12, 40))?.posts).toEqual([]);
    expect(await stored()).toBe(posts(1, 2));
  });

  it('neither stores nor falls back to the copy for later pages', async () => {
    await withCopy(ok(posts(7)));
    // The cache key holds only the two page ids, so storing post 7 of this later page would
    // overwrite the first page's posts 1 and 2.
    await readPostDataByAccountId(12, 40, { maxPostId: 3 });
    answer = offline;
    expect(await readPostDataByAccountId(12, 40, { maxPostId: 3 })).toBeNull();
    expect(await stored()).toBe(posts(1, 2));
  });
});
