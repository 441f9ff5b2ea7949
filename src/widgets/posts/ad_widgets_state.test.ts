/*
 * Checks the ad rules without drawing anything: which button a page is offered, how a follow and
 * its late outcome change the entries, and when a removal is sent. The `deps` helper builds the
 * actions around one prepared answer and records what was sent and told. Follows run through the
 * real `sendFollowRequest` with a fake tap sender, so the tap it builds is tested too.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '@/util/jsonData/person_list_data';
import { sendFollowRequest } from '@/util/follow_requests';
import type { Tap, TapAnswer } from '@/util/providers/kept_taps_notifier';
import { adFollowEnded, canFollow, followAdPage, removeOwnAd, showsAdvMyPage, type AdActionDeps } from '@/widgets/posts/ad_widgets_state';

/**
 * The account acting in these tests; an entry with this id is one's own page.
 */
const ME = 971;

/** The ad's follow goes through the app's follow sender; `answer` is what the kept taps answer. */
function deps(answer: TapAnswer | Error, sure = true) {
  // Plain requests land in `sent` and follows in `taps`. Both are recorded before the answer is
  // given, so attempts that fail are counted as well.
  const sent: { path: string; body: unknown }[] = [];
  const taps: Tap[] = [];
  const send = async (tap: Tap) => {
    taps.push(tap);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const d: AdActionDeps & { told: string[] } = {
    told: [],
    post: async (path, body) => {
      sent.push({ path, body });
      if (answer instanceof Error) throw answer;
      // 'kept' is an answer only the tap sender can give. A plain request has no such outcome, so
      // here it counts as being offline.
      if (answer === 'kept') throw new Error('offline');
      return answer;
    },
    // The lookups for home, followed and followers return null, so the follow has no cached lists
    // to update and only its result matters.
    follow: (myId, pageId) => sendFollowRequest('follow', myId, pageId, { send, home: () => null, followed: () => null, followers: () => null }),
    // Page 6 stands for one whose follow is still waiting to go out; the `canFollow` table relies
    // on that number.
    keptFollow: (_myId, pageId) => pageId === 6,
    tell: (key) => d.told.push(key),
    askSure: async () => sure,
    mounted: () => true,
  };
  return { d, sent, taps };
}

describe('ad page buttons', () => {
  // A null account type behaves like 'Person': it gets the button on the other pages and not on
  // the shop pages.
  it.each([
    ['shopPages', 'Shop', true],
    ['notShopPages', 'Shop', false],
    ['shopPages', 'Person', false],
    ['notShopPages', 'Person', true],
    ['shopPages', null, false],
    ['notShopPages', null, true],
  ] as const)('%s with account type %s offers advMyPage: %s', (kind, type, shown) => {
    expect(showsAdvMyPage(kind, type)).toBe(shown);
  });

  // Null `following` still allows a follow. The last three rows each fail for one reason alone:
  // already followed, one's own page, and a kept follow for page 6.
  it.each([
    [{ id: 5, following: null }, true],
    [{ id: 5, following: true }, false],
    [{ id: ME, following: false }, false],
    [{ id: 6, following: false }, false],
  ])('entry %o can be followed: %s', (init, can) => {
    expect(canFollow(new Person(init), ME, deps('kept').d)).toBe(can);
  });
});

describe('follow and removal', () => {
  it.each([
    ['a 200', { status: 200, body: '{}' }, true, []],
    ['no answer, kept to go out later', 'kept', true, []],
    ['a refusal', { status: 500, body: '' }, false, ['connectServiceProblem']],
    ['no answer and nowhere to keep it', new Error('offline'), false, ['connectServiceProblem']],
  ] as const)('hides the follow button before the answer and shows the outcome of %s', async (_, answer, hidden, told) => {
    const entry = new Person({ id: 5 });
    const { d, taps } = deps(answer);
    // Notes `following` at each rebuild. The first value must be true, which shows that the button
    // went before the answer was known; after a refusal a second rebuild follows.
    const seen: (boolean | null)[] = [];
    await followAdPage(entry, ME, () => seen.push(entry.following), d);
    expect(seen[0]).toBe(true);
    expect(taps).toEqual([{ kind: 'follow', myId: ME, target: 5, path: 'follow/followRequest', body: { myId: ME, pId: 5, maxPostId: null, info: null } }]);
    expect(entry.following).toBe(hidden);
    expect(d.told).toEqual(told);
  });

  it('a kept follow that ends changes the entries of that page only: taken, followed; refused, the button is back', () => {
    // Page 5 appears twice to prove that each of its entries is changed, and page 6 to prove that
    // others are left alone.
    const entries = [new Person({ id: 5, following: true }), new Person({ id: 6, following: false }), new Person({ id: 5, following: true })];
    const tap: Tap = { kind: 'follow', myId: ME, target: 5, path: 'follow/followRequest', body: null };
    expect(adFollowEnded(entries, ME, { ...tap, myId: 1 }, false)).toBe(false);
    expect(adFollowEnded(entries, ME, { ...tap, kind: 'unfollow' }, false)).toBe(false);
    // Page 5 is already followed in both entries, so accepting changes nothing and the result is
    // false. The refusal on the next line turns both to false and returns true.
    expect(adFollowEnded(entries, ME, tap, true)).toBe(false);
    expect(adFollowEnded(entries, ME, tap, false)).toBe(true);
    expect(entries.map((e) => e.following)).toEqual([false, false, false]);
    expect(adFollowEnded(entries, ME, { ...tap, target: 6 }, true)).toBe(true);
    expect(entries.map((e) => e.following)).toEqual([false, true, false]);
  });

  // The last column counts requests: a refusal has still sent one, while a no or a missing ad id
  // stops before anything goes out. None of these three gives a notice.
  it.each([
    ['a 200', 10902, { status: 200, body: '{}' }, true, ['yourAdWillRemove'], 1],
    ['a refusal', 10902, { status: 403, body: '' }, true, [], 1],
    ['a no', 10902, { status: 200, body: '{}' }, false, [], 0],
    ['no ad id', null, { status: 200, body: '{}' }, true, [], 0],
  ] as const)('removal with %s', async (_label, adId, answer, sure, told, requests) => {
    const { d, sent } = deps(answer, sure);
    await removeOwnAd(adId, ME, d);
    expect(d.told).toEqual(told);
    expect(sent).toHaveLength(requests);
    // The ad's id travels in `pId`, the field that holds the page id in a follow.
    if (requests) expect(sent[0]).toEqual({ path: 'upload/removeAd', body: { myId: ME, pId: adId, maxPostId: null, info: null } });
  });
});
