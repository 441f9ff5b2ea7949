/*
 * Runs the post card actions as one viewer against posts seeded for the purpose: likes and views
 * in batches, deletion and paid downloads. Every test builds its own server, since likes,
 * deletions and payments change its state. Effects are confirmed by reading back the likers or the
 * two balances, not just by the status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_AUTHOR, CARD_POSTS, CARD_VIEWER, DEAR_IMAGE_PRICE, PAID_DOCUMENT_PRICE, SEEDED_LIKERS } from '../seed/post_cards';
import { apiCall, testServer, type TestServer } from '../test_support';

const me = CARD_VIEWER.page;
const body = (pId: number, info: string | null = null, myId: number = me) => ({ myId, pId, maxPostId: null, info });

describe('post card routes', () => {
  let server: TestServer;
  afterEach(() => server.close());
  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = CARD_VIEWER) => apiCall(server, path, payload, who);
  const likers = async (postId: number) => (JSON.parse((await call('data/getLikedPersons', body(postId))).body) as { persons: { id: number }[] }).persons.map((p) => p.id);
  // Viewer first, author second, read from the state anew on each call.
  const balances = () => [server.state.pages.get(me)?.moneyCart, server.state.pages.get(CARD_AUTHOR.page)?.moneyCart];

  it('takes like batches whole and lists the likers they leave', async () => {
    server = testServer({});
    expect((await call('upload/setPostLike2', body(0, `,${CARD_POSTS.oneImage}-0,${CARD_POSTS.threeImages}-1`))).statusCode).toBe(200);
    expect(await likers(CARD_POSTS.threeImages)).toEqual([me]);
    // The viewer was not among the seeded likers, so taking back a like that was never given
    // changes nothing.
    expect(await likers(CARD_POSTS.oneImage)).toEqual([...SEEDED_LIKERS]);
    // In turn: no leading comma, a flag other than 0 or 1, a good item beside an unreadable one,
    // and a single empty item.
    for (const bad of ['7002-1', ',7002-2', ',7002-1,x', ',']) {
      expect((await call('upload/setPostLike2', body(0, bad))).statusCode, bad).toBe(400);
    }
    expect((await call('upload/setPostViewerPersonId2', body(0, '7001,7002'))).statusCode).toBe(200);
    // Views take no leading comma, unlike likes; here it makes an empty first id.
    expect((await call('upload/setPostViewerPersonId2', body(0, ',7001'))).statusCode).toBe(400);
  });

  it("deletes only the caller's own post, once", async () => {
    server = testServer({});
    expect((await call('data/deletePost', body(CARD_POSTS.oneImage))).statusCode).toBe(403);
    expect((await call('data/deletePost', body(CARD_POSTS.own))).statusCode).toBe(200);
    expect((await call('data/deletePost', body(CARD_POSTS.own))).statusCode).toBe(404);
    // The post is already gone, so a 403 instead of a 404 shows that the foreign "myId" is refused
    // before the post is looked up.
    expect((await call('data/deletePost', body(CARD_POSTS.own, null, CARD_AUTHOR.page))).statusCode).toBe(403);
  });

  it("moves a download's price once per page and post, and refuses a short balance or a free file", async () => {
    server = testServer({});
    const start = CARD_VIEWER.balance;
    expect((await call('upload/moneyMoveForDownload', body(CARD_POSTS.paidDocument))).statusCode).toBe(200);
    // The second call also answers 200 but moves nothing, which the balances below prove.
    expect((await call('upload/moneyMoveForDownload', body(CARD_POSTS.paidDocument))).statusCode).toBe(200);
    expect(balances()).toEqual([start - PAID_DOCUMENT_PRICE, PAID_DOCUMENT_PRICE]);
    // Guards the seed data: the 402 below needs a price above what the first payment left.
    expect(DEAR_IMAGE_PRICE).toBeGreaterThan(start - PAID_DOCUMENT_PRICE);
    expect((await call('upload/moneyMoveForDownload', body(CARD_POSTS.dearImage))).statusCode).toBe(402);
    expect((await call('upload/moneyMoveForDownload', body(CARD_POSTS.freeDocument))).statusCode).toBe(400);
    expect((await call('upload/moneyMoveForDownload', body(CARD_POSTS.lockedDocument))).statusCode).toBe(400);
    expect(balances()).toEqual([start - PAID_DOCUMENT_PRICE, PAID_DOCUMENT_PRICE]);
  });
});
