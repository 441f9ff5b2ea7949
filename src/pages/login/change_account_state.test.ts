/*
 * Tests the page switcher's rules without drawing anything: the limits on new pages, creating a
 * page, and switching. A real navigator and home notifier run under ChangeAccountState, while
 * dialogs, sheets and requests are stubs that a test can replace one by one. Results are read from
 * the recorded sheet keys, the post mock and the names on the navigator's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSettings } from '@/toolkit/navigator';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { memoryPreferences } from '@/platform/preferences';
import type { HttpResponse } from '@/platform/http';
import { Account, PersonData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ChangeAccountState, newPageLimit, type ChangeAccountDeps, type NewPageKind } from '@/pages/login/change_account_state';

/**
 * Ids follow the position, starting at 40: pages('Person', 'Shop') gives a person with id 40 and a
 * shop with id 41.
 */
const pages = (...types: string[]) => types.map((accountType, i) => new Account({ Id: 40 + i, nikeName: `p${i}`, accountType }));

// The root context is shared by the whole module, so one test's navigator and dialogs must not
// reach the next.
afterEach(resetRootContextsForTests);

/**
 * By default the user picks an extra page, names it "new page" and the server accepts. A test
 * passes in `over` only the step it wants to go differently.
 */
async function switcher(accounts: Account[], over: Partial<ChangeAccountDeps> = {}) {
  const navigator = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), 'allNotProductPosts');
  setRootContext({ registry: new NotifierRegistry(), navigator, dialogs: new DialogState(), overlay: new OverlayState() });
  const person = new PersonData({ mobile: '+989120000001', Accounts: accounts });
  const home = new HomeStateNotifier('9120000001', 'tok', '+98', 0, 0, null, '', { prefs: memoryPreferences(), loadPersonData: async () => person });
  // The pages reach home through this load, so it has to finish before a test reads rows or
  // creates a page.
  await home.forcePersonDataUpdate();
  // Puts the switcher above the base route, so the pop in tapRow takes away the switcher and not
  // the base.
  void navigator.pushNamed('changeAccount');
  const sheets: string[] = [];
  const post = vi.fn<(path: string, body: unknown) => Promise<HttpResponse>>(async () => ({ status: 200, body: '{}' }));
  const deps: ChangeAccountDeps = {
    home,
    navigator,
    post,
    hasUnread: () => false,
    hasHeart: async () => false,
    chooseNewPageKind: async () => 'fakePage',
    askPageName: async () => 'new page',
    showSheet: async (key) => void sheets.push(key),
    currentUserPage: () => ({ settings: { name: 'currentUserPage' }, build: () => null }),
    newAccountShop: (id) => ({ settings: { name: 'newAccountShop', arguments: id }, build: () => null }),
    ...over,
  };
  const names = () => navigator.entries.map((e) => e.route.settings.name);
  // Returns deps.post, not the local mock, so that a test which overrides post checks the one
  // really called.
  return { state: new ChangeAccountState(deps), home, navigator, post: deps.post, sheets, names };
}

describe('page switcher', () => {
  // The count is taken before the new page exists. With one shop, 1 >= 2 is false and a second may
  // be made; with two, 2 >= 2 gives maxShopIs2 unless the current id is 2 or 3. Extra pages pass
  // at 4 and stop at 5.
  it.each<[string, NewPageKind, string[], number | null, string | null]>([
    ['a second shop', 'shop', ['Person', 'Shop'], 40, null],
    ['a third shop', 'shop', ['Person', 'Shop', 'Shop'], 7, 'maxShopIs2'],
    ['a third shop from staff page 2', 'shop', ['Person', 'Shop', 'Shop'], 2, null],
    ['a third shop from staff page 3', 'shop', ['Person', 'Shop', 'Shop'], 3, null],
    ['a fifth extra page', 'fakePage', ['Person', 'Fake', 'Fake', 'Fake', 'Fake'], 40, null],
    ['a sixth extra page', 'fakePage', ['Person', 'Fake', 'Fake', 'Fake', 'Fake', 'Fake'], 40, 'maxFakeIs2'],
  ])('%s: limit %j', (_what, kind, types, currentId, expected) => {
    expect(newPageLimit(kind, pages(...types), currentId)).toBe(expected);
  });

  it('opens the shop registration with the first page id, and shows the limit instead of opening past it', async () => {
    const s = await switcher(pages('Person', 'Shop'), { chooseNewPageKind: async () => 'shop' });
    await s.state.createNewPage();
    expect(s.navigator.top.route.settings).toEqual({ name: 'newAccountShop', arguments: 40 });

    // Five extra pages already reach the limit, which is checked before the name is asked for, so
    // no request follows.
    const full = await switcher(pages('Person', 'Fake', 'Fake', 'Fake', 'Fake', 'Fake'));
    await full.state.createNewPage();
    expect(full.sheets).toEqual(['maxFakeIs2']);
    expect(full.post).not.toHaveBeenCalled();
  });

  // All three end at the same check: trimming turns the blanks into an empty string, and a cancel
  // stays undefined.
  it.each([
    ['an empty name', ''],
    ['a name of blanks only', '   '],
    ['a cancelled dialog', undefined],
  ])('sends nothing for %s', async (_what, name) => {
    const s = await switcher(pages('Person'), { askPageName: async () => name });
    await s.state.createNewPage();
    expect(s.post).not.toHaveBeenCalled();
    expect(s.sheets).toEqual([]);
  });

  it('creates an extra page under the trimmed name, reloads the pages and says so', async () => {
    const s = await switcher(pages('Person', 'Shop'), { askPageName: async () => '  صفحهٔ دوم ' });
    // Makes page 41 current, so myId in the request shows that the current page is sent and not
    // the first one.
    await s.home.setSelectedAccountIndex(1);
    // Set after the helper's own load, so only the reload started by createNewPage is counted.
    const reload = vi.spyOn(s.home, 'forcePersonDataUpdate');
    await s.state.createNewPage();
    expect(s.post).toHaveBeenCalledWith('upload/newFakePage', { myId: 41, pId: 0, maxPostId: null, info: 'صفحهٔ دوم' });
    expect(reload).toHaveBeenCalledOnce();
    expect(s.sheets).toEqual(['newFakePageRegistered']);
  });

  it('tells a refused name apart from a failed request, and says nothing once the switcher is gone', async () => {
    const refused = await switcher(pages('Person'), { post: async () => ({ status: 409, body: '' }) });
    await refused.state.createNewPage();
    expect(refused.sheets).toEqual(['isAlreadyExist']);

    const offline = await switcher(pages('Person'), { post: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await offline.state.createNewPage();
    expect(offline.sheets).toEqual([]);

    // Keeps the request open: `answer` becomes its resolver once post is called.
    let answer: (r: HttpResponse) => void = () => undefined;
    const late = await switcher(pages('Person'), { post: vi.fn(() => new Promise<HttpResponse>((resolve) => (answer = resolve))) });
    const creating = late.state.createNewPage();
    // createNewPage awaits the kind and the name before it posts, so disposing or answering
    // earlier would miss the request.
    await vi.waitFor(() => expect(late.post).toHaveBeenCalled());
    late.state.dispose();
    answer({ status: 200, body: '{}' });
    await creating;
    expect(late.sheets).toEqual([]);
  });

  it('switches to another page in place, and opens the own page from the current one', async () => {
    const s = await switcher(pages('Person', 'Peyk'));
    expect(s.state.rows.map((r) => r.current)).toEqual([true, false]);
    await s.state.tapRow(s.state.rows[1]);
    expect(s.home.selectedAccount?.Id).toBe(41);
    expect(s.names()).toEqual(['allNotProductPosts', 'changeAccount']);
    // rows is built anew on each read, so this second read finds row 1 current. The same tap now
    // pops the switcher and pushes the own page in its place.
    await s.state.tapRow(s.state.rows[1]);
    expect(s.names()).toEqual(['allNotProductPosts', 'currentUserPage']);
  });
});
