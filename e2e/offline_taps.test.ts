/*
 * Each test aborts chosen API paths in Chromium, taps while they are cut, waits for at least one
 * failed try, reloads, and checks the shown state before the path is let through again. The
 * outcome is then read from three places: the elements on the page, the `korvane.keptTaps` entry
 * in localStorage and the backend's request log. `cutOff` has to run before the tap, because a
 * request that got through would already be in the log the tests expect to be empty. The log is
 * checked for the follow only once the wait on the page or on localStorage shows that the kept tap
 * has been dealt with.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { completePages, stackForFlows, startWith, top, type Locale } from './flows';
import { FEED_VIEWER } from '../server/seed/home_feed';
import { PROFILE_OWNER, PROFILE_VIEWER } from '../server/seed/profile_pages';
import { BOARD_NEEDS, NEEDS_AUTHOR } from '../server/seed/needs_board';
import { SARA } from '../server/seed/people';

// A follow and a save tapped on a feed card while the network is gone show
// done at once, stay done across a reload, and reach the backend once when
// the network is back, as the card's view does; a kept follow the backend
// then refuses is taken back and said.

const T = { fa: faIR, en: enUS } as const;
const FOLLOW = 'follow/followRequest';
const SAVE = 'upload/personSavePost';
// Cut off too: a card seen is left out of the feed once its view is taken, and the views wait likewise.
const VIEWS = 'upload/setPostViewerPersonId2';
const KEPT = 'korvane.keptTaps';
const ME = FEED_VIEWER.page;

/**
 * Matches the path exactly, without the `/api/` prefix and trailing slash that the route pattern
 * adds. Aborted requests never leave the browser, so they count in `tries` but not here.
 */
const logged = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);
/**
 * The function runs inside the page, where this module's constants don't exist, so the key is
 * passed as an argument. `getItem` gives null when there is no entry, which the tests take to mean
 * that no tap is still waiting.
 */
const keptNow = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEPT);

/** The first feed card whose author can be followed, and its post and author. */
async function followableCard(page: Page): Promise<{ card: (p: Page) => Locator; postId: string }> {
  const first = top(page)
    .getByTestId('post-view-with-size')
    .filter({ has: page.getByTestId('post-follow') })
    .first();
  await first.waitFor({ timeout: 30_000 });
  const postId = await first.getAttribute('data-post-id');
  if (!postId) throw new Error('a feed card without its post id');
  // The card is looked up again by post id, not by its follow button: once the follow is shown as
  // done the button is gone, and the filter above would settle on a different card.
  return { card: (p) => top(p).locator(`[data-testid="post-view-with-size"][data-post-id="${postId}"]`), postId };
}

/** Every request to `path` fails as with no network until the answered function is called; counts the tries. */
async function cutOff(page: Page, path: string): Promise<{ tries: () => number; restore: () => Promise<void> }> {
  let tries = 0;
  const pattern = `**/api/${path}/`;
  // Routes belong to the page object and not to the loaded document, so the cut and its count both
  // carry on through `page.reload()`.
  await page.route(pattern, (route) => {
    tries++;
    return route.abort('internetdisconnected');
  });
  // `unroute` without a handler drops every route registered for this exact pattern. The count
  // stays readable afterwards.
  return { tries: () => tries, restore: () => page.unroute(pattern) };
}

/**
 * Only the console allowance is set up for `paths`; nothing is cut yet, so the test still calls
 * `cutOff` for each of them.
 */
async function openFeed(stack: Stack, locale: Locale, paths: readonly string[]): Promise<AppPage> {
  const app = await startWith(stack, locale, signedInPreferences(FEED_VIEWER, locale));
  for (const path of paths) allowCutOff(app, path);
  return app;
}

/** The console lines of requests `cutOff` fails are expected. */
function allowCutOff(app: AppPage, path: string): void {
  // `\w+` takes whichever network error name Chromium prints, such as INTERNET_DISCONNECTED, and
  // `\d+` takes any port. The path at the end keeps failures of other requests from being excused.
  app.allow({ console: new RegExp(`Failed to load resource: net::ERR_\\w+ \\(http://127\\.0\\.0\\.1:\\d+/api/${path}/`) });
}

describe('follows and saves made offline, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    '%s: shown done across a reload and sent once when the network is back',
    async (locale: Locale) => {
      const app = await openFeed(stack, locale, [FOLLOW, SAVE, VIEWS]);
      const { page } = app;
      try {
        // Views are cut before the card is even looked for, since showing the card may be enough
        // to send its view. Follow and save can wait until just before the taps.
        const views = await cutOff(page, VIEWS);
        const { card, postId } = await followableCard(page);
        const follows = await cutOff(page, FOLLOW);
        const saves = await cutOff(page, SAVE);
        // Gives the number of follow buttons on the card and its saved flag, so `[0, 'true']`
        // means followed and saved.
        const shownDone = async () => [await card(page).getByTestId('post-follow').count(), await card(page).getByTestId('post-save').getAttribute('data-saved')];

        await card(page).getByTestId('post-follow').click();
        await card(page).getByTestId('post-save').getByRole('button').click();
        await expect.poll(shownDone).toEqual([0, 'true']);
        // Waits until both requests have really failed, so that the check for a bottom sheet below
        // is made after the failures and not ahead of them.
        await expect.poll(() => follows.tries() > 0 && saves.tries() > 0).toBe(true);
        expect(await page.getByTestId('bottom-sheet').count()).toBe(0);

        await page.reload();
        await card(page).waitFor({ timeout: 30_000 });
        await expect.poll(shownDone).toEqual([0, 'true']);
        // Tried again after the reload, and still nothing reached the backend.
        const [followsBefore, savesBefore] = [follows.tries(), saves.tries()];
        await expect.poll(() => follows.tries() > followsBefore && saves.tries() > savesBefore, { timeout: 20_000 }).toBe(true);
        expect([await logged(stack, FOLLOW), await logged(stack, SAVE)]).toEqual([[], []]);
        await screenshot(page, `offline-taps-kept-${locale}`);

        await follows.restore();
        await saves.restore();
        await views.restore();
        // An empty store is the signal that sending is over; reading the log sooner could miss the
        // requests.
        await expect.poll(() => keptNow(page), { timeout: 30_000 }).toBeNull();
        // `info` is a comma-separated list of post ids, so one request can report several views.
        // The lists are flattened and reduced to this card: bodies '12,57' and '57' would give two
        // entries for post 57 and not match the single one expected.
        const viewed = async () => (await logged(stack, VIEWS)).flatMap((r) => (r.body as { info: string }).info.split(',')).filter((id) => id === postId);
        await expect.poll(viewed, { timeout: 10_000 }).toEqual([postId]);
        const author = stack.server.state.posts.get(Number(postId))?.personAccountId;
        // Comparing the whole list, and not just its first entry, is what proves the follow was
        // sent once: a repeat would add a second pair.
        expect((await logged(stack, FOLLOW)).map((r) => [r.status, r.body])).toEqual([[200, { myId: ME, pId: author, maxPostId: null, info: null }]]);
        const saved = await logged(stack, SAVE);
        expect(saved.map((r) => r.status)).toEqual([200]);
        // The save's `mobile` field is itself a JSON string and needs its own parse. Its `Items`
        // must hold this one post, with the id as a number although the page attribute is text.
        expect(JSON.parse((saved[0].body as { mobile: string }).mobile).Items).toEqual([expect.objectContaining({ GId: ME, Id: Number(postId) })]);
        expect(await shownDone()).toEqual([0, 'true']);
        expect(await page.getByTestId('bottom-sheet').count()).toBe(0);
      } finally {
        await app.close();
      }
    },
    120_000,
  );

  it.each(['fa', 'en'] as const)(
    '%s: a kept follow refused when it is finally sent brings its button back and says so',
    async (locale: Locale) => {
      const app = await openFeed(stack, locale, [FOLLOW, VIEWS]);
      const { page } = app;
      try {
        app.allow({ path: FOLLOW, status: 404 });
        // This cut is never lifted, so the card's view stays unsent and the card can still be
        // found after the reload.
        await cutOff(page, VIEWS);
        const { card } = await followableCard(page);
        const follows = await cutOff(page, FOLLOW);
        await card(page).getByTestId('post-follow').click();
        await card(page).getByTestId('post-follow').waitFor({ state: 'detached' });
        await expect.poll(() => follows.tries()).toBeGreaterThan(0);
        await page.reload();
        await card(page).waitFor({ timeout: 30_000 });
        expect(await card(page).getByTestId('post-follow').count()).toBe(0);

        // The fault must be in place before the route is restored, or the next try could reach the
        // backend and be accepted. It applies to one request only, so the single 404 logged below
        // also shows that the refused follow was not sent again.
        await stack.fault({ path: FOLLOW, status: 404, body: 'no such page', times: 1 });
        await follows.restore();
        const dialog = page.getByTestId('bottom-sheet');
        await dialog.getByText(T[locale].keptFollowRefused).waitFor({ timeout: 30_000 });
        await card(page).getByTestId('post-follow').waitFor();
        await screenshot(page, `offline-taps-refused-${locale}`);
        expect((await logged(stack, FOLLOW)).map((r) => r.status)).toEqual([404]);
        expect(await keptNow(page)).toBeNull();
      } finally {
        await app.close();
      }
    },
    120_000,
  );

  it('en: a follow made offline on a profile stays shown across a reload and is sent once', async () => {
    const owner = PROFILE_OWNER.pages.personal;
    completePages(stack, [PROFILE_VIEWER.page]);
    const app = await startWith(stack, 'en', signedInPreferences(PROFILE_VIEWER, 'en'));
    const { page } = app;
    try {
      allowCutOff(app, FOLLOW);
      // The cut is made on the page before `goto` and holds through that navigation and the later
      // reload.
      const follows = await cutOff(page, FOLLOW);
      await page.goto(new URL(`/profile/${owner}`, stack.baseUrl).href);
      const view = top(page).getByTestId('profile-body');
      await view.getByTestId('profile-follow-button').click();
      await view.getByTestId('profile-unfollow-button').waitFor();
      await expect.poll(() => follows.tries()).toBeGreaterThan(0);
      await page.reload();
      await top(page).getByTestId('profile-body').getByTestId('profile-unfollow-button').waitFor({ timeout: 30_000 });
      expect(await logged(stack, FOLLOW)).toEqual([]);
      await follows.restore();
      await expect.poll(() => keptNow(page), { timeout: 30_000 }).toBeNull();
      expect((await logged(stack, FOLLOW)).map((r) => [r.status, r.body])).toEqual([[200, { myId: PROFILE_VIEWER.page, pId: owner, maxPostId: null, info: null }]]);
      expect(await top(page).getByTestId('profile-body').getByTestId('profile-unfollow-button').count()).toBe(1);
    } finally {
      await app.close();
    }
  }, 120_000);

  it('fa: a follow made offline on a needs card stays shown across a reload and is sent once', async () => {
    completePages(stack, [SARA.pages.personal]);
    const app = await startWith(stack, 'fa', signedInPreferences(SARA, 'fa'));
    const { page } = app;
    // Found by need id, so the lookup still works when the follow button has left the card.
    const card = () => top(page).locator(`[data-testid="need-full-card"][data-need-id="${BOARD_NEEDS.threePictures}"]`);
    // Used both before and after the reload, because the test has to walk from the tab to the full
    // card each time.
    const openCard = async () => {
      await page.getByTestId('tab-needs').click();
      await top(page).getByTestId('needs-board').getByTestId('needs-view-mode').click();
      await card().waitFor({ timeout: 30_000 });
    };
    try {
      allowCutOff(app, FOLLOW);
      const follows = await cutOff(page, FOLLOW);
      await openCard();
      await card().getByTestId('need-follow').click();
      await card().getByTestId('need-follow').waitFor({ state: 'detached' });
      await expect.poll(() => follows.tries()).toBeGreaterThan(0);
      await page.reload();
      await openCard();
      // `count()` doesn't wait, but `openCard` has already waited for the card, so zero here means
      // a card without the button and not a missing card.
      expect(await card().getByTestId('need-follow').count()).toBe(0);
      expect(await logged(stack, FOLLOW)).toEqual([]);
      await follows.restore();
      await expect.poll(() => keptNow(page), { timeout: 30_000 }).toBeNull();
      expect((await logged(stack, FOLLOW)).map((r) => [r.status, r.body])).toEqual([[200, { myId: SARA.pages.personal, pId: NEEDS_AUTHOR.pages.personal, maxPostId: null, info: null }]]);
      expect(await card().getByTestId('need-follow').count()).toBe(0);
    } finally {
      await app.close();
    }
  }, 120_000);
});
