/*
 * Posts profile edits to a test server as Roya and checks the answer's status together with the
 * page record left in the server state. One test sends six accepted saves of her own page to one
 * server and compares the result once; the other starts a server per row and expects a refusal.
 * The builders below produce the two body shapes these routes read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SINA, ROYA } from '../seed/profile_edit_data';
import { apiCall, testServer, type TestServer } from '../test_support';

/**
 * Both ids must be 0: the routes treat a body that names a post or a parent comment as malformed
 * and answer 400.
 */
const comment = (myAccountId: number, text: string) => ({ myAccountId, postId: 0, parentCommentId: 0, comment: text });
/**
 * The acting page's id travels in "day", and "mobile" carries the settings as JSON text that must
 * parse to an object, so '{}' is the smallest accepted value.
 */
const profile = (day: number, nikeName: string) => ({ mobile: '{}', code: 'ش', nikeName, sex: null, year: null, month: null, day, ostan: '-', shahr: '-', lang: '' });
const LIST = '{"StringItems":[{"type":0,"address":"0912"}]}';

describe('the own profile saves', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it("store the edits of the caller's own page", async () => {
    server = testServer({ testMode: false });
    const page = ROYA.pages.personal;
    const calls: [string, unknown][] = [
      ['upload/editProfileData2', profile(page, 'roya.new')],
      ['upload/setPageShowType', { myId: page, pId: 2, maxPostId: null, info: null }],
      ['upload/setMyBio', comment(page, '{"name":"n"}')],
      ['upload/setMyPhones', comment(page, LIST)],
      ['upload/setMyPages', comment(page, LIST)],
      ['upload/setTablo', comment(page, LIST)],
    ];
    // The path sits in the compared pair so that a failure names the route.
    for (const [path, body] of calls) expect([path, (await apiCall(server, path, body, ROYA)).statusCode]).toEqual([path, 200]);
    expect(server.state.pages.get(page)).toMatchObject({ nikeName: 'roya.new', showType: 2, bio: '{"name":"n"}', myPhones: LIST, myPages: LIST, tablo: LIST });
  });

  // The 409 row uses a nickname another page holds. The 400 rows break one rule each: show type 7
  // is outside 0 to 2, "1" is a string where an integer is needed, and 'not json' does not parse.
  it.each([
    ['upload/editProfileData2', profile(SINA.pages.personal, 'x'), 403],
    ['upload/setMyBio', comment(SINA.pages.personal, '{}'), 403],
    ['upload/setMyPhones', comment(SINA.pages.personal, LIST), 403],
    ['upload/setTablo', comment(SINA.pages.personal, LIST), 403],
    ['upload/setPageShowType', { myId: SINA.pages.personal, pId: 1, maxPostId: null, info: null }, 403],
    ['upload/editProfileData2', profile(ROYA.pages.personal, 'سینا رستمی'), 409],
    ['upload/setPageShowType', { myId: ROYA.pages.personal, pId: 7, maxPostId: null, info: null }, 400],
    ['upload/setMyPages', comment(ROYA.pages.personal, '{"StringItems":[{"type":"1","address":"x"}]}'), 400],
    ['upload/setMyBio', comment(ROYA.pages.personal, 'not json'), 400],
  ])('refuse %s with %j: %s', async (path, body, status) => {
    server = testServer({ testMode: false });
    expect((await apiCall(server, path, body, ROYA)).statusCode).toBe(status);
    expect(server.state.pages.get(SINA.pages.personal)).toMatchObject({ showType: 0, bio: null, myPhones: null, tablo: null });
  });
});
