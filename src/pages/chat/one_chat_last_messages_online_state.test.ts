/*
 * Runs the preview's state without a page or a network. A builder writes the backend's answer as
 * raw JSON, so the real parsing is part of each load, and stubs stand in for the request, the
 * blocked list and closing. A typical case awaits load() and then compares the items in a short
 * text form. The other cases cover failed loads, the join request, an answer that arrives after
 * disposal, and marking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { OneChatLastMessagesOnlineState } from '@/pages/chat/one_chat_last_messages_online_state';

const MY_ID = 12;
const CHAT_ID = 591;

/**
 * A message as the answer spells it. Message and Time may be left out and get defaults from the
 * builder, while an explicit null overrides the default.
 */
type Raw = { Id: number; PersonId: number | null; Message?: string | null; Time?: string | null };

/** A preview answer of the group with these messages and senders. */
function answer(messages: Raw[], persons: number[] = [21, 31, 51, MY_ID]): HttpResponse {
  // Info is JSON text inside the JSON answer, hence the second stringify. Persons decides which
  // senders are known, and a bubble needs a known sender.
  const chat = {
    Id: CHAT_ID,
    Info: JSON.stringify({ iCh: true, fj: false, t: 'سفرنامه', i: '' }),
    Persons: persons.map((Id) => ({ Id, Nikename: `p${Id}` })),
    messages: messages.map((m) => ({ Message: null, Time: '2024-07-02T09:00:00.000Z', ...m })),
  };
  return { status: 200, body: JSON.stringify({ chats: [chat] }) };
}

/**
 * The reply is a function so that each request can get its own answer, fail, or stay open. The two
 * spies are returned to check what was sent and whether the page was closed.
 */
function stateWith(reply: () => Promise<HttpResponse>, blocked: number[] = []) {
  const post = vi.fn((_path: string, _body: unknown) => reply());
  const close = vi.fn();
  const state = new OneChatLastMessagesOnlineState(MY_ID, CHAT_ID, { post, isMessageBlocked: (id) => blocked.includes(id), close });
  return { state, post, close };
}

/** Each item as "id:kind", bubbles with "+" when they open a run. */
const shown = (state: OneChatLastMessagesOnlineState) => state._items.map((item) => `${item.message.id}:${item.kind === 'system' ? 'system' : item.isFirstOfRun ? '+' : '-'}`);

describe('group preview', () => {
  it('asks for the group as the page, and fills the list once', async () => {
    const { state, post } = stateWith(async () => answer([{ Id: 1, PersonId: 21, Message: 'a' }]));
    await state.load();
    // The order of the chats matters: the page itself comes first and the wanted group second.
    // objectContaining leaves the other fields of the request unchecked.
    expect(post).toHaveBeenCalledWith(
      'message/getLast20Messages247',
      expect.objectContaining({ chats: [expect.objectContaining({ Id: MY_ID, Info: null }), expect.objectContaining({ Id: CHAT_ID, Persons: null })] }),
    );
    expect([state.title, shown(state), state._loadFailed]).toEqual(['سفرنامه', ['1:+'], false]);
  });

  // The expected text shows what counts as the previous item. A blocked message never enters the
  // list, so 1 and 3 stay one run. A system item does enter it, so 3 continues the run of sender
  // 51 although the row above takes no room. Sender 99 is not among the answer's persons and is
  // dropped, and message 3 opens a run because the system item before it has no sender.
  it.each([
    [
      'runs of one sender, broken by another',
      [
        { Id: 1, PersonId: 21 },
        { Id: 2, PersonId: 21 },
        { Id: 3, PersonId: 31 },
        { Id: 4, PersonId: 21 },
      ],
      [],
      ['1:+', '2:-', '3:+', '4:+'],
    ],
    [
      'a blocked sender is left out and does not break a run',
      [
        { Id: 1, PersonId: 21 },
        { Id: 2, PersonId: 31 },
        { Id: 3, PersonId: 21 },
      ],
      [31],
      ['1:+', '3:-'],
    ],
    [
      'a repeated id is shown once',
      [
        { Id: 1, PersonId: 21 },
        { Id: 1, PersonId: 21 },
        { Id: 2, PersonId: 21 },
      ],
      [],
      ['1:+', '2:-'],
    ],
    [
      'a marked text takes no room; the next message is judged against its sender',
      [
        { Id: 1, PersonId: 21 },
        { Id: 2, PersonId: 51, Message: '%ZEDQ!ChangeSettings' },
        { Id: 3, PersonId: 51 },
        { Id: 4, PersonId: 21, Message: 'x %ZEDQ!anything' },
        { Id: 5, PersonId: 21 },
      ],
      [],
      ['1:+', '2:system', '3:-', '4:system', '5:-'],
    ],
    [
      'a message without a sender stays unless the answer does not name it',
      [
        { Id: 1, PersonId: null, Message: '%ZEDQ!CreateChat' },
        { Id: 2, PersonId: 99 },
        { Id: 3, PersonId: 21 },
      ],
      [],
      ['1:system', '3:+'],
    ],
  ] as [string, Raw[], number[], string[]][])('%s', async (_case, messages, blocked, expected) => {
    const { state } = stateWith(async () => answer(messages), blocked);
    await state.load();
    expect(shown(state)).toEqual(expected);
  });

  it('shows a day chip on the first item, on another day, and after an item without time', async () => {
    const { state } = stateWith(async () =>
      answer([
        { Id: 1, PersonId: 21, Time: '2024-07-02T09:00:00.000Z' },
        { Id: 2, PersonId: 21, Time: '2024-07-02T10:00:00.000Z' },
        { Id: 3, PersonId: 51, Message: '%ZEDQ!ChangeSettings', Time: '2024-07-04T09:00:00.000Z' },
        { Id: 4, PersonId: 21, Time: null },
        { Id: 5, PersonId: 21, Time: '2024-07-04T11:00:00.000Z' },
      ]),
    );
    await state.load();
    // The system item carries the chip for its new day although it has no bubble. Item 4 has no
    // time and gets none; item 5 gets one because the item before it has no time, even though item
    // 3 was on the same date.
    expect(state._items.map((_, i) => state.showsDayChip(i))).toEqual([true, false, true, false, true]);
  });

  // The first and third cases end without a chat, the other two throw; both ways must leave the
  // same failed state with an empty list.
  it.each([
    ['another status', async () => ({ status: 403, body: 'NotPublic' })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
    ['an answer without a chat', async () => ({ status: 200, body: '{"chats":[]}' })],
    ['an answer that does not read', async () => ({ status: 200, body: '{"chats":[{"Id":"x"}]}' })],
  ] as [string, () => Promise<HttpResponse>][])('%s shows "tryAgain"', async (_case, reply) => {
    // The throwing cases log a warning, which is silenced here to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = stateWith(reply);
    await state.load();
    expect([state._loadFailed, state._chat, state._items]).toEqual([true, null, []]);
    warn.mockRestore();
  });

  it('closes with true only when the join request is answered 200, and ignores an answer after closing', async () => {
    const replies: HttpResponse[] = [
      { status: 500, body: '' },
      { status: 200, body: '{}' },
    ];
    // Replies are taken in order: 500 first, then 200. The second request goes out only because
    // the state frees its joining flag after a failed one.
    const { state, post, close } = stateWith(async () => replies.shift() ?? { status: 200, body: '{}' });
    await state.memberRequest();
    expect(close).not.toHaveBeenCalled();
    await state.memberRequest();
    expect(close).toHaveBeenCalledWith(true);
    expect(post).toHaveBeenLastCalledWith('message/joinRequestToChat', { myId: MY_ID, pId: CHAT_ID, maxPostId: null, info: null });

    // Keeps the promise's resolver so the test decides when the answer arrives. load() calls post
    // before its first wait, so the resolver is already set when dispose() runs.
    let release: (r: HttpResponse) => void = () => {};
    const late = stateWith(() => new Promise((resolve) => (release = resolve)));
    const loading = late.state.load();
    late.state.dispose();
    release(answer([{ Id: 1, PersonId: 21 }]));
    await loading;
    // The answer was a good one, so a null chat shows that load() stopped at its disposed check
    // before storing anything.
    expect(late.state._chat).toBeNull();
  });

  it('marks with a long press; a tap marks only while something is marked', async () => {
    const { state } = stateWith(async () =>
      answer([
        { Id: 1, PersonId: 21 },
        { Id: 2, PersonId: 31 },
      ]),
    );
    await state.load();
    // Marks are held by object identity, so the test must use the state's own items and not equal
    // copies.
    const [a, b] = state._items;
    state.tap(a);
    expect(state._selected.size).toBe(0);
    state.longPress(a);
    state.tap(b);
    state.tap(a);
    // The first tap does nothing because nothing is marked. Then the long press gives {a}, the tap
    // on b gives {a, b}, and the tap on a removes it, leaving {b}.
    expect([...state._selected]).toEqual([b]);
  });
});
