/*
 * Checks that a post's options can be changed only through the page that wrote it, by that page's
 * owner, and only with values in range. Each test starts from one valid edit and overrides a few
 * fields, on a server of its own, so an edit kept by one test cannot reach the next. The accepted
 * edit is then read back through two other routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EDITABLE_POSTS, DARIUSH, PARASTOO } from '../seed/post_creation';
import { apiCall, testServer, type TestServer } from '../test_support';

describe('"upload/editPost"', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // The overrides are spread last and so win over the valid defaults; a refusal can then come only
  // from what a case changes.
  const edit = (over: Record<string, unknown>, who: { token: string; mobile: string } = DARIUSH) =>
    apiCall(
      server,
      'upload/editPost',
      {
        accountId: DARIUSH.pages.personal,
        productPostId: EDITABLE_POSTS.paidDownload,
        description: 'نو',
        downloadable: true,
        downloadPrice: 0,
        commentable: true,
        sex: 0,
        ...over,
      },
      who,
    );

  it("takes the options of a post of one of the caller's pages", async () => {
    expect((await edit({})).statusCode).toBe(200);
  });

  // The caller stays DARIUSH in every row. The second row names a page he does own, so it gets
  // past the ownership check and fails on the post's author instead.
  it.each([
    ['a page of someone else', { accountId: PARASTOO.pages.shop, productPostId: EDITABLE_POSTS.shopProduct }],
    ["a post of another of the caller's pages", { accountId: DARIUSH.pages.shop }],
    ['a post that does not exist', { productPostId: 999999 }],
    ['a negative download price', { downloadPrice: -5 }],
    ['a fractional download price', { downloadPrice: 12.5 }],
    ['an unknown audience', { sex: 3 }],
    ['no description', { description: null }],
  ])('refuses %s', async (_name, over) => {
    expect((await edit(over)).statusCode).toBe(400);
  });

  it('keeps the edit: the post reads back changed on its page and by id', async () => {
    // Every option but "downloadable" differs from the defaults above, and 2 is the highest "sex"
    // the route takes.
    const options = { description: 'متن تازه #نو', downloadable: true, downloadPrice: 4500, commentable: false, sex: 2 };
    expect((await edit(options)).statusCode).toBe(200);
    const page = DARIUSH.pages.personal;
    const byId = await apiCall(server, 'data/readPostById', { myId: page, pId: EDITABLE_POSTS.paidDownload }, DARIUSH);
    expect(byId.json<{ posts: Record<string, unknown>[] }>().posts[0]).toMatchObject(options);
    const own = await apiCall(server, 'data/readPostsByAccountIdMain', { myId: page, pId: page, maxPostId: null }, DARIUSH);
    expect(own.json<{ posts: Record<string, unknown>[] }>().posts.find((p) => p.postId === EDITABLE_POSTS.paidDownload)).toMatchObject(options);
  });

  // The same page and post as the first refused row; only the caller differs.
  it("lets the shop's owner edit the shop's post", async () => {
    expect((await edit({ accountId: PARASTOO.pages.shop, productPostId: EDITABLE_POSTS.shopProduct }, PARASTOO)).statusCode).toBe(200);
  });
});
