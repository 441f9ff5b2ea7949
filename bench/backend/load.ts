/*
 * Measures how long the local backend takes to answer, from inside a worker thread. The server
 * address, the number of clients and the duration arrive as worker data; the clients run as
 * concurrent async loops that push into shared lists of milliseconds, one list per kind. Once
 * every loop has ended, the lists are reduced to percentiles and sent to the parent as a single
 * message.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { FEED_VIEWER } from '../../server/seed/home_feed';
import { SARA } from '../../server/seed/people';
import { SEED_CHATS } from '../../server/seed/chat_data';
import { BABAK, PARVIN } from '../../server/seed/wallet_data';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER } from '../../server/seed/orders';

// The backend benchmark's clients: each picks the next kind of request in
// turn until the time is up; posts back the p95 of each kind and of all.

const KINDS = ['feed', 'message', 'transfer', 'order'] as const;
type Kind = (typeof KINDS)[number];
const { base, clients, seconds } = workerData as { base: string; clients: number; seconds: number };

/** 50 clients for a while, each picking the next kind in turn; the p95 of each kind and of all. */
async function load(): Promise<Record<Kind | 'all', number>> {
  const times: Record<Kind, number[]> = { feed: [], message: [], transfer: [], order: [] };
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // Starting at the client's own index spreads the kinds from the first moment: client 0
      // begins with a feed read, client 5 with a message (5 % 4 = 1). The clock is checked only
      // between requests, so the last one may finish after `end`.
      for (let turn = client; Date.now() < end; turn++) {
        const kind = KINDS[turn % KINDS.length];
        const [path, body, who] = request(kind, turn);
        const started = performance.now();
        const answer = await fetch(`${base}/api/${path}/`, { method: 'POST', headers: { 'content-type': 'application/json', token: who.token, mobile: who.mobile }, body: JSON.stringify(body) });
        // The body is read before the clock stops, so a sample covers the whole answer, not just
        // its headers.
        await answer.arrayBuffer();
        // One refused request rejects the whole `Promise.all`, so no percentiles come out of a run
        // with failures.
        if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
        times[kind].push(performance.now() - started);
      }
    }),
  );
  // Sorts a copy numerically: 100 samples give index 95, the 96th smallest; an empty list gives
  // NaN.
  const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? NaN;
  // `all` is taken over the pooled samples, not averaged from the four percentiles.
  return { feed: p95(times.feed), message: p95(times.message), transfer: p95(times.transfer), order: p95(times.order), all: p95(Object.values(times).flat()) };
}

function request(kind: Kind, turn: number): [string, unknown, { token: string; mobile: string }] {
  switch (kind) {
    case 'feed':
      return ['data/readNotProductPosts', { myId: FEED_VIEWER.page }, FEED_VIEWER];
    case 'message':
      return ['message/newMessage', { chats: [{ Id: SARA.pages.personal, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: `پیام ${turn}` }] }, { Id: SEED_CHATS.saraAli }] }, SARA];
    case 'transfer':
      return [
        'upload/moneyMove',
        {
          records: [
            {
              fromPerson: { id: PARVIN.pages.personal, nikename: null, avatarUrl: null, accountType: null },
              toPerson: { id: BABAK.pages.personal, nikename: String(BABAK.pages.personal), avatarUrl: null, accountType: null },
              info: null,
              code: -1,
              amount: 1,
              time: '2024-03-05T14:07:09.120',
            },
          ],
        },
        PARVIN,
      ];
    // `orderDetails` is a JSON string inside the JSON body, so it is encoded twice.
    case 'order':
      return [
        'upload/newOrder',
        {
          orders: [
            {
              id: null,
              buyerPersonId: ORDER_BUYER.page,
              buyerName: null,
              sellerPersonId: ORDER_SELLER.shop,
              sellerName: null,
              sellerAbout: null,
              orderTime: null,
              stateCode: null,
              totalPrice: 1,
              orderDetails: JSON.stringify({ accountId: ORDER_SELLER.shop, products: [{ postId: ORDER_PRODUCTS.common, count: 1, price: 0 }], dt: 2 }),
            },
          ],
        },
        ORDER_BUYER,
      ];
  }
}

parentPort?.postMessage(await load());
