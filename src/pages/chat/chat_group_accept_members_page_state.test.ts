/*
 * Exercises the join request state without a server. stateWith answers each posted path from a
 * table and records messages, unlinked members and confirmation questions. A test loads the list
 * through _fillData, decides on a request, then compares the posted paths, the ids left and the
 * side effects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupAcceptMembersPageState, type ChatGroupAcceptMembersDeps } from '@/pages/chat/chat_group_accept_members_page_state';
import { GROUP_CHAT_KEYS } from '@/pages/chat/chat_test_fixtures';

const MY_ID = 21;
const CHAT_ID = 590;

/**
 * The body is JSON text, so the state's own parsing is covered; listAnswer([31]) yields one chat
 * with the person "name 31".
 */
const listAnswer = (ids: number[]): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ chats: [{ Id: CHAT_ID, Persons: ids.map((Id) => ({ Id, Nikename: `name ${Id}`, IsAccepted: false })) }] }),
});

/**
 * A path without a reply gets status 200 and an empty object, which is why accepting in the first
 * test succeeds without an entry of its own.
 */
function stateWith(replies: Record<string, () => Promise<HttpResponse>>, { isCreator = true, sure = true } = {}) {
  const post = vi.fn((path: string, _body: unknown) => (replies[path] ?? (async () => ({ status: 200, body: '{}' })))());
  // Using satisfies checks the shape but keeps the mock types, so tests can still read mock.calls.
  const deps = { post, sendTextMessage: vi.fn(), unlinkMember: vi.fn(), askSure: vi.fn(async () => sure) } satisfies ChatGroupAcceptMembersDeps;
  return { state: new ChatGroupAcceptMembersPageState(MY_ID, CHAT_ID, isCreator, deps), ...deps };
}

const ids = (state: ChatGroupAcceptMembersPageState) => state._requests.map((p) => p.id);
const paths = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map(([path]) => path);

describe('join requests', () => {
  it("lists the answer's first chat's persons; an accept announces the nickname once and unlinks the stored rows", async () => {
    const { state, post, sendTextMessage, unlinkMember, askSure } = stateWith({ 'Message/getJoinRequestedList': async () => listAnswer([31, 51, 12]) });
    await state._fillData();
    expect([ids(state), state._loading]).toEqual([[31, 51, 12], false]);
    expect(post).toHaveBeenCalledWith('Message/getJoinRequestedList', { myId: MY_ID, pId: CHAT_ID, maxPostId: null, info: null });

    const [, , shop] = state._requests;
    // Both calls start before either has an answer. The second must add nothing: the checks below
    // expect one post, one message and one unlink.
    await Promise.all([state.accept(shop), state.accept(shop)]);
    expect(askSure).not.toHaveBeenCalled();
    // Call 0 fetched the list, so call 1 is the accept.
    const body = post.mock.calls[1][1] as { chats: Record<string, unknown>[] };
    // Two chats are sent: the group with the accepted person, and an entry whose Id is the acting
    // account's, without persons.
    expect(body.chats.map((c) => [c.Id, c.CreatorPersonId, (c.Persons as { Id: number }[] | null)?.map((p) => p.Id) ?? null])).toEqual([
      [CHAT_ID, MY_ID, [12]],
      [MY_ID, null, null],
    ]);
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(body.chats[0])).toEqual(GROUP_CHAT_KEYS);
    expect(paths(post)).toEqual(['Message/getJoinRequestedList', 'Message/acceptUsersOfChat']);
    expect(sendTextMessage.mock.calls).toEqual([['%ZEDQ!AddMember,name 12', CHAT_ID]]);
    expect(unlinkMember.mock.calls).toEqual([[CHAT_ID, 12]]);
    expect(ids(state)).toEqual([31, 51]);
  });

  it.each([
    ['the creator, answered yes', { isCreator: true, sure: true }, ['Message/kickPersonsFromChat'], [51]],
    ['the creator, answered no', { isCreator: true, sure: false }, [], [31, 51]],
    ['an admin', { isCreator: false, sure: true }, [], [31, 51]],
  ] as const)('declining by %s', async (_who, who, sent, left) => {
    const { state, post, sendTextMessage } = stateWith({ 'Message/getJoinRequestedList': async () => listAnswer([31, 51]) }, who);
    await state._fillData();
    await state.decline(state._requests[0]);
    // Drops the list request, leaving what the decline sent. The admin case would be answered yes,
    // so only the missing creator right stops it.
    expect(paths(post).slice(1)).toEqual(sent);
    expect(ids(state)).toEqual(left);
    expect(sendTextMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['another status', async () => ({ status: 500, body: '' })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
  ] as [string, () => Promise<HttpResponse>][])('%s keeps the list and the request, and ends the loading mark', async (_case, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, sendTextMessage, unlinkMember } = stateWith({ 'Message/getJoinRequestedList': fail });
    await state._fillData();
    expect([ids(state), state._loading]).toEqual([[], false]);

    // Here the list loads and both decisions fail; the defaults are creator and yes, so the
    // decline gets as far as its post.
    const loaded = stateWith({ 'Message/getJoinRequestedList': async () => listAnswer([31]), 'Message/acceptUsersOfChat': fail, 'Message/kickPersonsFromChat': fail });
    await loaded.state._fillData();
    await loaded.state.accept(loaded.state._requests[0]);
    await loaded.state.decline(loaded.state._requests[0]);
    expect(ids(loaded.state)).toEqual([31]);
    expect([sendTextMessage, unlinkMember, loaded.sendTextMessage, loaded.unlinkMember].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    warn.mockRestore();
  });

  it('a 200 answer without chats keeps the list as it was', async () => {
    // Answers are handed out in order: the list with 31 first, then one whose chats are null,
    // which must not clear it.
    const replies = [listAnswer([31]), { status: 200, body: '{"chats":null}' }];
    const { state } = stateWith({ 'Message/getJoinRequestedList': async () => replies.shift() ?? listAnswer([]) });
    await state._fillData();
    await state._fillData();
    expect(ids(state)).toEqual([31]);
  });
});
