/*
 * Checks that a route name and its arguments lead to the right page, whether pushed on a navigator
 * or built in place. The page table is module state of `open_route` and outlives a test, so the
 * first test loads its own copy and the others register the marker table before they open
 * anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@/toolkit/navigator';
import { openRoute, registerPages, routePage, routeTo, type PageTable } from '@/util/navigation/open_route';

// Each route builds a marker of its name and arguments, so a wrong page or argument shows.
const table = new Proxy({}, { get: (_, name) => (args: unknown) => <i data-page={String(name)} data-args={JSON.stringify(args)} /> }) as PageTable;

describe('opening a page by route name', () => {
  it('refuses to open anything before the root registered its pages', async () => {
    // A module of its own, whatever an earlier test registered.
    vi.resetModules();
    // The reset makes this import evaluate the module again, so its table is null; the functions
    // imported at the top keep their own instance.
    const fresh = await import('@/util/navigation/open_route');
    expect(() => fresh.routeTo('profile', { accountId: 5, myId: 1 })).toThrow(/no pages are registered.*"profile"/);
    expect(() => fresh.routePage('profile', { accountId: 5, myId: 1 })).toThrow(/no pages are registered.*"profile"/);
  });

  it('pushes the registered page under its name with its arguments, and answers what it pops with', async () => {
    registerPages(table);
    const navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'home');
    // The promise is held, not awaited: it settles only at the pop below, so awaiting it here
    // would hang.
    const picked = openRoute(navigator, 'touristsPlacePage', { myId: 7, placeId: 42 });
    expect(navigator.top.route.settings).toEqual({ name: 'touristsPlacePage', arguments: { myId: 7, placeId: 42 } });
    expect(navigator.top.element).toEqual(<i data-page="touristsPlacePage" data-args='{"myId":7,"placeId":42}' />);
    navigator.pop('done');
    expect(await picked).toBe('done');
  });

  it('makes a see-through page only when asked, and opens nothing without a navigator', async () => {
    registerPages(table);
    // Without the option the `opaque` key is left out altogether, hence undefined rather than
    // true.
    expect([routeTo('showImageFullScreen', { imageUrl: 'u' }).opaque, routeTo('showImageFullScreen', { imageUrl: 'u' }, { opaque: false }).opaque]).toEqual([undefined, false]);
    expect(await openRoute(undefined, 'profile', { accountId: 5, myId: 1 })).toBeUndefined();
  });

  it('builds a page in place, for a view that shows it without pushing it', () => {
    registerPages(table);
    expect(routePage('myOrders', { myId: 3 })).toEqual(<i data-page="myOrders" data-args='{"myId":3}' />);
  });
});
