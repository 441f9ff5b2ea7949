/*
 * Checks how a page's stories and its story groups change together when stories are grouped or
 * deleted. Every request is sent as the same owner, and two helpers reduce the answers to story
 * ids, so a test can change something and compare both views. Each test starts its own server,
 * which keeps one test's changes out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OWN_STORIES_OWNER, OWN_STORIES_SECOND } from '../seed/own_stories';
import { apiCall, testServer, type TestServer } from '../test_support';

const me = OWN_STORIES_OWNER.pages.personal;
const other = OWN_STORIES_SECOND.pages.personal;
const body = (pId: number, info: string | null = null, myId: number = me) => ({ myId, pId, maxPostId: null, info });

interface Chats {
  chats: { Persons: { Id: number; Nikename?: string }[]; messages: { Id: number; PostId: number; PersonId?: number }[] }[];
}

describe('own stories and story groups', () => {
  let server: TestServer;
  afterEach(() => server.close());
  const call = async (path: string, payload: unknown) => {
    const answer = await apiCall(server, path, payload, OWN_STORIES_OWNER);
    return { status: answer.statusCode, body: answer.statusCode === 200 ? (JSON.parse(answer.body) as Chats) : null };
  };
  const own = async () => (await call('data/getStoriesByPersonId', { ...body(me), maxPostId: 0 })).body?.chats[0].messages.map((m) => m.Id);
  // In a grouped answer a message's `PersonId` is its group's id, not a page, so matching it to
  // `Persons` gives pairs of group name and story ids.
  const groups = async () => {
    const chat = (await call('data/getGroupedStoriesByPersonId', { ...body(me), maxPostId: 0 })).body?.chats[0];
    return chat?.Persons.map((p) => [p.Nikename, chat.messages.filter((m) => m.PersonId === p.Id).map((m) => m.Id)]);
  };

  it('answers a story of every kind and the two seeded groups', async () => {
    server = testServer({});
    // `PostId` holds the kind of the story, not a post.
    const kinds = (await call('data/getStoriesByPersonId', { ...body(me), maxPostId: 0 })).body?.chats[0].messages.map((m) => m.PostId);
    expect(kinds).toEqual([1, 2, 3, 4, 5, 9]);
    expect(await groups()).toEqual([
      ['سفر', [20000, 20001]],
      ['کار', [20002]],
    ]);
  });

  it('saves a story into a new group or an existing one, once', async () => {
    server = testServer({});
    expect((await call('upload/newStoryGroupMap', body(20003, 'تولد'))).status).toBe(200);
    expect((await call('upload/newStoryGroupMap', body(20004, 'کار'))).status).toBe(200);
    // Repeating the call still answers 200, yet story 20004 must appear in its group once.
    expect((await call('upload/newStoryGroupMap', body(20004, 'کار'))).status).toBe(200);
    expect(await groups()).toEqual([
      ['سفر', [20000, 20001]],
      ['کار', [20002, 20004]],
      ['تولد', [20003]],
    ]);
  });

  it('deletes a story from the page and from its groups', async () => {
    server = testServer({});
    expect((await call('upload/deleteStory', body(20001))).status).toBe(200);
    // The profile list and the groups are built separately, so the deleted story has to be gone
    // from both.
    expect(await own()).toEqual([20000, 20002, 20003, 20004, 20005]);
    expect(await groups()).toEqual([
      ['سفر', [20000]],
      ['کار', [20002]],
    ]);
  });

  // The blank name is trimmed to nothing and fails with 400 even for an own story. The last row
  // sends someone else's page as `myId`, which the login check ties to the caller.
  it.each([
    ['another page’s story', 'upload/deleteStory', body(20101), 403],
    ['another page’s story into a group', 'upload/newStoryGroupMap', body(20101, 'x'), 403],
    ['a group without a name', 'upload/newStoryGroupMap', body(20000, '  '), 400],
    ['a group for a page of someone else', 'upload/newStoryGroupMap', body(20101, 'x', other), 403],
  ])('refuses %s', async (_what, path, payload, status) => {
    server = testServer({});
    expect((await call(path, payload)).status).toBe(status);
  });
});
