import { TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { type ObjectBox, setObjectBox } from '@/database_classes/object_box';
import { PageAccount } from '@/database_classes/page_account';
import type { SeenData } from '@/database_classes/seen_data';
import { oneShotCache } from '@/global';
import { initPlatform } from '@/platform';
import { DateTime } from '@/util/jsonData/date_time';
import { messageRequest } from '@/util/messages/send_requests';
import { configureRequestLayer } from '@/util/webRequests/base';
import { deleteDb, median, untilDrawn, broken } from '../bench_helpers';
import { frame, initTexts, mount, storeOfTwo } from '../chat_screen';

// A group conversation of every stored kind (text, pictures, videos,
// documents, shared posts, page cards, places, locations, needs, story
// replies) of 100 and of 10,000 messages: the time from the mount to the
// first frame with messages, the bubbles, pictures and requests that frame
// holds. Then the same group with 10 and with 1,000 queued sends: the main
// thread's busy time over two quiet seconds after it opened.

const ME = 11;
const OTHER = 21;
const CHAT = 530;
const SIZES = [100, 10_000] as const;
const QUEUED = [10, 1_000] as const;
const ROUNDS = 7;
const QUIET_MS = 2_000;
const START = Date.UTC(2024, 0, 1);
const KINDS = 11;

/** The message at `i`, its kind by `i`: every kind comes round every 11 messages. */
function message(i: number, seen: SeenData): Message {
  const at = DateTime.fromMillisecondsSinceEpoch(START + i * 7 * 60_000, { isUtc: true });
  const m = new Message({ id: i + 1, personId: Math.floor(i / 2) % 2 === 0 ? OTHER : ME, time: at });
  const file = (fileType: string, name: string) => {
    m.isFile = true;
    m.dbFileUrl.target = new FileUrl({ id: 70_000 + i, url: `http://127.0.0.1:1/files/${i}.${fileType}`, fileType, orginalFileName: name });
  };
  switch (i % KINDS) {
    case 0:
      m.message = `پیام ${i + 1} با #برچسب و https://example.com/${i}`;
      break;
    case 1:
      file('jpg', `${i}.jpg`);
      m.message = 'زیرنویس';
      break;
    case 2:
      file('jpg', `${i}.jpg`);
      break;
    case 3:
      file('webm', `${i}.webm`);
      break;
    case 4:
      file('pdf', `سند ${i}.pdf`);
      break;
    case 5:
      m.isPost = true;
      m.postId = 5_000 + i;
      break;
    case 6:
      m.isPage = true;
      m.dbPageAccount.target = new PageAccount({ id: 22, nikeName: 'کتاب‌فروشی', accountType: 'Shop' });
      break;
    case 7:
      m.isPage = true;
      m.message = 'میدان نقش جهان';
      m.dbPageAccount.target = new PageAccount({ id: 7100 });
      break;
    case 8:
      m.isLocation = true;
      m.lat = 32.65;
      m.lon = 51.67;
      break;
    case 9:
      m.message = `N247:3:${i}`;
      break;
    default:
      file('jpg', `${i}.jpg`);
      m.isPost = true;
      m.isBook = true;
      m.message = 'پاسخ به استوری';
  }
  m.seenPersons.add(seen);
  return m;
}

async function fill(count: number, queued: number): Promise<ObjectBox> {
  const { ob, me, other, seen } = await storeOfTwo(`bench-bubble-kinds-${count}-${queued}`, ME, OTHER);
  ob.store.runInTransaction(TxMode.write, () => {
    const messages = Array.from({ length: count }, (_, i) => message(i, seen));
    // Cards and files as the poll stores them: in their own boxes first.
    ob.fileUrlBox.putMany(messages.flatMap((m) => (m.dbFileUrl.target ? [m.dbFileUrl.target] : [])));
    ob.pageAccountBox.putMany(messages.flatMap((m) => (m.dbPageAccount.target ? [m.dbPageAccount.target] : [])));
    ob.messageBox.putMany(messages);
    const chat = new Chat({ id: CHAT, isPrivate: false, info: JSON.stringify({ iCh: false, t: 'همه‌چیز' }) });
    chat.chatPersons.addAll([me, other]);
    chat.chatMessages.addAll(messages);
    ob.chatBox.put(chat);
    const jobs = Array.from({ length: queued }, (_, i) => {
      const data = messageRequest(ME, [], false, [new Message({ message: `در صف ${i + 1}` })], [CHAT]);
      return new DUpload({ recordType: 'sendTextMessage', itemData: data.toJson() });
    });
    ob.dUploadBox.putMany(jobs);
  });
  await ob.store.flush();
  return ob;
}

let requests = 0;

interface Opening {
  ms: number;
  bubbles: number;
  pictures: number;
  requests: number;
  /** Main-thread time taken by others over the quiet seconds after the opening; only when asked. */
  busyMs: number;
}

/** Mounts the screen and waits for the first frame with messages; answers its time and what it drew and asked. */
async function openOnce(ob: ObjectBox, quiet: boolean): Promise<Opening> {
  const container = document.getElementById('root') as HTMLElement;
  await oneShotCache().clear();
  requests = 0;
  const t0 = performance.now();
  const { root } = mount(ob, container, ME, CHAT);
  await frame();
  // A conversation with many queued sends opens on them, below its stored messages.
  await untilDrawn('bubbles', () => container.querySelectorAll('[data-testid="stored-bubble"], [data-testid="pending-bubble"]').length);
  await frame();
  const ms = performance.now() - t0;
  // The requests and pictures of the drawn bodies start in the frames after they are built.
  for (let i = 0; i < 10; i++) await frame();
  const opening: Opening = {
    ms,
    bubbles: container.querySelectorAll('[data-testid="stored-bubble"], [data-testid="pending-bubble"]').length,
    pictures: container.querySelectorAll('[data-testid="bubble-picture"]').length,
    requests,
    busyMs: quiet ? await settledThenBusy() : 0,
  };
  root.unmount();
  return opening;
}

/** The opening's own late work (answers, failed pictures) is over after a second; then the quiet seconds. */
async function settledThenBusy(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  return busyWhileQuiet();
}

/**
 * How long other work held the main thread over `QUIET_MS`: a chain of
 * back-to-back message-channel tasks, each gap between two of them beyond
 * a millisecond counted as taken.
 */
function busyWhileQuiet(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const end = performance.now() + QUIET_MS;
    let last = performance.now();
    let busy = 0;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) busy += now - last;
      last = now;
      if (now < end) channel.port2.postMessage(0);
      else {
        channel.port1.close();
        resolve(busy);
      }
    };
    channel.port2.postMessage(0);
  });
}

/**
 * The cases' openings in turn, after a warm-up round, so that the machine's
 * load falls on all alike; with `quiet`, each round also measures the quiet
 * seconds with no conversation open, what the machine takes by itself.
 */
async function measureInTurns(cases: { count: number; queued: number }[], quiet: boolean): Promise<{ openings: Opening[]; idleMs: number }> {
  const stores: ObjectBox[] = [];
  // Broken: the long conversation is stored without its messages.
  for (const c of cases) stores.push(await fill(broken() && c.count > 100 ? 0 : c.count, c.queued));
  const runs = cases.map(() => [] as Opening[]);
  const idle: number[] = [];
  for (let r = -1; r < ROUNDS; r++) {
    for (const [k, ob] of stores.entries()) {
      setObjectBox(ob);
      const opening = await openOnce(ob, quiet && r >= 0);
      if (r >= 0) runs[k].push(opening);
    }
    if (quiet && r >= 0) idle.push(await settledThenBusy());
  }
  for (const ob of stores) {
    await ob.store.close();
    await deleteDb(ob.store.directory);
  }
  const openings = runs.map((list) => {
    const pick = (f: (o: Opening) => number) => median(list.map(f));
    return { ms: pick((o) => o.ms), bubbles: pick((o) => o.bubbles), pictures: pick((o) => o.pictures), requests: pick((o) => o.requests), busyMs: pick((o) => o.busyMs) };
  });
  return { openings, idleMs: quiet ? median(idle) : 0 };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  // The backend answers at once, and nothing: shared posts and needs show "not available".
  configureRequestLayer({
    transport: {
      post: async () => {
        requests += 1;
        return { status: 404, body: '' };
      },
      upload: async () => ({ status: 500, body: '' }),
      download: async () => ({ status: 500, data: new Blob() }),
    },
  });
  await initTexts();
  const out: Record<string, number> = { rounds: ROUNDS, quietMs: QUIET_MS };
  const sized = await measureInTurns(
    SIZES.map((count) => ({ count, queued: 0 })),
    false,
  );
  SIZES.forEach((size, k) => {
    const o = sized.openings[k];
    out[`open${size}`] = o.ms;
    out[`bubbles${size}`] = o.bubbles;
    out[`pictures${size}`] = o.pictures;
    out[`requests${size}`] = o.requests;
  });
  const queuedRuns = await measureInTurns(
    QUEUED.map((queued) => ({ count: 100, queued })),
    true,
  );
  QUEUED.forEach((queued, k) => {
    out[`busy${queued}`] = queuedRuns.openings[k].busyMs;
    out[`queuedBubbles${queued}`] = queuedRuns.openings[k].bubbles;
  });
  out.idleBusy = queuedRuns.idleMs;
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
