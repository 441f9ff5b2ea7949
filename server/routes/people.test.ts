/*
 * Exercises person search, follower lists and the contact membership question against seeded
 * people, mostly as one well-connected account. Each test makes its own server before its first
 * call, and the shared hook closes it. List answers go through one helper that insists on a 200
 * before parsing, while refusals are checked on the raw answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SARA } from '../seed/people';
import { KIAN, NILUFAR, NILUFAR_FOLLOWERS, NILUFAR_FOLLOWINGS, NILUFAR_NAMESAKES, SEARCH_CROWD } from '../seed/people_data';
import { apiCall, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };
const me = NILUFAR.pages.personal;
const search = (nikename: string, shahr: string | null, groupNameId = 0) => ({ nikename, shahr, lat: null, lon: null, groupNameId, myAccountId: me, lastId: null });
const ask = (info: unknown, myId: number = me) => ({ myId, pId: 0, maxPostId: null, info });

describe("person search, other accounts' followings and contact membership", () => {
  let server: TestServer;
  afterEach(() => server.close());
  const call = async (path: string, payload: unknown, who: Who = NILUFAR) => apiCall(server, path, payload, who);
  // Calls as the default account only; a test that needs another caller uses `call` and parses the
  // body itself.
  const persons = async (path: string, payload: unknown) => {
    const answer = await call(path, payload);
    expect(answer.statusCode).toBe(200);
    return (JSON.parse(answer.body) as { persons: { id: number; follower: boolean; following: boolean; shahr: string | null; accountType: string }[] }).persons;
  };

  it('searches by name, kind and the cities joined by ","', async () => {
    server = testServer({ testMode: false });
    const namesakes = await persons('data/getPersonList', search('نیلوفر', 'شیراز'));
    expect(namesakes).toHaveLength(NILUFAR_NAMESAKES);
    expect(new Set(namesakes.map((p) => p.shahr))).toEqual(new Set(['شیراز']));
    const shops = await persons('data/getPersonList', search('', 'تهران,اصفهان', 1));
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one shop.
    expect(shops.length).toBeGreaterThan(0);
    expect(shops.every((p) => p.accountType === 'Shop' && ['تهران', 'اصفهان'].includes(p.shahr ?? ''))).toBe(true);
    expect(await persons('data/getPersonList', search('نیلوفر', 'تبریز'))).toEqual([]);
    expect((await call('data/getPersonList', search('', 7 as unknown as string))).statusCode).toBe(400);
  });

  it('holds a page with hundreds of followers and followings, some both ways', async () => {
    server = testServer({ testMode: false });
    const ids = { myId: me, pId: me, maxPostId: 1, info: null };
    const followers = await persons('follow/getFollowers', ids);
    const followings = await persons('follow/getFollowing', ids);
    expect([followers.length, followings.length]).toEqual([NILUFAR_FOLLOWERS + 1, NILUFAR_FOLLOWINGS]);
    const both = followings.filter((p) => p.follower).length;
    // Adding the two list sizes counts a page that is in both twice, so taking off the number of
    // distinct pages leaves the overlap: 3 followers and 4 followings among 5 pages make 2 both
    // ways.
    expect(both).toBe(NILUFAR_FOLLOWERS + NILUFAR_FOLLOWINGS - SEARCH_CROWD.size);
  });

  it("lists another account's followings with the flags the asking page sees", async () => {
    server = testServer({ testMode: false });
    const answer = await call('follow/getFollowing', { myId: SARA.pages.personal, pId: KIAN.pages.personal, maxPostId: null, info: null }, SARA);
    // Kian's page follows this one, yet the flag is false: it tells what the asking page, Sara's,
    // follows, not the page whose list is read.
    expect(JSON.parse(answer.body).persons.map((p: { id: number; following: boolean }) => [p.id, p.following])).toEqual([[me, false]]);
    expect((await call('follow/getFollowing', { myId: SARA.pages.personal, pId: 999_999, maxPostId: null, info: null }, SARA)).statusCode).toBe(404);
  });

  it("answers which numbers are members', each once, and bounds the question", async () => {
    server = testServer({ testMode: false });
    // Holds a non-member, a repeated number and empty items from the trailing commas. The answer
    // keeps the members in order of first appearance, each followed by a comma.
    const answer = await call('data/isMember', ask(`${KIAN.mobile},+989350001111,${SARA.mobile},${KIAN.mobile},,`));
    expect(JSON.parse(answer.body)).toEqual({ myId: me, pId: 1, maxPostId: null, info: `${KIAN.mobile},${SARA.mobile},` });
    expect((await call('data/isMember', ask(null))).statusCode).toBe(400);
    // 5001 items of 7 characters make 35,007, well under the text limit of 100,000, so it is the
    // count that refuses them. Repeats are counted before they are merged, so one number sent 5001
    // times is still too many.
    expect((await call('data/isMember', ask('+98912,'.repeat(5001)))).statusCode).toBe(400);
    expect((await call('data/isMember', ask('', SARA.pages.personal))).statusCode).toBe(403);
  });
});
