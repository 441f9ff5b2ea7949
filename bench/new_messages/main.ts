import { TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { SeenData } from '@/database_classes/seen_data';
import { MemoryNotifications } from '@/platform/notifications';
import { memoryPreferences } from '@/platform/preferences';
import { FetchCursors } from '@/util/fetch_cursors';
import { DateTime } from '@/util/jsonData/date_time';
import { makeNotification } from '@/util/messages/message_notifications';
import { getMessagesBody, type NewMessagesEnv } from '@/util/messages/new_messages_fetch';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { median, deleteDb, broken } from '../bench_helpers';

// One poll answer of 500 new messages (50 in each of 10 private chats, from
// the other person) merged into a store of 10,000 and of 100,000 messages
// over 100 chats: the fetch from its answer to the moved cursors, with the
// store written to disk, the unread counts kept and the notifications shown.
// The answer's text is made before the clock starts; the backend is instant.

const PAGE_ID = 7;
const PEER_ID = 8;
const CHATS = 100;
const SIZES = [10_000, 100_000];
const NEW_MESSAGES = 500;
const CHATS_WITH_NEWS = 10;
const ROUNDS = 9;
const BASE_TIME = 1_700_000_000_000;

async function fill(total: number): Promise<ObjectBox> {
  const dir = `bench-new-messages-${total}`;
  await deleteDb(dir);
  const ob = new ObjectBox(await openStore(dir));
  const seen = new SeenData(PAGE_ID);
  ob.seenBox.put(seen);
  const page = new Person(PAGE_ID, { nikename: 'me' });
  const peer = new Person(PEER_ID, { nikename: 'peer' });
  ob.personBox.putMany([page, peer]);
  const perChat = total / CHATS;
  for (let c = 0; c < CHATS; c++) {
    ob.store.runInTransaction(TxMode.write, () => {
      const messages: Message[] = [];
      for (let i = 0; i < perChat; i++) {
        const id = c * perChat + i + 1;
        const m = new Message({ id, personId: i % 2 === 0 ? PAGE_ID : PEER_ID, message: `message ${i}`, time: DateTime.fromMillisecondsSinceEpoch(BASE_TIME + id) });
        if (i % 3 !== 0) m.seenPersons.add(seen);
        messages.push(m);
      }
      ob.messageBox.putMany(messages);
      const chat = new Chat({ id: c + 1, isPrivate: true });
      chat.chatPersons.addAll([ob.personBox.get(PAGE_ID) as Person, ob.personBox.get(PEER_ID) as Person]);
      chat.chatMessages.addAll(messages);
      ob.chatBox.put(chat);
    });
  }
  await ob.store.flush();
  return ob;
}

/** The answer of one poll: new messages with ids from `firstId`, spread over the first chats. */
function answerText(firstId: number): string {
  const perChat = NEW_MESSAGES / CHATS_WITH_NEWS;
  const chats = Array.from({ length: CHATS_WITH_NEWS }, (_, c) => {
    const messages = Array.from({ length: perChat }, (_, i) => {
      const id = firstId + c * perChat + i;
      return new Message({ id, personId: PEER_ID, message: `new ${id}`, time: DateTime.fromMillisecondsSinceEpoch(BASE_TIME + id) });
    });
    return new Chat({ id: c + 1, isPrivate: true, persons: [new Person(PAGE_ID, { nikename: 'me' }), new Person(PEER_ID, { nikename: 'peer' })], messages });
  });
  return new MessageData(chats).toJson();
}

function envFor(ob: ObjectBox, shown: MemoryNotifications, body: () => string): NewMessagesEnv {
  const prefs = memoryPreferences();
  const cursors = new FetchCursors('newMessageCursors', () => prefs);
  return {
    box: () => ob,
    backgroundBox: async () => ob,
    post: async () => ({ status: 200, body: body() }),
    translate: (key) => key,
    notify: (message, chatId, pageId, title) => makeNotification(message, chatId, pageId, title, () => shown),
    cursors: () => cursors,
    report: (what, error) => {
      throw new Error(`${what}: ${String(error)}`);
    },
  };
}

async function run(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // Both stores open at once, their rounds in turn, so that the machine's load falls on both alike.
  const cases = await Promise.all(
    SIZES.map(async (total) => {
      const ob = await fill(total);
      const ledger = unreadLedger(ob);
      // The counts are kept from the first read on, as in the app.
      for (let c = 1; c <= CHATS; c++) ledger.unread(c, PAGE_ID);
      const shown = new MemoryNotifications();
      const answer = { next: '' };
      return { total, ob, ledger, shown, answer, env: envFor(ob, shown, () => answer.next), firstId: total + 1, times: [] as number[] };
    }),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) {
      // Broken: the answer brings the messages of the round before again, which are stored already.
      c.answer.next = answerText(broken() && round > 0 ? c.firstId - NEW_MESSAGES : c.firstId);
      const t0 = performance.now();
      const news = await getMessagesBody(PAGE_ID, 'mobile', 'token', false, {}, c.env);
      c.times.push(performance.now() - t0);
      if (!news) throw new Error('the answer brought no news');
      c.firstId += NEW_MESSAGES;
    }
  }
  for (const { total, ob, ledger, shown, times } of cases) {
    const stored = ob.messageBox.count();
    if (stored !== total + ROUNDS * NEW_MESSAGES) throw new Error(`stored ${stored}`);
    if (shown.shown.length !== ROUNDS * NEW_MESSAGES) throw new Error(`shown ${shown.shown.length}`);
    const unread = Array.from({ length: CHATS }, (_, c) => ledger.unread(c + 1, PAGE_ID)).reduce((a, b) => a + b, 0);
    const expected = countUnread(total) + ROUNDS * NEW_MESSAGES;
    if (unread !== expected) throw new Error(`unread ${unread} != ${expected}`);
    out[`perMessage${total}`] = median(times) / NEW_MESSAGES;
    out[`pass${total}`] = median(times);
    await ob.store.close();
    await deleteDb(ob.store.directory);
  }
  return out;
}

/** The peer's messages of the filled store that the page has not seen. */
function countUnread(total: number): number {
  const perChat = total / CHATS;
  let n = 0;
  for (let i = 0; i < perChat; i++) if (i % 2 === 1 && i % 3 === 0) n++;
  return n * CHATS;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
