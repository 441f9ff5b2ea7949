/*
 * Times the object store against Dexie and plain IndexedDB over the same generated messages: a
 * bulk put, reading one chat, counting unread messages and opening the store. `run` takes these
 * steps in order, returns the medians by name and ends by leaving a filled store on disk.
 * `verifyAfterReload` opens that store and then deletes it, so it has to follow a finished `run`.
 * The expected data is never saved: both functions generate it again from the same formula. Reads,
 * counts and openings throw on a wrong result, so no time is reported for work that was not done.
 */
import Dexie, { type Table } from 'dexie';
import { TxMode } from '@/objectbox';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Message_ } from '@/database_classes/query_properties';
import { SeenData } from '@/database_classes/seen_data';
import { CHATS, PAGE_ID, PER_CHAT, messageFields, newChat, toMessage, type DexieMessage } from './data';
import { deleteDb, median, stableMedian, timed, broken } from '../bench_helpers';

// Both sides hold the same 100 chats of 1,000 messages; each measurement is
// repeated and its median kept. Results go to `window.benchResult`.

class BenchDexie extends Dexie {
  messages!: Table<DexieMessage, number>;
  constructor(name: string) {
    super(name);
    // `id` is the primary key and `chatId` the one other index. Sender, deleted flag and seen
    // marks are not indexed, so the unread count has to test them row by row.
    this.version(1).stores({ messages: 'id, chatId' });
  }
}

const FULL_DEXIE = 'bench-dexie-full';
const FULL_OBX = 'bench-obx-full';
const VERIFY_OBX = 'bench-obx-verify';

/**
 * Rows come out chat by chat, so with `idBase` 0 the row at position p has id p + 1, and the first
 * 10,000 rows are exactly chats 1 to 10.
 */
function allFields(idBase = 0): DexieMessage[] {
  const out: DexieMessage[] = [];
  for (let c = 0; c < CHATS; c++) for (let i = 0; i < PER_CHAT; i++) out.push(messageFields(c, i, idBase));
  return out;
}

/** Fills a store the way the message fetch does: chats, messages, their chat pairs and the page's seen marks. */
function fillStore(box: ObjectBox, fields: DexieMessage[]): void {
  box.store.runInTransaction(TxMode.write, () => {
    const seen = new SeenData(PAGE_ID);
    // One seen mark is put once and shared by the messages the page has seen: those with i % 4 ===
    // 0, 250 in each chat.
    box.seenBox.put(seen);
    const chats = Array.from({ length: CHATS }, (_, c) => newChat(c));
    const messages = fields.map((f) => {
      const m = toMessage(f);
      if (f.seenBy.includes(PAGE_ID)) m.seenPersons.add(seen);
      return m;
    });
    box.messageBox.putMany(messages);
    // `messages` and `fields` run in parallel, so k finds the chat of a message; ids start at 1
    // and the array at 0, so chatId 42 is chats[41]. The pairs must be added before the chats are
    // put, as no later step here would store them.
    messages.forEach((m, k) => chats[fields[k].chatId - 1].chatMessages.add(m));
    box.chatBox.putMany(chats);
  });
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Rounds run one after another, never at once, so they don't compete for the machine. The round
 * number lets a caller choose a fresh database name or other chats.
 */
async function repeat(n: number, fn: (round: number) => Promise<number>): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < n; i++) xs.push(await fn(i));
  return median(xs);
}

/**
 * The database must already exist, since opening an unknown name would create an empty one without
 * the `messages` table. The connection is closed before the promise resolves, because an open one
 * would hold up the later deletion.
 */
function rawGetAll(name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction('messages', 'readonly').objectStore('messages').getAll();
      req.onsuccess = () => {
        const n = (req.result as unknown[]).length;
        db.close();
        resolve(n);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

/**
 * The same rule is written three times: here, in `expectedUnread` and in the Dexie filter in
 * `run`. Change them together, or the count checks throw.
 */
function unreadQuery(box: ObjectBox, chatId: number) {
  return box.messageBox
    .query(Message_.chats.containsId(chatId).and(Message_.personId.notEquals(PAGE_ID)).and(Message_.deleted.notEquals(true)).and(Message_.seenPersons.notContainsId(PAGE_ID)))
    .build();
}

/**
 * Per chat, 500 of the 1,000 messages are neither from the page (i % 3) nor seen by it (i % 4).
 * Seven of those are deleted (i = 50, 250, 350 and so on), which leaves 493, or 49,300 over 100
 * chats.
 */
function expectedUnread(fields: DexieMessage[]): number {
  return fields.filter((f) => f.personId !== PAGE_ID && !f.deleted && !f.seenBy.includes(PAGE_ID)).length;
}

async function run(): Promise<Record<string, number>> {
  const fields = allFields();
  const putRows = fields.slice(0, 10_000);
  const out: Record<string, number> = {};

  // 1. Put 10,000 messages in one transaction, into an empty store, until persisted.
  out.putDexie = await repeat(5, async (round) => {
    const name = `bench-dexie-put-${round}`;
    await deleteDb(name);
    const db = new BenchDexie(name);
    // Opened before the clock starts, so the time covers the put alone.
    await db.open();
    const t = await time(() => db.messages.bulkPut(putRows));
    db.close();
    await deleteDb(name);
    return t;
  });
  out.putObx = await repeat(5, async (round) => {
    const dir = `bench-obx-put-${round}`;
    await deleteDb(dir);
    const box = new ObjectBox(await openStore(dir));
    // Converted outside the timed part. `toMessage` carries neither the chat nor the seen marks,
    // so this put writes messages without relations.
    const messages = putRows.map(toMessage);
    const t = await time(async () => {
      // Broken: only the first ten are put.
      box.store.runInTransaction(TxMode.write, () => box.messageBox.putMany(broken() ? messages.slice(0, 10) : messages));
      // The flush is inside the timed part, so that the time runs until the data is persisted, not
      // just until the transaction returns.
      await box.store.flush();
    });
    if (box.messageBox.count() !== messages.length) throw new Error(`put ${box.messageBox.count()} of ${messages.length} messages`);
    await box.store.close();
    await deleteDb(dir);
    return t;
  });

  // The full data set on both sides.
  await deleteDb(FULL_DEXIE);
  await deleteDb(FULL_OBX);
  const dexie = new BenchDexie(FULL_DEXIE);
  await dexie.open();
  await dexie.messages.bulkPut(fields);
  let box = new ObjectBox(await openStore(FULL_OBX));
  fillStore(box, fields);
  await box.store.flush();

  // 2. The messages of one chat out of 100,000: each round reads 10 chats, timed per read.
  const READS = 10;
  // 37 shares no factor with 100, so the 90 reads of the nine rounds hit 90 different chats. Round
  // 1 with k = 0 gives 370 % 100 + 1, chat 71.
  out.readDexie = await repeat(9, async (round) => {
    const t = await time(async () => {
      for (let k = 0; k < READS; k++) {
        const rows = await dexie.messages
          .where('chatId')
          .equals((((round * READS + k) * 37) % CHATS) + 1)
          .toArray();
        if (rows.length !== PER_CHAT) throw new Error(`dexie read ${rows.length}`);
      }
    });
    return t / READS;
  });
  // About a millisecond a read: repeated until its median settles.
  let readRound = 0;
  // Walks the chats in the same order as the Dexie reads, and starts over after ten rounds, when
  // every chat has been read once.
  const readObx = stableMedian(() => {
    const round = readRound++;
    return (
      timed(() => {
        for (let k = 0; k < READS; k++) {
          const chat = box.chatBox.get((((round * READS + k) * 37) % CHATS) + 1);
          const rows = chat ? chat.chatMessages.toArray() : [];
          if (rows.length !== PER_CHAT) throw new Error(`obx read ${rows.length}`);
        }
      }) / READS
    );
  });
  out.readObx = readObx.median;
  out.readObxSamples = readObx.samples;
  // Stored as 1 or 0 because the result holds only numbers. The report finds this and the sample
  // count by the suffixes `Stable` and `Samples`.
  out.readObxStable = readObx.stable ? 1 : 0;

  // 3. Unread messages of the page over 100 chats of 1,000.
  const unread = expectedUnread(fields);
  out.countDexie = await repeat(5, async () =>
    time(async () => {
      let n = 0;
      // One read transaction spans the 100 counts, so that Dexie doesn't pay for opening one per
      // chat.
      await dexie.transaction('r', dexie.messages, async () => {
        for (let c = 1; c <= CHATS; c++) {
          n += await dexie.messages
            .where('chatId')
            .equals(c)
            .filter((m) => m.personId !== PAGE_ID && !m.deleted && !m.seenBy.includes(PAGE_ID))
            .count();
        }
      });
      if (n !== unread) throw new Error(`dexie unread ${n} != ${unread}`);
    }),
  );
  out.countObx = await repeat(21, async () =>
    time(() => {
      let n = 0;
      // The query is built anew for each chat, so building it is part of the measured time.
      for (let c = 1; c <= CHATS; c++) n += unreadQuery(box, c).count();
      if (n !== unread) throw new Error(`obx unread ${n} != ${unread}`);
    }),
  );
  dexie.close();

  // 4. Opening a store of 100,000 messages, against a plain getAll of Dexie's rows.
  await box.store.close();
  out.openGetAll = await repeat(5, async () =>
    time(async () => {
      const n = await rawGetAll(FULL_DEXIE);
      if (n !== fields.length) throw new Error(`getAll ${n}`);
    }),
  );
  out.openObx = await repeat(5, async () => {
    const t0 = performance.now();
    box = new ObjectBox(await openStore(FULL_OBX));
    // Taken before the count and the close, so neither is part of the opening time.
    const t = performance.now() - t0;
    if (box.messageBox.count() !== fields.length) throw new Error('open count');
    await box.store.close();
    return t;
  });

  await deleteDb(FULL_DEXIE);
  await deleteDb(FULL_OBX);

  // A store for the check after the page is reloaded.
  await deleteDb(VERIFY_OBX);
  const verify = new ObjectBox(await openStore(VERIFY_OBX));
  fillStore(verify, fields);
  await verify.store.flush();
  // Closed but not deleted: `verifyAfterReload` needs it after the reload.
  await verify.store.close();
  return out;
}

/** After a reload: rows, relations and counts as they were written. */
async function verifyAfterReload(): Promise<string> {
  const fields = allFields();
  const box = new ObjectBox(await openStore(VERIFY_OBX));
  // Problems are collected instead of thrown, so one pass reports every failed check.
  const problems: string[] = [];
  if (box.messageBox.count() !== fields.length) problems.push(`messages ${box.messageBox.count()}`);
  const chat = box.chatBox.get(42);
  const msgs = chat ? chat.chatMessages.toArray() : [];
  // Chat 42 is made with c = 41, so its first message has id 41 * 1000 + 1 = 41,001. This also
  // checks that the relation gives its messages from the lowest id on.
  if (msgs.length !== PER_CHAT || msgs[0].id !== 41 * PER_CHAT + 1) problems.push(`chat 42 has ${msgs.length}`);
  // Goes the other way, from a message to its chat; a missing message or chat counts as a problem
  // and doesn't throw.
  if (msgs[3]?.chats.toArray()[0]?.id !== 42) problems.push('backlink');
  let n = 0;
  for (let c = 1; c <= CHATS; c++) n += unreadQuery(box, c).count();
  if (n !== expectedUnread(fields)) problems.push(`unread ${n}`);
  await box.store.close();
  await deleteDb(VERIFY_OBX);
  return problems.length ? problems.join('; ') : 'ok';
}

declare global {
  interface Window {
    bench: { run: typeof run; verifyAfterReload: typeof verifyAfterReload; ready: boolean };
  }
}

window.bench = { run, verifyAfterReload, ready: true };
