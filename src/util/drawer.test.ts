/*
 * Tests the drawer in two halves: the plain functions that choose rows and texts from the person
 * and page, and the state object that asks the marketer questions and acts on taps. The second
 * half works on a real navigator whose stack starts as the home feed with the chat list above it,
 * and on stubbed dependencies that a test can replace. Where an action opens pages, the test plays
 * the user by popping them with a result, then checks the stack, the messages sent or the calls to
 * close.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSettings } from '@/toolkit/navigator';
import { MemoryLauncher } from '@/platform/launcher';
import type { HttpResponse } from '@/platform/http';
import { AppDrawerState, type AppDrawerDeps } from '@/util/app_drawer_state';
import { balanceAmount, drawerEntries, drawerFacts, invitationText, MARKETER_GROUPS, type DrawerEntry } from '@/util/drawer_rows';
import { Account, PersonData, ShopData } from '@/util/jsonData/person_data';
import { Person } from '@/util/jsonData/person_list_data';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import type { MessageNotifier } from '@/util/providers/message_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { settings } from '@/settings';

/**
 * Gives an entry a short label for the expected lists: a row keeps its name, and a group loses its
 * prefix, so "data/isMarketer2" reads "isMarketer2".
 */
const name = (e: DrawerEntry) => ('row' in e ? e.row : e.group.replace('data/', ''));
/**
 * Together with FRAME_BOTTOM this is the whole drawer while no person is loaded, so a row that is
 * always shown belongs in one of these two lists.
 */
const FRAME_TOP = ['balance', 'myOrders', 'contacts', 'friendInvite', 'blockedPersons', 'savedPosts', 'myAddresses'];
const FRAME_BOTTOM = ['divider', 'theme', 'help', 'logout'];
const LOADED_TOP = ['header', 'balance', 'chargeMobile', 'duManager', 'managePages'];
/**
 * Stops after the first marketer group because a shop page puts supportCall and a second divider
 * between that group and the other three.
 */
const LOADED_MIDDLE = ['myOrders', 'contacts', 'friendInvite', 'blockedPersons', 'savedPosts', 'myAddresses', 'sendLocation', 'divider', 'isMarketer'];
const MARKETERS = ['isMarketer2', 'isMarketerS', 'isMarketerA'];

/**
 * Fakes just the two fields that drawerFacts reads. A null page also leaves out the mobile, and
 * without a mobile the person counts as not loaded.
 */
const person = (page: Account | null) =>
  ({ personData: new PersonData(page ? { mobile: '+989120000001', Accounts: [page] } : {}), selectedAccount: page }) as Pick<HomeStateNotifier, 'personData' | 'selectedAccount'>;

describe('drawer rows', () => {
  it.each([
    ['no person loaded', null, [...FRAME_TOP, ...FRAME_BOTTOM]],
    ['a personal page', new Account({ Id: 11, accountType: 'Person' }), [...LOADED_TOP, ...LOADED_MIDDLE, ...MARKETERS, ...FRAME_BOTTOM]],
    ['a courier page', new Account({ Id: 13, accountType: 'Peyk' }), [...LOADED_TOP, ...LOADED_MIDDLE, ...MARKETERS, ...FRAME_BOTTOM]],
    [
      'a shop page with its shop part',
      new Account({ Id: 12, accountType: 'Shop', shopData: new ShopData({ address: 'x' }) }),
      [...LOADED_TOP, 'editAddress', 'moneyTransferReq', 'storeOrders', ...LOADED_MIDDLE, 'supportCall', 'divider', ...MARKETERS, ...FRAME_BOTTOM],
    ],
    [
      'a shop page without its shop part',
      new Account({ Id: 12, accountType: 'Shop' }),
      [...LOADED_TOP, 'moneyTransferReq', 'storeOrders', ...LOADED_MIDDLE, 'supportCall', 'divider', ...MARKETERS, ...FRAME_BOTTOM],
    ],
  ])('%s', (_kind, page, rows) => {
    // Compares the complete list in order, so a misplaced row fails as well as a missing one. The
    // two shop cases differ only in editAddress, which needs the shop part.
    expect(drawerEntries(drawerFacts(person(page))).map(name)).toEqual(rows);
  });

  it('writes the balance grouped by thousands in the app language, "-" with no person', () => {
    expect(balanceAmount(true, 1234567, 'en')).toBe('1,234,567');
    expect(balanceAmount(true, 1234567, 'fa')).toBe('۱٬۲۳۴٬۵۶۷');
    expect(balanceAmount(true, null, 'en')).toBe('0');
    // The function answers null rather than the dash itself, and it ignores the amount of 5000
    // because no person is loaded.
    expect(balanceAmount(false, 5000, 'en')).toBeNull();
  });

  it('invites with seven lines ending in the page address', () => {
    const lines = invitationText(12).split('\n');
    expect(lines).toHaveLength(7);
    expect([lines[3], lines[4], lines[6]]).toEqual([settings.storeLink, '', `${settings.webRoot}profile/12`]);
  });
});

/**
 * The overrides are spread last, so they win over the defaults. The default page name matches the
 * chat list pushed here; a test for another page must bring the stack in line itself.
 */
function drawer(page: Account, over: Partial<AppDrawerDeps> = {}, pageName = ScaffoldPageName.chats) {
  const navigator = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), 'allNotProductPosts');
  void navigator.pushNamed('chats');
  const home = { ...person(page), currentPageId: page.Id ?? 0, forcePersonDataUpdate: vi.fn(async () => undefined), refreshAfterTopUp: vi.fn(async () => undefined) } as unknown as HomeStateNotifier;
  const close = vi.fn();
  const deps: AppDrawerDeps = {
    home,
    navigator,
    close,
    // Puts the whole target into the route's arguments, so tests can read both the page name and
    // its parameters from the top route's settings.
    route: (target) => ({ settings: { name: target.page, arguments: target }, build: () => null }),
    // Only a 200 shows a marketer group, so by default the groups stay out of the way of the other
    // tests.
    post: async () => ({ status: 404, body: '' }),
    launcher: new MemoryLauncher(),
    share: async () => true,
    messages: () => null,
    logout: async () => undefined,
    ...over,
  };
  const names = () => navigator.entries.map((e) => e.route.settings.name);
  return { state: new AppDrawerState(pageName, 77, deps), navigator, close, names };
}

describe('drawer actions', () => {
  it('shows every group answered 200, in its order, and keeps the first answers while open', async () => {
    const asked: unknown[] = [];
    let status = 200;
    const d = drawer(new Account({ Id: 21, accountType: 'Person' }), {
      post: async (path, body) => {
        asked.push([path, body]);
        // A request that fails without an answer must end as "empty", just like the 500 given to
        // the first group, and must not stop the groups after it.
        if (path === 'data/isMarketerS') throw new TypeError('Failed to fetch');
        return { status: path === 'data/isMarketer' ? 500 : status, body: 'ignored' } as HttpResponse;
      },
    });
    d.state.initState();
    await vi.waitFor(() => expect([...d.state.groups.values()]).not.toContain('waiting'));
    // Spreading the map keeps its insertion order, so this checks the order of the groups as well
    // as their states.
    expect([...d.state.groups]).toEqual([
      ['data/isMarketer', 'empty'],
      ['data/isMarketer2', 'shown'],
      ['data/isMarketerS', 'empty'],
      ['data/isMarketerA', 'shown'],
    ]);
    expect(asked[0]).toEqual(['data/isMarketer', { myId: 21, pId: 0, maxPostId: null, info: null }]);
    // A second round would now be answered 404. The count staying at 4, one question per group,
    // shows that asking again sends nothing once the answers are in.
    status = 404;
    d.state.askMarketers();
    expect(asked).toHaveLength(4);
    expect(MARKETER_GROUPS['data/isMarketerA'].map((i) => i.titleKey)).toEqual(['regShopAgent', 'myClub']);
  });

  it('closes the chat list too before the page switcher opens, but not the home feed', async () => {
    const page = new Account({ Id: 11 });
    const fromChats = drawer(page);
    await fromChats.state.tap('managePages');
    // The chat list is gone from the stack, so going back from the page switcher leads straight to
    // the home feed.
    expect(fromChats.names()).toEqual(['allNotProductPosts', 'ChangeAccount']);
    const fromHome = drawer(page, {}, ScaffoldPageName.allNotProductPosts);
    // Removes the chat list that the helper pushed, leaving the home feed on top as this page name
    // expects.
    fromHome.navigator.pop();
    await fromHome.state.tap('managePages');
    expect([fromHome.close.mock.calls.length, ...fromHome.names()]).toEqual([1, 'allNotProductPosts', 'ChangeAccount']);
  });

  it('sends one location message per chosen person, in order, and none when the picker is left', async () => {
    const sent: unknown[] = [];
    const messages = { sendLocationMessage: (...args: unknown[]) => sent.push(args) } as unknown as MessageNotifier;
    const persons = [1, 2, 3].map((id) => new Person({ id }));
    const d = drawer(new Account({ Id: 11 }), { messages: () => messages });
    // Not awaited yet: the tap finishes only after both the map and the person picker have been
    // popped, which the test does below.
    const sharing = d.state.tap('sendLocation');
    await vi.waitFor(() => expect(d.navigator.top.route.settings.name).toBe('ShowOsmMap'));
    d.navigator.pop({ lat: 35.7, lon: 51.4 });
    await vi.waitFor(() => expect(d.navigator.top.route.settings).toMatchObject({ name: 'SendToFollowings', arguments: { myId: 11, showSendToStory: false } }));
    d.navigator.pop(persons);
    await sharing;
    // Each call carries the popped latitude and longitude first and the person fourth, so three
    // chosen persons give three calls in the order they were picked.
    expect(sent).toEqual(persons.map((p) => [35.7, 51.4, null, p, null]));

    const again = d.state.tap('sendLocation');
    await vi.waitFor(() => expect(d.navigator.top.route.settings.name).toBe('ShowOsmMap'));
    d.navigator.pop({ lat: 35.7, lon: 51.4 });
    await vi.waitFor(() => expect(d.navigator.top.route.settings.name).toBe('SendToFollowings'));
    // Popping without a value stands for leaving the picker. The total then stays at the 3
    // messages of the first round.
    d.navigator.pop();
    await again;
    expect(sent).toHaveLength(3);
  });

  it('calls support only where a telephone link opens, and leaves the drawer open otherwise', async () => {
    const launcher = new MemoryLauncher();
    const shop = new Account({ Id: 12, accountType: 'Shop' });
    const d = drawer(shop, { launcher });
    await d.state.tap('supportCall');
    expect([launcher.launched, d.close.mock.calls.length]).toEqual([[`tel:${settings.supportTelephone}`], 1]);
    // This launcher refuses the link, so the tap must end before the drawer closes.
    const none = drawer(shop, { launcher: { canLaunch: () => false, launch: async () => false } });
    await none.state.tap('supportCall');
    expect(none.close).not.toHaveBeenCalled();
  });
});
