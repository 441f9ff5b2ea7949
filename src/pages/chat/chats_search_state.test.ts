/*
 * Checks the group search in three steps: the body it sends, how the second person entry becomes a
 * standing, and how ChatsSearchState reacts to a scripted series of answers. No network is used,
 * because searchPage hands the state a post function that plays back queued answers and records
 * what was sent. The order of the queue matters, since initState already uses up the first answer.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Person } from '@/database_classes/person';
import type { HttpResponse } from '@/platform/http';
import { ChatsSearchState, searchBody, standingOf } from '@/pages/chat/chats_search_state';

const ME = 11;
/**
 * The keys expected to be written as null. toEqual tells null from a missing key, so a body that
 * leaves one out fails the test.
 */
const EMPTY_CHAT = {
  CreationTime: null,
  IsPrivate: null,
  AvatarUrl: null,
  link: null,
  CreatorPersonId: null,
  ShowToAll: null,
  AdminCanAdd: null,
  AdminCanKick: null,
  UserCanAdd: null,
  Persons: null,
  messages: null,
};

/**
 * Builds one chat as the server would send it. The second person's Id is the member count, here
 * 42, and its flags give the standing; passing null leaves out both entries, so there is neither
 * count nor standing.
 */
function found(id: number, standing: { IsAccepted: boolean | null; IsAdmin: boolean | null } | null, title = `g${id}`) {
  const persons = standing === null ? [] : [{ Id: 1 }, { Id: 42, ...standing }];
  return { Id: id, Info: JSON.stringify({ iCh: false, t: title }), Persons: persons };
}

describe('group search body', () => {
  it('carries the text in the first chat and the page in the second, every key written', () => {
    expect(JSON.parse(searchBody('کتاب "x"', ME).toJson())).toEqual({
      chats: [
        { Id: 0, ...EMPTY_CHAT, Info: 'کتاب "x"' },
        { Id: ME, ...EMPTY_CHAT, Info: null },
      ],
    });
  });
});

describe('the standing entry', () => {
  // A refused acceptance wins over the admin flag, so false with true is still notMember. The
  // admin flag counts only once accepted is true, and a null in a flag that is needed gives
  // unknown.
  it.each([
    [false, null, 'notMember'],
    [false, true, 'notMember'],
    [true, true, 'member'],
    [true, false, 'pending'],
    [true, null, 'unknown'],
    [null, true, 'unknown'],
  ] as const)('accepted %s, admin %s: %s', (isAccepted, isAdmin, expected) => {
    const chat = new Chat({ id: 1, persons: [new Person(1), new Person(9, { isAccepted, isAdmin })] });
    expect(standingOf(chat)).toBe(expected);
  });

  it('is unknown without a second entry', () => {
    expect(standingOf(new Chat({ id: 1, persons: [new Person(1)] }))).toBe('unknown');
    expect(standingOf(new Chat({ id: 1 }))).toBe('unknown');
  });
});

/**
 * Each post takes the next queued answer; an Error is thrown as a failed request, and an empty
 * queue gives a 200 without chats. Bodies are turned to text at once, so later changes to an
 * object cannot alter the record.
 */
function searchPage(answers: (HttpResponse | Error)[]) {
  const posts: { path: string; body: string }[] = [];
  const state = new ChatsSearchState(ME, {
    post: async (path, body) => {
      posts.push({ path, body: JSON.stringify(body) });
      const next = answers.shift() ?? { status: 200, body: '{}' };
      if (next instanceof Error) throw next;
      return next;
    },
    report: () => undefined,
  });
  return { state, posts };
}

const answer = (chats: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ chats }) });

describe('the public group search', () => {
  it('replaces results only on a 200 with a chat list, and clears the mark with or without an answer', async () => {
    const { state } = searchPage([
      answer([found(1, { IsAccepted: false, IsAdmin: false })]),
      { status: 200, body: '{}' },
      { status: 500, body: '' },
      new Error('offline'),
      answer([found(2, { IsAccepted: true, IsAdmin: true }), found(3, null)]),
    ]);
    state.initState();
    await Promise.resolve();
    // initState returns no promise to wait for; a zero timeout lets the pending promise steps of
    // the first search finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.isSearching).toBe(false);
    expect(state.results.map((r) => r.chat.id)).toEqual([1]);
    // The three searches meet, in order, a 200 without a list, a 500 and a thrown error; group 1
    // must outlive them all.
    for (const text of ['a', 'b', 'c']) {
      await state.search(text);
      expect(state.isSearching).toBe(false);
      expect(state.results.map((r) => r.chat.id)).toEqual([1]);
    }
    await state.search('d');
    expect(state.results.map((r) => [r.chat.id, r.standing, r.memberCount])).toEqual([
      [2, 'member', 42],
      [3, 'unknown', null],
    ]);
  });

  it('marks a result pending after a taken join request, on the record it was made for', async () => {
    // The queue serves the first search, then the taken request, then the refused one, which is
    // why the join is found at posts[1].
    const { state, posts } = searchPage([answer([found(7, { IsAccepted: false, IsAdmin: false })]), { status: 200, body: '' }, { status: 403, body: '' }]);
    state.initState();
    await new Promise((r) => setTimeout(r, 0));
    const row = state.results[0];
    expect(await state.requestJoin(row)).toBe(true);
    expect(row.standing).toBe('pending');
    expect(row.chat.persons?.[1].isAccepted).toBe(true);
    expect(row.chat.persons?.[1].isAdmin).toBe(false);
    expect(posts[1]).toEqual({ path: 'message/joinRequestToChat', body: `{"myId":${ME},"pId":7,"maxPostId":null,"info":null}` });
    // A copy with its own standing, so the refusal is checked apart from the row already marked
    // pending.
    const refused = { ...row, standing: 'notMember' as const };
    expect(await state.requestJoin(refused)).toBe(false);
    expect(refused.standing).toBe('notMember');
  });
});
