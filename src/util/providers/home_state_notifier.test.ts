/*
 * Checks how `HomeStateNotifier` loads a person, picks the current page and passes that page on to
 * the notifiers that depend on it. Real notifiers sit in a registry with their hand-off methods
 * wrapped, and the wrappers and the stubbed side tasks all write to one shared `heard` list, so a
 * test reads both who was told and in what order. Each test seeds the in-memory preferences or
 * passes a `load` function, builds the notifier, and lets its asynchronous start finish before
 * looking. A test that needs the hand-off must call `withRoot` first, because without a root
 * nothing is handed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { configureRequestLayer, getHttpMobile, resetRequestLayerForTests } from '@/util/webRequests/base';
import { noBackend } from '@/util/webRequests/test_fixtures';
import { PersonData, type Account } from '@/util/jsonData/person_data';
import { HomeStateNotifier, LoginState, type SideTasks } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { Need247ReadSavedDataNotifier } from '@/util/providers/need247_read_saved_data_notifier';

/**
 * Builds the stored form of a person from [id, type] pairs. Each page starts with 5 `flowers` and
 * no `flowings`, which the counting test relies on.
 */
const person = (...pages: [number, string][]) => JSON.stringify({ mobile: '+989120000001', Accounts: pages.map(([Id, accountType]) => ({ Id, accountType, flowers: 5 })) });
/**
 * The order matters, as tests select by index: 0 is page 11, 1 is the shop 12, 2 is the courier
 * page 13.
 */
const SARA = person([11, 'Person'], [12, 'Shop'], [13, 'Peyk']);

/** Everything that hears of the current page, in the order it heard. */
let heard: string[];
/**
 * Replaced before each test and given to the notifier by `home`, so a test can seed what the start
 * reads and look at what was saved.
 */
let prefs: PreferencesStore;

/**
 * Pairs each notifier with the method through which it receives the page. A wrong method name
 * makes `withRoot` throw when it binds. The order heard is decided by the code under test, not by
 * this list.
 */
const handOff: [new () => object, string][] = [
  [MessageNotifier, 'setAccountId'],
  [PostLikeNotifier, 'setAccountId'],
  [PostViewNotifier, 'setAccountId'],
  [SavedDataManagerNotifier, 'setMyAccountId'],
  [ReadPostNotifier, 'changeMyAccountId'],
  [ReadPostExplorerNotifier, 'changeMyAccountId'],
  [ReadStoriesNotifier, 'changeMyAccountId'],
  [ReadFollowersNotifier, 'changeMyAccountId'],
  [Need247ReadSavedDataNotifier, 'changeMyAccountId'],
];

/**
 * Sets up a root whose notifiers record their calls. Calling it again replaces the root with new
 * instances, so a test can break one of them after loading.
 */
function withRoot(): NotifierRegistry {
  const registry = new NotifierRegistry();
  for (const [cls, method] of handOff) {
    const n = new cls() as Record<string, (id: number) => unknown> & MessageNotifier;
    // Bound because the method is later called as a plain function and would otherwise lose its
    // `this`.
    const original = n[method].bind(n);
    // The wrapper sits on the instance and leaves the class untouched, so wrappers do not pile up
    // from one test to the next. It records before calling the original, so an entry stands even
    // if the original then throws.
    n[method] = (id: number) => {
      heard.push(`${cls.name}:${id}`);
      return original(id);
    };
    registry.add(n);
  }
  setRootContext({ registry, navigator: new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'), dialogs: new DialogState(), overlay: new OverlayState() });
  return registry;
}

/**
 * These stubs record the page and leave the generation counters alone, unlike the real courier
 * report, which raises its counter. A counter change seen in a test therefore comes from
 * `HomeStateNotifier` itself.
 */
const sideTasks: SideTasks = {
  startProfileCheck: (page: Account) => heard.push(`profileCheck:${page.Id}`),
  startCourierReport: (page: Account) => heard.push(`courierReport:${page.Id}`),
};

/**
 * By default the load finds nothing, which leaves the preferences as the source of the person. The
 * start goes on after this returns, so callers flush or wait before reading the page.
 */
function home(opts: { index?: number; load?: () => Promise<PersonData | null>; mobile?: string; token?: string; beforeHandOff?: () => Promise<void> } = {}) {
  const n = new HomeStateNotifier(opts.mobile ?? '9120000001', opts.token ?? 'tk', '+98', opts.index ?? 0, 0, null, '', {
    prefs,
    sideTasks,
    loadPersonData: opts.load ?? (async () => null),
    beforeHandOff: opts.beforeHandOff,
  });
  const notified = vi.fn();
  // Added once the constructor has returned, so the count covers notifications from here on.
  n.addListener(notified);
  return { n, notified };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough here because the loads settle without timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks at the notifier that is last in the hand-off, so an id here means the whole chain got that
 * far: "Need247ReadSavedDataNotifier:12" gives 12.
 */
const ids = () => heard.filter((h) => h.startsWith('Need247')).map((h) => Number(h.split(':')[1]));

// The request layer is reset before the transport is set, so that the transport configured here is
// the one in force.
beforeEach(() => {
  heard = [];
  prefs = memoryPreferences();
  resetRequestLayerForTests();
  // The notifiers the page is handed to fetch their first lists.
  configureRequestLayer({ transport: noBackend });
  resetRootContextsForTests();
});
afterEach(() => resetRootContextsForTests());

describe('start', () => {
  it('logs in from a stored login, then decodes the cached person and hands the page off without notifying', async () => {
    withRoot();
    await prefs.setString('personData', SARA);
    const { n, notified } = home({ index: 2 });
    // Read before the flush, so the login must be complete by the time the constructor returns.
    expect(n.loginState).toBe(LoginState.loginOk);
    expect(getHttpMobile()).toBe('+989120000001');
    await flush();
    expect(n.currentPageId).toBe(13);
    expect(heard).toEqual([
      'profileCheck:13',
      'MessageNotifier:13',
      'PostLikeNotifier:13',
      'PostViewNotifier:13',
      'SavedDataManagerNotifier:13',
      'ReadPostNotifier:13',
      'ReadPostExplorerNotifier:13',
      'ReadStoriesNotifier:13',
      'ReadFollowersNotifier:13',
      'Need247ReadSavedDataNotifier:13',
      'courierReport:13',
    ]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('gives each notifier its turn before handing it the page, in the same order', async () => {
    withRoot();
    await prefs.setString('personData', SARA);
    home({ index: 2, beforeHandOff: async () => void heard.push('turn') });
    await flush();
    const notifiers = heard.filter((h) => h !== 'turn' && !h.startsWith('profileCheck') && !h.startsWith('courierReport'));
    // Without this count the next comparison would also pass if some notifiers had been left out.
    expect(notifiers).toHaveLength(9);
    // Cutting off the profile check and the courier report leaves 18 entries, nine pairs of turn
    // and notifier. An extra turn before the courier report would make 19 and fail.
    expect(heard.slice(1, -1)).toEqual(notifiers.flatMap((h) => ['turn', h]));
  });

  it('holds the page back from the notifiers after the feed until the first screen has settled, then hands it on in order', async () => {
    withRoot();
    await prefs.setString('personData', SARA);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Built directly because `home` has no option for `afterFeed`.
    const n = new HomeStateNotifier('9120000001', 'tk', '+98', 2, 0, null, '', { prefs, sideTasks, loadPersonData: async () => null, afterFeed: () => held });
    await flush();
    expect(n.currentPageId).toBe(13);
    // Six entries: the profile check and five notifiers. The slice from 6 below therefore holds
    // just what came after the release.
    expect(heard).toEqual(['profileCheck:13', 'MessageNotifier:13', 'PostLikeNotifier:13', 'PostViewNotifier:13', 'SavedDataManagerNotifier:13', 'ReadPostNotifier:13']);
    release();
    await flush();
    expect(heard.slice(6)).toEqual(['ReadPostExplorerNotifier:13', 'ReadStoriesNotifier:13', 'ReadFollowersNotifier:13', 'Need247ReadSavedDataNotifier:13', 'courierReport:13']);
  });

  // Three pages allow the indexes 0 to 2, so 7 is replaced by 0. Saving the 0 overwrites the bad
  // value for the next start.
  it('falls back to the first page for a stored index outside the pages, and saves 0', async () => {
    withRoot();
    await prefs.setString('personData', SARA);
    await prefs.setInt('selectedAccountIndex', 7);
    const { n } = home({ index: 7 });
    await flush();
    expect([n.selectedAccountIndex, n.currentPageId, prefs.getInt('selectedAccountIndex')]).toEqual([0, 11, 0]);
  });

  it('hands nothing off before the root exists', async () => {
    await prefs.setString('personData', SARA);
    const { n } = home();
    await flush();
    // The person is decoded, yet no page counts as selected and the side tasks have not begun
    // either.
    expect([n.personData.isLoaded, n.selectedAccount, heard]).toEqual([true, null, []]);
  });
});

describe('reading the person while not loaded', () => {
  it('starts one load that every reader waits for, then hands off and notifies once', async () => {
    withRoot();
    let answer!: (d: PersonData | null) => void;
    const load = vi.fn(() => new Promise<PersonData | null>((r) => (answer = r)));
    const { n, notified } = home({ load });
    await flush();
    expect(n.personData.isLoaded).toBe(false);
    // Both waits, the read above and the one below must share a single load. `answer` is held back
    // so that they all arrive while it is pending.
    const waits = [n.waitForPersonData(), n.waitForPersonData()];
    void n.personData;
    expect(load).toHaveBeenCalledTimes(1);

    answer(PersonData.fromJson(SARA));
    const [a, b] = await Promise.all(waits);
    expect(a).toBe(b);
    expect([a.accounts.length, n.currentPageId, notified.mock.calls.length]).toEqual([3, 11, 1]);
    void n.personData;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts again after a load that found nothing, without notifying for it', async () => {
    withRoot();
    const load = vi.fn(async () => null);
    const { n, notified } = home({ load });
    await n.waitForPersonData();
    void n.personData;
    await n.waitForPersonData();
    // The first wait makes one load; the read and the second wait share another. Separate loads
    // for those two would give 3.
    expect(load).toHaveBeenCalledTimes(2);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('choosing the page', () => {
  async function loaded() {
    withRoot();
    await prefs.setString('personData', SARA);
    const h = home();
    await flush();
    // Forgets the hand-off of the start, so later checks see just what the test itself caused.
    heard = [];
    return h;
  }

  it('does nothing for the current page', async () => {
    const { n, notified } = await loaded();
    await prefs.setString('keptFirstScreen', '{}');
    await n.setSelectedAccountIndex(0);
    await n.setSelectedAccountIndexByAccountId(11);
    expect([heard, notified.mock.calls.length, prefs.getInt('selectedAccountIndex'), prefs.containsKey('keptFirstScreen')]).toEqual([[], 0, null, true]);
  });

  it('saves another index, hands the page off, then notifies; a shop gets no profile check; the kept first screen goes', async () => {
    const { n, notified } = await loaded();
    await prefs.setString('keptFirstScreen', '{}');
    n.isActive = true;
    const generation = n.peykStateGeneration;
    // The check runs inside the listener, at the moment of notifying, and so proves that the last
    // notifier had page 12 by then.
    notified.mockImplementation(() => expect(ids()).toEqual([12]));
    await n.setSelectedAccountIndexByAccountId(12);
    expect([n.currentPageId, prefs.getInt('selectedAccountIndex'), notified.mock.calls.length, prefs.containsKey('keptFirstScreen')]).toEqual([12, 1, 1, false]);
    // A profile check would have come first, so this also shows that the shop got none.
    expect(heard[0]).toBe('MessageNotifier:12');
    // The raised generation is what makes a courier cycle still waiting on its timer do nothing.
    expect([n.isActive, n.peykStateGeneration]).toEqual([false, generation + 1]);
  });

  it('refuses an id that no page has and keeps the selection', async () => {
    const { n } = await loaded();
    await expect(n.setSelectedAccountIndexByAccountId(99)).rejects.toThrow();
    expect(n.currentPageId).toBe(11);
  });

  it('skips the rest of the notifiers after a failing one, unreported; the courier report still starts', async () => {
    const { n } = await loaded();
    const registry = withRoot();
    // Replaces the recording wrapper too, so the failing notifier leaves no entry of its own in
    // `heard`.
    registry.get(SavedDataManagerNotifier).setMyAccountId = () => {
      throw new Error('broken');
    };
    await n.setSelectedAccountIndex(2);
    expect(heard).toEqual(['profileCheck:13', 'MessageNotifier:13', 'PostLikeNotifier:13', 'PostViewNotifier:13', 'courierReport:13']);
  });

  it('counts followers and followings of the current page', async () => {
    const { n, notified } = await loaded();
    n.addFollower(-1);
    n.addFollowing(2);
    // 5 - 1 gives 4 followers; the absent followings count as 0 and become 2. Each call notifies
    // once.
    expect([n.personData.accounts[0].flowers, n.personData.accounts[0].flowings, notified.mock.calls.length]).toEqual([4, 2, 2]);
  });
});

describe('reload after a top-up', () => {
  it('reloads only once a payment page was opened, and until the balance has moved', async () => {
    withRoot();
    let balance = 500;
    const load = vi.fn(async () => PersonData.fromJson(JSON.stringify({ mobile: '+989120000001', Accounts: [{ Id: 11, accountType: 'Person', moneyCart: balance }] })));
    const { n } = home({ load });
    await n.forcePersonDataUpdate();
    await n.refreshAfterTopUp();
    expect(load).toHaveBeenCalledTimes(1);
    n.topUpStarted();
    await n.refreshAfterTopUp();
    balance = 550;
    await n.refreshAfterTopUp();
    await n.refreshAfterTopUp();
    // One forced load, one that still finds 500, and one that finds 550 and ends the waiting; the
    // last call loads nothing.
    expect(load).toHaveBeenCalledTimes(3);
    expect(n.selectedAccount?.moneyCart).toBe(550);
  });
});

describe('balances after a money move', () => {
  const pages = (balance: number, ...more: [number, string][]) =>
    PersonData.fromJson(
      JSON.stringify({
        mobile: '+989120000001',
        Accounts: [{ Id: 11, accountType: 'Person', moneyCart: 500 }, { Id: 12, accountType: 'Shop', moneyCart: balance }, ...more.map(([Id, accountType]) => ({ Id, accountType }))],
      }),
    );

  it('takes the new balances and keeps the current page without handing it off again', async () => {
    withRoot();
    let next = pages(20_000);
    const { n, notified } = home({ index: 1, load: async () => next });
    await n.forcePersonDataUpdate();
    heard = [];
    notified.mockClear();
    next = pages(0);
    await n.refreshBalances();
    // The new balance of 0 must be taken as a real value, not as a missing one.
    expect([n.selectedAccount?.Id, n.selectedAccount?.moneyCart, heard, notified.mock.calls.length]).toEqual([12, 0, [], 1]);
  });

  it('a list of pages changed meanwhile is taken as a reload takes it; no answer keeps what was shown', async () => {
    withRoot();
    let next: PersonData | null = pages(20_000);
    const { n } = home({ index: 1, load: async () => next });
    await n.forcePersonDataUpdate();
    next = PersonData.fromJson(JSON.stringify({ mobile: '+989120000001', Accounts: [{ Id: 11, accountType: 'Person', moneyCart: 0 }] }));
    await n.refreshBalances();
    // Page 12 is gone and index 1 lies outside the one-page list, so the first page becomes
    // current.
    expect([n.selectedAccount?.Id, n.selectedAccount?.moneyCart]).toEqual([11, 0]);
    next = null;
    await n.refreshBalances();
    expect(n.selectedAccount?.moneyCart).toBe(0);
  });
});

describe('forced reload', () => {
  it('makes the new shop, the last page, current and saves its index', async () => {
    withRoot();
    const { n, notified } = home({ load: async () => PersonData.fromJson(person([11, 'Person'], [14, 'Shop'])) });
    await n.forcePersonDataUpdate({ newShop: true });
    expect([n.currentPageId, prefs.getInt('selectedAccountIndex'), notified.mock.calls.length]).toEqual([14, 1, 1]);
  });

  it('keeps a loaded person when the backend gives nothing; an empty one takes the kept copy', async () => {
    withRoot();
    await prefs.setString('personData', person([31, 'Person']));
    const { n, notified } = home();
    // Called without a flush, while the person is still empty. The load gives null, so page 31
    // comes from the preferences.
    await n.forcePersonDataUpdate();
    expect([n.currentPageId, notified.mock.calls.length]).toEqual([31, 1]);

    n.setPersonData(PersonData.fromJson(person([32, 'Person'])));
    await n.forcePersonDataUpdate();
    expect(n.currentPageId).toBe(32);
  });
});
