import { describe, expect, it } from 'vitest';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox, reopen } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { testQueue } from '@/util/job_queue/test_fixtures';
import { getMessagesBody } from '@/util/messages/new_messages_fetch';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { answer, chat, fetchEnv, msg, person, t } from '@/util/messages/test_fixtures';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';

const PAGES = [11, 12];
const CHATS = [501, 502];

/** Unread counts per page and chat, and whether each chat has a live message, as a ledger sees them. */
function counts(ob: ObjectBox): unknown {
  const ledger = unreadLedger(ob);
  return CHATS.map((c) => [ledger.hasLive(c), ...PAGES.map((p) => ledger.unread(c, p))]);
}

describe('kept unread counts', () => {
  it('stay equal to a fresh count over fetches, send answers, seen and deleted marks of any page', async () => {
    const ob = await openTestBox();
    const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
    const notifier = new MessageNotifier({
      box: () => ob,
      queue: () => queue,
      updateCount: () => new JustNotifyMessageUpdateCount(),
      beep: () => {},
      poll: { ...defaultPollDeps, timers: { after: () => () => {} } },
    });
    const fetchFor = (page: number, ...chats: ReturnType<typeof chat>[]) => getMessagesBody(page, 'm', 'tok', false, {}, fetchEnv(ob, [answer(...chats)]));
    const members = [person(11), person(12), person(21)];

    await fetchFor(11, chat(501, { isPrivate: true, persons: members.slice(0, 1).concat(members[2]), messages: [msg(1, 21), msg(2, 11), msg(3, 21, { seen243: true })] }));
    await fetchFor(11, chat(502, { isPrivate: false, persons: members, messages: [msg(10, 21), msg(11, 12)] }));
    // Counted once here, then only kept up to date.
    const before = counts(ob);
    expect(before).toEqual([
      [true, 1, 3],
      [true, 2, 1],
    ]);

    await fetchFor(12, chat(502, { messages: [msg(12, 21, { seen243: true }), msg(13, 11), msg(10, 21, { deleted: true })] }));
    await fetchFor(11, chat(501, { messages: [msg(4, 21), msg(1, 21, { deleted: true })] }), chat(502, { messages: [msg(10, 21, { deleted: false })] }));
    saveNewMessageResult(ob, MessageData.fromJson(new MessageData([chat(501, { messages: [msg(5, 11), msg(3, 21, { deleted: true })] })]).toJson()), t);
    await notifier.setAccountId(11);
    notifier.setSeen(ob.messageBox.get(4) as Message);
    notifier.getMessages(502, ob.messageBox.getAll().map((m) => m.id));
    notifier.deleteMessages([ob.messageBox.get(2) as Message, ob.messageBox.get(5) as Message]);
    notifier.deleteMessage(new Message({ id: 11 }));

    const kept = counts(ob);
    expect(kept).not.toEqual(before);
    const again = await reopen(ob);
    expect(counts(again)).toEqual(kept);
  });

  it('counts nothing of a write that failed', async () => {
    const ob = await openTestBox();
    await getMessagesBody(11, 'm', 'tok', false, {}, fetchEnv(ob, [answer(chat(501, { isPrivate: true, persons: [person(11), person(21)], messages: [msg(1, 21)] }))]));
    const ledger = unreadLedger(ob);
    expect(ledger.unread(501, 11)).toBe(1);
    expect(() =>
      ledger.write(() => {
        ledger.note([501], null, { personId: 21, deleted: null, seenBy: [] });
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(ledger.unread(501, 11)).toBe(1);
  });
});
