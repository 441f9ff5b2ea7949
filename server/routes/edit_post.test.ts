import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EDITABLE_POSTS, KAVEH, SHIRIN } from '../seed/post_creation';
import { apiCall, testServer, type TestServer } from '../test_support';

describe('"upload/editPost"', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const edit = (over: Record<string, unknown>, who: { token: string; mobile: string } = KAVEH) =>
    apiCall(server, 'upload/editPost', {
      accountId: KAVEH.pages.personal, productPostId: EDITABLE_POSTS.paidDownload, description: 'نو', downloadable: true,
      downloadPrice: 0, commentable: true, sex: 0, ...over,
    }, who);

  it('takes the options of a post of one of the caller\'s pages', async () => {
    expect((await edit({})).statusCode).toBe(200);
  });

  it.each([
    ['a page of someone else', { accountId: SHIRIN.pages.shop, productPostId: EDITABLE_POSTS.shopProduct }],
    ['a post of another of the caller\'s pages', { accountId: KAVEH.pages.shop }],
    ['a post that does not exist', { productPostId: 999999 }],
    ['a negative download price', { downloadPrice: -5 }],
    ['a fractional download price', { downloadPrice: 12.5 }],
    ['an unknown audience', { sex: 3 }],
    ['no description', { description: null }],
  ])('refuses %s', async (_name, over) => {
    expect((await edit(over)).statusCode).toBe(400);
  });

  it('lets the shop\'s owner edit the shop\'s post', async () => {
    expect((await edit({ accountId: SHIRIN.pages.shop, productPostId: EDITABLE_POSTS.shopProduct }, SHIRIN)).statusCode).toBe(200);
  });
});
