/*
 * Drives the selection side of OneChatState against an in-test store: a group chat is stored, a
 * state is opened on it, rows are selected by message id, and then one action of the selection is
 * run. Results are read in three places: the state itself, the calls recorded by the fake messages
 * object, and the requests recorded by the injected post function. Each test gets its own store,
 * so message ids 1 to 4 can be reused freely. The states are gathered in one shared list and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { OneChatState } from '@/pages/chat/one_chat_state';
import type { StoredItem } from '@/pages/chat/one_chat_items';
import { ALI, FakeMessages, ME, storeChat } from '@/pages/chat/chat_test_fixtures';

/**
 * Filled by the helper below; splice(0) empties the list while handing out its states, so none is
 * disposed again after a later test.
 */
const states: OneChatState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
});

/**
 * An Error stands for a request that never got an answer and is thrown; a response is returned
 * whatever its status.
 */
type Answer = HttpResponse | Error;

/**
 * Opens chat 600 and selects the given rows in the given order. The four messages cover the text
 * cases: 1 has text, 2 has null, 3 has an empty string and 4 takes whatever the fixture sets by
 * default.
 */
async function selected(ids: number[], opts: { answers?: Record<string, Answer>; noForward?: number[] } = {}) {
  const ob = await openTestBox();
  const chat = storeChat(ob, {
    id: 600,
    isPrivate: false,
    info: '{"iCh":false,"t":"Readers"}',
    members: [ME, ALI],
    messages: [
      { id: 1, from: ALI, text: 'hello' },
      { id: 2, from: ME, text: null },
      { id: 3, from: ALI, text: '' },
      { id: 4, from: ME },
    ],
  });
  // The flag has to be written before the state is built, because initState reads the rows from
  // the box.
  for (const m of chat.chatMessages.toArray()) {
    if (!opts.noForward?.includes(m.id)) continue;
    m.canForward = false;
    ob.messageBox.put(m);
  }
  const messages = new FakeMessages(ob);
  const posts: { path: string; body: string }[] = [];
  const state = new OneChatState(
    { myId: ME, chatId: 600 },
    {
      box: () => ob,
      messages,
      isMessageBlocked: () => false,
      post: async (path, body) => {
        // Recorded before the answer is chosen, so a request that is refused or throws is still
        // counted.
        posts.push({ path, body: JSON.stringify(body) });
        // A path without a prepared answer gets a 500, which keeps requests made while opening
        // from passing for a success.
        const answer = opts.answers?.[path] ?? { status: 500, body: '' };
        if (answer instanceof Error) throw answer;
        return answer;
      },
      languageCode: () => 'en',
      maxWidth: () => 270,
      report: () => {},
    },
  );
  states.push(state);
  state.initState();
  for (const id of ids) {
    const item = state.items.find((i): i is StoredItem => i.kind === 'stored' && i.message.id === id);
    // Failing here keeps a missing row from silently giving a smaller selection than the test
    // asked for.
    if (!item) throw new Error(`no row ${id}`);
    state.toggleSelection(item);
  }
  return { ob, state, messages, posts };
}

const target = (id: number, accountType: string) => new ListPerson({ id, nikename: `t${id}`, avatarUrl: '', accountType });

describe('the selection bar', () => {
  // Null and empty text both give null, so there is nothing to copy. With two messages the text is
  // null too, although both could be read, and replying is off.
  it.each([
    ['one message with text', [1], 'hello', true],
    ['one message without text', [2], null, true],
    ['one message with empty text', [3], null, true],
    ['two messages', [1, 4], null, false],
  ])('%s: copy text and single-message actions', async (_, ids, text, single) => {
    const { state } = await selected(ids);
    expect(state.copyableText).toBe(text);
    expect(state.canReply).toBe(single);
  });

  // The return value says whether the page may close: the first call spends itself on the
  // selection and gives false, the second finds nothing selected and gives true.
  it('back clears a selection first, then lets the page close', async () => {
    const { state } = await selected([1, 4]);
    expect(state.back()).toBe(false);
    expect(state.selectedItems).toHaveLength(0);
    expect(state.back()).toBe(true);
  });

  it('reply takes the one message and clears the selection', async () => {
    const { state } = await selected([4]);
    state.replyToSelection();
    expect([state.replyToId, state.selectedItems.length]).toEqual([4, 0]);
  });

  it('deletes every selected message, here and through the queue', async () => {
    const { ob, state, messages } = await selected([1, 4]);
    state.deleteSelection();
    // One delete call per message, not one call for the whole selection.
    expect(messages.deleted).toEqual([[1], [4]]);
    // The message stays in the box with its flag set; it is the list that leaves it out, which
    // gives rows 2 and 3 below.
    expect(ob.messageBox.get(1)?.deleted).toBe(true);
    expect(state.selectedItems).toHaveLength(0);
    expect(state.items.map((i) => (i.kind === 'stored' ? i.message.id : null))).toEqual([2, 3]);
  });
});

describe('forwarding the selection', () => {
  // One message that may not be forwarded is enough: message 1 is allowed here, message 4 is not.
  it('refuses a selection holding a message that may not be forwarded', async () => {
    const { state } = await selected([1, 4], { noForward: [4] });
    expect(state.canForwardSelection).toBe(false);
  });

  // The account type decides the side: Person and Shop go to persons, while GChat, Chat and CChat
  // go to chats. In the second case chat 700 is chosen twice and appears once, giving 700 and 701.
  it.each([
    ['a chat and two persons', [target(700, 'GChat'), target(31, 'Person'), target(41, 'Shop')], [31, 41], [700]],
    ['two chats', [target(700, 'GChat'), target(701, 'Chat'), target(700, 'GChat')], [], [700, 701]],
    ['persons only', [target(31, 'Person'), target(41, 'Shop')], [31, 41], []],
    ['a channel', [target(702, 'CChat')], [], [702]],
  ])('to %s: one job, persons and chats split', async (_, targets, persons, chatIds) => {
    // Row 4 is selected before row 1, and the job lists them as 4, 1: the order of selection is
    // kept, not the order of the list.
    const { state, messages } = await selected([4, 1]);
    expect(state.forwardSelection(targets)).toEqual(chatIds);
    expect(messages.forwards).toEqual([{ messages: [4, 1], persons, chatIds }]);
    expect(state.selectedItems).toHaveLength(0);
    expect(targets.length).toBeGreaterThan(0);
  });

  it('a picker left without a choice sends nothing and still clears the selection', async () => {
    // Null and an empty array are both ways to leave the picker, and each gets a fresh state
    // because the first round clears its selection.
    for (const choice of [null, []]) {
      const { state, messages } = await selected([1]);
      expect(state.forwardSelection(choice)).toEqual([]);
      expect(messages.forwards).toEqual([]);
      expect(state.selectedItems).toHaveLength(0);
    }
  });
});

describe('the menu of one message', () => {
  // A count of 0 gives null just as a refusal or a thrown error does, so the caller cannot tell
  // them apart.
  it.each<[string, Answer, number | null]>([
    ['a count', { status: 200, body: '{"myId":11,"pId":3,"maxPostId":null,"info":null}' }, 3],
    ['no likes', { status: 200, body: '{"myId":11,"pId":0,"maxPostId":null,"info":null}' }, null],
    ['a refusal', { status: 403, body: '' }, null],
    ['no answer', new Error('offline'), null],
  ])('likes: %s', async (_, answer, count) => {
    const { state, posts } = await selected([1], { answers: { 'message/getMessageLikesCount': answer } });
    expect(await state.likesOfSelection()).toBe(count);
    // Filtered by path, since other requests of the state land in the same record. In the request
    // pId holds the message id, 1; in the answer the same field holds the count, 3.
    expect(posts.filter((p) => p.path === 'message/getMessageLikesCount')).toEqual([{ path: 'message/getMessageLikesCount', body: '{"myId":11,"pId":1,"maxPostId":null,"info":null}' }]);
  });

  // A 404 resolves to null and does not reject, so the caller needs no catch for a refusal.
  it('who has seen: the list on a 200, nothing otherwise', async () => {
    const ok = await selected([1], { answers: { 'message/getMessageSeenOneMessage': { status: 200, body: '{"persons":[{"id":21,"nikename":"Ali"}]}' } } });
    expect((await ok.state.whoSeenSelection())?.persons?.map((p) => p.nikename)).toEqual(['Ali']);
    const refused = await selected([1], { answers: { 'message/getMessageSeenOneMessage': { status: 404, body: '' } } });
    expect(await refused.state.whoSeenSelection()).toBeNull();
  });

  // Only the status matters: the accepted answer has an empty body and still gives true, and a
  // thrown error turns into false.
  it.each<[string, Answer, boolean]>([
    ['taken', { status: 200, body: '' }, true],
    ['refused', { status: 500, body: '' }, false],
    ['unanswered', new Error('offline'), false],
  ])('report %s', async (_, answer, taken) => {
    const { state, posts } = await selected([1], { answers: { 'upload/reportError': answer } });
    expect(await state.reportSelection()).toBe(taken);
    expect(posts.filter((p) => p.path === 'upload/reportError')).toEqual([{ path: 'upload/reportError', body: '{"myId":11,"pId":1,"maxPostId":2,"info":null}' }]);
  });
});
