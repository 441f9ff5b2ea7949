import { createRoot, type Root } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { initPlatform } from '@/platform';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { openCacheStore } from '@/util/cache_store';
import { DateTime } from '@/util/jsonData/date_time';
import { OrderMessageCache, orderMessageCacheOf } from '@/util/order_messages_cache';
import { configureRequestLayer } from '@/util/webRequests/base';
import { OneChatOrder } from '@/pages/orders/one_chat_order';
import { deleteDb, median, untilDrawn, broken } from '../bench_helpers';
import { frame, initTexts } from '../chat_screen';

// The order chat opened over a conversation of 50 and of 5,000 messages:
// the time from the mount to the first frame with bubbles, and how many
// bubbles a poll that brings one message mounts. Then one list fetch of 20
// new messages into an order-message cache holding 5,000 and 50,000, from
// the call to its end (the merge, the stored piece and the manifest).

const SHOP = 1172;
const ORDER = 116001;
const SIZES = [50, 5000] as const;
const CACHE_SIZES = [5000, 50_000] as const;
const ROUNDS = 5;
const START = Date.UTC(2026, 0, 1);

let pollAnswer: () => string = () => '{"chats":[]}';

const message = (id: number, personId: number) =>
  new Message({
    id,
    personId,
    message: id % 7 === 0 ? `پیام شماره ${id} که کمی بلندتر است تا در دو خط بنشیند` : `پیام ${id}`,
    time: DateTime.fromMillisecondsSinceEpoch(START + id * 60_000, { isUtc: true }),
  });

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

function mount(container: HTMLElement, myId: number, chat: Chat): Root {
  const root = createRoot(container);
  const navigator = new NavigatorState(
    (settings) => ({
      settings,
      build: () => <OneChatOrder myId={myId} otherParty={new Person(SHOP, { nikename: 'فروشگاه', accountType: 'Shop' })} ownParty={new Person(myId, { nikename: 'خریدار' })} orderChat={chat} />,
    }),
    'oneChatOrder',
  );
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  return root;
}

const bubbles = (c: HTMLElement) => c.querySelectorAll('[data-testid="order-bubble"]').length;

/** The conversation of `size` messages, stored once per size as the order list would have cached it. */
async function prepared(size: number): Promise<{ myId: number; cache: OrderMessageCache }> {
  const myId = 100_000 + size;
  const cache = orderMessageCacheOf(myId);
  await cache.ready;
  if (!cache.conversation(ORDER)) {
    const messages = Array.from({ length: size }, (_, i) => message(i + 1, Math.floor(i / 3) % 2 === 0 ? SHOP : myId));
    cache.merge(new MessageData([new Chat({ id: ORDER, messages })]), 'buyer');
  }
  return { myId, cache };
}

async function openOnce(size: number): Promise<{ ms: number; drawn: number; mountedByPoll: number }> {
  const { myId, cache } = await prepared(size);
  const chat = cache.conversation(ORDER) as Chat;
  let next = chat.messages?.length ? (chat.messages[chat.messages.length - 1]?.id ?? 0) + 1 : 1;
  pollAnswer = () => '{"chats":[]}';

  const container = document.getElementById('root') as HTMLElement;
  const t0 = performance.now();
  const root = mount(container, myId, chat);
  await untilDrawn('order bubbles', () => bubbles(container));
  await frame();
  const ms = performance.now() - t0;
  const drawn = bubbles(container);

  // One poll that brings one message: the bubbles the page mounts for it.
  await new Promise((r) => setTimeout(r, 1200));
  let mounted = 0;
  const seen = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) if (n instanceof HTMLElement) mounted += (n.matches('[data-testid="order-bubble"]') ? 1 : 0) + n.querySelectorAll('[data-testid="order-bubble"]').length;
  });
  seen.observe(container, { childList: true, subtree: true });
  const id = next++;
  // Broken: the poll brings nothing.
  pollAnswer = () => (broken() ? '{"chats":[]}' : new MessageData([new Chat({ id: ORDER, messages: [message(id, SHOP)] })]).toJson());
  const arrived = () => cache.conversation(ORDER)?.messages?.some((m) => m.id === id) ?? false;
  await untilDrawn('polled message', arrived);
  pollAnswer = () => '{"chats":[]}';
  for (let i = 0; i < 10; i++) await frame();
  seen.disconnect();
  root.unmount();
  return { ms, drawn, mountedByPoll: mounted };
}

// The cache store keeps its connection open for good, and a database with an
// open connection is never deleted: this one gives way when asked to.
const yielding = {
  open: (name: string, version?: number) => {
    const request = indexedDB.open(name, version);
    request.addEventListener('success', () => {
      const db = request.result;
      db.onversionchange = () => db.close();
    });
    return request;
  },
} as IDBFactory;

/** A cache of `size` messages over 50 orders, filled once per size. */
async function filledCache(size: number): Promise<{ cache: OrderMessageCache; ids: number[] }> {
  await deleteDb(`bench-order-cache-${size}`);
  const cache = new OrderMessageCache(1, openCacheStore(`bench-order-cache-${size}`, Number.MAX_SAFE_INTEGER, yielding));
  await cache.ready;
  const orders = 50;
  const chats = Array.from({ length: orders }, (_, o) => new Chat({ id: o + 1, messages: [] as Message[] }));
  for (let i = 0; i < size; i++) chats[i % orders]?.messages?.push(message(i + 1, i % 2 ? 1 : 2));
  cache.merge(new MessageData(chats), 'buyer');
  await cache.flushed();
  return { cache, ids: chats.map((c) => c.id) };
}

/** One list fetch of 20 new messages, from the call to the end of its writes. */
async function fetchOnce(cache: OrderMessageCache, ids: number[]): Promise<number> {
  const after = cache.fetchedId('buyer');
  const fresh = new MessageData(Array.from({ length: 20 }, (_, i) => new Chat({ id: ids[i % ids.length] ?? 1, messages: [message(after + i + 1, 2)] }))).toJson();
  const post = async () => ({ status: 200, body: fresh });
  const t0 = performance.now();
  await cache.fetchNew(post, 'buyer', ids);
  await cache.flushed();
  const ms = performance.now() - t0;
  if (cache.fetchedId('buyer') !== after + 20) throw new Error('the fetch did not land');
  return ms;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  configureRequestLayer({
    transport: {
      post: async (url) => ({ status: 200, body: url.includes('getOrderNewMessages') ? pollAnswer() : '{}' }),
      upload: async () => ({ status: 500, body: '' }),
      download: async () => ({ status: 500, data: new Blob() }),
    },
  });
  await initTexts();
  const out: Record<string, number> = { rounds: ROUNDS };
  // The sizes in turn, after a warm-up round, so that the machine's load falls on both alike.
  const opened = SIZES.map(() => [] as Awaited<ReturnType<typeof openOnce>>[]);
  for (let r = -1; r < ROUNDS; r++) {
    for (const [k, size] of SIZES.entries()) {
      const run = await openOnce(size);
      if (r >= 0) opened[k].push(run);
    }
  }
  SIZES.forEach((size, k) => {
    out[`open${size}`] = median(opened[k].map((x) => x.ms));
    out[`drawn${size}`] = median(opened[k].map((x) => x.drawn));
    out[`poll${size}`] = Math.max(...opened[k].map((x) => x.mountedByPoll));
  });
  const caches = await Promise.all(CACHE_SIZES.map((size) => filledCache(size)));
  const fetched = CACHE_SIZES.map(() => [] as number[]);
  for (let r = -1; r < ROUNDS; r++) {
    for (const [k, { cache, ids }] of caches.entries()) {
      const ms = await fetchOnce(cache, ids);
      if (r >= 0) fetched[k].push(ms);
    }
  }
  for (const [k, size] of CACHE_SIZES.entries()) {
    out[`fetch${size}`] = median(fetched[k]);
    await deleteDb(`bench-order-cache-${size}`);
  }
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
