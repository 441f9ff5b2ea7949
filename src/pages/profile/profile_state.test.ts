/*
 * Drives ProfileState with in-memory dependencies, from opening the page to follow, like, report
 * and block. setup builds a fresh state and records what reaches `post` in `sent` and the post
 * reads in `postsAsked`. A test calls initState, lets the started promises run on with settle, and
 * then compares the state's fields with those records. Answers are chosen per path at setup, while
 * `stored` and the members of `deps` can still be changed before initState, because the state
 * looks them up when it needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post, PostData } from '@/util/jsonData/post_data';
import { NO_POST_YET, ProfileState, postFilter, type ProfileDeps } from '@/pages/profile/profile_state';
import { profileMap } from '@/util/jsonData/test_fixtures';

/**
 * Id 1062 matches the account setup opens by default, and `extra` is spread last so that a test
 * can override any of these fields.
 */
function profile(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return profileMap({ Id: 1062, nikeName: 'kaveh', firstname: 'K', lastname: 'N', accountType: 'Main', flowers: 3, flowings: 2, ...extra });
}

function postOf(postId: number, postType: string, isProduct: boolean | null = false): Post {
  return Post.fromMap({ postId, postType, isProduct });
}

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** `offline`: no answer comes, so follow actions are kept ("kind:target", also those a last run left in `kept`). */
function setup(
  opts: {
    myId?: number;
    accountId?: number;
    mention?: string | null;
    answers?: Record<string, { status: number; body: unknown }>;
    page?: () => number | null;
    posts?: Post[];
    offline?: boolean;
    kept?: string[];
  } = {},
) {
  const sent: Sent[] = [];
  // Seeding this set imitates follow actions that an earlier run kept and has not delivered yet.
  const kept = new Set(opts.kept ?? []);
  // The callbacks now watching the home state; its size tells whether a page is still waiting for
  // its id.
  const home = new Set<() => void>();
  const postsAsked: { myId: number; pId: number; maxPostId: bigint | null }[] = [];
  const stored = new Map<string, boolean>();
  const answers: Record<string, { status: number; body: unknown }> = {
    'data/getProfileData': { status: 200, body: profile() },
    'data/getAcountPTNumbers': { status: 200, body: { likeCount: 1, adId: 2, downloadPrice: 0, commentsCount: 0, minAgeShow: 0, postId: 0 } },
    'data/getNeeds247ByAccountId': { status: 200, body: { records: [] } },
    ...opts.answers,
  };
  const deps: ProfileDeps = {
    post: async (path, body) => {
      // Recorded before the answer is chosen, so refused requests appear in `sent` as well.
      sent.push({ path, body: body as Record<string, unknown> });
      // A path without an answer of its own succeeds with an empty object, which is why follow,
      // like, report and block pass unless a test refuses them.
      const a = answers[path] ?? { status: 200, body: {} };
      // The state decodes body text, so objects are encoded here; a string goes out as it is,
      // which lets a test send broken JSON or a bare word such as Blocked.
      return { status: a.status, body: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) };
    },
    readPosts: async (myId, pId, maxPostId) => {
      postsAsked.push({ myId, pId, maxPostId });
      // A null maxPostId marks the first read after the profile; a paging read carries an id and
      // gets an empty page here.
      return maxPostId === null ? new PostData({ posts: opts.posts ?? [] }) : new PostData({ posts: [] });
    },
    currentPageId: opts.page ?? (() => 1051),
    watchPage: (changed) => {
      home.add(changed);
      return () => home.delete(changed);
    },
    getBool: (k) => stored.get(k) ?? null,
    setBool: async (k, v) => {
      stored.set(k, v);
      return true;
    },
    followedIds: () => [],
    onFollowed: vi.fn(),
    onUnfollowed: vi.fn(),
    onFollowerRemoved: vi.fn(),
    refreshFollowers: vi.fn(),
    tellFollowBlocked: vi.fn(),
    keptTaps: {
      send: async (tap) => {
        // Online, a tap goes through the same `post` and so lands in `sent`; offline it is just
        // remembered and answered with 'kept', leaving no request behind.
        if (!opts.offline) return deps.post(tap.path, tap.body);
        kept.add(`${tap.kind}:${tap.target}`);
        return 'kept';
      },
      has: (kind, myId, target) => myId === (opts.myId ?? 1051) && kept.has(`${kind}:${target}`),
    },
  };
  // The defaults use ?? so that a myId of 0, meaning the page is not known yet, reaches the state
  // instead of turning into 1051.
  const state = new ProfileState(opts.accountId ?? 1062, opts.myId ?? 1051, opts.mention ?? null, deps);
  // Gives the first body sent to a path; a test that cares about repeats must filter `sent`
  // itself.
  const bodyOf = (path: string) => sent.find((s) => s.path === path)?.body;
  return { state, sent, postsAsked, stored, deps, answers, bodyOf, home };
}

/**
 * Each await lets the promise steps already queued run, and the fakes use no timers, so ten turns
 * carry a load a good way on. Tests that look at what follows the profile mostly call it twice,
 * since those requests start after the profile's own awaits.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('loading the page', () => {
  it('opened before the person data, waits for it and then asks everything for the current page', async () => {
    let page: number | null = null;
    const { state, sent, postsAsked, home } = setup({ myId: 0, page: () => page });
    state.initState();
    // Iterates over a copy because a callback that finds the page id removes itself from the set.
    // In this first round the id is still null, so the state must keep its one registration and
    // ask nothing.
    for (const changed of [...home]) changed();
    await settle();
    expect(sent).toEqual([]);
    page = 1051;
    for (const changed of [...home]) changed();
    await settle();
    await settle();
    expect(state.myAccountId).toBe(1051);
    expect(home.size).toBe(0);
    expect(sent.length).toBeGreaterThan(0);
    // The needs request has no myId at the top level; it carries the current page as personId
    // inside its record, so either place may hold 1051.
    expect(sent.every((s) => s.body.myId === 1051 || (s.body.records as { personId: number }[] | undefined)?.[0]?.personId === 1051)).toBe(true);
    expect(postsAsked).toEqual([{ myId: 1051, pId: 1062, maxPostId: null }]);
    state.dispose();
  });

  it('a closed page stops waiting', () => {
    const { state, home } = setup({ myId: 0, page: () => null });
    state.initState();
    expect(home.size).toBe(1);
    state.dispose();
    expect(home.size).toBe(0);
  });

  it('a mention asks counts, needs and stories for the loaded id', async () => {
    const { state, bodyOf } = setup({ accountId: -1, mention: 'kaveh' });
    state.initState();
    await settle();
    await settle();
    // Only the mention identifies the account at this point, so the profile is asked with the
    // placeholder -1; the requests below must use 1062, the Id in the answer.
    expect(bodyOf('data/getProfileData')).toEqual({ myId: 1051, pId: -1, maxPostId: null, info: 'kaveh' });
    expect(bodyOf('data/getAcountPTNumbers')).toEqual({ myId: 1051, pId: 1062 });
    expect((bodyOf('data/getNeeds247ByAccountId')?.records as { id: number }[])[0].id).toBe(1062);
    expect(bodyOf('data/getStoriesByPersonId')).toMatchObject({ pId: 1062, maxPostId: 0 });
    // A reply to one of these stories goes to this id, not to the -1 the page was opened with.
    expect(state.shownId).toBe(1062);
  });

  it('shows the needs the backend answered', async () => {
    const { state } = setup({ answers: { 'data/getNeeds247ByAccountId': { status: 200, body: { records: [{ id: 7, personId: 1062, title: 'Plumber' }] } } } });
    state.initState();
    await settle();
    await settle();
    expect(state.needs?.records?.map((r) => [r.id, r.title])).toEqual([[7, 'Plumber']]);
  });

  it('a refused profile asks nothing more', async () => {
    const { state, sent } = setup({ answers: { 'data/getProfileData': { status: 404, body: {} } } });
    state.initState();
    await settle();
    expect(state.loadFailed).toBe(true);
    // The profile request is the gate: without a decoded profile the load stops before counts,
    // needs, stories and posts.
    expect(sent.map((s) => s.path)).toEqual(['data/getProfileData']);
  });
});

describe('reading the profile', () => {
  const load = async (extra: Record<string, unknown>, posts: Post[] = []) => {
    const s = setup({ answers: { 'data/getProfileData': { status: 200, body: profile(extra) } }, posts });
    s.state.initState();
    await settle();
    await settle();
    return s;
  };

  it('a list text that does not decode leaves only that list empty', async () => {
    const { state } = await load({
      myPhones: '{not json',
      myPages: JSON.stringify({ StringItems: [{ type: 2, address: '@a' }] }),
      about: '{"aH": "yes"}',
      bio: JSON.stringify({ about: 'hello' }),
    });
    expect(state.myPhones).toEqual([]);
    expect(state.myPages.map((i) => i.address)).toEqual(['@a']);
    // The about text fails to decode, so the object the state started with stays, and that one has
    // aH true.
    expect(state.shopAboutData.aH).toBe(true);
    // This bio does decode but names no ostan or shahr, and each of them falls back to "-".
    expect([state.bioAbout, state.bioOstan, state.bioShahr]).toEqual(['hello', '-', '-']);
  });

  it.each([
    ['09121112222', ['09121112222', '021']],
    ['-', ['021']],
    ['', ['021']],
    // Already listed: shown once.
    ['021', ['021']],
    [' 0-21', ['021']],
  ])('a shop mobile %j joins the phones in front', async (mobile, phones) => {
    const shopData = { groupNameFa: '', groupNameEn: '', khadamatInfo: '', tel: '', mobile, address: 'x', pic1: '', pic2: '', pic3: '', lat: 1.0, lon: 2.0 };
    const { state } = await load({ accountType: 'Shop', shopData, myPhones: JSON.stringify({ StringItems: [{ type: 0, address: '021' }] }) });
    // The mobile goes in front unless it is empty, "-" or already listed. Spaces and dashes are
    // dropped before comparing, so " 0-21" equals the listed 021 and adds nothing.
    expect(state.myPhones.map((i) => i.address)).toEqual(phones);
  });

  it('showType 100000 hides the details and asks no stories, but posts load', async () => {
    const { state, sent, postsAsked } = await load({ showType: 100000, myPhones: JSON.stringify({ StringItems: [{ type: 0, address: '1' }] }), urlAddress: 'code' }, [postOf(5, 'Image')]);
    expect(state.myPhones).toEqual([]);
    // The limit itself already hides, since the comparison is >= 100000. The url address is in the
    // answer, yet codeText keeps its initial empty text because readDetails is not run.
    expect(state.codeText).toBe('');
    expect(sent.some((s) => s.path.includes('Stories'))).toBe(false);
    expect(postsAsked).toHaveLength(1);
    expect(state.loadedPosts).toHaveLength(1);
  });

  it('the code is the url address when there is one', async () => {
    // An empty url address counts as none, so the code becomes the Id written as text.
    expect((await load({ urlAddress: '' })).state.codeText).toBe('1062');
    expect((await load({ urlAddress: 'kaveh' })).state.codeText).toBe('kaveh');
  });

  it('a product among the first posts selects the products filter', async () => {
    const { state } = await load({}, [postOf(1, 'Image'), postOf(2, 'Image', true)]);
    // One product in the first page is enough, even behind an ordinary post; 9 is the products
    // filter.
    expect(state.selectedFilter).toBe(9);
  });

  it('the stored like is read once the profile is there', async () => {
    const s = setup();
    // Seeded before initState under the loaded profile's Id, which is the key the state reads.
    s.stored.set('p_liked_1062', true);
    s.state.initState();
    await settle();
    expect(s.state.liked).toBe(true);
  });
});

describe('content', () => {
  it.each([
    // filter, post type, product, shown
    [0, 'Image', false, true],
    [0, 'TourImage', false, false],
    [0, 'Image', true, false],
    [1, 'Video', null, true],
    [2, 'Video', false, false],
    [3, 'Music', false, true],
    [4, 'Document', true, false],
    [6, 'TourVideo', false, true],
    [6, 'Image', false, false],
    [9, 'Video', true, true],
    [9, 'Image', null, false],
    [10, 'Image', false, false],
  ])('filter %i, a %s post (product %s): %s', (filter, type, product, shown) => {
    // A null product flag counts as not a product. Filter 10 is the needs list, which holds no
    // posts, so it matches none.
    expect(postFilter(postOf(1, type, product), filter)).toBe(shown);
  });

  it('badge counts fall back to the loaded posts when the counters are 0', async () => {
    const { state } = setup({
      answers: { 'data/getAcountPTNumbers': { status: 500, body: {} } },
      posts: [postOf(3, 'Image'), postOf(2, 'TourImage'), postOf(1, 'Video')],
    });
    state.initState();
    await settle();
    await settle();
    const counts = Object.fromEntries(state.badges.map((b) => [b.caption, b.count]));
    // The refused counters stay 0, so the badges count loaded posts instead. The tour image is
    // left out of allPosts, giving 2 from the image and the video.
    expect(counts).toMatchObject({ allPosts: 2, video: 1, image: 1, music: 0, tourists: 1, needs: 0 });
    // The header falls back to the plain number of loaded posts, tour image included, hence 3 and
    // not 2.
    expect(state.postsCounter).toBe(3);
  });

  it('paging asks from the oldest loaded post, adds only new posts and skips the needs list', async () => {
    const s = setup({ posts: [postOf(20, 'Image'), postOf(15, 'Image')] });
    // Replaced before initState so that the first read uses it too. The older page repeats post 15
    // on purpose, to show that a post already loaded is dropped.
    s.deps.readPosts = async (myId, pId, maxPostId) => {
      s.postsAsked.push({ myId, pId, maxPostId });
      return maxPostId === null ? new PostData({ posts: [postOf(20, 'Image'), postOf(15, 'Image')] }) : new PostData({ posts: [postOf(15, 'Image'), postOf(9, 'Image')] });
    };
    s.state.initState();
    await settle();
    await settle();
    await s.state.loadMore();
    // The smallest loaded id, min(20, 15) = 15, is the starting point, passed as a bigint.
    expect(s.postsAsked.at(-1)?.maxPostId).toBe(15n);
    expect(s.state.loadedPosts.map((p) => p.postId)).toEqual([20, 15, 9]);
    s.state.selectFilter(10);
    await s.state.loadMore();
    // Two reads in total, the first load and one page; with the needs filter chosen, loadMore
    // returns before asking.
    expect(s.postsAsked).toHaveLength(2);
  });

  it('paging after an empty first page asks from the largest id', async () => {
    const s = setup();
    s.state.initState();
    await settle();
    await settle();
    await s.state.loadMore();
    // With no ids there is no minimum: Math.min of nothing is Infinity, which BigInt refuses, so
    // the constant has to step in.
    expect(s.postsAsked.at(-1)?.maxPostId).toBe(NO_POST_YET);
    // Compared as text to check every digit; a plain number of this size would be rounded.
    expect(NO_POST_YET.toString()).toBe('9223372036854775807');
  });

  it('a follower list is asked once per selection', async () => {
    const s = setup({ answers: { 'follow/getFollowers': { status: 200, body: { persons: [] } } } });
    s.state.initState();
    await settle();
    s.state.selectView('followers');
    await settle();
    s.state.selectFilter(0);
    await settle();
    // selectView starts the request, while selectFilter merely notifies, so changing the filter
    // must not ask for the list again.
    expect(s.sent.filter((x) => x.path === 'follow/getFollowers').map((x) => x.body)).toEqual([{ myId: 1051, pId: 1062, maxPostId: 1, info: null }]);
  });
});

describe('follow, like, report and block', () => {
  const loaded = async (flags: Record<string, unknown>, answers: Record<string, { status: number; body: unknown }> = {}) => {
    const s = setup({ answers: { 'data/getProfileData': { status: 200, body: profile(flags) }, ...answers } });
    s.state.initState();
    await settle();
    return s;
  };

  it.each([
    [{}, ['follow']],
    [{ isFollower: true }, ['followBack', 'unfollowing']],
    [{ isFollowing: true }, ['unFollow']],
    [{ isFollower: true, isFollowing: true }, ['unFollow', 'unfollowing']],
  ])('flags %j show %j', async (flags, buttons) => {
    // The first button depends on isFollowing, and reads followBack when the account already
    // follows this page; the second appears whenever isFollower is set.
    expect((await loaded(flags)).state.followButtons).toEqual(buttons);
  });

  // The seeded profile has 3 followers and 2 followings.
  it.each([
    ['follow', 'follow/followRequest', {}, 'onFollowed', [4, 2]],
    ['unFollow', 'follow/unfollow', { isFollowing: true }, 'onUnfollowed', [2, 2]],
    ['unfollowing', 'follow/unfollowing', { isFollower: true }, 'onFollowerRemoved', [3, 1]],
  ] as const)('%s: sent for the loaded page, kept on 200 with its counts moved, rolled back otherwise', async (kind, path, flags, hook, counts) => {
    const ok = await loaded(flags);
    const before = ok.state.followButtons;
    expect(await ok.state.follow(kind)).toBe(true);
    expect(ok.state.followButtons).not.toEqual(before);
    // From 3 and 2: follow makes 4 followers, unFollow makes 2 followers, and removing a follower
    // takes the followings from 2 to 1.
    expect([ok.state.profileData?.flowers, ok.state.profileData?.flowings]).toEqual(counts);
    expect(ok.bodyOf(path)).toEqual({ myId: 1051, pId: 1062, maxPostId: null, info: null });
    expect(ok.deps[hook]).toHaveBeenCalled();

    // A new state is needed because the first one has already changed its flags; it starts from
    // the same flags, so `before` is still the right comparison.
    const refused = await loaded(flags, { [path]: { status: 500, body: {} } });
    expect(await refused.state.follow(kind)).toBe(false);
    expect(refused.state.followButtons).toEqual(before);
    expect([refused.state.profileData?.flowers, refused.state.profileData?.flowings]).toEqual([3, 2]);
    expect(refused.deps[hook]).not.toHaveBeenCalled();
  });

  it.each([
    ['follow', {}, ['unFollow']],
    ['unFollow', { isFollowing: true }, ['follow']],
    ['unfollowing', { isFollower: true }, ['follow']],
  ] as const)('%s made offline shows done with the counts untouched, also loaded again, until refused once sent', async (kind, flags, shown) => {
    const s = setup({ answers: { 'data/getProfileData': { status: 200, body: profile(flags) } }, offline: true });
    s.state.initState();
    await settle();
    const before = s.state.followButtons;
    // A kept tap counts as done for the caller, although no answer came and the follow hooks stay
    // silent.
    expect(await s.state.follow(kind)).toBe(true);
    expect([s.state.followButtons, s.state.profileData?.flowers, s.state.profileData?.flowings]).toEqual([shown, 3, 2]);
    expect(s.deps.onFollowed).not.toHaveBeenCalled();
    // The buttons and the kept actions use different names, unFollow against unfollow and
    // unfollowing against removeFollower, so the key in `kept` needs this translation.
    const action = ({ follow: 'follow', unFollow: 'unfollow', unfollowing: 'removeFollower' } as const)[kind];
    // Stands for opening the page again later: the backend still answers the old flags, and the
    // kept tap is laid over them during the load.
    const again = setup({ answers: { 'data/getProfileData': { status: 200, body: profile(flags) } }, kept: [`${action}:1062`] });
    again.state.initState();
    await settle();
    expect(again.state.followButtons).toEqual(shown);
    const tap = { kind: action, myId: 1051, target: 1062, path: '', body: null };
    // A refusal for page 1063 must not touch page 1062, and an accepted tap leaves the flags as
    // shown; just the refusal of this page's own tap puts the old buttons back.
    again.state.keptTapEnded({ ...tap, target: 1063 }, false);
    again.state.keptTapEnded(tap, true);
    expect(again.state.followButtons).toEqual(shown);
    again.state.keptTapEnded(tap, false);
    expect(again.state.followButtons).toEqual(before);
  });

  it.each([
    [403, 'Blocked', 1],
    [403, 'NotAccepted', 0],
    [500, 'Blocked', 0],
  ])('a follow refused with %d %j is put back, and a block is told', async (status, body, told) => {
    // Telling needs both the status 403 and the body Blocked; each of the other rows lacks one of
    // them and is rolled back silently.
    const { state, deps } = await loaded({}, { 'follow/followRequest': { status, body } });
    expect(await state.follow('follow')).toBe(false);
    expect(state.followButtons).toEqual(['follow']);
    expect(deps.tellFollowBlocked).toHaveBeenCalledTimes(told);
  });

  it('a like is stored on 200 and rolled back otherwise', async () => {
    const ok = await loaded({});
    await ok.state.toggleLike();
    expect([ok.state.liked, ok.stored.get('p_liked_1062')]).toEqual([true, true]);
    expect(ok.bodyOf('upload/newAccountLike')).toMatchObject({ maxPostId: 1 });

    const refused = await loaded({}, { 'upload/newAccountLike': { status: 500, body: {} } });
    await refused.state.toggleLike();
    // Checks `has` and not the value, so a refused like must leave no entry at all, not even a
    // stored false.
    expect([refused.state.liked, refused.stored.has('p_liked_1062')]).toEqual([false, false]);
  });

  it('report and block succeed only on 200', async () => {
    const ok = await loaded({});
    expect([await ok.state.report(), await ok.state.block()]).toEqual([true, true]);
    expect(ok.bodyOf('upload/reportError')).toEqual({ myId: 1051, pId: 1062, maxPostId: 3, info: null });
    const refused = await loaded({}, { 'upload/reportError': { status: 500, body: {} }, 'upload/blockPerson': { status: 500, body: {} } });
    expect([await refused.state.report(), await refused.state.block()]).toEqual([false, false]);
  });
});
