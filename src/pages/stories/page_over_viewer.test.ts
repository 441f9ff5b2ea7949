/*
 * Checks that a page opened by showPageOverViewer sits on the navigator's stack and that
 * viewerCover counts it for as long as it is there. Every test gets a fresh navigator through the
 * root context, without which nothing would be pushed. viewerCover is shared between the tests and
 * not reset here, so each test has to bring it back to 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { pageRoute } from '@/util/page_route';
import { viewerCover } from '@/pages/stories/view/viewer_cover';
import { showPageOverViewer } from '@/pages/stories/story_footer';

let navigator: NavigatorState;
beforeEach(() => {
  navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'home');
  setRootContext({ registry: new NotifierRegistry(), navigator, dialogs: new DialogState(), overlay: new OverlayState() });
});
afterEach(() => resetRootContextsForTests());

const names = () => navigator.entries.map((e) => e.route.settings.name);

describe('a page over the story viewer', () => {
  it('goes on the page stack, so what it opens comes over it; its close pops only itself, and the viewer is covered meanwhile', async () => {
    let close = () => {};
    let ended = false;
    const shown = showPageOverViewer('profile', (c) => ((close = c), null)).then(() => (ended = true));
    // Nothing has been awaited yet: showPageOverViewer raises the cover and pushes before its
    // first await.
    expect([names(), viewerCover.value]).toEqual([['home', 'profile'], 1]);
    void navigator.push(pageRoute('postViewer', () => null));
    // A close pressed late, while another page lies on top, leaves that page.
    close();
    expect(names()).toEqual(['home', 'profile', 'postViewer']);
    navigator.pop();
    // The page is on top again, so the same close now pops it and lets shown settle.
    close();
    await shown;
    expect([names(), viewerCover.value, ended]).toEqual([['home'], 0, true]);
  });

  it('uncovers the viewer when its page is removed from under other pages', async () => {
    const shown = showPageOverViewer('showPersonListData', () => null);
    void navigator.pushAndRemoveUntil(
      pageRoute('chats', () => null),
      (r) => r.settings.name === 'home',
    );
    // No close is called here; removing the route is enough to settle the push and lower the
    // cover.
    await shown;
    expect([names(), viewerCover.value]).toEqual([['home', 'chats'], 0]);
  });
});
