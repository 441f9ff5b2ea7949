/*
 * Runs the follow, block and person search routes against seeded people and checks the lists, the
 * counters and the refusals. Each test starts its own server, then sends requests as SARA unless
 * another login is passed. Several tests change follows or blocks and read the lists again, so the
 * order of the calls within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALI, MARYAM, NEDA, REZA, SARA } from '../seed/people';
import { NILUFAR, NILUFAR_FOLLOWERS } from '../seed/people_data';
import { BLOCKED, CROWD } from '../seed/follow_data';
import { PROFILE_OWNER, PROFILE_VIEWER } from '../seed/profile_pages';
import { apiCall, testServer, type TestServer } from '../test_support';

/**
 * The two login fields a call needs, so that a whole seeded person or a hand-made pair both fit.
 */
type Who = { token: string; mobile: string };
const me = SARA.pages.personal;
/**
 * "myId" is the acting page and "pId" the page acted on or read; it stays 0 where the route
 * concerns the acting page alone.
 */
const ids = (myId: number, pId = 0) => ({ myId, pId, maxPostId: null, info: null });
const search = (nikename: string, groupNameId = 0, myAccountId: number = me) => ({ nikename, shahr: null, lat: null, lon: null, groupNameId, myAccountId, lastId: null });

describe('follow and person list routes', () => {
  let server: TestServer;
  afterEach(() => server.close());
  // Called by each test rather than in a beforeEach, because one of them needs test mode. It has
  // to come before any call, as "server" is unset until then.
  const start = (testMode = false) => (server = testServer({ testMode }));
  const call = async (path: string, payload: unknown, who: Who = SARA) => apiCall(server, path, payload, who);
  // The status is checked before parsing, so a refused request fails here and not on a missing
  // list. It has no login parameter: these reads are always SARA's.
  const persons = async (path: string, payload: unknown) => {
    const answer = await call(path, payload);
    expect(answer.statusCode).toBe(200);
    return (JSON.parse(answer.body) as { persons: { id: number; follower: boolean; following: boolean; nikename: string; accountType: string }[] }).persons;
  };

  it('lists followers and followings oldest first with both flags, and follow actions change them', async () => {
    start();
    // Page 41 follows SARA's page without being followed back, which shows that the two flags are
    // set independently.
    const followers = await persons('follow/getFollowers', ids(me, me));
    expect(followers.map((p) => [p.id, p.follower, p.following])).toEqual([
      [ALI.pages.personal, true, true],
      [MARYAM.pages.personal, true, true],
      [41, true, false],
      [ALI.pages.shop, true, true],
    ]);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(followers[0])).toEqual(['id', 'nikename', 'shahr', 'ostan', 'avatarUrl', 'follower', 'following', 'followerReq', 'followingReq', 'accountType', 'lat', 'lon', 'shopData']);
    // The two names differ in direction: "unfollow" ends the page's own follow of NEDA, while
    // "unfollowing" removes 41 from the page's followers.
    expect((await call('follow/unfollow', ids(me, NEDA.pages.personal))).statusCode).toBe(200);
    expect((await call('follow/unfollowing', ids(me, 41))).statusCode).toBe(200);
    expect((await call('follow/followRequest', ids(me, 41))).statusCode).toBe(200);
    // NEDA is gone and 41, followed last, stands at the end.
    expect((await persons('follow/getFollowing', ids(me, me))).map((p) => p.id)).toEqual([ALI.pages.personal, ALI.pages.shop, MARYAM.pages.personal, 41]);
    // Following 41 does not bring back its own follow of this page, which was removed above.
    expect((await persons('follow/getFollowers', ids(me, me))).map((p) => p.id)).not.toContain(41);
  });

  it("moves both pages' counts by a follow made or ended, once, as the profile reads them", async () => {
    start();
    const bita = { token: PROFILE_VIEWER.token, mobile: PROFILE_VIEWER.mobile };
    // Hides the outer "me" for this test: the acting page is now the viewer's, and so is the login
    // passed with each call.
    const me = PROFILE_VIEWER.page;
    const kaveh = PROFILE_OWNER.pages.personal;
    // Gives followers first, then followings, as the profile answer reports them.
    const counts = async (id: number) => {
      const p = JSON.parse((await call('data/getProfileData', ids(me, id), bita)).body) as { flowers: number; flowings: number };
      return [p.flowers, p.flowings];
    };
    const [kavehBefore, bitaBefore] = [await counts(kaveh), await counts(me)];
    // Each twice: only the first changes anything.
    for (let i = 0; i < 2; i++) expect((await call('follow/followRequest', ids(me, kaveh), bita)).statusCode).toBe(200);
    // One follow raises the followed page's first number and the follower's second; the other two
    // numbers must stay put.
    expect([await counts(kaveh), await counts(me)]).toEqual([
      [kavehBefore[0] + 1, kavehBefore[1]],
      [bitaBefore[0], bitaBefore[1] + 1],
    ]);
    // If the second unfollow counted too, the numbers would end one below where they began.
    for (let i = 0; i < 2; i++) await call('follow/unfollow', ids(me, kaveh), bita);
    expect([await counts(kaveh), await counts(me)]).toEqual([kavehBefore, bitaBefore]);
  });

  it("counts the seeded follows: a page's counters say what its lists hold, also in its own person data", async () => {
    start();
    const counts = async (id: number) => {
      const p = JSON.parse((await call('data/getProfileData', ids(me, id))).body) as { flowers: number; flowings: number };
      return [p.flowers, p.flowings];
    };
    expect(await counts(NILUFAR.pages.personal)).toEqual([NILUFAR_FOLLOWERS + 1, 200]);
    // Compares the counters in the answer with the lengths of the lists held in the server's own
    // state.
    for (const id of [REZA.pages.personal, me, ALI.pages.shop]) {
      expect(await counts(id)).toEqual([server.state.follows.followersOf(id).length, server.state.follows.followingsOf(id).length]);
    }
    // Keeps the loop above from passing for REZA's followings merely because both sides are 0.
    expect((await counts(REZA.pages.personal))[1]).toBeGreaterThan(0);
    const own = JSON.parse((await call('login/getPersonData2', {}, NILUFAR)).body) as { Accounts: { Id: number; flowers: number; flowings: number }[] };
    expect(own.Accounts.map((a) => [a.Id, a.flowers, a.flowings])).toEqual([[NILUFAR.pages.personal, NILUFAR_FOLLOWERS + 1, 200]]);
  });

  it("refuses another person's page, a follow of oneself or of no page", async () => {
    start();
    // SARA is logged in but names a page of ALI's as the acting one, which gives 403; a target
    // that cannot be followed gives 404.
    expect((await call('follow/getFollowers', ids(ALI.pages.personal, ALI.pages.personal))).statusCode).toBe(403);
    expect((await call('data/getPersonList', search('', 0, ALI.pages.personal))).statusCode).toBe(403);
    expect((await call('follow/followRequest', ids(me, me))).statusCode).toBe(404);
    expect((await call('follow/followRequest', ids(me, 999_999))).statusCode).toBe(404);
    // One hundred and one characters are already too long for a search.
    expect((await call('data/getPersonList', search('x'.repeat(101)))).statusCode).toBe(400);
  });

  it('lists and unblocks only what the page itself blocked', async () => {
    start();
    expect((await persons('data/getBlockedPersonsList', ids(me))).map((p) => [p.id, p.accountType])).toEqual([
      [BLOCKED.shop, 'Shop'],
      [BLOCKED.person, 'Main'],
    ]);
    // The block belongs to SARA's personal page, so her shop page cannot lift it, and the same
    // request from the personal page still finds it.
    expect((await call('upload/unblockPerson', ids(SARA.pages.shop, BLOCKED.shop))).statusCode).toBe(404);
    expect((await call('upload/unblockPerson', ids(me, BLOCKED.shop))).statusCode).toBe(200);
    expect((await persons('data/getBlockedPersonsList', ids(me))).map((p) => p.id)).toEqual([BLOCKED.person]);
  });

  it('searches names ignoring case, shops only with group 1, without the asker and the blocked, bounded', async () => {
    start(true);
    expect((await persons('data/getPersonList', search('علی'))).map((p) => p.id)).toEqual([ALI.pages.personal, ALI.pages.shop]);
    // Same text as above, but group 1 drops ALI's personal page and keeps the shop.
    expect((await persons('data/getPersonList', search('علی', 1))).map((p) => p.id)).toEqual([ALI.pages.shop]);
    expect((await persons('data/getPersonList', search('spam'))).map((p) => p.id)).toEqual([]);
    expect((await persons('data/getPersonList', search('member 1'))).length).toBeGreaterThan(100);
    // An empty text is a valid search, and its answer stops at 200 persons.
    const all = await persons('data/getPersonList', search(''));
    expect(all).toHaveLength(200);
    expect(all.map((p) => p.id)).not.toContain(me);
    // The crowd follows the courier page in test mode only, and survives a reset.
    expect(await persons('follow/getFollowers', ids(SARA.pages.courier, SARA.pages.courier))).toHaveLength(CROWD.size);
    await server.app.inject({ method: 'POST', url: '/__test/reset', headers: { origin: 'http://127.0.0.1:8080' } });
    expect(await persons('follow/getFollowers', ids(SARA.pages.courier, SARA.pages.courier))).toHaveLength(CROWD.size);
  });
});
