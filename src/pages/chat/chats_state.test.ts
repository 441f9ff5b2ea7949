/*
 * Runs ChatsState against a test box, with a fake message source and a fixed clock, random source
 * and dialogs. Each test describes its stored chats in a callback; listOf writes them, builds the
 * state and runs the first fill, so the rows can be checked at once. Later steps change the box
 * and fill again by a direct call, by closing an opened chat or by a notification. What the state
 * asks of the outside, such as opened chats, messages shown and deletions, is collected in arrays
 * that the tests compare.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import { Person } from '@/database_classes/person';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { pendingFirstMessages } from '@/util/messages/send_requests';
import { PERSON_COLORS } from '@/widgets/people/person_colors';
import { ChatsState } from '@/pages/chat/chats_state';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import { ALI, FakeMessages, MARYAM, ME, T0, storeChat, storeJob } from '@/pages/chat/chat_test_fixtures';

/**
 * One minute in milliseconds. The fixtures' `at` counts minutes from T0, so `at: 20` is expected
 * back as T0 + 20 * MINUTE.
 */
const MINUTE = 60_000;

/**
 * Fills the box before the state is built, so the first fill already sees the chats. Unless a test
 * says otherwise, the clock stands 100 minutes after T0, the random source gives 0.5 and the
 * delete question is answered yes.
 */
async function listOf(fill: (ob: ObjectBox) => void, opts: { random?: () => number; now?: number; answer?: boolean } = {}) {
  const ob = await openTestBox();
  fill(ob);
  const messages = new FakeMessages(ob);
  const opened: OneChatArgs[] = [];
  const shown: string[] = [];
  // Does nothing until a chat is opened; each openChat call then puts in the function that closes
  // that chat.
  let close: () => void = () => {};
  const state = new ChatsState(
    ME,
    { sharedText: 'shared link' },
    {
      box: () => ob,
      messages,
      translate: (key) => `<${key}>`,
      now: () => opts.now ?? T0 + 100 * MINUTE,
      random: opts.random ?? (() => 0.5),
      cancelNotifications: () => {},
      // Failure texts and delete questions share this one array, in the order they came up.
      showMessage: (text) => shown.push(text),
      confirmDeleteMessages: async (name) => {
        shown.push(`delete ${name}?`);
        return opts.answer ?? true;
      },
      openChat: (args) => {
        opened.push(args);
        // Stays pending until close() is called, as a conversation on screen would. openWith waits
        // on it, so the shared text is dropped and the list filled again only after that.
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    },
  );
  // Registers the listener and fills synchronously, so the lists are ready when listOf returns.
  state.initState();
  // The arrow looks up `close` when it is called. Returning the variable itself would hand out the
  // empty function it held before any chat was opened.
  return { ob, state, messages, opened, shown, close: () => close() };
}

/**
 * The type is needed beside the number: a WOChat row carries the person's id, the other rows the
 * chat's id, and the two may coincide.
 */
const ids = (rows: readonly ListPerson[]) => rows.map((r) => `${r.accountType}:${r.id}`);
const maryam = new ListPerson({ id: MARYAM, nikename: 'مریم', avatarUrl: '', accountType: 'Person' });

describe('filling the chat list', () => {
  it('sorts newest first by the last message, deleted or not, and splits private chats from groups', async () => {
    const { state } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 10, from: ALI, at: 10 }] });
      // Placed by its deleted last message (minute 50), previewed by the live one before it.
      storeChat(ob, {
        id: 2,
        isPrivate: false,
        info: '{"iCh":false,"t":"کتاب‌خوان‌ها"}',
        members: [ME, ALI],
        messages: [
          { id: 20, from: ALI, at: 5, text: 'live' },
          { id: 21, from: ALI, at: 50, deleted: true },
        ],
      });
      storeChat(ob, { id: 3, isPrivate: false, info: '{"iCh":true}', members: [ME, ALI], messages: [{ id: 30, from: ALI, at: 30 }] });
    });
    // The last messages are at minutes 50, 30 and 10. Sorted by live messages alone, chat 2 would
    // stand at minute 5 and come last.
    expect(ids(state.allRows)).toEqual(['GChat:2', 'CChat:3', 'Chat:1']);
    expect(ids(state.privateRows)).toEqual(['Chat:1']);
    expect(ids(state.groupRows)).toEqual(['GChat:2', 'CChat:3']);
    // Chat 3 has no "t" in its settings, so its name falls back to an empty string.
    expect(state.allRows.map((r) => [r.nikename, r.ostan])).toEqual([
      ['کتاب‌خوان‌ها', 'live'],
      ['', 'm30'],
      ['p21', 'm10'],
    ]);
  });

  // Each case leaves addChat by a different early return: no other member id, a null nickname,
  // null info, and no live last message.
  it.each<[string, (ob: ObjectBox) => void]>([
    ['a private chat with only the page in it', (ob) => storeChat(ob, { id: 1, isPrivate: true, members: [ME], messages: [{ id: 1, from: ME }] })],
    ['a private chat whose other member has no nickname', (ob) => storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], names: { [ALI]: null }, messages: [{ id: 1, from: ALI }] })],
    ['a group without settings', (ob) => storeChat(ob, { id: 1, isPrivate: false, info: null, members: [ME, ALI], messages: [{ id: 1, from: ALI }] })],
    ['a chat whose messages are all deleted', (ob) => storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI, deleted: true }] })],
  ])('leaves out %s', async (_, fill) => {
    const { state } = await listOf(fill);
    expect(state.allRows).toEqual([]);
  });

  it("still shows a private chat whose other member's row was lost, under a stand-in name", async () => {
    const { state } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ME }] });
      ob.personBox.remove(ALI);
      // Removing a row drops its pairs; damaged data can lose the row alone.
      const chat = ob.chatBox.get(1);
      chat?.chatPersons.add(new Person(ALI));
      if (chat) ob.chatBox.put(chat);
      ob.personBox.remove(ALI);
    });
    // The members' rows no longer include another person, but their ids still do, so addChat takes
    // the translated name. The angle brackets come from the fake translate and show that the key
    // went through it.
    expect(state.allRows.map((r) => [r.id, r.nikename])).toEqual([[1, '<unknownContact>']]);
  });

  it('gives each row its unread count, its relative date and its member a lasting colour', async () => {
    const { ob, state } = await listOf(
      (ob) => {
        storeChat(ob, {
          id: 1,
          isPrivate: true,
          members: [ME, ALI],
          messages: [
            { id: 1, from: ALI, at: 0 },
            { id: 2, from: ALI, at: 1 },
            { id: 3, from: ME, at: 2 },
          ],
        });
      },
      { random: () => 0.999999, now: T0 + 2 * MINUTE + 5_000 },
    );
    // The last message is at minute 2 and the clock 5 seconds later, hence the "moments ago" key.
    // The count of 2 matches the two messages from ALI; the page's own is not in it.
    const [row] = state.allRows;
    expect([row.lat, row.shahr]).toEqual([2, '<dateMomentsAgo>']);
    // The palette's last colour is never drawn.
    expect(row.avatarColor).toBe(PERSON_COLORS[16]);
    // The colour is stored under the person's id, not the chat's, so it belongs to the member.
    expect(ob.personColorBox.getAll().map((c) => [c.personId, c.index])).toEqual([[ALI, 16]]);
    // A second fill must find the stored colour; drawing again would add a row or change the
    // colour between fills.
    state.fillData();
    expect(ob.personColorBox.count()).toBe(1);
  });

  it('shows a person with queued first messages once, at the top, until their chat exists; then drops the rows and the sent job', async () => {
    const { ob, state } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      const sent = storeJob(ob, ME, { persons: [maryam] }, ['hi'], { finishedWithoutError: true });
      const unsent = storeJob(ob, ME, { persons: [maryam] }, ['are you there?']);
      // Two pending rows for the same person, one per job. The fill makes a list row for the first
      // it meets and skips the other.
      ob.newMessageWithoutChatBox.putMany([...pendingFirstMessages(ME, [maryam], sent.id), ...pendingFirstMessages(ME, [maryam], unsent.id)]);
    });
    expect(ids(state.allRows)).toEqual(['WOChat:31', 'Chat:1']);
    expect(ids(state.privateRows)).toEqual(['WOChat:31', 'Chat:1']);
    // Unread counts are handed out by id before the queued rows are added. In the other order, a
    // chat whose id equals the person's could lend this row its count.
    expect([state.allRows[0].ostan, state.allRows[0].lat]).toEqual(['', null]);

    storeChat(ob, { id: 2, isPrivate: true, members: [ME, MARYAM], messages: [{ id: 5, from: ME }] });
    // MARYAM is now a member of a listed private chat, so this fill removes both pending rows
    // instead of drawing them. Whether a job was sent decides only if the job goes too.
    state.fillData();
    expect(ids(state.allRows)).toEqual(['Chat:2', 'Chat:1']);
    expect(ob.newMessageWithoutChatBox.count()).toBe(0);
    // The sent job had no other row; the unsent one is still the queue's.
    expect(ob.dUploadBox.getAll().map((j) => j.id)).toEqual([2]);
  });

  it('gives the first rows of "all" as they are drawn, with their message times, for the next start', async () => {
    const { state } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 10, from: ALI, at: 10 }] });
      storeChat(ob, { id: 2, isPrivate: false, info: '{"iCh":false,"t":"کتاب‌خوان‌ها"}', members: [ME, ALI], messages: [{ id: 20, from: ALI, at: 20, text: 'بخوانید #کتاب korvane.ir' }] });
      // An avatar the kept row could not draw as a picture.
      ob.personBox.put(new Person(ALI, { nikename: 'علی', avatarUrl: 'javascript:alert(1)', accountType: 'Person' }));
    });
    // The tags are pairs of start and end offsets into the preview: 8 to 13 covers the five
    // characters of the tag, 14 to 24 the ten of the address. A group has no single other member,
    // so its colour is null.
    expect(state.keptRows()).toEqual([
      // The preview's tag and address, drawn in their own direction by the kept row as by the list's.
      { id: 2, accountType: 'GChat', name: 'کتاب‌خوان‌ها', avatar: '', preview: 'بخوانید #کتاب korvane.ir', tags: [8, 13, 14, 24], time: T0 + 20 * MINUTE, unread: state.allRows[0].lat, color: null },
      { id: 1, accountType: 'Chat', name: 'علی', avatar: '', preview: 'm10', tags: [], time: T0 + 10 * MINUTE, unread: state.allRows[1].lat, color: state.allRows[1].avatarColor },
    ]);
    // The comparison above takes the colour from the row itself and would hold for null on both
    // sides; this makes sure there is one.
    expect(state.allRows[1].avatarColor).toMatch(/^#/);
  });

  it('shows a failure with the counts so far and keeps those rows', async () => {
    const { state, shown } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI, at: 2 }] });
      // One minute older than chat 1, so it is added second and its unreadable settings stop the
      // fill after one row.
      storeChat(ob, { id: 2, isPrivate: false, info: '{broken', members: [ME, ALI], messages: [{ id: 2, from: ALI, at: 1 }] });
    });
    expect(ids(state.allRows)).toEqual(['Chat:1']);
    // Two chats were read and one row was made before the error.
    expect(shown[0]).toMatch(/^2 1\n/);
  });
});

describe('opening a row', () => {
  it('clears its badge, opens the chat or the person, hands the shared text to the first one only, and fills again', async () => {
    const { ob, state, opened, close } = await listOf((ob) => {
      storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      const job = storeJob(ob, ME, { persons: [maryam] }, ['hi']);
      ob.newMessageWithoutChatBox.putMany(pendingFirstMessages(ME, [maryam], job.id));
    });
    // The queued person is at the top, which puts the stored chat at index 1.
    const chatRow = state.allRows[1];
    // Not awaited yet: the promise settles only after close(). The badge is cleared and the chat
    // opened before the first wait, so both can be checked right away.
    const first = state.openRow(chatRow);
    expect(chatRow.lat).toBeNull();
    expect(opened[0]).toMatchObject({ myId: ME, chatId: 1, sharedText: 'shared link' });
    // Stored while the conversation is open, so only the fill after closing can bring it into the
    // list.
    storeChat(ob, { id: 3, isPrivate: true, members: [ME, 41], messages: [{ id: 9, from: 41, at: 500 }] });
    close();
    await first;
    expect(ids(state.allRows)[1]).toBe('Chat:3');

    // This one is never closed, so its promise is left alone; the arguments are recorded
    // synchronously.
    void state.openRow(state.allRows[0]);
    expect(opened[1]).toMatchObject({ myId: ME, person: { id: MARYAM, accountType: 'WOChat' }, sharedText: null });
  });

  it('fills again on every notification while shown, and not after it closed', async () => {
    const { ob, state, messages } = await listOf(() => {});
    storeChat(ob, { id: 1, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
    messages.notifyListeners();
    expect(state.allRows).toHaveLength(1);
    state.dispose();
    expect(messages.hasListeners).toBe(false);
  });
});

describe('a long press on a row', () => {
  // Ids 100 to 159 with alternating senders. Only id 103 is already deleted, which leaves 59 live
  // messages.
  const sixty = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, from: i % 2 === 0 ? ALI : ME, at: i, deleted: i === 3 }));
  const fill = (ob: ObjectBox) => storeChat(ob, { id: 5, isPrivate: false, info: '{"iCh":false,"t":"Readers"}', members: [ME, ALI], messages: sixty });

  // The tab, not the kind of row, chooses the way of deleting: chat 5 is a group, yet both tabs
  // here mark its messages deleted.
  it.each(['all', 'privateChats'] as const)('in "%s" deletes every live message of the chat', async (tab) => {
    const { ob, state, messages, shown } = await listOf(fill);
    await state.deleteRowMessages(state.allRows[0], tab);
    expect(shown).toEqual(['delete Readers?']);
    // One inner list means one call for the whole chat, and the message deleted earlier is not in
    // it.
    expect(messages.deleted).toEqual([sixty.filter((m) => !m.deleted).map((m) => m.id)]);
    // The links stay. The row goes because no live message is left to preview.
    expect(ob.chatBox.get(5)?.chatMessages.length).toBe(60);
    expect(state.allRows).toHaveLength(0);
  });

  it('in "groupChats" only unlinks the messages from the chat, which stay stored', async () => {
    const { ob, state, messages } = await listOf(fill);
    await state.deleteRowMessages(state.groupRows[0], 'groupChats');
    expect(messages.deleted).toEqual([]);
    expect(ob.chatBox.get(5)?.chatMessages.length).toBe(0);
    expect(ob.messageBox.count()).toBe(60);
    // With no linked messages the chat has no last one, so the fill after the notification leaves
    // it out.
    expect(state.groupRows).toHaveLength(0);
  });

  it('deletes nothing on no, nor for a first message still queued', async () => {
    // The queued row has id 5 on purpose, the same as the stored chat. Only the check on its
    // account type keeps that chat's messages from being deleted.
    for (const [answer, row] of [
      [false, null],
      [true, new ListPerson({ id: 5, nikename: 'x', accountType: 'WOChat' })],
    ] as const) {
      const { ob, state, messages } = await listOf(fill, { answer });
      // Both tabs are tried because one marks messages and the other unlinks them.
      for (const tab of ['all', 'groupChats'] as const) await state.deleteRowMessages(row ?? state.allRows[0], tab);
      expect(messages.deleted).toEqual([]);
      expect(ob.chatBox.get(5)?.chatMessages.length).toBe(60);
    }
  });
});
