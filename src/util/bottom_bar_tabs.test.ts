import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteSettings } from '@/toolkit/navigator';
import { BOTTOM_TABS, tabPageId, tapTab, type BottomTab } from '@/util/bottom_bar_tabs';
import { Account, PersonData } from '@/util/jsonData/person_data';
import { ScaffoldPageName as P } from '@/util/scaffold_page_name';

/** The page name each tab page builds its bar with. */
const PAGE_OF: Record<string, P> = { chats: P.chats, needs: P.needs, shops: P.shops, tourists: P.tourists, changeAccount: P.none, whatsUp: P.whatsUp };

function setup() {
  const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), 'allNotProductPosts');
  const feedback = vi.fn();
  const names = () => nav.entries.map((e) => e.route.settings.name);
  const pageIds: number[] = [];
  /** A tap on the bar of the page on top. */
  const tap = (tab: BottomTab, withFeedback = true) => {
    const top = nav.top.route.settings.name;
    const pageName = top === 'allNotProductPosts' ? P.allNotProductPosts : PAGE_OF[top];
    tapTab(
      nav,
      pageName,
      BOTTOM_TABS.find((t) => t.tab === tab)!,
      {
        pageId: 11,
        feedback: withFeedback ? feedback : undefined,
        routes: (name, pageId) => {
          pageIds.push(pageId);
          return { settings: { name }, build: () => null };
        },
      },
    );
  };
  return { nav, tap, names, feedback, pageIds };
}

describe('bottom bar', () => {
  it('keeps the home feed at the bottom and at most one tab page above it', () => {
    const { tap, names, nav } = setup();
    tap('needs');
    expect(names()).toEqual(['allNotProductPosts', 'needs']);
    for (const tab of ['shops', 'chats', 'tourists', 'needs'] as const) {
      tap(tab);
      expect(names()).toEqual(['allNotProductPosts', tab]);
    }
    tap('posts');
    expect(names()).toEqual(['allNotProductPosts']);
    // From a page with no tab of its own, every tab first closes it.
    void nav.pushNamed('changeAccount');
    tap('shops');
    expect(names()).toEqual(['allNotProductPosts', 'shops']);
    void nav.pushNamed('whatsUp');
    tap('posts');
    expect(names()).toEqual(['allNotProductPosts', 'shops']);
  });

  it.each([
    ['the home feed', [], 'posts', true, 1],
    ['the shop list', ['shops'], 'shops', true, 1],
    ['the tourism page without a feedback action', ['tourists'], 'tourists', false, 0],
    ['the chat list', ['chats'], 'chats', true, 0],
    ['the needs board', ['needs'], 'needs', true, 0],
  ] as const)('a tap on the marked tab of %s changes no page and runs the feedback action when it has one', (_what, above, tab, withFeedback, calls) => {
    const { tap, names, nav, feedback } = setup();
    for (const name of above) void nav.pushNamed(name);
    const before = names();
    tap(tab, withFeedback);
    expect(names()).toEqual(before);
    expect(feedback).toHaveBeenCalledTimes(calls);
  });

  it('hands the opened pages the page id of the build: -1 while no person is loaded', () => {
    const { tap, pageIds } = setup();
    tap('chats');
    expect(pageIds).toEqual([11]);
    const page = new Account({ Id: 12 });
    expect(tabPageId({ personData: new PersonData(), selectedAccount: null })).toBe(-1);
    expect(tabPageId({ personData: new PersonData({ mobile: '', Accounts: [page] }), selectedAccount: page })).toBe(-1);
    expect(tabPageId({ personData: new PersonData({ mobile: '+989120000001', Accounts: [page] }), selectedAccount: page })).toBe(12);
  });
});
