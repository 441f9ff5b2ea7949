import { TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { ObjectBox, openStore, setObjectBox } from '@/database_classes/object_box';
import { initPlatform } from '@/platform';
import { DateTime } from '@/util/jsonData/date_time';
import { configureRequestLayer } from '@/util/webRequests/base';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { broken, collectGarbage, deleteDb, median, untilDrawn } from '../bench_helpers';
import { frame, initTexts, mount, storeOfTwo } from '../chat_screen';

// Opens the conversation screen over a store holding one private chat of 100,
// of 10,000 or of 100,000 messages, the sizes taking turns, and measures the time from the mount to the first
// frame that shows messages, and how many message elements that frame holds;
// then the time from a message stored (as the poll stores a peer's) to the
// frame that shows it in the open conversation. Each round opens every store
// again, as a new run of the app does, and times the chat's first opening
// there (where the store reads the chat's order) apart from a later one.

const ME = 11;
const OTHER = 21;
const CHAT = 501;
const SIZES = [100, 10_000, 100_000] as const;
const ROUNDS = 9;
const START = Date.UTC(2024, 0, 1);

/** The store of the `size` case, holding a chat of `count` messages (fewer only in a broken run). */
async function fill(size: number, count: number): Promise<ObjectBox> {
  const { ob, me, other, seen } = await storeOfTwo(`bench-conversation-${size}`, ME, OTHER);
  ob.store.runInTransaction(TxMode.write, () => {
    const messages: Message[] = [];
    for (let i = 0; i < count; i++) {
      const m = new Message({
        id: i + 1,
        personId: Math.floor(i / 3) % 2 === 0 ? OTHER : ME,
        message: i % 7 === 0 ? `پیام شماره ${i + 1} که کمی بلندتر است تا در دو خط بنشیند و اندازه‌ی ردیف‌ها یکسان نباشد` : `پیام ${i + 1}`,
        time: DateTime.fromMillisecondsSinceEpoch(START + i * 7 * 60_000, { isUtc: true }),
      });
      m.seenPersons.add(seen);
      messages.push(m);
    }
    ob.messageBox.putMany(messages);
    const chat = new Chat({ id: CHAT, isPrivate: true });
    chat.chatPersons.addAll([me, other]);
    chat.chatMessages.addAll(messages);
    ob.chatBox.put(chat);
  });
  await ob.store.flush();
  return ob;
}

/** Mounts the screen and waits for the first frame with messages; answers its time and what it drew. */
async function openOnce(ob: ObjectBox): Promise<{ ms: number; elements: number; rows: number; last: number; refreshMs: number }> {
  const container = document.getElementById('root') as HTMLElement;
  const t0 = performance.now();
  const { root, messages } = mount(ob, container, ME, CHAT);
  await frame();
  await untilDrawn('bubbles', () => container.querySelectorAll('[data-testid="stored-bubble"]').length);
  // The frame after the one that built them is the one that shows them.
  await frame();
  const ms = performance.now() - t0;
  const elements = container.querySelectorAll('[data-testid="stored-bubble"], [data-testid="pending-bubble"], [data-testid="day-chip"]').length;
  const indexes = [...container.querySelectorAll<HTMLElement>('[data-item-index]')].map((e) => Number(e.dataset.itemIndex));
  const refreshMs = await refreshOnce(ob, messages, container);
  root.unmount();
  return { ms, elements, rows: indexes.length, last: Math.max(...indexes), refreshMs };
}

/** Stores a peer's message at the end of the chat, tells the screen, and answers the time to the frame that shows it; then takes it out again. */
async function refreshOnce(ob: ObjectBox, messages: MessageNotifier, container: HTMLElement): Promise<number> {
  const chat = ob.chatBox.get(CHAT) as Chat;
  const id = chat.chatMessages.length + 1;
  const text = `تازه ${id}`;
  const t0 = performance.now();
  const m = new Message({ id, personId: OTHER, message: text, time: DateTime.fromMillisecondsSinceEpoch(START + id * 7 * 60_000, { isUtc: true }) });
  ob.store.runInTransaction(TxMode.write, () => {
    ob.messageBox.put(m);
    chat.chatMessages.add(m);
    ob.chatBox.put(chat);
  });
  messages.myForceNotifyListeners();
  const shows = () => [...container.querySelectorAll('[data-testid="message-text"]')].some((e) => e.textContent === text);
  await untilDrawn('new message', shows);
  await frame();
  const ms = performance.now() - t0;
  ob.messageBox.remove(id);
  return ms;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  // The receipt polling asks the backend; here it answers at once and without marks.
  configureRequestLayer({
    transport: {
      post: async () => ({ status: 500, body: '' }),
      upload: async () => ({ status: 500, body: '' }),
      download: async () => ({ status: 500, data: new Blob() }),
    },
  });
  await initTexts();
  const out: Record<string, number> = { rounds: ROUNDS };
  // Broken: every store holds the smallest chat.
  const filled = await Promise.all(SIZES.map((size) => fill(size, broken() ? SIZES[0] : size)));
  const directories = filled.map((ob) => ob.store.directory);
  for (const ob of filled) await ob.store.close();
  const runs = SIZES.map(() => [] as Awaited<ReturnType<typeof openOnce>>[]);
  const firsts = SIZES.map(() => [] as Awaited<ReturnType<typeof openOnce>>[]);
  // A warm-up round, then the rounds with the sizes in turn, so that the machine's load falls on all alike.
  for (let r = -1; r < ROUNDS; r++) {
    for (let k = 0; k < SIZES.length; k++) {
      // A new run of the app: the store opened again, its load's garbage collected before the screen opens.
      const ob = new ObjectBox(await openStore(directories[k]));
      setObjectBox(ob);
      await frame();
      collectGarbage();
      const first = await openOnce(ob);
      const opened = await openOnce(ob);
      if (r >= 0) {
        firsts[k].push(first);
        runs[k].push(opened);
      }
      await ob.store.close();
    }
  }
  SIZES.forEach((size, k) => {
    out[`first${size}`] = median(firsts[k].map((x) => x.ms));
    out[`open${size}`] = median(runs[k].map((x) => x.ms));
    out[`elements${size}`] = median(runs[k].map((x) => x.elements));
    out[`rows${size}`] = median(runs[k].map((x) => x.rows));
    out[`refresh${size}`] = median(runs[k].map((x) => x.refreshMs));
    // The list opened at its end: its last row is the chat's last message.
    out[`atEnd${size}`] = [...firsts[k], ...runs[k]].every((x) => x.last === size - 1) ? 1 : 0;
  });
  for (const directory of directories) await deleteDb(directory);
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
