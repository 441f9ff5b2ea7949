/*
 * Calls the routes behind another page's profile as one signed-in viewer and compares their
 * answers with seeded pages, posts and stories. Reads cover page lookup, post counts, stories and
 * needs; writes cover the like and the block. Each test starts its own server, so likes and blocks
 * do not carry over, and the shared helper reduces an answer to its status and parsed body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HELP_PAGE, PROFILE_OWNER, PROFILE_STORY_GROUP, PROFILE_VIEWER } from '../seed/profile_pages';
import { apiCall, testServer, type TestServer } from '../test_support';

const me = PROFILE_VIEWER.page;
const { personal, shop } = PROFILE_OWNER.pages;
/**
 * "extra" is spread last, so a test can replace the null defaults; "maxPostId" and "info" change
 * meaning from route to route.
 */
const ids = (pId: number, extra: Record<string, unknown> = {}) => ({ myId: me, pId, maxPostId: null, info: null, ...extra });

describe('profile routes', () => {
  let server: TestServer;
  afterEach(() => server.close());
  // Only a 200 answer is parsed, since a refusal may be plain text such as "Bad Request", on which
  // JSON.parse would throw.
  const call = async (path: string, payload: unknown) => {
    const answer = await apiCall(server, path, payload, PROFILE_VIEWER);
    return { status: answer.statusCode, body: answer.statusCode === 200 ? (JSON.parse(answer.body) as Record<string, unknown>) : null };
  };

  it('finds a page by id, by link code and by a mentioned nickname ("_" for a space); an unknown name is refused', async () => {
    server = testServer({});
    // A positive pId is the page's id, 0 looks up the link code in "info", and -1 looks up the
    // nickname there.
    const id = async (pId: number, info: string | null) => (await call('data/getProfileData', ids(pId, { info }))).body?.Id ?? null;
    expect([await id(personal, null), await id(0, 'kaveh'), await id(-1, 'بیتا_شریفی'), await id(-1, '@کاوه_نوری'), await id(HELP_PAGE.page, null)]).toEqual([
      personal,
      personal,
      me,
      personal,
      HELP_PAGE.page,
    ]);
    expect((await call('data/getProfileData', ids(-1, { info: 'ناشناس' }))).status).toBe(404);
    // A name of 101 characters gets the same 404 as an unknown one, not a 400.
    expect((await call('data/getProfileData', ids(-1, { info: 'x'.repeat(101) }))).status).toBe(404);
  });

  it('counts posts by kind in the keys of a post record', async () => {
    server = testServer({});
    // The keys do not describe their values: likeCount holds videos, adId images, downloadPrice
    // music and commentsCount documents. minAgeShow adds tour images and tour videos together, and
    // postId counts products.
    expect((await call('data/getAcountPTNumbers', { myId: me, pId: personal })).body).toEqual({ likeCount: 5, adId: 5, downloadPrice: 5, commentsCount: 5, minAgeShow: 5, postId: 0 });
    expect((await call('data/getAcountPTNumbers', { myId: me, pId: shop })).body).toMatchObject({ adId: 1, postId: 3 });
  });

  it('answers the current stories and the groups with like and view counts', async () => {
    server = testServer({});
    const own = (await call('data/getStoriesByPersonId', ids(personal, { maxPostId: 0 }))).body as { chats: { Persons: { Id: number }[]; messages: { PostId: number }[] }[] };
    expect(own.chats[0].Persons[0].Id).toBe(personal);
    expect(own.chats[0].messages.map((m) => m.PostId)).toEqual([1, 4, 9]);
    const grouped = (await call('data/getGroupedStoriesByPersonId', ids(personal, { maxPostId: 0 }))).body as {
      chats: { Persons: { Id: number }[]; messages: { PersonId: number; LikedPersonIds: number[] }[] }[];
    };
    // For grouped stories the id in Persons, and PersonId in each message, is the group's and not
    // the page's.
    expect(grouped.chats[0].Persons.map((p) => p.Id)).toEqual([PROFILE_STORY_GROUP.id]);
    // LikedPersonIds carries two numbers here, the like and view counts, not the ids of persons.
    expect(grouped.chats[0].messages.map((m) => [m.PersonId, m.LikedPersonIds])).toEqual([
      [PROFILE_STORY_GROUP.id, [3, 9]],
      [PROFILE_STORY_GROUP.id, [1, 4]],
    ]);
  });

  it('takes a like, its withdrawal and a block of another page; refuses the rest', async () => {
    server = testServer({});
    expect((await call('upload/newAccountLike', ids(personal, { maxPostId: 1 }))).status).toBe(200);
    expect((await call('upload/newAccountLike', ids(personal, { maxPostId: -1 }))).status).toBe(200);
    // Only 1 and -1 are accepted; without that check a 2 would count as taking the like back,
    // because the route passes on maxPostId === 1.
    expect((await call('upload/newAccountLike', ids(personal, { maxPostId: 2 }))).status).toBe(400);
    // A page cannot block itself, and the next call shows that an id without a page is refused as
    // well.
    expect((await call('upload/blockPerson', ids(me))).status).toBe(400);
    expect((await call('upload/blockPerson', ids(99_999))).status).toBe(400);
    expect((await call('upload/blockPerson', ids(shop))).status).toBe(200);
    // Needs are asked for the caller's own page only.
    const needs = (personId: number) => call('data/getNeeds247ByAccountId', { records: [{ id: personal, personId, fileUrls: [] }] });
    // "id" is the page whose needs are read and "personId" the page that asks. The viewer asking
    // as herself gets an empty list; asking as the owner's shop is a 400.
    expect((await needs(me)).body).toEqual({ records: [] });
    expect((await needs(shop)).status).toBe(400);
  });
});
