import { afterEach, describe, expect, it, vi } from 'vitest';
import { Query, TxMode } from '@/objectbox';
import { SegmentLog } from '@/objectbox/persistence';
import type { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox, putRaw, reopen, segmentKeys } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { testQueue } from '@/util/job_queue/test_fixtures';
import { seenRowOf } from '@/util/messages/chat_rows';
import { getMessagesBody } from '@/util/messages/new_messages_fetch';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { answer, chat, fetchEnv, msg, person, t } from '@/util/messages/test_fixtures';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';

const PAGES = [11, 12];
const CHATS = [501, 502];
const MEMBERS = [person(11), person(12), person(21)];

afterEach(() => vi.restoreAllMocks());

/** Whether each chat has a live message, and its unread counts per page, as the ledger answers. */
function kept(ob: ObjectBox): unknown {
  const ledger = unreadLedger(ob);
  return CHATS.map((c) => [ledger.hasLive(c), ...PAGES.map((p) => ledger.unread(c, p))]);
}

/** The same, counted here message by message. */
function counted(ob: ObjectBox): unknown {
  return CHATS.map((c) => {
    const live = (ob.chatBox.get(c)?.chatMessages.toArray() ?? []).filter((m) => m.deleted !== true);
    const unread = (p: number) => live.filter((m) => m.personId !== p && !m.seenPersons.toArray().some((s) => s.personId === p)).length;
    return [live.length > 0, ...PAGES.map(unread)];
  });
}

/**
 * Counts the message scans from here on: the ledger counts from the messages
 * through a query's count (the screens' reads of messages by id are no count).
 */
function scans(): () => number {
  const spy = vi.spyOn(Query.prototype, 'count');
  const from = spy.mock.calls.length;
  return () => spy.mock.calls.length - from;
}

/** The notifier over a queue of its own; disposing it disposes the queue too. */
function notifierOf(ob: ObjectBox): MessageNotifier {
  const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
  const notifier = new MessageNotifier({
    box: () => ob,
    queue: () => queue,
    updateCount: () => new JustNotifyMessageUpdateCount(),
    beep: () => {},
    poll: { ...defaultPollDeps, timers: { after: () => () => {} } },
  });
  // The test clock's waits end at once: a queue left running would retry a refused write without pause.
  const dispose = notifier.dispose.bind(notifier);
  notifier.dispose = () => {
    dispose();
    queue.dispose();
  };
  return notifier;
}

const fetchFor = (ob: ObjectBox, page: number, ...chats: Chat[]) => getMessagesBody(page, 'm', 'tok', false, {}, fetchEnv(ob, [answer(...chats)]));

/** Two chats with messages of every kind, counted once. */
async function seeded(): Promise<ObjectBox> {
  const ob = await openTestBox();
  await fetchFor(ob, 11, chat(501, { isPrivate: true, persons: [MEMBERS[0], MEMBERS[2]], messages: [msg(1, 21), msg(2, 11), msg(3, 21, { seen243: true })] }));
  await fetchFor(ob, 11, chat(502, { isPrivate: false, persons: MEMBERS, messages: [msg(10, 21), msg(11, 12)] }));
  expect(kept(ob)).toEqual([
    [true, 1, 3],
    [true, 2, 1],
  ]);
  return ob;
}

/**
 * Writes through every path: fetches for either page, a send answer, the
 * notifier's seen and deleted marks, and plain box writes as a later screen
 * might make them (a new message, a seen mark, a message moved to another
 * chat, one removed, a chat removed). Each is a transaction of its own.
 */
function writes(): ((ob: ObjectBox) => unknown)[] {
  const chatOf = (ob: ObjectBox, id: number) => ob.chatBox.get(id) as Chat;
  const message = (ob: ObjectBox, id: number) => ob.messageBox.get(id) as Message;
  return [
    (ob) => fetchFor(ob, 12, chat(502, { messages: [msg(12, 21, { seen243: true }), msg(13, 11), msg(10, 21, { deleted: true })] })),
    (ob) => fetchFor(ob, 11, chat(501, { messages: [msg(4, 21), msg(1, 21, { deleted: true })] }), chat(502, { messages: [msg(10, 21, { deleted: false })] })),
    (ob) => saveNewMessageResult(ob, MessageData.fromJson(new MessageData([chat(501, { messages: [msg(5, 11), msg(3, 21, { deleted: true })] })]).toJson()), t),
    async (ob) => {
      const notifier = notifierOf(ob);
      await notifier.setAccountId(11);
      notifier.setSeen(message(ob, 4));
      notifier.getMessages(
        502,
        ob.messageBox.getAll().map((m) => m.id),
      );
      notifier.deleteMessages([message(ob, 2), message(ob, 5)]);
      notifier.deleteMessage(new Message({ id: 11 }));
      notifier.dispose();
    },
    (ob) =>
      ob.store.runInTransaction(TxMode.write, () => {
        const c = chatOf(ob, 501);
        const m = msg(20, 21);
        ob.messageBox.put(m);
        c.chatMessages.add(m);
        ob.chatBox.put(c);
      }),
    (ob) => {
      const m = message(ob, 20);
      m.seenPersons.add(seenRowOf(ob, 12));
      ob.messageBox.put(m);
    },
    (ob) =>
      ob.store.runInTransaction(TxMode.write, () => {
        const from = chatOf(ob, 501);
        const to = chatOf(ob, 502);
        const m = message(ob, 20);
        from.chatMessages.remove(m);
        to.chatMessages.add(m);
        ob.chatBox.putMany([from, to]);
      }),
    (ob) => ob.messageBox.remove(12),
    (ob) => ob.chatBox.remove(502),
  ];
}

describe('kept unread counts', () => {
  it('stay equal to a count over the messages after writes through any path, without counting the messages again', async () => {
    const ob = await seeded();
    const scanned = scans();
    for (const write of writes()) {
      await write(ob);
      expect(kept(ob)).toEqual(counted(ob));
    }
    expect(scanned()).toBe(0);
    expect(kept(ob)).not.toEqual([
      [true, 1, 3],
      [true, 2, 1],
    ]);
  });

  it('are read back after a reopen: the first count of a run reads no message', async () => {
    let ob = await seeded();
    for (const write of writes()) await write(ob);
    const before = kept(ob);
    ob = await reopen(ob);
    const scanned = scans();
    expect(kept(ob)).toEqual(before);
    expect(kept(ob)).toEqual(counted(ob));
    expect(scanned()).toBe(0);
  });

  it('are counted once from the messages where a store has none (an older version wrote it), then kept', async () => {
    let ob = await seeded();
    ob.chatCountsBox.removeAll();
    ob = await reopen(ob);
    let scanned = scans();
    expect(kept(ob)).toEqual(counted(ob));
    expect(scanned()).toBeGreaterThan(0);
    ob = await reopen(ob);
    scanned = scans();
    expect(kept(ob)).toEqual(counted(ob));
    expect(scanned()).toBe(0);
  });

  it('are right after a crash between any two IndexedDB transactions', async () => {
    const original = SegmentLog.prototype.write;
    /** Runs every write, and the counts read after each, with the disk lost from IndexedDB transaction `crash` on. */
    const run = async (crash: number): Promise<{ ob: ObjectBox; transactions: number }> => {
      const ob = await seeded();
      await ob.store.flush();
      let transactions = 0;
      vi.spyOn(SegmentLog.prototype, 'write').mockImplementation(function (this: SegmentLog, batch) {
        transactions++;
        return transactions >= crash ? Promise.reject(new Error('the process died')) : original.call(this, batch);
      });
      for (const write of writes()) {
        await write(ob);
        kept(ob);
      }
      await ob.store.flush().catch(() => undefined);
      vi.mocked(SegmentLog.prototype.write).mockRestore();
      return { ob, transactions };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ob: whole, transactions } = await run(Infinity);
    await whole.store.close();
    expect(transactions).toBeGreaterThan(writes().length);
    for (let crash = 1; crash <= transactions; crash++) {
      const { ob } = await run(crash);
      await ob.store.close();
      const after = await openTestBox(ob.store.directory);
      expect(kept(after), `crash at ${crash}`).toEqual(counted(after));
      await after.store.close();
    }
  });

  it('read inside a write transaction take its changes, and count nothing of one that failed', async () => {
    const ob = await seeded();
    const before = kept(ob);
    const inside: unknown[] = [];
    expect(() =>
      ob.store.runInTransaction(TxMode.write, () => {
        const c = ob.chatBox.get(501) as Chat;
        const m = msg(30, 21);
        ob.messageBox.put(m);
        c.chatMessages.add(m);
        ob.chatBox.put(c);
        inside.push(kept(ob));
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(inside).toEqual([
      [
        [true, 2, 4],
        [true, 2, 1],
      ],
    ]);
    expect(kept(ob)).toEqual(before);
    expect(kept(ob)).toEqual(counted(ob));
  });

  it('start over when a damaged segment lost messages they had counted', async () => {
    let ob = await seeded();
    const directory = ob.store.directory;
    // A new unread message in chat 501, counted at once.
    await writes()[4](ob);
    expect(kept(ob)).toEqual([
      [true, 2, 4],
      [true, 2, 1],
    ]);
    await ob.store.flush();
    await ob.store.close();
    // The newest message segment (stream 3) is damaged: the messages it held are gone.
    const newest = (await segmentKeys(directory)).filter((k) => (k as number[])[0] === 3).at(-1) as number[];
    await putRaw(directory, newest, new Uint8Array([1, 2, 3, 4]));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ob = await openTestBox(directory);
    expect(kept(ob)).toEqual(counted(ob));
  });
});
