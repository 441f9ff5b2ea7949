/*
 * Checks the cache of order conversations: how replies merge, how the buyer and seller lists each
 * keep a cursor, how a fetch is split and guarded, and how everything comes back from the store.
 * The helpers build replies from plain ids and script the server's answers. A cache is awaited
 * through `ready` before its contents are checked, and through `flushed` before another cache
 * reads the same store.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { openCacheStore } from '@/util/cache_store';
import { COMPACT_AT, ORDERS_PER_MESSAGE_FETCH, OrderMessageCache } from '@/util/order_messages_cache';

/**
 * The counter gives each call a store name of its own, so two tests can use account 34 without
 * seeing each other's data.
 */
let dbCount = 0;
const freshStore = () => openCacheStore(`order-messages-test-${dbCount++}`, Number.MAX_SAFE_INTEGER);

const msg = (id: number, text = `m${id}`) => new Message({ id, personId: 7, message: text });
/**
 * Each pair is an order id and its message ids; the order id travels as the chat's id.
 */
const reply = (...chats: [number, number[]][]) => new MessageData(chats.map(([order, ids]) => new Chat({ id: order, messages: ids.map((i) => msg(i)) })));
/**
 * Null means the cache has no conversation for the order, while an empty array means it has one
 * without messages.
 */
const idsOf = (cache: OrderMessageCache, order: number) => cache.conversation(order)?.messages?.map((m) => m.id) ?? null;

/**
 * Hands out the bodies in order with status 200, then answers 500, so the number of bodies decides
 * which request fails. `sent` records the failed request too.
 */
function answering(...bodies: string[]) {
  const sent: unknown[] = [];
  const post = async (_path: string, body: unknown) => {
    sent.push(body);
    const next = bodies.shift();
    return next === undefined ? { status: 500, body: '' } : { status: 200, body: next };
  };
  return { post, sent };
}

describe('order message cache', () => {
  it('appends in arrival order, adds unknown orders and never holds an id twice', async () => {
    const cache = new OrderMessageCache(31, freshStore());
    await cache.ready;
    expect(cache.merge(reply([1, [10, 11]], [2, [12]]), 'buyer')).toBe(3);
    // Only 14 and 13 count as new, since 12 and 11 are already held; order 3 is added although it
    // brings no message.
    expect(cache.merge(reply([2, [12, 14]], [1, [11, 13]], [3, []]), 'buyer')).toBe(2);
    expect(idsOf(cache, 1)).toEqual([10, 11, 13]);
    expect(idsOf(cache, 2)).toEqual([12, 14]);
    expect(idsOf(cache, 3)).toEqual([]);
    expect(cache.chats.map((c) => c.id)).toEqual([1, 2, 3]);
    // The cursor is the highest id, 14, although 13 stood later in the reply.
    expect(cache.fetchedId('buyer')).toBe(14);
  });

  it("keeps each list's cursor apart from what the open chat appended", async () => {
    const cache = new OrderMessageCache(32, freshStore());
    await cache.ready;
    cache.merge(reply([1, [10]]), 'seller');
    // The chat of order 1 brings 20 on its own; order 2's 15 must still come to the list.
    cache.merge(reply([1, [20]]));
    // A merge that names no list leaves both cursors alone. Had 20 moved this one, the next
    // request would start after 15 and miss it.
    expect(cache.fetchedId('seller')).toBe(10);
    expect(cache.fetchedId('buyer')).toBe(0);
    const { post, sent } = answering(reply([2, [15]], [1, [20]]).toJson());
    await cache.fetchNew(post, 'seller', [1, 2]);
    // The request is a single chat used as an envelope: its `Id` carries the cursor,
    // `CreatorPersonId` the account, and `Persons` the order ids.
    const ask = (sent[0] as { chats: { Id: number; CreatorPersonId: number; messages: null; Persons: { Id: number; Nikename: null }[] }[] }).chats;
    expect(ask).toHaveLength(1);
    expect(ask[0]).toMatchObject({ Id: 10, CreatorPersonId: 32, messages: null, Info: null });
    expect(ask[0]?.Persons.map((p) => [p.Id, p.Nikename])).toEqual([
      [1, null],
      [2, null],
    ]);
    expect(idsOf(cache, 1)).toEqual([10, 20]);
    expect(idsOf(cache, 2)).toEqual([15]);
    // Message 20 was already held and is not added again, yet it still moves the list's cursor
    // because this reply belongs to the list.
    expect(cache.fetchedId('seller')).toBe(20);
  });

  it('asks for many orders in parts from one cursor, and moves it only once every part answered', async () => {
    const orders = Array.from({ length: 2 * ORDERS_PER_MESSAGE_FETCH + 100 }, (_, i) => i + 1);
    const parts = (sent: unknown[]) => sent.map((b) => (b as { chats: { Id: number; Persons: unknown[] }[] }).chats[0]).map((c) => [c.Id, c.Persons.length]);
    const cache = new OrderMessageCache(34, freshStore());
    await cache.ready;
    cache.merge(reply([1, [10]]), 'buyer');
    // One body for three parts: the second request gets the 500 and the third is never sent.
    const failing = answering(reply([1, [11]]).toJson());
    await cache.fetchNew(failing.post, 'buyer', orders);
    expect(parts(failing.sent)).toEqual([
      [10, ORDERS_PER_MESSAGE_FETCH],
      [10, ORDERS_PER_MESSAGE_FETCH],
    ]);
    // Message 11 from the answered first part is dropped as well, so the cursor and the messages
    // stay in step and a later fetch asks from 10 again.
    expect([idsOf(cache, 1), cache.fetchedId('buyer')]).toEqual([[10], 10]);

    const { post, sent } = answering(reply([1, [11]]).toJson(), reply([700, [30]]).toJson(), reply([1100, [20]]).toJson());
    await cache.fetchNew(post, 'buyer', orders);
    expect(parts(sent)).toEqual([
      [10, ORDERS_PER_MESSAGE_FETCH],
      [10, ORDERS_PER_MESSAGE_FETCH],
      [10, 100],
    ]);
    // The cursor takes the highest id over all the parts, 30 from the second, not the 20 that came
    // last.
    expect([idsOf(cache, 1), idsOf(cache, 700), idsOf(cache, 1100), cache.fetchedId('buyer')]).toEqual([[10, 11], [30], [20], 30]);
  });

  it('runs one fetch at a time and changes nothing on a refusal or an unreadable answer', async () => {
    const cache = new OrderMessageCache(33, freshStore());
    // Does nothing until `slow` is called and puts the resolver of its promise here.
    let release: (v: { status: number; body: string }) => void = () => undefined;
    let calls = 0;
    const slow = () => {
      calls++;
      return new Promise<{ status: number; body: string }>((r) => (release = r));
    };
    const first = cache.fetchNew(slow, 'buyer', []);
    // These two waits let the first fetch reach `slow`; released earlier, the placeholder would
    // run and `first` would never settle.
    await cache.ready;
    await Promise.resolve();
    // Returns while the first is still pending, without posting.
    await cache.fetchNew(slow, 'buyer', []);
    release({ status: 200, body: reply([1, [5]]).toJson() });
    await first;
    expect(calls).toBe(1);
    // The first answer has a readable body, so only its status can refuse it; the second has a
    // good status but an id that is not a number.
    for (const answer of [
      { status: 500, body: reply([1, [6]]).toJson() },
      { status: 200, body: '{"chats":[{"Id":"x"}]}' },
    ]) {
      await cache.fetchNew(async () => answer, 'buyer', [1]);
    }
    // A rejected request must not reject the fetch, or this await would fail the test.
    await cache.fetchNew(() => Promise.reject(new Error('offline')), 'buyer', [1]);
    expect(idsOf(cache, 1)).toEqual([5]);
    expect(cache.fetchedId('buyer')).toBe(5);
  });

  it('comes back from the store with chats, cursors and adopted conversations, compacting many pieces', async () => {
    const store = freshStore();
    const cache = new OrderMessageCache(34, store);
    await cache.ready;
    const handed = cache.adopt(new Chat({ id: 9, messages: [msg(1)] }));
    // Even steps go to the seller and odd ones to the buyer, with ids rising from 100.
    for (let i = 0; i < COMPACT_AT + 3; i++) cache.merge(reply([1, [100 + i]]), i % 2 ? 'buyer' : 'seller');
    // A second adoption of order 9 answers the object handed out before, so its holders share one
    // conversation.
    expect(cache.adopt(new Chat({ id: 9 }))).toBe(handed);
    await cache.flushed();

    const again = new OrderMessageCache(34, store);
    await again.ready;
    expect(idsOf(again, 9)).toEqual([1]);
    expect(idsOf(again, 1)).toHaveLength(COMPACT_AT + 3);
    // The last step is COMPACT_AT + 2 and belongs to the seller only while COMPACT_AT is even; an
    // odd value would swap the two expectations.
    expect([again.fetchedId('buyer'), again.fetchedId('seller')]).toEqual([100 + COMPACT_AT + 1, 100 + COMPACT_AT + 2]);
    await again.flushed();
    // Once the reopened cache has flushed, the separate piece under "#2" is gone.
    expect(await store.get(`${again.key}#2`)).toBeNull();

    // A third cache reads what compacting left, which shows that no message or chat order was
    // lost.
    const third = new OrderMessageCache(34, store);
    await third.ready;
    expect(idsOf(third, 1)).toEqual(idsOf(again, 1));
    expect(third.chats.map((c) => c.id)).toEqual([9, 1]);
  });

  it('starts empty on a missing or unreadable stored text', async () => {
    const store = freshStore();
    // Written under the literal key for account 35, so a change of the key's form would leave this
    // text unread and the test would no longer cover unreadable data.
    await store.put('orderMessagesAccId35', 'not json');
    const cache = new OrderMessageCache(35, store);
    await cache.ready;
    expect(cache.chats).toEqual([]);
    expect(cache.fetchedId('buyer')).toBe(0);
  });
});
