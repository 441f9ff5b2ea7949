/*
 * Drives a chat's kept message order through writes and compares it with what the store holds. The
 * helpers fill a test store with one chat under test and a second one whose messages must stay out
 * of the order. Most checks read the order before writing, so that the next read has to follow the
 * change instead of building from nothing. They cover the sequence of ids, the ids reported as
 * changed since a version, changes applied from another store, and unseen messages.
 */
import { describe, expect, it } from 'vitest';
import { TxMode, type StoreChange } from '@/objectbox';
import type { ObjectBox } from '@/database_classes/object_box';
import { SeenData } from '@/database_classes/seen_data';
import { openTestBox } from '@/database_classes/test_fixtures';
import { Chat } from '@/database_classes/chat';
import { conversationOrder } from '@/util/messages/conversation_index';
import { liveMessageOrder } from '@/util/messages/conversation_reads';
import { at, msg } from '@/util/messages/test_fixtures';

const CHAT = 501;
const ME = 11;
const ALI = 21;

interface Spec {
  id: number;
  from: number;
  /** Minutes. */
  at: number;
}

/**
 * Messages and their link to the chat are written in one transaction. A chat that exists already
 * is reused, so repeated calls add to it.
 */
function addMessages(ob: ObjectBox, chatId: number, specs: Spec[]): void {
  const messages = specs.map((s) => msg(s.id, s.from, { time: at(s.at) }));
  ob.store.runInTransaction(TxMode.write, () => {
    ob.messageBox.putMany(messages);
    const chat = ob.chatBox.get(chatId) ?? new Chat({ id: chatId, isPrivate: true });
    chat.chatMessages.addAll(messages);
    ob.chatBox.put(chat);
  });
}

async function chatOf(specs: { id: number; at: number; from?: number }[]): Promise<ObjectBox> {
  const ob = await openTestBox();
  addMessages(
    ob,
    CHAT,
    specs.map((s) => ({ from: ALI, ...s })),
  );
  // The second chat gives the store a message that must never show up in the order under test.
  addMessages(ob, 502, [{ id: 900, from: 31, at: 2 }]);
  return ob;
}

/** The kept order must always be what a fresh read of the store gives. */
function expectFresh(ob: ObjectBox): void {
  // The lists are copied into plain arrays, so that only their contents are compared.
  const kept = conversationOrder(ob, CHAT);
  const fresh = liveMessageOrder(ob, CHAT);
  expect({ ids: [...kept.ids], times: [...kept.times], personIds: [...kept.personIds] }).toEqual(fresh);
}

/**
 * Deleting here means setting a flag on the stored row; the row stays in the box, which is why it
 * can be taken back.
 */
const setDeleted = (ob: ObjectBox, id: number, deleted: boolean) => {
  const m = ob.messageBox.get(id);
  if (m) ob.messageBox.put(Object.assign(m, { deleted }));
};

describe("a chat's kept order", () => {
  it('orders by time, then id, and follows every kind of write with only the touched ids reported', async () => {
    const ob = await chatOf([
      { id: 3, at: 1 },
      { id: 1, at: 5 },
      { id: 2, at: 5 },
    ]);
    const order = conversationOrder(ob, CHAT);
    // Message 3 at minute 1 comes first; 1 and 2 share minute 5, so the lower id leads.
    expect([...order.ids]).toEqual([3, 1, 2]);
    const v0 = order.version;
    // Reading again without writes changes nothing.
    expect(conversationOrder(ob, CHAT).version).toBe(v0);

    // Each step holds a label, the write, the ids expected afterwards and the ids reported as
    // touched. The steps build on each other, so their order matters.
    const steps: [string, () => void, number[], number[]][] = [
      ['an older message put in', () => addMessages(ob, CHAT, [{ id: 10, from: ME, at: 2 }]), [3, 10, 1, 2], [10]],
      [
        'a message moved in time',
        () => {
          const m = ob.messageBox.get(10);
          if (m) ob.messageBox.put(Object.assign(m, { time: at(9) }));
        },
        [3, 1, 2, 10],
        [10],
      ],
      ['a message deleted', () => setDeleted(ob, 1, true), [3, 2, 10], [1]],
      ['the deletion taken back', () => setDeleted(ob, 1, false), [3, 1, 2, 10], [1]],
      [
        'a message taken out of the chat',
        () => {
          const chat = ob.chatBox.get(CHAT);
          // A newly built message with id 2 stands in for the stored one, and applyToDb writes the
          // changed relation.
          chat?.chatMessages.remove(msg(2, ALI));
          chat?.chatMessages.applyToDb();
        },
        [3, 1, 10],
        [2],
      ],
      ['a message removed from the store', () => ob.messageBox.remove(3), [1, 10], [3]],
      ['a message of another chat', () => addMessages(ob, 502, [{ id: 901, from: 31, at: 3 }]), [1, 10], [901]],
    ];
    for (const [what, write, ids, touched] of steps) {
      const before = conversationOrder(ob, CHAT).version;
      write();
      const now = conversationOrder(ob, CHAT);
      expect([...now.ids], what).toEqual(ids);
      expect(now.changedSince(before)?.sort(), what).toEqual(touched);
      expect(
        touched.map((id) => now.has(id)),
        what,
      ).toEqual(touched.map((id) => ids.includes(id)));
      expectFresh(ob);
    }
    // Over all the steps, ids 1 and 10 were touched twice but are listed once. The numeric
    // comparison is needed because the default sort would put 10 before 2.
    expect(
      conversationOrder(ob, CHAT)
        .changedSince(v0)
        ?.sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 10, 901]);
  });

  it('reads itself again after a large batch or an emptied box, and then cannot tell older readers what changed', async () => {
    const ob = await chatOf([{ id: 1, at: 1 }]);
    const v0 = conversationOrder(ob, CHAT).version;
    addMessages(
      ob,
      CHAT,
      Array.from({ length: 3000 }, (_, i) => ({ id: 5000 - i, from: ALI, at: 10 + i })),
    );
    // Null means the changes are unknown, unlike an empty list, so a reader must then take the
    // whole order anew.
    expect(conversationOrder(ob, CHAT).changedSince(v0)).toBeNull();
    expect(conversationOrder(ob, CHAT).ids[1]).toBe(5000);
    expectFresh(ob);

    ob.messageBox.removeAll();
    expect(conversationOrder(ob, CHAT).ids).toEqual([]);
    addMessages(ob, CHAT, [{ id: 7, from: ALI, at: 1 }]);
    expect([...conversationOrder(ob, CHAT).ids]).toEqual([7]);
  });

  it("follows a change another tab made, applied to this tab's store", async () => {
    const here = await chatOf([{ id: 1, at: 1 }]);
    const there = await chatOf([{ id: 1, at: 1 }]);
    // This read builds the order before the foreign change arrives; without it, the last check
    // would only test a first build.
    expect([...conversationOrder(here, CHAT).ids]).toEqual([1]);
    const changes: StoreChange[] = [];
    const stop = there.store.onCommit((c) => changes.push(c));
    // Minute 0 lies before message 1, so the new message has to be placed by time and not
    // appended.
    addMessages(there, CHAT, [{ id: 2, from: ALI, at: 0 }]);
    stop();
    for (const c of changes) here.store.applyRemote(c);
    expect([...conversationOrder(here, CHAT).ids]).toEqual([2, 1]);
  });

  it("keeps the page's unseen messages as marks and messages come and go", async () => {
    const ob = await chatOf([
      { id: 1, at: 1 },
      { id: 2, at: 2, from: ME },
    ]);
    const order = () => conversationOrder(ob, CHAT);
    // Message 2 was sent by this page itself and still counts as unseen, since only a seen mark
    // takes a message off the list.
    expect(order().unseen(ME)).toEqual([1, 2]);
    const seen = new SeenData(ME);
    ob.seenBox.put(seen);
    const m = ob.messageBox.get(1);
    m?.seenPersons.add(seen);
    m?.seenPersons.applyToDb();
    expect(order().unseen(ME)).toEqual([2]);
    addMessages(ob, CHAT, [{ id: 3, from: ALI, at: 3 }]);
    setDeleted(ob, 2, true);
    // Message 1 is marked, 2 is deleted and 3 is new, which leaves 3 alone.
    expect(order().unseen(ME)).toEqual([3]);
    // Another page's marks are its own.
    expect(order().unseen(ALI)).toEqual([1, 3]);
  });
});
