/*
 * Runs the new-message fetch against a test store, with scripted answers in place of the backend.
 * Each test queues answers, lets a fetch merge them, then looks at the requests sent, the rows
 * stored, the notifications shown and the reports made. Two kinds of state carry over from one
 * fetch to the next: the store, and the cursors in the preferences that say from which message id
 * each chat is asked. Tests that continue an earlier fetch therefore hand its preferences on to
 * the next environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '@/platform/http';
import { FileUrl } from '@/database_classes/file_url';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { openTestBox, reopen } from '@/database_classes/test_fixtures';
import { FetchCursors } from '@/util/fetch_cursors';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { MessageData } from '@/database_classes/message_data';
import { getMessages, getMessagesBody, getMessagesCallBack } from '@/util/messages/new_messages_fetch';
import { answer, askedFor, chat, fetchEnv, msg, person, t } from '@/util/messages/test_fixtures';

const PAGE = 11;
const PEER = 21;

const ids = (items: Iterable<{ id: number }>) => [...items].map((x) => x.id);
const stored = (ob: ObjectBox, chatId: number) => ob.chatBox.get(chatId)?.chatMessages.toArray() ?? [];
const seenBy = (m: Message | null) => m?.seenPersons.toArray().map((s) => s.personId) ?? [];
const shownOf = (env: ReturnType<typeof fetchEnv>) => env.shown.shown.map((n) => [n.id, n.title, n.body, JSON.parse(n.payload)]);

/** A store holding the private chat 501 of PAGE and PEER with messages 1..3. */
async function withPrivateChat() {
  const ob = await openTestBox();
  const env = fetchEnv(ob, [answer(chat(501, { isPrivate: true, persons: [person(PAGE), person(PEER, 'Ali')], messages: [msg(1, PEER), msg(2, PAGE), msg(3, PEER)] }))]);
  // The chat goes in through a fetch rather than direct puts, so its cursor stands at 3 in
  // `env.prefs` too. This request is `env.sent[0]`; a test's own first request on the same
  // environment is `env.sent[1]`.
  await getMessagesBody(PAGE, '+98912', 'tok', false, {}, env);
  return { ob, env };
}

describe('the request', () => {
  it('is given up after 20 s: a hung fetch ends without news, and the next pass asks again', async () => {
    const ob = await openTestBox();
    const env = fetchEnv(ob, [new HttpTimeoutError(20_000)]);
    // A timeout resolves to false instead of rejecting, so a caller needs no catch for it; the
    // report is the trace it leaves.
    expect(await getMessagesBody(PAGE, '+98912', 'tok', false, {}, env)).toBe(false);
    expect(env.sent.map((s) => s.timeoutMs)).toEqual([20_000]);
    expect(env.reports).toEqual(['new messages: fetch stopped']);
  });

  it('asks an empty store for all conversations with the page alone, and one conversation from 0 or the given id', async () => {
    const ob = await openTestBox();
    // A failed answer merges nothing, so all three requests start from the same empty store.
    const env = fetchEnv(ob, [{ status: 500, body: '' }]);
    await getMessagesBody(PAGE, '+98912', 'tok', false, {}, env);
    await getMessagesBody(PAGE, '+98912', 'tok', false, { chatId: 77 }, env);
    await getMessagesBody(PAGE, '+98912', 'tok', false, { chatId: 77, lastMessageId: 40 }, env);
    expect(env.sent.map((s) => [s.path, s.mobile, s.token])).toEqual(Array(3).fill(['message/getNewMessages230', '+98912', 'tok']));
    const first = (env.sent[0].body as { chats: Record<string, unknown>[] }).chats;
    expect(first).toHaveLength(1);
    // With no chat held, the single entry carries the page's own id where a chat's id would stand.
    expect(first[0]).toMatchObject({ Id: PAGE, IsPrivate: false, CreatorPersonId: null, Persons: null, messages: null });
    // The exact key count makes this fail when a field is added to the request entry or dropped
    // from it.
    expect(Object.keys(first[0])).toHaveLength(13);
    // Asking for one conversation marks the entry private and gives its starting id: 0 when none
    // is passed, else the 40 passed in.
    expect(env.sent.slice(1).map((s) => [(s.body as { chats: { IsPrivate: boolean }[] }).chats[0].IsPrivate, askedFor(s.body)])).toEqual([
      [true, [[77, 0]]],
      [true, [[77, 40]]],
    ]);
  });

  it('asks each held conversation from the highest id fetched, not from an own message sent since', async () => {
    const { ob, env } = await withPrivateChat();
    // The answer to an own message raises the highest stored id past a peer message not fetched yet.
    saveNewMessageResult(ob, MessageData.fromJson(new MessageData([chat(501, { isPrivate: true, messages: [msg(9, PAGE)] })]).toJson()), t);
    // The store is now ahead of the cursor, 9 against 3. Asking from 9 would skip any peer message
    // numbered 4 to 8.
    expect(Math.max(...ids(stored(ob, 501)))).toBe(9);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, env);
    expect(askedFor(env.sent[1].body)).toEqual([[501, 3]]);

    // The cursor is kept in the preferences: a new run asks from the same place.
    const again = await reopen(ob);
    // The store is reopened and the environment is new; the preferences are what carries the
    // cursor across.
    const next = fetchEnv(again, [answer()], env.prefs);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, next);
    expect(askedFor(next.sent[0].body)).toEqual([[501, 3]]);
  });

  it('moves a cursor only up, and starts a chat stored anew from what it arrived with', async () => {
    const { ob, env } = await withPrivateChat();
    const answers = [answer(chat(501, { messages: [msg(2, PAGE)] })), answer(chat(501, { messages: [msg(8, PEER)] }))];
    const later = fetchEnv(ob, answers, env.prefs);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, later);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, later);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, later);
    // Each request shows the cursor as it was before its own answer. The first asks from 3, and an
    // answer reaching 2 leaves that alone; the second asks from 3 again, and its answer raises the
    // cursor to 8, which the third uses.
    expect(later.sent.map((s) => askedFor(s.body))).toEqual([[[501, 3]], [[501, 3]], [[501, 8]]]);

    // A left-over cursor of a chat this store does not hold (the store was emptied) does not survive its return.
    const fresh = await openTestBox();
    const cursors = new FetchCursors('newMessageCursors', () => env.prefs);
    // The preferences still say 8 although the fresh store holds no chat 501.
    expect(cursors.get(501)).toBe(8);
    const back = fetchEnv(fresh, [answer(chat(501, { isPrivate: true, persons: [person(PAGE), person(PEER)], messages: [msg(1, PEER)] }))], env.prefs);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, back);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, back);
    // Storing the chat anew with message 1 takes the cursor from 8 back to 1. Left at 8, it would
    // keep messages 2 to 8 out of the request.
    expect(askedFor(back.sent[1].body)).toEqual([[501, 1]]);
  });
  it('announces news once it is in the store, without waiting for the disk that the cursors wait for', async () => {
    const { ob, env } = await withPrivateChat();
    const later = fetchEnv(ob, [answer(chat(501, { messages: [msg(4, PEER)] }))], env.prefs);
    // Other writes keep the disk busy: the cursors' wait does not end.
    const flush = vi.spyOn(ob.store, 'flush').mockReturnValue(new Promise<void>(() => undefined));
    const heard: number[][] = [];
    // Not awaited, because the fetch waits for a flush that does not settle here. The callback
    // reads the store at the moment it is called, so finding id 4 there proves that the merge came
    // before the announcement.
    void getMessagesBody(PAGE, 'm', 'tok', false, { onNews: () => heard.push(ids(stored(ob, 501))) }, later);
    await expect.poll(() => heard).toEqual([[1, 2, 3, 4]]);
    // The cursor stays at 3 until the flush ends. Saved earlier, it could outlast a message 4 that
    // did not reach the disk, and the next run would ask past it.
    expect(new FetchCursors('newMessageCursors', () => env.prefs).get(501)).toBe(3);
    // The fetch below is awaited, so flushing has to work again first.
    flush.mockRestore();
    // Nothing new, nothing told.
    const quiet = fetchEnv(ob, [answer(chat(501, { messages: [msg(4, PEER)] }))], env.prefs);
    await getMessagesBody(PAGE, 'm', 'tok', false, { onNews: () => heard.push([]) }, quiet);
    expect(heard).toHaveLength(1);
  });
});

describe('merging the answer', () => {
  it('stores a new conversation whole, linking seen rows for "s243" and system texts translated', async () => {
    const ob = await openTestBox();
    // Card 5 and file 6 are stored beforehand, so linking meets existing rows and the test can
    // tell which fields an answer may change.
    ob.pageAccountBox.put(new PageAccount({ id: 5, nikeName: 'old', accountType: 'Shop' }));
    ob.fileUrlBox.put(new FileUrl({ id: 6, url: 'kept' }));
    const env = fetchEnv(ob, [
      answer(
        chat(502, {
          isPrivate: false,
          persons: [person(PAGE), person(PEER), person(31)],
          messages: [
            msg(13, PEER, { message: '%ZEDQ!AddMember,Sara', pageAccount: new PageAccount({ id: 5, nikeName: 'newer', accountType: 'Page' }) }),
            msg(12, PEER, { message: '%ZEDQ!CreateChat', seen243: true, pageAccount: new PageAccount({ id: 5, nikeName: 'older' }) }),
            msg(14, 31, { message: '%ZEDQ!Other', deleted: true, fileUrl: new FileUrl({ id: 6, url: 'new' }) }),
          ],
        }),
      ),
    ]);
    expect(await getMessagesBody(PAGE, 'm', 'tok', false, {}, env)).toBe(true);
    const messages = stored(ob, 502);
    // A new conversation keeps even a message that arrives deleted, here 14. A system text without
    // a known translation stays as it came, and the seen pair is made just for 12, which carries
    // the mark.
    expect(messages.map((m) => [m.id, m.message, m.deleted, seenBy(m)])).toEqual([
      [12, 'createCGroup', null, [PAGE]],
      [13, 'newMember:Sara', null, []],
      [14, '%ZEDQ!Other', true, []],
    ]);
    // Linked newest first: the older message's card name stays; its type and the stored file never change.
    expect(ob.pageAccountBox.get(5)).toMatchObject({ nikeName: 'older', accountType: 'Shop' });
    expect(messages[2].dbFileUrl.target?.url).toBe('kept');
    // The store began without a seen row for the page; merging needs one to link message 12 to.
    expect(ob.seenBox.get(PAGE)).not.toBeNull();
    expect(
      ob.chatBox
        .get(502)
        ?.chatPersonsG.toArray()
        .map((g) => g.personId),
    ).toEqual([PAGE, PEER, 31]);
    // The conversation is not private, so its unseen live message 13 raises no notification.
    expect(env.shown.shown).toEqual([]);
  });

  it('merges a known conversation: settings, new live messages, deletion marks that never clear, members', async () => {
    const { ob } = await withPrivateChat();
    // Stands for a deletion made on this device that the backend does not know of yet: the answer
    // below still calls message 1 live.
    const deleted = ob.messageBox.get(1) as Message;
    deleted.deleted = true;
    ob.messageBox.put(deleted);
    // Gives the stored person an account type and a sex, to show below that the answer's different
    // type and missing sex leave both as they are.
    ob.personBox.put(new Person(PEER, { nikename: 'Ali', accountType: 'Shop', sex: false }));
    const env = fetchEnv(ob, [
      answer(
        chat(501, {
          isPrivate: false,
          info: 'new info',
          link: 'aLinkGivenLater1',
          persons: [new Person(PEER, { nikename: 'Ali R', accountType: 'Person' }), person(31)],
          messages: [msg(1, PEER, { deleted: false, message: 'changed' }), msg(3, PEER, { deleted: true }), msg(5, PEER, { deleted: true }), msg(4, PEER, { seen243: true })],
        }),
      ),
    ]);
    expect(await getMessagesBody(PAGE, 'm', 'tok', false, {}, env)).toBe(true);
    const known = ob.chatBox.get(501);
    // Info and link are taken from the answer, but a known chat stays private although the answer
    // says otherwise.
    expect([known?.info, known?.isPrivate, known?.link]).toEqual(['new info', true, 'aLinkGivenLater1']);
    // Message 1 keeps its text and its deletion against the answer. Message 3 takes the deletion
    // mark and keeps its text. Message 4 is new and gets the page's seen pair.
    expect(stored(ob, 501).map((m) => [m.id, m.message, m.deleted, seenBy(m)])).toEqual([
      [1, 'm1', true, []],
      [2, 'm2', null, []],
      [3, 'm3', true, []],
      [4, 'm4', null, [PAGE]],
    ]);
    // In a known conversation a message that arrives deleted is skipped before any write, unlike
    // in a new one.
    expect(ob.messageBox.get(5)).toBeNull();
    expect(ob.personBox.get(PEER)).toMatchObject({ nikename: 'Ali R', accountType: 'Shop', sex: false });
    // Members are added, not replaced: the page stays although the answer lists just 21 and 31.
    expect(ids(known?.chatPersons ?? [])).toEqual([PAGE, PEER, 31]);
    // A private chat has no group member rows.
    expect(known?.chatPersonsG.length).toBe(0);
  });

  it.each([
    ['a new conversation with an empty message list', chat(600, { isPrivate: false, persons: [person(PAGE)], messages: [] }), true],
    ['a new conversation without a message list', chat(600, { isPrivate: false, persons: [person(PAGE)] }), false],
    ['a new private conversation with one person', chat(600, { isPrivate: true, persons: [person(PAGE)], messages: [msg(7, PEER)] }), false],
    ['a new live message of a known conversation', chat(501, { messages: [msg(7, PEER)] }), true],
    ['a new message of a known conversation that arrives deleted', chat(501, { messages: [msg(7, PEER, { deleted: true })] }), false],
    ['a message already stored, arriving as it is', chat(501, { messages: [msg(3, PEER)] }), false],
    ['a message already stored, arriving deleted', chat(501, { messages: [msg(3, PEER, { deleted: true })] }), true],
  ])('counts as news: %s', async (_name, incoming, news) => {
    // Holding chat 501 beforehand makes the 501 rows take the path for known conversations, while
    // 600 is new to the store.
    const { ob } = await withPrivateChat();
    const env = fetchEnv(ob, [answer(incoming)]);
    expect(await getMessagesBody(PAGE, 'm', 'tok', false, {}, env)).toBe(news);
    // Of the three 600 rows, the private one with a single person is left out. The other two are
    // stored, even the one without a message list that does not count as news.
    if (incoming.id === 600) expect(ob.chatBox.contains(600)).toBe(incoming.isPrivate !== true);
  });

  it('ends with false on a refusal, storing nothing, and keeps what it stored before a failure', async () => {
    const ob = await openTestBox();
    // Three ways to fail: a refusal, a request that throws, and a 200 whose chats are not a list.
    const refused = fetchEnv(ob, [{ status: 403, body: 'NotAccepted' }, new Error('offline'), { status: 200, body: '{"chats":"no"}' }]);
    for (let i = 0; i < 3; i++) expect(await getMessagesBody(PAGE, 'm', 'tok', false, {}, refused)).toBe(false);
    // Not even the page's seen row is written when no answer can be merged.
    expect([ob.seenBox.count(), ob.chatBox.count()]).toEqual([0, 0]);
    expect(refused.reports).toHaveLength(2);

    const good = chat(501, { isPrivate: true, persons: [person(PAGE), person(PEER)], messages: [msg(1, PEER)] });
    // Not private, so one person is enough for it to be stored, and the merge gets as far as the
    // failing write.
    const broken = chat(502, { isPrivate: false, persons: [person(PAGE)], messages: [msg(2, PEER)] });
    const env = fetchEnv(ob, [answer(good, broken)]);
    // A store write that fails while the second conversation is merged.
    const put = ob.messageBox.putMany.bind(ob.messageBox);
    // A new conversation's messages are written with `putMany`. Binding the real method keeps its
    // receiver, so message 1 still gets through.
    ob.messageBox.putMany = (messages) => {
      if (messages.some((m) => m.id === 2)) throw new Error('disk full');
      return put(messages);
    };
    // News from the first conversation counts although the second one failed.
    expect(await getMessagesBody(PAGE, 'm', 'tok', false, {}, env)).toBe(true);
    // The merge puts chat 502 before its messages, so its absence shows that the failed
    // conversation was rolled back as a whole, while 501 stayed stored.
    expect([ob.chatBox.contains(501), ob.chatBox.contains(502), ob.messageBox.contains(2)]).toEqual([true, false, false]);
    // Only the stored conversation's cursor moved.
    ob.messageBox.putMany = put;
    const next = fetchEnv(ob, [answer()], env.prefs);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, next);
    expect(askedFor(next.sent[0].body)).toEqual([[501, 1]]);
  });
});

describe('notifications raised by the fetch', () => {
  it("announces new unseen live messages of private conversations, titled by their sender, never the page's own", async () => {
    const ob = await openTestBox();
    const env = fetchEnv(ob, [
      answer(
        chat(501, {
          isPrivate: true,
          persons: [person(PAGE), person(PEER, 'Ali')],
          messages: [msg(1, PEER), msg(2, PAGE), msg(3, PEER, { seen243: true }), msg(4, 99, { message: '', isPost: true }), msg(5, PEER, { deleted: true })],
        }),
        chat(502, { isPrivate: false, persons: [person(PAGE), person(PEER, 'Ali')], messages: [msg(6, PEER)] }),
      ),
      answer(chat(501, { messages: [msg(7, PEER), msg(8, PEER, { seen243: true }), msg(9, PEER, { message: null, isLocation: true })] })),
    ]);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, env);
    // A new conversation is announced newest first, so the oldest message's notification is the one left.
    expect(shownOf(env)).toEqual([
      [501, 'Korvane new message', 'Post shared', { myId: PAGE, pId: 501, maxPostId: null, info: 'message' }],
      [501, 'Ali', 'm1', { myId: PAGE, pId: 501, maxPostId: null, info: 'message' }],
    ]);
    await getMessagesBody(PAGE, 'm', 'tok', false, {}, env);
    // The slice drops the first fetch's two. A known conversation is announced oldest first, 7
    // then 9, with the seen 8 passed over. The answer names no people, so the title comes from the
    // stored members.
    expect(
      shownOf(env)
        .slice(2)
        .map(([id, title, body]) => [id, title, body]),
    ).toEqual([
      [501, 'Ali', 'm7'],
      [501, 'Ali', 'Location shared'],
    ]);
  });

  it('fetches several pages in order, each result under its page, a failing page not stopping the next', async () => {
    const ob = await openTestBox();
    const env = fetchEnv(ob, [
      answer(chat(501, { isPrivate: true, persons: [person(11), person(PEER)], messages: [msg(1, PEER)] })),
      new Error('offline'),
      answer(chat(601, { isPrivate: true, persons: [person(13), person(PEER)], messages: [msg(2, PEER)] })),
    ]);
    // `number` tells how many of the `acc` fields are read, counting from `acc0`.
    const results = await getMessagesCallBack({ mobile: 'm', token: 'tok', number: 3, background: false, acc0: 11, acc1: 12, acc2: 13 }, env);
    expect([...results]).toEqual([
      [11, true],
      [12, false],
      [13, true],
    ]);
    // The page's own entry leads each request, also once the store holds chat 501, so the first id
    // tells which page asked.
    expect(env.sent.map((s) => (s.body as { chats: { Id: number }[] }).chats[0].Id)).toEqual([11, 12, 13]);
    // Page 12 has no notification because its fetch failed; each payload names the page that
    // received the message.
    expect(env.shown.shown.map((n) => JSON.parse(n.payload).myId)).toEqual([11, 13]);
    // Two pages are announced but `acc1` is missing, which rejects the call instead of fetching
    // for fewer pages.
    await expect(getMessagesCallBack({ mobile: 'm', token: 'tok', number: 2, background: false, acc0: 11 }, env)).rejects.toThrow('acc1');
    await expect(getMessages([], 'm', 'tok', false, env)).resolves.toEqual(new Map());
    // Still the three requests from before: neither the rejected call nor the empty page list sent
    // anything.
    expect(env.sent).toHaveLength(3);
  });
});
