/*
 * Measures how the buyer's order list copes with growth, and what building an order document
 * costs. `run` generates answers of 200, 2,000 and 20,000 orders and opens the list on pairs of
 * them through `openList`, which feeds the page state from a fake `post` instead of a server.
 * Parsing is then timed apart from the page, thumbnail requests are counted in an opening of their
 * own, and the document is built last. Platform and texts are set up first, since the later steps
 * run on them.
 */
import { initPlatform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import type { CacheStore } from '@/util/cache_store';
import { Order, OrderData } from '@/util/jsonData/order_data';
import { decodeJson } from '@/util/jsonData/json_text';
import { DateTime } from '@/util/jsonData/date_time';
import { OrderMessageCache } from '@/util/order_messages_cache';
import { ORDER_ACCENT_COLOR, ORDER_BASE_COLOR, OrderPdfMaker, US_LETTER } from '@/util/order_pdf_maker';
import { LOGO_PICTURE } from '@/widgets/posts/mini_post_view';
import { OrdersList } from '@/pages/orders/orders_list';
import { OrdersPageState, READ_PRODUCT_PATH } from '@/pages/orders/orders_page_state';
import { broken } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The buyer's orders on a list of 200 and of 2,000 orders of five lines
// each: from the load's answer to the first frame with order cards, the
// cards in the page, and the product thumbnails asked for over ten reloads.
// Then a document of 200 product lines built twice.

const PRODUCTS = 60;
/**
 * JSON.stringify writes 50000.0 as 50000; this puts the ".0" back on the named fields. The
 * lookahead demands that the number ends there, so 50000 becomes 50000.0 while 35.7 stays as it
 * is.
 */
const reals = (json: string) => json.replace(/"(totalPrice|productPrice|lat|lon)":(-?\d+)(?=[,}])/g, '"$1":$2.0');

/**
 * The lines share 60 product ids in turn: order 0 has 16,000 to 16,004, and order 12 has the same
 * again. Even 200 orders therefore name all 60 products, and a longer list adds none.
 */
function ordersAnswer(n: number): HttpResponse {
  const orders = Array.from({ length: n }, (_, i) => ({
    id: 500_000 + i,
    buyerPersonId: 1,
    buyerName: 'خریدار',
    buyerAvatar: '',
    sellerPersonId: 2 + (i % 7),
    sellerName: i % 2 ? `Shop ${i % 7}` : `فروشگاه ${i % 7}`,
    sellerAvatar: '',
    sellerAbout: '',
    orderTime: '2026-12-20T10:00:00.000',
    stateCode: i % 9,
    totalPrice: 250000.0 + i,
    orderDetails: reals(
      JSON.stringify({
        accountId: 2 + (i % 7),
        accountNikename: 'Shop',
        products: Array.from({ length: 5 }, (_, j) => ({
          postId: 16_000 + ((i * 5 + j) % PRODUCTS),
          count: 1 + j,
          price: 0,
          isCommonProduct: true,
          totalPrice: 50000 * (1 + j),
          productPrice: 50000,
          productName: `کالا ${j}`,
        })),
        receiverName: 'نسرین',
        address: 'تهران',
        lat: 35.7,
        lon: 51.42,
        dt: 1 + (i % 2),
      }),
    ),
  }));
  // This pass reaches only the outer `totalPrice`. Inside `orderDetails` the quotes are escaped by
  // now and don't match, which is why that text went through `reals` on its own.
  return { status: 200, body: reals(JSON.stringify({ orders })) };
}

/**
 * Each call has its own map, so one opening finds nothing stored by an earlier one.
 */
const memory = (): CacheStore => {
  const data = new Map<string, string>();
  return { get: async (k) => data.get(k) ?? null, put: async (k, v) => (data.set(k, v), true), remove: async (k) => data.delete(k), clear: async () => (data.clear(), true) };
};
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * With `thumbs` given, two running totals of thumbnail requests are pushed to it: one after the
 * first paint, one after ten reloads.
 */
async function openList(reply: HttpResponse, measure: { thumbs?: number[] } = {}): Promise<{ ms: number; rows: number }> {
  let thumbnails = 0;
  const post = async (path: string): Promise<HttpResponse> => {
    // Counts requests, not products, so a product asked for twice counts twice. The empty answer
    // means that no product data ever arrives.
    if (path === READ_PRODUCT_PATH) {
      thumbnails++;
      return { status: 200, body: JSON.stringify({ posts: [] }) };
    }
    if (path === 'data/getBuyerOrders') return reply;
    return { status: 200, body: '{"chats":[]}' };
  };
  const cache = new OrderMessageCache(1, memory());
  const state = new OrdersPageState(1, 'buyer', {
    post,
    balance: () => 0,
    confirmCancel: async () => false,
    openMoneyBag: () => undefined,
    showPaid: () => undefined,
    message: () => undefined,
    addToCart: () => undefined,
    openCart: () => undefined,
    list: { cache: () => cache, after: () => () => undefined },
  });
  const result = await timeToRows(
    () => <OrdersList state={state} dark={false} balance={0} />,
    'myOrders',
    '[data-testid="order-card"]',
    () => {},
    () => state.initState(),
    async () => {
      // The plain timing runs stop here, without the ten reloads.
      if (!measure.thumbs) return;
      await frame();
      measure.thumbs.push(thumbnails);
      for (let i = 0; i < 10; i++) {
        await state.list.fillData();
        // A frame after each reload lets the list draw, so that requests made by drawing are
        // counted too.
        await frame();
      }
      await frame();
      measure.thumbs.push(thumbnails);
    },
  );
  // Each opening makes its own state and ends it here, so that none lives on into the next
  // measurement.
  state.dispose();
  return result;
}

/** Medians of five: the answer's JSON text parsed without and with its numbers' texts, then decoded into its records. */
function parseShare(body: string): { plain: number; json: number; records: number } {
  const plain: number[] = [];
  const json: number[] = [];
  const records: number[] = [];
  for (let i = 0; i < 5; i++) {
    let t = performance.now();
    JSON.parse(body);
    plain.push(performance.now() - t);
    t = performance.now();
    decodeJson(body);
    json.push(performance.now() - t);
    t = performance.now();
    // Starts from the text again, so this time includes reading the JSON and is not just what
    // comes on top of `decodeJson`.
    OrderData.fromJson(body);
    records.push(performance.now() - t);
  }
  // Sorts in place and takes index 2, the middle of exactly five; another number of rounds needs
  // another index.
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[2];
  return { plain: mid(plain), json: mid(json), records: mid(records) };
}

async function documentTwice(): Promise<{ first: number; second: number }> {
  // 200 lines of 90,000 make up the order's total of 18,000,000. Latin and Persian names
  // alternate, so both scripts are laid out.
  const lines = Array.from({ length: 200 }, (_, j) => ({
    postId: 16_000 + j,
    count: 2,
    price: 0,
    isCommonProduct: true,
    totalPrice: 90000,
    productPrice: 45000,
    productName: j % 2 ? 'Blue pen' : 'دفتر ۱۰۰ برگ',
  }));
  const order = new Order({
    id: 512,
    sellerName: 'لوازم التحریر',
    orderTime: DateTime.parse('2026-12-20T10:00:00.000'),
    totalPrice: 18_000_000.0,
    orderDetails: reals(JSON.stringify({ accountId: 2, products: lines, receiverName: 'نسرین', address: 'تهران', sa: 'تهران', lat: 35.7, lon: 51.42, dt: 1 })),
  });
  const times: number[] = [];
  for (let i = 0; i < 2; i++) {
    const t0 = performance.now();
    // A new maker each time, so the second build can gain only from what outlasts the first maker.
    await new OrderPdfMaker(order, ORDER_BASE_COLOR, ORDER_ACCENT_COLOR, LOGO_PICTURE, true).buildPdf(US_LETTER);
    times.push(performance.now() - t0);
  }
  return { first: times[0], second: times[1] };
}

async function run(): Promise<Record<string, number | Record<string, number>>> {
  initPlatform('memory');
  await initTexts();
  const small = ordersAnswer(200);
  // Broken: the large list cut to the small one's size.
  const large = ordersAnswer(broken() ? 200 : 2000);
  const lists = await smallAgainstLarge((isLarge) => openList(isLarge ? large : small));
  // Ten times more again.
  const huge = ordersAnswer(broken() ? 2000 : 20_000);
  // The former large list is the small side here, so both comparisons are ten to one.
  const tenTimes = await smallAgainstLarge((isLarge) => openList(isLarge ? huge : large));
  // Outside the openings: what of the large answer's cost is its JSON text, and what the records it becomes.
  const [small2k, large20k] = [parseShare(large.body), parseShare(huge.body)];
  // The names give the usual sizes, 2,000 and 20,000 orders; with `broken()` the bodies hold a
  // tenth of that.
  const parse = { plain2k: small2k.plain, json2k: small2k.json, records2k: small2k.records, plain20k: large20k.plain, json20k: large20k.json, records20k: large20k.records };
  const thumbs: number[] = [];
  // A separate opening, so that the ten reloads stay out of the timed ones.
  await openList(large, { thumbs });
  const doc = await documentTwice();
  // `products` goes along as the yardstick for the thumbnail counts: one request per product would
  // make 60.
  return { ...lists, tenTimes, parse, thumbsAtPaint: thumbs[0], thumbsAfterReloads: thumbs[1], products: PRODUCTS, pdfFirst: doc.first, pdfSecond: doc.second };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
