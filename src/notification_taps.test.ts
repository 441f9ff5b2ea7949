/*
 * Checks what a notification tap does to the selected page and the navigator, using real notifier
 * and navigator objects with an in-memory preference store. Before each test a fresh root is
 * built, the person's two pages are loaded, and listeners start writing page changes and pushes
 * into one shared log. Each test then sends a JSON payload through the handler and compares its
 * boolean answer with that log or with the routes pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext, type RootContext } from '@/toolkit/root_context';
import { memoryPreferences } from '@/platform/preferences';
import { PersonData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { handleNotificationTap, type TapDeps } from '@/notification_taps';

/**
 * Page 11 is the current one after loading, so a payload for 12 forces a switch and one for 11
 * does not.
 */
const PERSON = JSON.stringify({
  mobile: '+989120000001',
  Accounts: [
    { Id: 11, accountType: 'Person' },
    { Id: 12, accountType: 'Shop' },
  ],
});
const STORED_CHAT = 501;

/**
 * Both listeners append here, so the order of a switch and a push can be compared, which two
 * separate logs would not show.
 */
let events: string[];
let home: HomeStateNotifier;
let root: RootContext;

const payload = (myId: number, pId: number, info: string | null = 'message') => JSON.stringify({ myId, pId, maxPostId: null, info });
/**
 * The overrides are spread last, so a test replaces a single dependency and keeps the other
 * defaults.
 */
const tap = (p: string | null, deps: Partial<TapDeps> = {}) =>
  handleNotificationTap({ payload: p, actionId: null }, { root: () => root, firstPage: () => root, hasChat: (id) => id === STORED_CHAT, ...deps });
/**
 * The first entry is the navigator's initial route, so an empty result means nothing was pushed.
 */
const pushed = () => root.navigator.entries.slice(1).map((e) => e.route.settings);

beforeEach(async () => {
  events = [];
  const registry = new NotifierRegistry();
  const navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'allNotProductPosts');
  root = { registry, navigator, dialogs: new DialogState(), overlay: new OverlayState() };
  setRootContext(root);
  home = new HomeStateNotifier('9120000001', 'tk', '+98', 0, 0, null, '', {
    prefs: memoryPreferences(),
    loadPersonData: async () => PersonData.fromJson(PERSON),
  });
  registry.add(home);
  await home.forcePersonDataUpdate();
  // Listening starts only after the load, so notifications from the setup cannot enter the log
  // that tests compare exactly.
  home.addListener(() => events.push(`page:${home.currentPageId}`));
  navigator.addListener(() => events.push(`push:${navigator.top.route.settings.name}`));
});

describe('a tap on a new-message notification', () => {
  it('switches to the receiving page first, then opens the stored conversation', async () => {
    expect(await tap(payload(12, STORED_CHAT))).toBe(true);
    expect(events).toEqual(['page:12', 'push:oneChat']);
    expect(pushed()).toEqual([{ name: 'oneChat', arguments: { myId: 12, chatId: STORED_CHAT } }]);
  });

  it('for the current page opens the conversation without a switch', async () => {
    expect(await tap(payload(11, STORED_CHAT))).toBe(true);
    expect(events).toEqual(['push:oneChat']);
  });

  // Id 999 differs from 501, so the default `hasChat` answers false and the route carries only
  // `myId`.
  it('opens the chat list of the page when the conversation is no longer on the device', async () => {
    expect(await tap(payload(12, 999))).toBe(true);
    expect(pushed()).toEqual([{ name: 'chats', arguments: { myId: 12 } }]);
  });

  it('opens the chat list when the store cannot be read', async () => {
    const broken = () => {
      throw new Error('store closed');
    };
    expect(await tap(payload(11, STORED_CHAT), { hasChat: broken })).toBe(true);
    expect(pushed().map((s) => s.name)).toEqual(['chats']);
  });

  it.each([
    ['no payload', null, {}],
    ['an empty payload', '', {}],
    ['a payload that is not JSON', '{oops', {}],
    ['a payload of another shape', JSON.stringify({ myId: 'x' }), {}],
    ['another kind of notification', payload(12, STORED_CHAT, 'story'), {}],
    ["a page that is not the person's", payload(77, STORED_CHAT), {}],
    ['no application root', payload(12, STORED_CHAT), { root: () => null }],
    ['no first page', payload(12, STORED_CHAT), { firstPage: () => null }],
  ] as const)('does nothing for %s', async (_what, p, deps) => {
    expect(await tap(p, deps)).toBe(false);
    // An empty log and page 11 still current show that the tap neither switched nor pushed before
    // giving up.
    expect([events, home.currentPageId]).toEqual([[], 11]);
  });

  it('does nothing while the pages are not loaded', async () => {
    const fresh = new HomeStateNotifier('9120000001', 'tk', '+98', 0, 0, null, '', { prefs: memoryPreferences() });
    // The handler finds the notifier through the registry, so a new one holding only the unloaded
    // notifier replaces the loaded one.
    root.registry = new NotifierRegistry();
    root.registry.add(fresh);
    expect(await tap(payload(11, STORED_CHAT))).toBe(false);
    expect(pushed()).toEqual([]);
  });
});
