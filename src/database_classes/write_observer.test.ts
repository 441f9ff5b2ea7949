/*
 * Checks what a write observer is told when a transaction commits, and that its own writes belong
 * to that transaction. A store is opened with a single observer on messages; writes then go
 * through several boxes, and the notes the observer took are compared in order. Links are part of
 * the picture: a change to a chat or a seen mark can reach the observer through the relations it
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { Store, TxMode, type ObjectChange, type WriteObserver } from '@/objectbox';
import { messageMarks } from '@/database_classes/bindings_chat';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { ObjectBox } from '@/database_classes/object_box';
import { getObjectBoxModel } from '@/database_classes/objectbox_model';
import { PersonColor } from '@/database_classes/person_color';
import { SeenData } from '@/database_classes/seen_data';
import { freshDirectory } from '@/database_classes/test_fixtures';

/** A store whose messages are watched by `observer` alone. */
async function watched(observer: WriteObserver): Promise<ObjectBox> {
  const definition = getObjectBoxModel();
  // The whole map is replaced, so observers the model may bring along do not run and cannot add
  // writes of their own.
  definition.observers = new Map([[Message, observer]]);
  return new ObjectBox(await Store.open(definition, { directory: freshDirectory() }));
}

/** What an observer is told, per transaction: each object's sender before and now, and its chats and seen marks. */
function recorder() {
  const told: unknown[] = [];
  // A missing record means the object did not exist on that side of the transaction: before it for
  // a new message, after it for a removed one.
  const sender = (record: Uint8Array | undefined) => (record ? messageMarks(record).personId : 'none');
  const observer: WriteObserver = {
    follows: [
      { relationId: 2, side: 'backlink' },
      { relationId: 3, side: 'relation' },
    ],
    committing(changes: readonly ObjectChange[], cleared: boolean) {
      // The links come in the order of `follows`, chats first and seen marks second. When the box
      // was cleared, only that fact is noted and the list of changes is not read.
      told.push(cleared ? 'cleared' : changes.map((c) => [c.id, sender(c.before), sender(c.after), ...c.links.map((l) => [l.before, l.after])]));
    },
  };
  return { told, observer };
}

describe('write observers', () => {
  it('hear of each transaction once, with records and pairs as they were before it and are now', async () => {
    const { told, observer } = recorder();
    const ob = await watched(observer);
    const chat = new Chat({ id: 5 });
    ob.store.runInTransaction(TxMode.write, () => {
      const m = new Message({ id: 1, personId: 21 });
      m.seenPersons.add(new SeenData(11));
      ob.messageBox.put(m);
      m.personId = 22;
      ob.messageBox.put(m);
      chat.chatMessages.add(m);
      // The pair is saved from the chat's side, yet it shows up on message 1 because relation 2 is
      // followed as a backlink.
      ob.chatBox.put(chat);
    });
    ob.store.runInTransaction(TxMode.write, () => {
      // A pair added and taken away again changes nothing; the record did change.
      const m = ob.messageBox.get(1) as Message;
      const seen = new SeenData(12);
      ob.seenBox.put(seen);
      m.seenPersons.add(seen);
      ob.messageBox.put(m);
      m.seenPersons.remove(seen);
      m.seenPersons.applyToDb();
      m.personId = 23;
      ob.messageBox.put(m);
    });
    // The message's record stays as it was, with sender 23 on both sides. It is still reported,
    // since its chats go from [5] to [].
    ob.chatBox.remove(5);
    ob.personColorBox.put(new PersonColor());
    ob.messageBox.remove(1);
    ob.messageBox.put(new Message({ id: 2, personId: 24 }));
    ob.messageBox.removeAll();
    // Seven transactions give six entries, because the PersonColor put touches neither a message
    // nor a followed relation. In the first entry the sender goes from 'none' straight to 22: the
    // value 21 was overwritten within the same transaction and is never seen.
    expect(told).toEqual([
      [[1, 'none', 22, [[], [5]], [[], [11]]]],
      [[1, 22, 23, [[5], [5]], [[11], [11]]]],
      [[1, 23, 23, [[5], []], [[11], [11]]]],
      [[1, 23, 'none', [[], []], [[11], []]]],
      [[2, 'none', 24, [[], []], [[], []]]],
      'cleared',
    ]);
  });

  it('write in the transaction they are told of: a failing observer undoes it all', async () => {
    let fail = false;
    const ob = await watched({
      follows: [],
      committing(_changes, _cleared, writer) {
        // This put comes before the throw on purpose, so the failing run has a write of the
        // observer's own to undo.
        writer.put(PersonColor, new PersonColor({ personId: 7 }));
        if (fail) throw new Error('observer failed');
      },
    });
    ob.messageBox.put(new Message({ id: 1 }));
    fail = true;
    expect(() => ob.messageBox.put(new Message({ id: 2 }))).toThrow('observer failed');
    // Message 1 and its colour come from the first, successful put. Without the rollback there
    // would be ids [1, 2] and two colours.
    expect([ob.messageBox.getAll().map((m) => m.id), ob.personColorBox.count()]).toEqual([[1], 1]);
  });
});
