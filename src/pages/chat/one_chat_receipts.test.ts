import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { OneChatState } from '@/pages/chat/one_chat_state';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import type { StoredItem } from '@/pages/chat/one_chat_items';
import { ANY_OTHER_MEMBER, RECEIPT_BATCH, parseReceiptAnswer, receiptCandidates } from '@/pages/chat/one_chat_receipts';
import { ALI, FakeMessages, MARYAM, ME, addMessages, storeChat } from '@/pages/chat/chat_test_fixtures';

type Answer = (path: string, ids: string) => HttpResponse;
const info = (values: string) => ({ status: 200, body: JSON.stringify({ myId: ME, pId: 501, maxPostId: null, info: values }) });

let state: OneChatState | null = null;
// Disposing comes before the real timers return, so the poller's pending pause is cleared on the
// same fake clock that issued it.
afterEach(() => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
});

async function open(build: (ob: ObjectBox) => OneChatArgs, answer: Answer) {
  const ob = await openTestBox();
  // Only the poller's pauses run on the test's clock; the store keeps its own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const requests: { path: string; ids: string }[] = [];
  state = new OneChatState(build(ob), {
    box: () => ob,
    messages: new FakeMessages(ob),
    isMessageBlocked: () => false,
    post: async (path, body) => {
      const ids = String((body as { info: unknown }).info);
      requests.push({ path, ids });
      return answer(path, ids);
    },
    languageCode: () => 'fa',
    maxWidth: () => 270,
    report: () => {},
  });
  state.initState();
  // Advancing by zero lets the awaited requests of the first cycle settle, both steps included,
  // without reaching the one-second pause before the next.
  await vi.advanceTimersByTimeAsync(0);
  return { ob, requests, state };
}

const privateChat = (ob: ObjectBox, senders: number[]) => {
  // Ids follow the position in `senders`, from 1: [ME, ALI, ME] gives own messages 1 and 3 and the
  // peer's message 2.
  storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: senders.map((from, i) => ({ id: i + 1, from })) });
  return { myId: ME, chatId: 501 };
};
const stored = (s: OneChatState, id: number) => s.items.find((i): i is StoredItem => i.kind === 'stored' && i.message.id === id) as StoredItem;
const statusOf = (s: OneChatState, id: number) => stored(s, id).controller.messageStatus;

describe('receipt polling', () => {
  it('asks about own messages only; "1,0,1" marks the first and third, on the store and on their ticks', async () => {
    const { ob, requests, state } = await open(
      (ob) => privateChat(ob, [ME, ALI, ME, ME]),
      (path) => (path === 'message/getMessageRecBool' ? info('1,0,1') : { status: 200, body: '{"myId":1,"pId":1,"info":""}' }),
    );
    expect(requests.map((r) => [r.path, r.ids])).toEqual([
      ['message/getMessageRecBool', '1,3,4'],
      ['message/getMessageSeenBool', '1,3,4'],
    ]);
    // Answers match by position among the asked ids, not by message id: "1,0,1" against 1,3,4
    // marks 1 and 4 and leaves 3 as sent.
    expect([1, 3, 4].map((id) => statusOf(state, id))).toEqual([MessageStatus.received, MessageStatus.sent, MessageStatus.received]);
    const marked = ob.messageBox
      .get(4)
      ?.receivedPersons.toArray()
      .map((r) => r.personId);
    // The mark points to the shared row, not to Ali's own id, because an answer only tells that
    // some other member has it.
    expect(marked).toEqual([ANY_OTHER_MEMBER]);

    // A marked message leaves the received step but stays in the seen one until seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.slice(2).map((r) => [r.path, r.ids])).toEqual([
      ['message/getMessageRecBool', '3'],
      ['message/getMessageSeenBool', '1,3,4'],
    ]);
  });

  it('a received answer never takes a seen tick back', async () => {
    let cycle = 0;
    // The counter moves only on the received path, so the first cycle answers received "0" and
    // seen "1". Message 1 is then seen but not yet received, and the second cycle asks about its
    // receipt again.
    const { state } = await open(
      (ob) => privateChat(ob, [ME]),
      (path) => (path === 'message/getMessageRecBool' ? info(cycle++ === 0 ? '0' : '1') : info('1')),
    );
    expect(statusOf(state, 1)).toBe(MessageStatus.seen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored(state, 1).receivedByOther).toBe(true);
    expect(statusOf(state, 1)).toBe(MessageStatus.seen);
  });

  it('writes nothing on a refusal, and an unreadable answer ends the cycle before the seen step', async () => {
    const { ob, requests } = await open(
      (ob) => privateChat(ob, [ME]),
      (path) => (path === 'message/getMessageRecBool' ? { status: 200, body: '<html>' } : info('1')),
    );
    // The unreadable body parses to null, so the received step returns false and the seen request,
    // which would have answered "1", is not sent.
    expect(requests.map((r) => r.path)).toEqual(['message/getMessageRecBool']);
    expect(ob.messageBox.get(1)?.seenPersons.toArray()).toEqual([]);
  });

  it('sends nothing while there is nothing to ask', async () => {
    const { requests } = await open(
      (ob) => privateChat(ob, [ALI, ALI]),
      () => info('1'),
    );
    // Cycles keep running here, about one per second; each step finds no own message and returns
    // before posting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toEqual([]);
  });

  it('starts as soon as the conversation exists, also when it is created while the page is open', async () => {
    const person = new ListPerson({ id: MARYAM, nikename: 'Maryam', avatarUrl: '', accountType: 'Person' });
    const { ob, requests, state } = await open(
      () => ({ myId: ME, person }),
      () => info('1'),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toEqual([]);
    storeChat(ob, { id: 501, isPrivate: true, members: [ME, MARYAM], messages: [{ id: 7, from: ME }] });
    // This refresh finds the new private chat by its member and starts the poller, which
    // `initState` could not do without a chat. Id 7 is asked twice, once per step, since a
    // received mark does not settle the seen one.
    state.fillMessages();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.ids)).toEqual(['7', '7']);
  });

  it('stops when the page closes', async () => {
    const { requests, state } = await open(
      (ob) => privateChat(ob, [ME]),
      () => info('0'),
    );
    expect(requests).toHaveLength(2);
    // `afterEach` disposes the same state again, so disposing has to tolerate a second call.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
  });

  it('asks about the newest 100 own messages per step', async () => {
    const { ob, requests, state } = await open(
      (ob) => privateChat(ob, [ME]),
      () => info(''),
    );
    addMessages(
      ob,
      501,
      Array.from({ length: 150 }, (_, i) => ({ id: i + 2, from: ME })),
    );
    state.fillMessages();
    await vi.advanceTimersByTimeAsync(1000);
    const ids = requests[requests.length - 1].ids.split(',').map(Number);
    expect(ids).toHaveLength(RECEIPT_BATCH);
    // Own messages are 1 to 151, and the newest 100 run from 52 to 151, sent oldest first.
    expect([ids[0], ids[ids.length - 1]]).toEqual([52, 151]);
    expect(receiptCandidates(state.items, ALI, 'seen')).toEqual([]);
  });

  it('beyond the newest 100 rows asks only about the messages the page has shown', async () => {
    // Own messages are 1 to 50 of 300 rows, so all of them lie outside the newest 100 and depend
    // on `isShown`.
    const { state } = await open(
      (ob) => privateChat(ob, [...Array<number>(50).fill(ME), ...Array<number>(250).fill(ALI)]),
      () => info(''),
    );
    const ids = (isShown?: (item: StoredItem) => boolean) => receiptCandidates(state.items, ME, 'received', isShown).map((i) => i.message.id);
    expect(ids(() => false)).toEqual([]);
    expect(ids((item) => [10, 20].includes(item.message.id))).toEqual([10, 20]);
    // Cut to 120 rows, the newest 100 are ids 21 to 120; the own ones among them are 21 to 50,
    // which makes 30.
    expect(ids()).toHaveLength(50);
    // Within the newest 100 rows every own message counts, shown or not.
    expect(receiptCandidates(state.items.slice(0, 120), ME, 'received', () => false).map((i) => i.message.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 21));
  });
});

describe('parseReceiptAnswer', () => {
  // Values are compared exactly and untrimmed, so "1 " is no mark. Null is kept apart from a list
  // of false marks: null ends the cycle, while false marks let it go on to the next step.
  it.each<[string, string, boolean[] | null]>([
    ['one value per candidate', '{"myId":1,"pId":2,"maxPostId":null,"info":"1,0,1"}', [true, false, true]],
    ['values other than "1" are no mark', '{"myId":1,"pId":2,"info":"true,1 ,1"}', [false, false, true]],
    ['no "info"', '{"myId":1,"pId":2}', null],
    ['not a record', '[1,0]', null],
    ['not JSON', 'Bad Request', null],
  ])('%s', (_, body, marks) => {
    expect(parseReceiptAnswer(body)).toEqual(marks);
  });
});
