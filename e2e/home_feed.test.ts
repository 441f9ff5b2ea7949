/*
 * Drives the built app in Chromium against the local test-mode backend and checks a signed-in
 * viewer's home feed: the order of its pager, the ad pages, the story tray, the new-post flow and
 * the start links. A flow signs in by storing preferences, moves the pager or taps through the
 * story viewer, then compares the screen with the requests the backend logged. The backend runs in
 * the test's own process, so flows can edit its state directly, make paths fail, or rewrite its
 * answers on their way to the browser. Log assertions often expect an exact list, so the order of
 * steps, faults and resets within a flow matters.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { putOffCompletionQuestions, stackForFlows, startWith, tapInHomeTray, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { NEGAR } from '../server/seed/stories';
import { FEED_AUTHOR, FEED_CHAT_LINKS, FEED_CHATS, FEED_VIEWER, FIRST_FEED_POST, OWN_AD_IDS, OWN_STORY_IDS } from '../server/seed/home_feed';

// Golnaz (page 971) opens the app on her home feed: posts one per page with
// the four ad pages among the first, the story tray above, and the ads from
// the cache at her next start.

const ME = FEED_VIEWER.page;
/**
 * Labels taken from here follow the app's translation files by themselves; those in TEXT are
 * spelled out below and have to be edited by hand when the app's wording changes.
 */
const T = { fa: faIR, en: enUS } as const;
/**
 * The order matters: the first path feeds the `shopPages` ad page, and the caching test fails
 * `slice(1)` so that this one list still arrives.
 */
const AD_PATHS = ['data/getPageAdsShop2', 'data/getPageAdsPage2', 'data/getProductAds2', 'data/getPostAds2'];
const TEXT = {
  fa: { yes: 'بله', removed: 'آگهی شما به زودی حذف می‌شود.', requestSent: 'درخواست شما ارسال شد' },
  en: { yes: 'Yes', removed: 'Your ad will be removed soon.', requestSent: 'Your request was sent' },
} as const;

/**
 * A route hidden from assistive technology does not match, so waiting on this proves the page is
 * showing, not merely present in the DOM.
 */
const routeOnTop = (page: Page, name: string) => page.locator(`.korvane-page[data-route="${name}"]:not([aria-hidden="true"])`);
const pager = (page: Page) => top(page).getByTestId('home-pager');
/**
 * A single snapshot in DOM order that does not wait for anything. Poll it while ads or posts may
 * still arrive, and take a fresh one before working out positions from it.
 */
const kinds = (page: Page) =>
  pager(page)
    .getByTestId('home-pager-page')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
/**
 * `path` is the log's path key, without the leading `/api/` and the trailing slash. Every call
 * reads the log again from the start or the last reset, so counts include whatever earlier steps
 * of the flow sent.
 */
const logged = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);

/**
 * Changes the viewer's seeded page on the server first, then starts the app, so that the first
 * load already reads the changed page. `prefs` is spread last and therefore wins over the
 * signed-in defaults, as `themeDarkMode` does in the new-post test. It returns once the feed's
 * pager is on screen.
 */
async function openFeed(stack: Stack, locale: Locale, prefs: Record<string, string | number | boolean> = {}) {
  const golnaz = stack.server.state.pages.get(ME);
  // `bio` holds JSON as text, here with the province and the city, so an object has to be
  // stringified before it is stored.
  if (golnaz) stack.server.state.pages.update(golnaz.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  const app = await startWith(stack, locale, { ...signedInPreferences(FEED_VIEWER, locale), ...prefs });
  await pager(app.page).waitFor({ timeout: 20_000 });
  return app;
}

/** Opens the app at an app link, signed in as Golnaz (a later start: the feed is in her cache by then or not). */
async function openAt(stack: Stack, locale: Locale, path: string): Promise<AppPage> {
  // The link is loaded twice. Local storage belongs to an origin, so a page of the app has to be
  // open before a login can be written, and preferences take effect at the next load. The first
  // load is therefore signed out, and the reload is the start under test. Nothing waits for the
  // feed here, because what the link opens differs; callers wait for their own page.
  const app = await openPage(stack, { locale, path });
  await storePreferences(app.page, signedInPreferences(FEED_VIEWER, locale));
  await putOffCompletionQuestions(app.page);
  await app.page.reload();
  return app;
}

/** Scrolls the pager to page `index` and waits until it settles there. */
async function toPage(page: Page, index: number): Promise<void> {
  // Pages are one pager height apart: with a pager 800 px high, index 3 scrolls to 2400. The
  // browser clamps an offset beyond either end, so a wrong index lands on the first or last page
  // without an error.
  await pager(page).evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), index);
  await page.waitForTimeout(400);
}

describe('home feed in Chromium', () => {
  let stack: Stack;
  // `stack` gets its value when the backend has started, so use it inside tests and not in the
  // body of `describe`, which runs earlier, while the tests are being collected.
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('pager order with the ad pages, header hint, load-more and full screen (%s)', async (locale) => {
    const app = await openFeed(stack, locale);
    const { page } = app;
    // The four ad lists come from separate requests, so this waits for all four kinds in any
    // order. The exact order is compared afterwards on one snapshot; taken sooner, a missing ad
    // page would shift every index behind it.
    await expect.poll(() => kinds(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(['shopPages', 'notShopPages', 'products', 'posts']));
    const order = await kinds(page);
    expect(order.slice(0, 9)).toEqual(['post', 'shopPages', 'post', 'notShopPages', 'post', 'products', 'post', 'posts', 'post']);
    // Just the first feed request is compared, since more follow in the background. The ad paths
    // below are compared as whole lists, which also proves that each was asked once.
    expect((await logged(stack, 'data/readNotProductPosts'))[0].body).toEqual({ myId: ME, pId: 0, maxPostId: null, info: null });
    for (const path of AD_PATHS) expect((await logged(stack, path)).map((r) => r.body)).toEqual([{ myId: ME, pId: 1, maxPostId: null, info: null }]);
    // The header shows the tray on the first display, and folds 6 s later.
    const tray = top(page).getByTestId('home-story-row');
    await expect.poll(() => tray.evaluate((el) => el.getBoundingClientRect().height > 50 && el.closest('[aria-hidden="true"]') === null)).toBe(true);
    await screenshot(page, `home-feed-${locale}`);
    // The row stays in the DOM when folded, so folding is read from `aria-hidden` on it or an
    // ancestor. The limit of nine seconds leaves room for the six the tray stays open.
    await expect.poll(() => tray.evaluate((el) => el.closest('[aria-hidden="true"]') !== null), { timeout: 9000 }).toBe(true);
    // Folded, the arrow alone stays, over the post: a tap beside it reaches the card.
    const arrow = top(page).getByTestId('home-header').locator('button[aria-expanded]');
    const at = await arrow.boundingBox();
    expect(at).not.toBeNull();
    // Hit-tests a point 20 px from the left edge at the arrow's mid-height: an arrow at y 40 and
    // 48 high gives (20, 64). From the element found there it climbs to the nearest one with a
    // test id and on to a pager page. If the folded header still covered that strip, the climb
    // would miss the pager page and end in null.
    const beside = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.closest('[data-testid="home-pager-page"]') !== null, [20, at!.y + at!.height / 2]);
    expect(beside).toBe(true);
    await screenshot(page, `home-feed-folded-${locale}`);

    // The indexes are where the order checked above puts the ad pages: posts at 0, 2, 4, 6 and 8,
    // ads at 1, 3, 5 and 7.
    for (const [i, name] of [
      [1, 'shops'],
      [3, 'pages'],
      [5, 'products'],
      [7, 'posts'],
    ] as const) {
      await toPage(page, i);
      await top(page).getByTestId(`ad-page-${name}`).waitFor();
      await screenshot(page, `home-ads-${name}-${locale}`);
      // The carousel's current card stands in its middle, in both directions (between two moves).
      const carousel = top(page).getByTestId(`ad-page-${name}`).getByTestId('ad-carousel');
      // An ad page may be drawn without a carousel; the centring check is then skipped.
      if ((await carousel.count()) > 0) {
        await expect
          .poll(() =>
            carousel.first().evaluate((el) => {
              const box = el.getBoundingClientRect();
              // The index and both boxes are read in one evaluation, so they belong to the same
              // moment even though the carousel moves by itself. Comparing centres needs no
              // knowledge of the text direction: a box from 0 to 390 has its centre at 195, and so
              // has a card at left 45 that is 300 wide.
              const card = el.querySelectorAll('[data-testid="ad-card"]')[Number(el.getAttribute('data-index'))].getBoundingClientRect();
              return Math.abs(card.left + card.width / 2 - (box.left + box.width / 2)) < 2;
            }),
          )
          .toBe(true);
      }
    }

    // Load-more at the page two before the number of shown posts.
    // Authors with a follow mark come once per load: 18 of the first 30 posts.
    const shown = order.filter((k) => k === 'post').length;
    expect(shown).toBe(18);
    // (The view queue asks the store for more in the background; the pager takes them only at load-more.)
    const posts = () => kinds(page).then((k) => k.filter((x) => x === 'post').length);
    // With 18 posts shown this goes to index 15, one short of the trigger, and the later move to
    // 16 sets off the load. Pager indexes count the ad pages as well.
    await toPage(page, shown - 3);
    // A fixed wait, because the next line expects no change: a poll would pass at once, before an
    // early load-more had time to show.
    await page.waitForTimeout(1500);
    expect(await posts()).toBe(shown);
    await toPage(page, shown - 2);
    await expect.poll(posts, { timeout: 10_000 }).toBeGreaterThan(shown);

    // Full screen over the shown posts, at the tapped one, which the store's reloaded feed no longer holds (it was viewed).
    const card = pager(page)
      .getByTestId('home-pager-page')
      .nth(shown - 2);
    // Index 16 lies behind the ad pages, so this is a post. Its id is noted before the tap, to
    // check that full screen opens at that very post and not at one merely in the same position.
    const postId = Number(await card.getAttribute('data-post-id'));
    await card.getByTestId('post-full-screen').click();
    const full = top(page).getByTestId('post-pager');
    await full.waitFor();
    await expect.poll(() => full.locator(`[data-testid="post-pager-page"][data-post-id="${postId}"] [data-testid="post-full-screen-card"]`).count()).toBe(1);
    await screenshot(page, `home-full-screen-${locale}`);
    expect(postId).toBeGreaterThanOrEqual(FIRST_FEED_POST);
  });

  it('one ad list answering and three failing: no ad request after 5 s, the good list from cache next time', async () => {
    // The faults have to be in place before the app starts, since it asks for the ads during
    // start-up.
    for (const path of AD_PATHS.slice(1)) await stack.fault({ path, status: 500 });
    const app = await openFeed(stack, 'en');
    // Declaring this after the failures have happened is fine: allowances are applied when the
    // page is checked at the end, not when a failure is recorded.
    app.allow(...AD_PATHS.slice(1).map((path) => ({ path, status: 500 })));
    const { page } = app;
    await top(page).locator('[data-kind="shopPages"]').waitFor({ timeout: 10_000 });
    // Waits beyond the five-second mark, so a retry of a failed list would show up as a second
    // entry in its log.
    await page.waitForTimeout(6000);
    for (const path of AD_PATHS) expect(await logged(stack, path)).toHaveLength(1);
    expect(await kinds(page)).not.toContain('notShopPages');

    // The next start: the shop ads are drawn from the cache while every ad answer is refused.
    await stack.reset();
    // Faults go in after the reset, which would drop them. With the shop path failing too, the
    // shop ads after the reload can only come from what this browser stored. The products list
    // failed in the first run, so there is nothing stored to draw it from.
    for (const path of AD_PATHS) await stack.fault({ path, status: 500 });
    app.allow(...AD_PATHS.map((path) => ({ path, status: 500 })));
    await page.reload();
    await top(page).locator('[data-kind="shopPages"]').waitFor({ timeout: 20_000 });
    expect(await kinds(page)).not.toContain('products');
  });

  it.each(['fa', 'en'] as const)('ad pages: follow and its refusal, own ad removed, advMyPage by account type (%s)', async (locale) => {
    const app = await openFeed(stack, locale);
    const { page } = app;
    await top(page).locator('[data-kind="notShopPages"]').waitFor({ timeout: 10_000 });
    // Golnaz's personal page: the offer is on the other-page ad page only.
    await toPage(page, 1);
    expect(await top(page).getByTestId('ad-page-shops').getByTestId('adv-my-page').count()).toBe(0);
    await toPage(page, 3);
    const pages = top(page).getByTestId('ad-page-pages');
    await pages.getByTestId('adv-my-page').waitFor();
    expect(await top(page).getByTestId('ad-page-posts').count()).toBe(0);

    // A refused follow brings the button back.
    await stack.fault({ path: 'follow/followRequest', status: 500 });
    app.allow({ path: 'follow/followRequest', status: 500 });
    const follows = pages.getByTestId('ad-follow');
    const before = await follows.count();
    expect(before).toBe(1);
    await follows.first().click();
    // The sheet may match both inside the top route and on the page as a whole; `first()` keeps
    // Playwright from rejecting a double match.
    await top(page).getByTestId('bottom-sheet').or(page.getByTestId('bottom-sheet')).first().waitFor();
    // A tap near the top, at the middle of the 390 px wide screen, lands outside the bottom sheet
    // and closes it.
    await page.mouse.click(195, 20);
    await expect.poll(() => follows.count()).toBe(1);
    // Drops the fault so that the next follow succeeds, and empties the log so that the exact list
    // below holds that one request without the refused one.
    await stack.reset();
    await follows.first().click();
    await expect.poll(() => follows.count()).toBe(0);
    expect((await logged(stack, 'follow/followRequest')).map((r) => r.body)).toEqual([{ myId: ME, pId: 984, maxPostId: null, info: null }]);

    // Her own ad: removed after a yes, confirmed once the backend took it.
    await pages.getByTestId('ad-remove').first().click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: TEXT[locale].yes, exact: true }).click();
    await page.getByTestId('bottom-sheet').getByText(TEXT[locale].removed).waitFor();
    expect((await logged(stack, 'upload/removeAd')).map((r) => r.body)).toEqual([{ myId: ME, pId: OWN_AD_IDS.notShopPages, maxPostId: null, info: null }]);
    await screenshot(page, `home-ad-removed-${locale}`);
  });
  it.each([
    ['fa', false],
    ['en', true],
  ] as const)(
    'the header\'s "+" runs the new-post flow: a gallery picture posted from the feed (%s, dark %s)',
    async (locale, dark) => {
      const app = await openFeed(stack, locale, { themeDarkMode: dark });
      const { page } = app;
      const text = T[locale];
      await top(page).getByTestId('home-new-post').click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.getByText(text.pick_document).waitFor();
      await screenshot(page, `home-new-post-chooser-${locale}`);
      await sheet.getByText(text.pick_image_gallery).click();
      // The picture is handed straight to the file input, so no file chooser of the system is
      // involved.
      await page.getByTestId('media-input').setInputFiles([{ name: 'photo-1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../server/seed/media/photo-1.jpg', import.meta.url)) }]);
      await page.getByRole('button', { name: text.ok, exact: true }).click();
      const composer = top(page).getByTestId('new-post-image');
      await composer.waitFor();
      const description = locale === 'fa' ? 'گل‌های بهاری' : 'Spring flowers';
      await typeLikeUser(page, composer.getByTestId('description-part').getByRole('textbox'), description);
      await screenshot(page, `home-new-post-composer-${locale}`);
      await composer.getByTestId('composer-ok').click();
      await expect.poll(async () => (await logged(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
      // A partial match: fields not named here are left unchecked. The account travels as
      // `accountId` in this request, not as `myId` as in the feed's.
      expect((await logged(stack, 'upload/newPost'))[0].body).toMatchObject({ accountId: ME, description, postType: 'Image', isProduct: false });
      expect(await page.locator('[data-route="addNewPost"]').count()).toBe(0);
    },
    90_000,
  );

  it('renders hostile names, addresses and product texts on the ad pages as text', async () => {
    // Opened without `openFeed`, because the guard and the rewritten answers have to be in place
    // before the signed-in load asks for the ads. That load is the reload further down.
    const app = await openPage(stack, { locale: 'fa' });
    const { page } = app;
    try {
      const guard = await guardPage(app, stack.baseUrl);
      await putOffCompletionQuestions(page);
      const names = HOSTILE.names;
      const golnaz = stack.server.state.pages.get(ME);
      if (golnaz) stack.server.state.pages.update(golnaz.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
      for (const path of ['data/getPageAdsShop2', 'data/getPageAdsPage2']) {
        // The backend still answers; just the names and addresses are swapped, so the rest of the
        // answer keeps its real shape. The index wraps around the list, and the address runs one
        // ahead of the name: with five texts, person 4 gets text 4 as name and text 0 as address.
        // The pattern needs the trailing slash to match the request.
        await page.route(`${stack.apiRoot}${path}/`, async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { persons: { nikename: string; shopData: { address: string } | null }[] };
          json.persons.forEach((p, i) => {
            p.nikename = names[i % names.length];
            if (p.shopData) p.shopData.address = names[(i + 1) % names.length];
          });
          await route.fulfill({ response: answer, json });
        });
      }
      for (const path of ['data/getProductAds2', 'data/getPostAds2']) {
        await page.route(`${stack.apiRoot}${path}/`, async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { posts: { productName: string | null; personNikename: string }[] };
          json.posts.forEach((p, i) => {
            p.personNikename = names[(i + 2) % names.length];
            // A null product name stays null, so a post without one is still drawn as such.
            if (p.productName !== null) p.productName = names[(i + 3) % names.length];
          });
          await route.fulfill({ response: answer, json });
        });
      }
      await storePreferences(page, signedInPreferences(FEED_VIEWER, 'fa'));
      await page.reload();
      await pager(page).waitFor({ timeout: 20_000 });
      await expect.poll(() => kinds(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(['shopPages', 'notShopPages', 'products', 'posts']));
      const order = await kinds(page);
      for (const [kind, testId] of [
        ['shopPages', 'ad-page-shops'],
        ['notShopPages', 'ad-page-pages'],
        ['products', 'ad-page-products'],
        ['posts', 'ad-page-posts'],
      ] as const) {
        // Positions come from the snapshot taken after all four kinds had arrived, so each kind is
        // found wherever the feed placed it.
        await toPage(page, order.indexOf(kind));
        const root = top(page).getByTestId(testId);
        await root.waitFor();
        await expectSafeRendering(guard, { name: `home ${kind} ad page`, root, tap: 'a' });
      }
    } finally {
      await app.close();
    }
  });
});

describe('home feed start-up and tray in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('tray: rings, short names, ages, seen marks, report with maxPostId 5, own delete (%s)', async (locale) => {
    const app = await openFeed(stack, locale);
    const { page } = app;
    const row = top(page).getByTestId('home-story-row');
    const items = row.getByTestId('story-strip').locator('[data-testid="story-tray-item"][data-person-id]');
    await items.first().waitFor({ timeout: 15_000 });
    // These are the strings 'true' and 'false'. For true, true, false the last 'true' is at 1 and
    // the first 'false' at 2, which passes; true, false, true gives 2 against 1 and fails. A tray
    // with nothing seen passes as well.
    const unseen = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-unseen')));
    // Those with something unseen come first.
    expect(unseen.indexOf('false') === -1 || unseen.lastIndexOf('true') < unseen.indexOf('false')).toBe(true);
    // Spreading the name counts code points, so an emoji outside the basic plane counts as one
    // character and not as two.
    for (const name of await row.getByTestId('story-tray-name').allTextContents()) expect([...name].length).toBeLessThanOrEqual(12);
    await row.getByTestId('own-story').waitFor();
    await screenshot(page, `home-tray-${locale}`);

    await tapInHomeTray(page, items.first());
    const viewer = page.getByTestId('story-viewer');
    await viewer.locator('[data-testid="story-slide"][data-slide="1"]').waitFor({ timeout: 20_000 });
    await viewer.locator('[data-testid="story-overlays"]').first().waitFor({ timeout: 10_000 });
    expect(await viewer.getByTestId('story-age').first().textContent({ timeout: 10_000 })).toMatch(locale === 'fa' ? /پیش$/ : /ago$/);
    await screenshot(page, `home-story-viewer-${locale}`);
    // The header opens the person's page over the viewer; back leads to the story.
    const personId = Number(await items.first().getAttribute('data-person-id'));
    await viewer.getByTestId('story-person').first().click();
    // The profile is identified by the account it contains, so another profile route in the DOM
    // cannot be mistaken for this person's.
    const over = page.locator('[data-route="profile"]').filter({ has: page.locator(`[data-account="${personId}"]`) });
    await over.getByTestId('profile-body').waitFor();
    await over.getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back' }).click();
    await over.waitFor({ state: 'detached' });
    await viewer.getByTestId('story-menu').first().click();
    await page.getByTestId('story-report').click();
    await page.getByTestId('over-viewer-dialog').waitFor();
    await screenshot(page, `home-story-report-${locale}`);
    await page.getByTestId('over-viewer-ok').click();
    const reports = await logged(stack, 'upload/reportError');
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toMatchObject({ myId: ME, maxPostId: 5 });
    await page.keyboard.press('Escape');
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    // Either kind of request counts as the seen mark, so their numbers are added. It may arrive
    // some time after the viewer has closed, hence the poll.
    await expect.poll(async () => (await logged(stack, 'upload/setStoryViewed2')).length + (await logged(stack, 'upload/likeViewStory2')).length, { timeout: 10_000 }).toBeGreaterThan(0);

    // The own stories: the first shares a page, which a long press offers to show.
    await tapInHomeTray(page, row.getByTestId('own-story').locator('[data-testid="story-tray"]'));
    await viewer.locator('[data-testid="story-overlays"]').first().waitFor({ timeout: 20_000 });
    const shared = page.getByTestId('home-story-shared');
    // Pressed once the viewer has slid in: the area ends at the screen's bottom.
    await expect.poll(async () => shared.boundingBox().then((b) => (b ? `${Math.round(b.x)},${Math.round(b.y + b.height)}` : ''))).toBe('0,844');
    await page.waitForTimeout(300);
    const show = page.getByTestId('home-story-show');
    // Up to three long presses, each held until the offer appears or three seconds pass. The
    // swallowed timeout makes sure the button is released before the next try; if the offer never
    // comes, reading its text below fails the test.
    for (let i = 0; i < 3 && !(await show.isVisible()); i++) {
      await page.mouse.move(195, 400);
      await page.mouse.down();
      await show.waitFor({ timeout: 3000 }).catch(() => undefined);
      await page.mouse.up();
    }
    expect(await show.innerText()).toBe(locale === 'fa' ? 'نمایش صفحه' : 'Show page');
    await screenshot(page, `home-story-show-${locale}`);
    // The delete button reads red on the viewer's dark backdrop, as in the own page's viewer.
    expect(await page.getByTestId('own-story-delete').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
    await show.click();
    const sharedPage = page.locator('[data-route="profile"]').filter({ has: page.locator(`[data-account="${FEED_AUTHOR.pages[0]}"]`) });
    await sharedPage.getByTestId('profile-body').waitFor();
    await sharedPage.getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back' }).click();
    await sharedPage.waitFor({ state: 'detached' });
    // Delete it after a yes; it stays until the own stories are read again.
    await viewer.getByTestId('own-story-delete').first().click();
    await page.getByTestId('over-viewer-yes').click();
    // The id at index 2 of the seeded list belongs to the story the viewer opened on, the first
    // one shown. The exact list also proves that a single delete was sent.
    await expect.poll(() => logged(stack, 'upload/deleteStory').then((l) => l.map((r) => r.body))).toEqual([{ myId: ME, pId: OWN_STORY_IDS[2], maxPostId: null, info: null }]);
  });

  it.each([
    ['fa', false],
    ['en', true],
  ] as const)(
    'a tap goes one story on at once, also over a shared page and place, where a long press still offers them (%s, dark %s)',
    async (locale, dark) => {
      // Negar views Bahram's stories: a picture, a shared page, a shared place, a kind the app does not know.
      const app = await startWith(stack, locale, { ...signedInPreferences(NEGAR, locale), themeDarkMode: dark });
      const { page } = app;
      await pager(page).waitFor({ timeout: 20_000 });
      const bahram = top(page).getByTestId('home-story-row').locator('[data-testid="story-tray-item"][data-person-id]').filter({ hasText: 'بهرام' });
      await bahram.first().waitFor({ timeout: 15_000 });
      await tapInHomeTray(page, bahram.first());
      const viewer = page.getByTestId('story-viewer');
      await viewer.locator('[data-testid="story-slide"][data-slide="1"]').waitFor({ timeout: 20_000 });
      await viewer.locator('[data-testid="story-overlays"]').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      // The tray entry's stories are tied to their own content view through this value, so
      // `active` reads the progress of the opened person and not that of another view in the DOM.
      const story = Number(await viewer.getByTestId('story-view').getAttribute('data-page'));
      const active = () => viewer.locator(`[data-testid="story-content-view"][data-story="${story}"] [data-testid="story-indicator"]`).getAttribute('data-active');
      await expect.poll(active).toBe('0');
      // Forward is the left fifth in Persian, the right one in English; each tap well before a story's time is up.
      const [forward, back] = locale === 'fa' ? [40, 350] : [350, 40];
      // Taps at x 40 and 350 fall within the outer fifths of the 390 px screen, 0 to 78 and 312 to
      // 390. The steps run from the picture (0) over the shared page (1) and the shared place (2)
      // to the unknown kind (3). The two-second limit is shorter than a story's own time, so a
      // story that merely ran out cannot pass for a tap.
      for (const expected of ['1', '2', '3']) {
        await page.mouse.click(forward, 420);
        await expect.poll(active, { timeout: 2000 }).toBe(expected);
      }
      // Going back from the unknown kind shows that it neither closed the viewer nor blocked it,
      // and leaves the shared place on screen for the long press.
      await page.mouse.click(back, 420);
      await expect.poll(active, { timeout: 2000 }).toBe('2');
      // The shared place: a long press offers it, and the open menu holds the story past its time.
      const show = page.getByTestId('home-story-show');
      await page.mouse.move(195, 420);
      await page.mouse.down();
      await show.waitFor({ timeout: 3000 });
      await page.mouse.up();
      expect(await show.innerText()).toBe(locale === 'fa' ? 'نمایش صفحه' : 'Show page');
      await screenshot(page, `home-story-shared-show-${locale}`);
      // Longer than a story lasts: without the hold, the indicator would have moved on from 2 by
      // now.
      await page.waitForTimeout(6000);
      expect(await active()).toBe('2');
      await page.keyboard.press('Escape');
      await show.waitFor({ state: 'detached' });
      await page.mouse.click(back, 420);
      await expect.poll(active, { timeout: 2000 }).toBe('1');
      await app.close();
    },
    60_000,
  );

  it.each(['fa', 'en'] as const)('start links: a profile, and a chat as member, pending and non-member with a join (%s)', async (locale) => {
    const profile = await openAt(stack, locale, `/profile/${FEED_AUTHOR.pages[0]}`);
    await routeOnTop(profile.page, 'profile').waitFor({ timeout: 20_000 });
    await profile.close();

    const member = await openAt(stack, locale, `/chatLink/${FEED_CHAT_LINKS.member}`);
    const preview = member.page.getByTestId('chat-preview');
    await preview.getByTestId('chat-preview-state').waitFor({ timeout: 20_000 });
    expect(await preview.getByTestId('chat-preview-description').textContent()).toBe('گروه نانوایی‌های سنتی');
    await screenshot(member.page, `home-chat-preview-member-${locale}`);
    await preview.getByTestId('chat-preview-title').click();
    await routeOnTop(member.page, 'oneChat').waitFor();
    await member.close();

    const pending = await openAt(stack, locale, `/chatLink/${FEED_CHAT_LINKS.pending}`);
    const waiting = pending.page.getByTestId('chat-preview');
    await waiting.getByTestId('chat-preview-state').waitFor({ timeout: 20_000 });
    // Checked after the state line is drawn, so a missing button or description means it is
    // withheld and not still loading.
    expect(await waiting.getByTestId('chat-preview-join').count()).toBe(0);
    expect(await waiting.getByTestId('chat-preview-description').count()).toBe(0);
    await pending.close();

    // Spelled with a small l, unlike the two links before it: the app has to accept both
    // spellings.
    const other = await openAt(stack, locale, `/chatlink/${FEED_CHAT_LINKS.other}`);
    const join = other.page.getByTestId('chat-preview');
    await join.getByTestId('chat-preview-join').waitFor({ timeout: 20_000 });
    await screenshot(other.page, `home-chat-preview-join-${locale}`);
    await join.getByTestId('chat-preview-join').click();
    await other.page.getByTestId('bottom-sheet').getByText(TEXT[locale].requestSent).waitFor();
    await other.page.mouse.click(195, 20);
    await join.waitFor({ state: 'detached' });
    // The link carries the chat's GUID, while the join request names the chat by its numeric id,
    // which the app has from the preview's answer.
    expect((await logged(stack, 'message/joinRequestToChat')).map((r) => r.body)).toEqual([{ myId: ME, pId: FEED_CHATS.other, maxPostId: null, info: null }]);
    // The three browsers share one backend, so their requests stand in the log in the order the
    // links were opened. `openAt` loads each link twice, yet there is one entry per link: the
    // signed-out load asks for no chat.
    expect((await logged(stack, 'message/getChatByGUID')).map((r) => r.body)).toEqual(
      [FEED_CHAT_LINKS.member, FEED_CHAT_LINKS.pending, FEED_CHAT_LINKS.other].map((info) => ({ myId: ME, pId: 0, maxPostId: null, info })),
    );
    // One version report per phone number on a device: each browser above is a device of its own, and a restart sends none.
    const reports = await logged(stack, 'upload/setAppVersion');
    // The set merges equal reports from the separate browsers, so this checks their content. Their
    // number is compared after the restart below.
    expect(new Set(reports.map((r) => JSON.stringify(r.body)))).toEqual(new Set([JSON.stringify({ myId: ME, pId: 301, maxPostId: null, info: null })]));
    await other.page.reload();
    await pager(other.page).waitFor({ timeout: 20_000 });
    // Leaves time for an unwanted second report to arrive before the count is compared.
    await other.page.waitForTimeout(2000);
    expect(await logged(stack, 'upload/setAppVersion')).toHaveLength(reports.length);
  });
});
