/*
 * Blocks one page from another through the routes and checks what the blocked page may no longer
 * do, what it still may, and that refused requests write nothing. Each test gets a new server,
 * places the block under the blocker's login, takes a snapshot of the state, sends the requests
 * and compares. The longer lists of refused requests are tables of name, path and body, where the
 * name labels a failing row. The first test covers follows and chats between people, the others a
 * shop, its orders and money.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from '../seed/chat_data';
import { STATES_BUYER, STATES_SELLER, statesOrderId } from '../seed/order_states';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER, SEEDED_ORDERS } from '../seed/orders';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
/**
 * The page acting and the page acted on: for a block, `myId` is the blocker and `pId` the blocked;
 * for a follow, the follower and the followed.
 */
const ids = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });
/**
 * The first entry is the sender and carries the message; recipients are persons inside it or chats
 * as further entries. `text(ali, [sara])` gives one private entry, while `text(ali, [], [c])`
 * gives a sender entry that is not private, followed by one for chat `c`.
 */
const text = (from: number, personIds: number[], chatIds: number[] = []) => ({
  chats: [{ Id: from, IsPrivate: personIds.length > 0, Persons: personIds.map((Id) => ({ Id })), messages: [{ Id: 0, Message: 'سلام' }] }, ...chatIds.map((Id) => ({ Id, IsPrivate: false }))],
});
const INFO = JSON.stringify({ iCh: false, fj: true, t: 'گروه', i: '' });

describe('a block', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = ALI) => apiCall(server, path, payload, who);
  const ali = ALI.pages.personal;
  const [sara, saraCourier] = [SARA.pages.personal, SARA.pages.courier];

  it('refuses the blocked page\'s follow, private messages and invitations with "Blocked", and nothing else', async () => {
    // Ali follows Sara in the seed; that follow is older than the block.
    expect((await call('follow/unfollow', ids(ali, sara))).statusCode).toBe(200);
    // Both of Sara's pages block only Ali's personal page. Ali's shop page stays free, which the
    // allowed follow further down relies on.
    for (const page of [sara, saraCourier]) expect((await call('upload/blockPerson', ids(page, ali), SARA)).statusCode).toBe(200);
    // The new group takes an uploaded file's id as its `Id`, so the upload comes first, under the
    // login that asks for the group.
    const avatar = (await uploadedIds(server, ALI, ['avatar.jpg']))[0];
    const newGroup = {
      chats: [
        {
          Id: avatar,
          Info: INFO,
          AdminCanAdd: true,
          AdminCanKick: false,
          ShowToAll: true,
          UserCanAdd: null,
          CreatorPersonId: ali,
          Persons: [
            { Id: MARYAM.pages.personal, IsAdmin: false },
            { Id: saraCourier, IsAdmin: false },
          ],
        },
      ],
    };
    // Counted after the block and the upload, so a difference can only come from the refused
    // requests.
    const messagesBefore = server.state.messages.messageCount();
    const chatsBefore = server.state.messages.chatCount();

    // The send to Maryam and Sara's courier page is refused as a whole: with the message count
    // unchanged, Maryam gets nothing either.
    const refused: [string, string, unknown][] = [
      ['a follow', 'follow/followRequest', ids(ali, sara)],
      ['a message to the person', 'message/newMessage', text(ali, [sara])],
      ['a message into their private chat', 'message/newMessage', text(ali, [], [SEED_CHATS.saraAli])],
      ['a first message, which would open a chat', 'message/newMessage', text(ali, [saraCourier])],
      ['one send to them among others', 'message/newMessage', text(ali, [MARYAM.pages.personal, saraCourier])],
      ['a new group with them', 'message/createNewChat', newGroup],
      ['adding them to a group', 'Message/addPersonsToChat', { chats: [{ Id: SEED_CHATS.readingGroup, CreatorPersonId: ali, Persons: [{ Id: saraCourier }] }, { Id: ali }] }],
    ];
    for (const [name, path, body] of refused) {
      const answer = await call(path, body);
      expect([answer.statusCode, answer.body], name).toEqual([403, 'Blocked']);
    }
    expect(server.state.follows.isFollowing(ali, sara)).toBe(false);
    expect([server.state.messages.messageCount(), server.state.messages.chatCount()]).toEqual([messagesBefore, chatsBefore]);

    // The block is of one page by another: other pages, groups and the blocker itself go on.
    const allowed: [string, string, unknown, Who][] = [
      ["a follow by the blocked person's other page", 'follow/followRequest', ids(ALI.pages.shop, saraCourier), ALI],
      ['a message to someone else', 'message/newMessage', text(ali, [MARYAM.pages.personal]), ALI],
      ['a message in a group both are in', 'message/newMessage', text(ali, [], [SEED_CHATS.readingGroup]), ALI],
      ['a message of the blocker', 'message/newMessage', text(sara, [], [SEED_CHATS.saraAli]), SARA],
    ];
    // Run after the counts are compared, since these requests succeed and write.
    for (const [name, path, body, who] of allowed) expect((await call(path, body, who)).statusCode, name).toBe(200);

    // Only the personal page lifts its block; the courier page's stays. The two requests that
    // follow repeat the first two refused ones, now accepted.
    expect((await call('upload/unblockPerson', ids(sara, ali), SARA)).statusCode).toBe(200);
    expect((await call('follow/followRequest', ids(ali, sara))).statusCode).toBe(200);
    expect((await call('message/newMessage', text(ali, [sara]))).statusCode).toBe(200);
  });

  it("ends the follows both ways, and refuses the blocked page's comments, likes, orders, order messages and transfers to the blocker", async () => {
    const [shop, buyer] = [ORDER_SELLER.shop, ORDER_BUYER.page];
    const product: number = ORDER_PRODUCTS.common;
    const follows = server.state.follows;
    // The page's two follow counters; a missing value reads as 0.
    const counts = (id: number) => [server.state.pages.get(id)?.flowers ?? 0, server.state.pages.get(id)?.flowings ?? 0];
    // Follows are made where the seed has none, so both directions exist before the block and each
    // counter must drop by exactly one: [5, 3] would become [4, 2].
    if (!follows.isFollowing(buyer, shop)) expect((await call('follow/followRequest', ids(buyer, shop), ORDER_BUYER)).statusCode).toBe(200);
    if (!follows.isFollowing(shop, buyer)) expect((await call('follow/followRequest', ids(shop, buyer), ORDER_SELLER)).statusCode).toBe(200);
    const [shopBefore, buyerBefore] = [counts(shop), counts(buyer)];
    expect((await call('upload/blockPerson', ids(shop, buyer), ORDER_SELLER)).statusCode).toBe(200);
    expect([follows.isFollowing(buyer, shop), follows.isFollowing(shop, buyer)]).toEqual([false, false]);
    expect([counts(shop), counts(buyer)]).toEqual([shopBefore.map((n) => n - 1), buyerBefore.map((n) => n - 1)]);

    const details = JSON.stringify({ accountId: shop, products: [{ postId: product, count: 1, price: 0 }], lat: 0.0, lon: 0.0, dt: 2 });
    const transfer = (amount: number) => ({
      records: [
        {
          fromPerson: { id: buyer, nikename: null, avatarUrl: null, accountType: null },
          toPerson: { id: shop, nikename: String(shop), avatarUrl: null, accountType: null },
          info: null,
          code: -1,
          amount,
          time: '2024-03-05T14:07:09.120',
        },
      ],
    });
    // The chat `Id` is the order's id, and the sender stands in `Persons`. The buyer's message is
    // refused, the shop's is accepted.
    const orderMessage = (sender: number) => ({ chats: [{ Id: SEEDED_ORDERS.waiting, Persons: [{ Id: sender }], messages: [{ Id: 0, PersonId: null, Message: 'سلام' }] }] });
    // Called once after the block and once after the refused requests: the orders, the comments on
    // the product, the buyer's money and the messages in the order's chat must all be the same.
    const before = () => [
      server.state.orders.count(),
      server.state.comments.size('post', product),
      server.state.pages.get(buyer)?.moneyCart,
      server.state.orders.messagesAfter([SEEDED_ORDERS.waiting], 0, 1000).length,
    ];
    const kept = before();
    // In a like's `info`, the product id is followed by 1 to set the like and by 0 to take it
    // back, as the request after this table does.
    const refused: [string, string, unknown][] = [
      ['a follow', 'follow/followRequest', ids(buyer, shop)],
      ['a comment on its post', 'data/newCommentData', { myAccountId: buyer, postId: product, parentCommentId: 0, comment: 'x' }],
      ['a like of its post', 'upload/setPostLike2', { myId: buyer, pId: 0, maxPostId: null, info: `,${product}-1` }],
      [
        'an order from its shop',
        'upload/newOrder',
        {
          orders: [
            { id: null, buyerPersonId: buyer, buyerName: null, sellerPersonId: shop, sellerName: null, sellerAbout: null, orderTime: null, stateCode: null, totalPrice: 1, orderDetails: details },
          ],
        },
      ],
      ["a message in an order's chat", 'message/newOrderMessage', orderMessage(buyer)],
      ['a transfer', 'upload/moneyMove', transfer(1000)],
      ["a large transfer's code", 'upload/sendMoneyMoveCode', { myId: buyer, pId: shop, maxPostId: 150_000, info: String(shop) }],
    ];
    for (const [name, path, body] of refused) {
      const answer = await call(path, body, ORDER_BUYER);
      expect([answer.statusCode, answer.body], name).toEqual([403, 'Blocked']);
    }
    expect(before()).toEqual(kept);
    // Taking a like back stays possible, and the blocker still writes in the order's chat.
    expect((await call('upload/setPostLike2', { myId: buyer, pId: 0, maxPostId: null, info: `,${product}-0` }, ORDER_BUYER)).statusCode).toBe(200);
    expect((await call('message/newOrderMessage', orderMessage(shop), ORDER_SELLER)).statusCode).toBe(200);
  });

  it('refuses the payment of an order placed before the shop blocked the buyer, and the buyer may still cancel it', async () => {
    const [shop, buyer] = [STATES_SELLER.shop, STATES_BUYER.page];
    const order = statesOrderId(2, false);
    expect((await call('upload/blockPerson', ids(shop, buyer), STATES_SELLER)).statusCode).toBe(200);
    // Balance, history length and order state; a refused payment must change none of the three.
    const money = () => [server.state.pages.get(buyer)?.moneyCart, server.state.wallet.historyOf(buyer, 1000).length, server.state.orders.get(order)?.stateCode];
    const kept = money();
    const answer = await call('upload/payForOrder', { myId: buyer, pId: order, maxPostId: null, info: null }, STATES_BUYER);
    expect([answer.statusCode, answer.body]).toEqual([403, 'Blocked']);
    expect(money()).toEqual(kept);
    // The wanted state travels in `maxPostId`; 4 is the buyer's cancel here. Sending it after the
    // refused payment shows that the order is still open to it.
    expect((await call('upload/setOrderState', { myId: buyer, pId: order, maxPostId: 4, info: null }, STATES_BUYER)).statusCode).toBe(200);
  });
});
