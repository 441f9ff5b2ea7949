/*
 * Exercises explorer paging, keyword search and ad orders over the seeded posts and balances.
 * Calls are made as the explorer viewer unless another caller is given, and each test gets its own
 * server. Within the ad test the orders share one state, so the balances left by the first two
 * carry into the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AD_BALANCES, EXPLORER_AUTHOR, EXPLORER_PAGE_SIZE, EXPLORER_POSTS, EXPLORER_VIEWER } from '../seed/explorer_data';
import { apiCall, testServer, type TestServer } from '../test_support';

const ME: number = EXPLORER_VIEWER.pages.personal;
const SHOP: number = EXPLORER_VIEWER.pages.shop;
/**
 * The routes reuse these four fields: "maxPostId" is a page number for the explorer but a plan id
 * for an ad, and "info" is a post kind or an ad's audience.
 */
const body = (myId: number, pId: number, maxPostId: number | null = null, info: string | null = null) => ({ myId, pId, maxPostId, info });

describe('the explorer and ad routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, b: unknown, who: { token: string; mobile: string } = EXPLORER_VIEWER) => apiCall(server, path, b, who);
  // Returns the posts themselves, not bare ids, and does not look at the status code.
  const ids = async (path: string, b: unknown) => (JSON.parse((await call(path, b)).body) as { posts: { postId: number; postType: string }[] }).posts;

  it('pages the explorer by page number, all kinds mixed and each kind on its own', async () => {
    const first = await ids('data/readNotProductPostsExp', body(ME, 0, 0));
    expect(first).toHaveLength(EXPLORER_PAGE_SIZE);
    // The feed takes one post of each kind in turn, so the first page holds all three.
    expect(new Set(first.map((p) => p.postType))).toEqual(new Set(['Image', 'Video', 'Music']));
    expect(await ids('data/readNotProductPostsExp', body(ME, 0, null))).toEqual(first);
    const videos = await ids('data/readNotProductPostsExpByType', body(ME, 0, 2, 'Video'));
    expect(videos.every((p) => p.postType === 'Video')).toBe(true);
    // Pages count from 0, so an empty page 3 means the seed holds at most three pages of videos.
    expect(await ids('data/readNotProductPostsExpByType', body(ME, 0, 3, 'Video'))).toEqual([]);
    expect((await call('data/readNotProductPostsExpByType', body(ME, 0, 0, 'Document'))).statusCode).toBe(400);
  });

  it('suggests keywords by their beginning and finds posts by hashtag for a page of the caller only', async () => {
    const suggestions = JSON.parse((await call('data/readKeywordsByPart', { nikename: '#coff' })).body) as { Accounts: { firstname: string }[] };
    expect(suggestions.Accounts.map((a) => a.firstname)).toEqual(['coffee', 'coffee_beans']);
    const found = await ids('data/readPostsByKeyword', { nikename: '#coffee', myAccountId: ME });
    expect(found.length).toBeGreaterThan(0);
    // The login check ties only "myId" to the caller; this body names "myAccountId", which the
    // handler checks itself.
    expect((await call('data/readPostsByKeyword', { nikename: '#coffee', myAccountId: EXPLORER_AUTHOR.pages.personal })).statusCode).toBe(403);
  });

  it('orders an ad for the own page or post, charging each placement and refusing when short', async () => {
    const balance = (id: number) => server.state.pages.get(id)?.moneyCart;
    expect((await call('upload/newAd', body(ME, ME, 3, 'C,ایران,1'))).statusCode).toBe(200);
    expect(balance(ME)).toBe(AD_BALANCES.personal - 120_000);
    expect((await call('upload/newAd', body(SHOP, EXPLORER_POSTS.ownProduct, 4, 'O,فارس,2'))).statusCode).toBe(200);
    expect(balance(SHOP)).toBe(AD_BALANCES.shop - 150_000);
    // The handler checks audience, then ownership, then plan, then money, so the 402 row must be
    // valid in everything but the balance. The plan's kind must fit what is advertised: plan 2 is
    // for posts, so ordering it for the page gives 400. In the last row page and advertised id
    // agree, so the 403 comes from the login check before the handler.
    const refused: [string, unknown, number][] = [
      ['short of the price', body(ME, EXPLORER_POSTS.ownPost, 2, 'C,ایران,1'), 402],
      ["another page's post", body(ME, EXPLORER_POSTS.images[0], 2, 'C,ایران,1'), 403],
      ['a post plan for a page ad', body(ME, ME, 2, 'C,ایران,1'), 400],
      ['a country other than the fixed one', body(SHOP, SHOP, 1, 'C,Iran,1'), 400],
      ['a third placement', body(SHOP, SHOP, 1, 'C,ایران,3'), 400],
      ['a page of someone else', body(EXPLORER_AUTHOR.pages.personal, EXPLORER_AUTHOR.pages.personal, 1, 'C,ایران,1'), 403],
    ];
    for (const [name, b, status] of refused) expect((await call('upload/newAd', b)).statusCode, name).toBe(status);
  });
});
