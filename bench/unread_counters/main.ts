import { TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { SeenData } from '@/database_classes/seen_data';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';
import { clockStep, collectGarbage, frame, median, stableMedians, timed, deleteDb, type StableMedian, broken } from '../bench_helpers';

// The unread counters of the current page over 100 chats, once with 1,000
// and once with 10,000 messages per chat. Four costs are measured: the first
// count over a store that keeps no counts yet, which reads every message's
// marks once; what the screens read between resets (the bottom bar's private
// count and badge, the chat list's per-chat counts, the totals); the recount
// after a reset, which takes the per-chat counts that the store keeps up to
// date; and the first count of a run, with the store opened again, which
// reads the counts the store keeps with the chats. The middle two take well
// under a millisecond: both sizes are measured in turns until their medians
// settle. The openings of the last take turns between the sizes too; each is
// timed alone, on a clock fine enough (the page is cross-origin isolated) that
// it spans many of the clock's steps.

const PAGE_ID = 7;
const CHATS = 100;
const SIZES = [1000, 10_000];

/**
 * Message i of chat c: every third the page's own, one in fifty deleted;
 * every fourth seen by the page, and all of them in every fourth chat (a chat
 * read to its end, as most are).
 */
function fields(c: number, i: number, perChat: number) {
  return {
    id: c * perChat + i + 1,
    personId: i % 3 === 0 ? PAGE_ID : 1000 + (i % 7),
    seen: c % 4 === 3 || i % 4 === 0,
    deleted: i % 50 === 0,
  };
}

function expected(perChat: number): { total: number; privateTotal: number } {
  let total = 0;
  let privateTotal = 0;
  for (let c = 0; c < CHATS; c++) {
    for (let i = 0; i < perChat; i++) {
      const f = fields(c, i, perChat);
      if (f.personId === PAGE_ID || f.seen || f.deleted) continue;
      total++;
      if (c % 2 === 0) privateTotal++;
    }
  }
  return { total, privateTotal };
}

async function fill(perChat: number): Promise<ObjectBox> {
  const dir = `bench-unread-${perChat}`;
  await deleteDb(dir);
  const ob = new ObjectBox(await openStore(dir));
  const seen = new SeenData(PAGE_ID);
  ob.seenBox.put(seen);
  ob.personBox.put(new Person(PAGE_ID));
  for (let c = 0; c < CHATS; c++) {
    ob.store.runInTransaction(TxMode.write, () => {
      const messages: Message[] = [];
      for (let i = 0; i < perChat; i++) {
        const f = fields(c, i, perChat);
        const m = new Message({ id: f.id, personId: f.personId, message: `message ${i}`, deleted: f.deleted || null });
        if (f.seen) m.seenPersons.add(seen);
        messages.push(m);
      }
      ob.messageBox.putMany(messages);
      // Even chats are private, odd ones groups.
      const chat = new Chat({ id: c + 1, isPrivate: c % 2 === 0 });
      chat.chatPersons.add(ob.personBox.get(PAGE_ID) as Person);
      chat.chatMessages.addAll(messages);
      ob.chatBox.put(chat);
    });
  }
  await ob.store.flush();
  return ob;
}

function check(notifier: MessageNotifier, perChat: number): void {
  const want = expected(perChat);
  const got = [notifier.countUpdate, notifier.countPrivateUpdate, notifier.countUpdatePerChat.size, notifier.getAllChats.length];
  const wanted = [want.total, want.privateTotal, CHATS, CHATS];
  if (got.join() !== wanted.join()) throw new Error(`counts ${got.join()} != ${wanted.join()}`);
}

const READS_PER_SAMPLE = 2000;
const RECOUNTS_PER_SAMPLE = 200;
const REOPENS = 9;
const WARM_PER_CHAT = 10;

function notifierOf(ob: ObjectBox): MessageNotifier {
  return new MessageNotifier({
    box: () => ob,
    queue: () => {
      throw new Error('no sends in this benchmark');
    },
    updateCount: () => null,
    beep: () => {},
    poll: { ...defaultPollDeps, timers: { after: () => () => {} } },
  });
}

/** The median under `key`, with its sample count and whether it settled beside it. */
function keep(out: Record<string, number>, key: string, m: StableMedian): void {
  out[key] = m.median;
  out[`${key}Samples`] = m.samples;
  out[`${key}Stable`] = m.stable ? 1 : 0;
}

async function run(): Promise<Record<string, number>> {
  const out: Record<string, number> = { clockStep: clockStep() };
  const sized: { perChat: number; ob: ObjectBox; notifier: MessageNotifier }[] = [];
  for (const perChat of SIZES) {
    const ob = await fill(perChat);
    const notifier = notifierOf(ob);
    out[`first${perChat}`] = timed(() => {
      // Broken: the page is never set, so nothing is counted.
      if (!broken()) void notifier.setAccountId(PAGE_ID);
      void notifier.countUpdatePerChat;
    });
    check(notifier, perChat);
    sized.push({ perChat, ob, notifier });
  }

  // Both stores stay open, so that the two sizes' rounds of the short measures take turns under the same load.
  // What a rebuild of the bottom bar and the chat list reads, per rebuild.
  const reads = stableMedians(
    sized.map(
      ({ notifier }) =>
        () =>
          timed(() => {
            for (let k = 0; k < READS_PER_SAMPLE; k++) {
              void notifier.countPrivateUpdate;
              void notifier.anyPrivateUpdate;
              void notifier.countUpdatePerChat;
              void notifier.countUpdate;
              void notifier.anyUpdate;
              void notifier.getAllChats;
            }
          }) / READS_PER_SAMPLE,
    ),
  );
  // A reset (new page, news) and the counts read again from the store.
  const recounts = stableMedians(
    sized.map(
      ({ notifier }) =>
        () =>
          timed(() => {
            for (let k = 0; k < RECOUNTS_PER_SAMPLE; k++) {
              notifier.recountAndNotify();
              void notifier.countUpdatePerChat;
            }
          }) / RECOUNTS_PER_SAMPLE,
    ),
  );
  for (const [k, { perChat, ob, notifier }] of sized.entries()) {
    keep(out, `reads${perChat}`, reads[k]);
    keep(out, `recount${perChat}`, recounts[k]);
    check(notifier, perChat);
    notifier.dispose();
    await ob.store.flush();
    await ob.store.close();
  }

  // Later runs: each store opened again, and its first count, the sizes taking turns.
  const firsts = sized.map(() => [] as number[]);
  // A small store whose counts warm the code up again after each collection.
  const warm = await fill(WARM_PER_CHAT);
  void notifierOf(warm).setAccountId(PAGE_ID);
  // A first round warms the code of the opening up and is left out.
  for (let k = -1; k < REOPENS; k++) {
    for (const [i, { perChat, ob }] of sized.entries()) {
      const again = new ObjectBox(await openStore(ob.store.directory));
      const fresh = notifierOf(again);
      // The load's garbage is collected first, or a collection of a million loaded rows inside a count of a fraction of a millisecond times the load.
      await settle(warm);
      const ms = timed(() => {
        void fresh.setAccountId(PAGE_ID);
        void fresh.countUpdatePerChat;
      });
      if (k >= 0) firsts[i].push(ms);
      check(fresh, perChat);
      fresh.dispose();
      await again.store.close();
    }
  }
  for (const [i, { perChat, ob }] of sized.entries()) {
    out[`run${perChat}`] = median(firsts[i]);
    await deleteDb(ob.store.directory);
  }
  await warm.store.close();
  await deleteDb(warm.store.directory);
  return out;
}

/** A few frames, the garbage collected, then the count's code run again on the small store, which a full collection leaves cold. */
async function settle(warm: ObjectBox): Promise<void> {
  for (let k = 0; k < 3; k++) await frame();
  collectGarbage();
  for (let k = 0; k < 3; k++) {
    const n = notifierOf(warm);
    void n.setAccountId(PAGE_ID);
    void n.countUpdatePerChat;
    n.dispose();
  }
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
