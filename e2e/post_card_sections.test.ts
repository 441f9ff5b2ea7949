/*
 * Drives the post card sections in a real browser page and checks two sides: what the cards show,
 * and which request bodies the server's log recorded. A test page is first opened at the app's
 * root, where storage is filled and routes are set, and then sent to a harness page that reads its
 * request from sessionStorage. The stack variable is filled before the tests run and is read by
 * all of them, while each test opens its own page and closes it in a finally block. Several checks
 * compare the complete list of logged bodies for a path, so they need a log without entries left
 * by an earlier test.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { SECTION_POSTS as P, SECTIONS_SELLER as SELLER, SECTIONS_VIEWER } from '../server/seed/post_card_sections';
import { closeByEscape, putOffCompletionQuestions, stackForFlows, top } from './flows';

// The sections of the post cards in Chromium on a test page
// (e2e/post_card_sections_harness) built from the app's own modules: Behnam
// (page 931) sees Nazanin's products of two shops, her tourist posts and his
// own posts, each post drawn with the sections of one card kind.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'post_card_sections_harness');
const HARNESS = '/__post_card_sections_harness/';
/**
 * The route handler answers from the directory above, so the harness has to be built there before
 * a test navigates to it.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
// The post list of the post cards' test page, where the list cards hold the sections.
const LIST_DIR = join(HERE, '..', 'node_modules', '.e2e', 'post_cards_harness_sections');
/**
 * The served path differs from the directory name; the directory is handed to both the build and
 * the handler, which keeps the two in step.
 */
const LIST_HARNESS = '/__post_cards_harness/';
const serveList = servedHarness(LIST_DIR, LIST_HARNESS);
const ME = SECTIONS_VIEWER.page;

type Locale = 'fa' | 'en';
type Kind = 'list' | 'size' | 'fullScreen';
/**
 * These strings are compared with the rendered text character by character, so the spaces and
 * colons at their ends count as part of the expectation.
 */
const TEXT = {
  fa: {
    toman: 'تومان',
    discount: 'تخفیف: ',
    agreed: 'توافقی',
    add: 'افزودن به سبد خرید',
    remove: 'حذف از سبد خرید',
    ad: 'تبلیغ این پست',
    yes: 'بله',
    reportSent: 'گزارش شما ارسال شد',
    more: 'بیشتر',
    less: 'کمتر',
    you: '(شما): ',
  },
  en: {
    toman: 'Toman',
    discount: 'Discount: ',
    agreed: 'Negotiable',
    add: 'Add to cart',
    remove: 'Remove from cart',
    ad: 'Advertise this post',
    yes: 'Yes',
    reportSent: 'Your report was sent',
    more: 'more',
    less: 'less',
    you: '(you): ',
  },
} as const;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const cardOf = (page: Page, postId: number) => top(page).locator(`[data-testid="section-card"][data-post-id="${postId}"]`);
/**
 * For an element that is absent, textContent waits and then throws, so the empty string does not
 * stand for a missing element. Absence is checked with count() instead.
 */
const text = async (page: Page, postId: number, testId: string) => (await cardOf(page, postId).getByTestId(testId).textContent()) ?? '';

/** Signed in as Behnam with the test page open on `ids` drawn as the sections of `kind`. */
async function openSections(stack: Stack, locale: Locale, ids: readonly number[], kind: Kind, tourMode = false, prepare?: (app: AppPage) => Promise<void>, dark = false): Promise<AppPage> {
  // This changes the server's state before the page is opened, so the app finds the completed
  // profile on its first read.
  const kian = stack.server.state.pages.get(ME);
  // His page has its picture and province, so no completion question comes over the flow.
  if (kian) stack.server.state.pages.update(kian.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  // The first visit to the root gives the page an origin whose storage can be written; the harness
  // is reached only after preferences and request are in place.
  const app = await openPage(stack, { locale, path: '/' });
  const { page } = app;
  // The hook runs before the harness is loaded, so the routes, guards and faults it sets up also
  // apply to the harness's first requests.
  await prepare?.(app);
  await storePreferences(page, { ...signedInPreferences(SECTIONS_VIEWER, locale), themeDarkMode: dark });
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  // sessionStorage belongs to the tab and origin, so the request survives the navigation below and
  // later reloads. The ids are copied because the parameter is a readonly array.
  await page.evaluate((ask) => sessionStorage.setItem('postCardSectionsHarness', JSON.stringify(ask)), { ids: [...ids], kind, tourMode });
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  // Only the first card is awaited, so the list must not be empty, and callers have to wait
  // themselves for anything the other cards load later.
  await cardOf(page, ids[0]).waitFor({ timeout: 20_000 });
  return app;
}

/**
 * Returns the bodies in the order of the log, refused requests included. The path has to equal the
 * logged one exactly; a path that was not called gives an empty list.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);

/** The cart as kept on the device: its shops and their posts, in order. */
async function storedCart(page: Page): Promise<[number, number[]][]> {
  // The value is JSON inside JSON: the outer object holds a string under "v", and that string is
  // parsed again to get the cart. No entry at all counts as an empty cart.
  const raw = await page.evaluate(() => localStorage.getItem('korvane.shoppingCart'));
  if (raw === null) return [];
  const cart = JSON.parse((JSON.parse(raw) as { v: string }).v) as { items: { accountId: number; products: { postId: number }[] }[] };
  return cart.items.map((i) => [i.accountId, i.products.map((p) => p.postId)]);
}

/** A single price stands next to its label in both directions, not at the row's far end. */
async function expectPriceByLabel(page: Page, id: number): Promise<void> {
  const gap = await cardOf(page, id)
    .getByTestId('post-product-price')
    .evaluate((row) => {
      // The label has to be the row's first child, since it is found by position and not by a test
      // id.
      const label = (row.firstElementChild as HTMLElement).getBoundingClientRect();
      // The digits' own extent, not their box's.
      const digits = document.createRange();
      digits.selectNodeContents(row.querySelector('[data-testid="post-price"]') as HTMLElement);
      const price = digits.getBoundingClientRect();
      // In right-to-left text the label lies to the right of the price. With a label from 300 to
      // 340 and digits from 220 to 290, the gap is 300 - 290 = 10. Left to right, the same
      // distance is measured from the label's right edge to the price's left edge.
      return getComputedStyle(row).direction === 'rtl' ? label.left - price.right : price.left - label.right;
    });
  // A negative gap means that label and price overlap or stand in the wrong order; the upper limit
  // catches a price pushed to the other end of the row.
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(24);
}

async function backToSections(page: Page): Promise<void> {
  // The harness stays beneath the opened page in the history, so going back shows the same cards.
  // Waiting for it keeps the next lookup from running against the page being left.
  await page.goBack();
  await top(page).getByTestId('sections-harness').waitFor();
}

describe('post card sections in Chromium', () => {
  let stack: Stack;
  // The callback stores the started stack in the shared variable; the test bodies read it only
  // when they run, after it has been set.
  stackForFlows((started) => (stack = started), {
    before: async () => {
      await buildHarness(join(HERE, 'post_card_sections_harness', 'vite.config.ts'));
      // This build is directed to LIST_DIR explicitly, the directory serveList reads from.
      await buildHarness(join(HERE, 'post_cards_harness', 'vite.config.ts'), LIST_DIR);
    },
  });

  // The steps build on each other: the cart is filled, then checked again after the reload, and
  // the visits to other pages come later because each has to return to the same harness page. The
  // ad order is last, since it ends away from the cards.
  it.each(['fa', 'en'] as const)('prices, the cart across shops and a reload, own comments and the ad button (%s)', async (locale) => {
    const T = TEXT[locale];
    const app = await openSections(stack, locale, [P.discounted, P.agreed, P.common, P.ownProduct], 'list');
    const { page } = app;
    try {
      // The post's price struck, the second price shown; an agreed price is not the greater one struck.
      // Amounts in the language's digits, grouped, with the currency.
      const money = (n: number) => `${new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n)} ${T.toman}`;
      // The expected amounts go through the same locale as the card: in English money(1_200_000)
      // gives "1,200,000 Toman", while Persian uses its own digits and grouping sign.
      expect([await text(page, P.discounted, 'post-price-struck'), await text(page, P.discounted, 'post-price-note'), await text(page, P.discounted, 'post-price')]).toEqual([
        money(1_200_000),
        T.discount,
        money(950_000),
      ]);
      // Here the struck amount, 500,000, is lower than the shown 650,000. A card that simply
      // struck the higher number would fail on this post.
      expect([await text(page, P.agreed, 'post-price-struck'), await text(page, P.agreed, 'post-price-note'), await text(page, P.agreed, 'post-price')]).toEqual([
        money(500_000),
        T.agreed,
        money(650_000),
      ]);
      expect(await text(page, P.common, 'post-price')).toBe(money(2_000));
      // With a single price there must be no struck element at all, not merely an empty one.
      expect(await cardOf(page, P.common).getByTestId('post-price-struck').count()).toBe(0);
      await expectPriceByLabel(page, P.common);
      // A negotiated product without a second price reads "negotiable", no number.
      expect(await text(page, P.ownProduct, 'post-price-note')).toBe(T.agreed);
      expect(await cardOf(page, P.ownProduct).getByTestId('post-price').count()).toBe(0);
      expect(await text(page, P.agreed, 'post-product-unit-text')).toBe('-');
      // The long name is one line with "more", which opens it in place.
      const name = cardOf(page, P.discounted).getByTestId('post-product-name');
      await name.getByRole('button', { name: T.more }).click();
      expect(await name.getByRole('button', { name: T.more }).count()).toBe(0);
      await screenshot(page, `post-sections-prices-${locale}`);

      // The own product cannot go into the cart; two shops' products can, each into its shop's entry.
      const cart = (id: number) => cardOf(page, id).getByTestId('post-cart');
      expect(await cart(P.ownProduct).isDisabled()).toBe(true);
      // The shop B product is clicked first although its card comes second, so the stored order
      // shows that shops are kept in the order they were added.
      await cart(P.agreed).click();
      await cart(P.discounted).click();
      await cart(P.common).click();
      // The second click takes the product out again. Its shop still has the discounted product,
      // so the shop's entry must stay with that one post.
      await cart(P.common).click();
      expect(await cart(P.common).textContent()).toBe(T.add);
      expect(await cart(P.discounted).textContent()).toBe(T.remove);
      expect(await storedCart(page)).toEqual([
        [SELLER.shopB, [P.agreed]],
        [SELLER.shopA, [P.discounted]],
      ]);
      // A reload keeps both localStorage and sessionStorage, so the harness draws the same posts
      // and has to restore the cart from the device.
      await page.reload();
      await cardOf(page, P.discounted).waitFor({ timeout: 20_000 });
      // This is polled because a card can be drawn before the stored cart has been applied. Once
      // one button shows the restored state, the other two are read directly.
      await expect.poll(() => cart(P.discounted).getAttribute('data-in-cart')).toBe('true');
      expect([await cart(P.agreed).getAttribute('data-in-cart'), await cart(P.common).getAttribute('data-in-cart')]).toEqual(['true', 'false']);
      expect(await storedCart(page)).toEqual([
        [SELLER.shopB, [P.agreed]],
        [SELLER.shopA, [P.discounted]],
      ]);
      // All the clicks and the reload must leave the cart on the device: no cart upload may have
      // been logged.
      expect(await bodies(stack, 'upload/setShoppingCart')).toEqual([]);

      // Own comments: a comment, then a reply under the comment it answers; the prefixes open the pages.
      const preview = cardOf(page, P.discounted).getByTestId('post-comment-preview');
      const entries = preview.getByTestId('post-my-comment');
      expect(await entries.count()).toBe(2);
      // Only the beginning is compared, so further text in the entry after the comment does not
      // matter. The prefix in front of it is included in the comparison.
      expect((await entries.nth(0).textContent())?.startsWith(`${T.you}رنگ آبی هم دارید؟`)).toBe(true);
      expect((await entries.nth(1).getByTestId('post-answered-comment').textContent())?.startsWith('گالری نازنین: بله، از فردا موجود است')).toBe(true);
      expect((await entries.nth(1).getByTestId('post-my-reply').textContent())?.startsWith(`${T.you}ممنون، سفارش دادم`)).toBe(true);
      await cardOf(page, P.discounted).scrollIntoViewIfNeeded();
      await screenshot(page, `post-sections-comments-${locale}`);
      // The prefix of an answered comment leads to the profile of the one who wrote it, here shop
      // A, while the prefix of an own comment leads to the viewer's own page.
      await entries.nth(1).getByTestId('post-answered-comment').getByTestId('post-comment-prefix').click();
      await top(page).locator(`[data-testid="profile-page"][data-account="${SELLER.shopA}"]`).waitFor();
      await backToSections(page);
      await entries.nth(0).getByTestId('post-comment-prefix').click();
      await top(page).locator(`[data-testid="profile-page"][data-account="${ME}"]`).waitFor();
      await backToSections(page);

      // Only the own post offers an ad.
      expect(await top(page).getByTestId('post-new-ad').count()).toBe(1);
      await cardOf(page, P.ownProduct).getByTestId('post-new-ad').click();
      const newAd = top(page).getByTestId('new-ad');
      await newAd.getByTestId('ad-plan').first().waitFor();
      // A post of a personal page: no placement boxes, and the order names the post, not the page.
      expect(await newAd.getByTestId('box-posts-page').count()).toBe(0);
      await screenshot(page, `post-sections-new-ad-${locale}`);
      // Beyond his balance: the money bag comes first, and the order is placed on the way back.
      app.allow({ path: 'upload/newAd', status: 402 });
      // The refusal has to be allowed before this click starts the order that can run into it.
      await newAd.getByTestId('new-ad-ok').click();
      await sheet(page).getByRole('button', { name: T.yes, exact: true }).click();
      await top(page).getByTestId('money-bag').waitFor();
      await page.goBack();
      // The order goes out asynchronously after the return, hence the poll. objectContaining pins
      // the page and the post and leaves the other fields of the body open.
      await expect.poll(() => bodies(stack, 'upload/newAd')).toEqual([expect.objectContaining({ myId: ME, pId: P.ownProduct })]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('products of two shops into the cart from the post list, both there after a reload, in order (%s)', async (locale) => {
    const T = TEXT[locale];
    const kian = stack.server.state.pages.get(ME);
    // This test does not go through openSections, so it has to complete the profile itself before
    // the page opens.
    if (kian) stack.server.state.pages.update(kian.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
    const app = await openPage(stack, { locale, path: '/' });
    const { page } = app;
    try {
      await storePreferences(page, signedInPreferences(SECTIONS_VIEWER, locale));
      await putOffCompletionQuestions(page);
      await page.route(`${stack.baseUrl}${LIST_HARNESS}**`, serveList);
      await page.evaluate((ask) => sessionStorage.setItem('postCardsHarness', JSON.stringify(ask)), { ids: [P.agreed, P.discounted, P.ownProduct], start: 0 });
      const openList = async () => {
        // The list is closed again after a reload, so this step is needed both at the first visit
        // and after reloading. The long timeout leaves time for the harness to load its posts and
        // enable the button.
        await page.getByTestId('harness-open-list').click({ timeout: 20_000 });
        await top(page).getByTestId('post-viewer').waitFor();
      };
      await page.goto(`${stack.baseUrl}${LIST_HARNESS}index.html`);
      await openList();
      // The locator is evaluated anew at each use, so it still works after the list has removed a
      // row and drawn it again.
      const cart = (id: number) => top(page).locator(`[data-testid="post-view"][data-post-id="${id}"]`).getByTestId('post-cart');
      /** Draws the card of the list (which draws only the rows near the viewport) and brings its cart button into view. */
      const reach = async (id: number) => {
        const scroller = top(page).getByTestId('virtuoso-scroller');
        // From the top down; at the end the rows may still be measuring, so it starts over.
        for (let i = 0, at = 0; i < 150 && (await cart(id).count()) === 0; i++, at += 300) {
          const end = await scroller.evaluate((el, to) => {
            el.scrollTo({ top: to });
            return el.scrollHeight - el.clientHeight;
          }, at);
          // The loop adds 300 after this, so -300 restarts at 0. With an end of 1000 the positions
          // are 0, 300, 600, 900, 1200, and then 0 again.
          if (at > end) at = -300;
          // The pause lets the list draw the rows for the new position before the next count. With
          // 150 rounds the search spends about 15 seconds in these pauses at most.
          await page.waitForTimeout(100);
        }
        // If the search ended without finding the card, this call waits for the button and fails
        // the test.
        await cart(id).scrollIntoViewIfNeeded();
        return cart(id);
      };
      await (await reach(P.agreed)).click();
      await (await reach(P.discounted)).click();
      expect(await (await reach(P.ownProduct)).isDisabled()).toBe(true);
      expect(await storedCart(page)).toEqual([
        [SELLER.shopB, [P.agreed]],
        [SELLER.shopA, [P.discounted]],
      ]);
      await screenshot(page, `post-sections-list-cart-${locale}`);
      await page.reload();
      await openList();
      // The cards are reached and read one at a time, because scrolling to one can take the row of
      // the other out of the page.
      for (const id of [P.agreed, P.discounted]) expect(await (await reach(id)).textContent()).toBe(T.remove);
      expect(await storedCart(page)).toEqual([
        [SELLER.shopB, [P.agreed]],
        [SELLER.shopA, [P.discounted]],
      ]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('hashtag, mention and links of a description; "javascript:" stays text (%s)', async (locale) => {
    const T = TEXT[locale];
    let guard: Awaited<ReturnType<typeof guardPage>> | null = null;
    // The guard is created in the prepare hook, so it is already in place when the harness loads
    // the description.
    const app = await openSections(stack, locale, [P.tagged, P.ownToDelete], 'list', false, async (opened) => {
      guard = await guardPage(opened, stack.baseUrl);
    });
    const { page } = app;
    try {
      if (!guard) throw new Error('no guard');
      const description = cardOf(page, P.tagged).getByTestId('post-description');
      // Three lines, then "more"; "less" folds it again.
      const height = await description.evaluate((el) => el.getBoundingClientRect().height);
      await description.getByRole('button', { name: T.more }).click();
      expect(await description.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(height);
      await description.getByRole('button', { name: T.less }).click();
      expect(await description.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
      expect(await text(page, P.ownToDelete, 'post-description')).toBe('...');
      await screenshot(page, `post-sections-description-${locale}`);

      // Only the address opens, through the launcher; "javascript:" is plain text.
      await expectSafeRendering(guard, { name: 'post description', root: description, tap: '[data-testid="text-link"]', shows: ['javascript:alert(1)'], opens: ['https://example.org/fin'] });
      expect(await description.getByTestId('text-link').allTextContents()).toEqual(['https://example.org/fin']);

      // The hashtag, its zero-width non-joiner kept, opens its keyword page; the mention the profile of that name.
      await description.getByTestId('text-hashtag').click();
      // The comparison is by exact characters, so losing the invisible joiner would fail the test
      // even though the word looks almost the same.
      await expect.poll(() => top(page).getByTestId('keyword-field').locator('input').inputValue()).toBe('می‌خوانم');
      await backToSections(page);
      await description.getByTestId('text-mention').click();
      await top(page).locator(`[data-testid="profile-page"][data-account="${SELLER.shopB}"]`).waitFor();
    } finally {
      await app.close();
    }
  });

  // The order matters: the refused follow leaves shop B unfollowed, which the later check across
  // the cards relies on, and the deletion comes last because it removes a card.
  it.each(['fa', 'en'] as const)('author bar: follow across cards and after a refusal, delete, report (%s)', async (locale) => {
    const T = TEXT[locale];
    const app = await openSections(stack, locale, [P.discounted, P.common, P.agreed, P.ownToDelete, P.tourPlace], 'size');
    const { page } = app;
    try {
      await screenshot(page, `post-sections-author-bar-${locale}`);
      const follow = (id: number) => cardOf(page, id).getByTestId('post-follow');
      expect(await follow(P.ownToDelete).count()).toBe(0);
      expect(await cardOf(page, P.ownToDelete).getByTestId('post-delete').count()).toBe(1);
      expect(await cardOf(page, P.tourPlace).getByTestId('post-tour-place').count()).toBe(1);

      // A refused follow brings the button back with a message.
      await stack.fault({ path: 'follow/followRequest', status: 500, times: 1 });
      app.allow({ path: 'follow/followRequest', status: 500 });
      await follow(P.agreed).click();
      await sheet(page).waitFor();
      // Both the message and the returned button are awaited; the button alone could still be the
      // one from before the click.
      await follow(P.agreed).waitFor();
      // A click near the top edge, outside the sheet, closes it. The sheet has to be gone before
      // the next step, or it would cover the cards.
      await page.mouse.click(195, 20);
      await sheet(page).waitFor({ state: 'detached' });

      // A follow from one card of shop A takes the button from its other card, not from shop B's.
      await follow(P.discounted).click();
      // The discounted and the common product belong to the same shop, so one follow must remove
      // the button from both cards, although only one was clicked.
      await follow(P.common).waitFor({ state: 'detached' });
      expect(await follow(P.agreed).count()).toBe(1);
      // The refused request is in the log too, which is why shop B comes first even though it
      // ended up not followed.
      expect(await bodies(stack, 'follow/followRequest')).toEqual([
        { myId: ME, pId: SELLER.shopB, maxPostId: null, info: null },
        { myId: ME, pId: SELLER.shopA, maxPostId: null, info: null },
      ]);

      // Report: the reasons change nothing in the request; "reportSent" once it was taken.
      await cardOf(page, P.agreed).getByTestId('post-menu').click();
      await page.getByTestId('post-menu-report').click();
      const dialog = page.getByTestId('report-dialog');
      await dialog.getByRole('checkbox').nth(1).check();
      await dialog.getByRole('textbox').click();
      // The typed text passes through a deletion: "بدX" loses its last letter and the rest is
      // added, leaving "بد متن" in the field. Neither this text nor the ticked reason appears in
      // the body expected below.
      await page.keyboard.type('بدX');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(' متن');
      await dialog.getByTestId('report-send').click();
      await sheet(page).getByText(T.reportSent).waitFor();
      expect(await bodies(stack, 'upload/reportError')).toEqual([{ myId: ME, pId: P.agreed, maxPostId: 1, info: null }]);
      await page.mouse.click(195, 20);
      await sheet(page).waitFor({ state: 'detached' });
      // The report dialog is still open beneath the message, so it has to be closed separately
      // before the cards can be used again.
      await closeByEscape(page, dialog);

      // Delete asks first; the list drops the card once the backend deleted it.
      await cardOf(page, P.ownToDelete).scrollIntoViewIfNeeded();
      await cardOf(page, P.ownToDelete).getByTestId('post-delete').click();
      await sheet(page).getByRole('button', { name: T.yes, exact: true }).click();
      // Waiting for the card to leave comes before reading the log, so the deletion request has
      // been recorded by then.
      await cardOf(page, P.ownToDelete).waitFor({ state: 'detached' });
      expect(await bodies(stack, 'data/deletePost')).toEqual([{ myId: ME, pId: P.ownToDelete, maxPostId: null, info: null }]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('tourist place: the place form kept after a like, waiting on a refusal, the map for "geo:" (%s)', async (locale) => {
    const app = await openSections(stack, locale, [P.tourPlace, P.tourNoPlace, P.discounted], 'list', true);
    const { page } = app;
    app.allow({ path: 'data/getTourPlace', status: 404 });
    try {
      const section = (id: number) => cardOf(page, id).getByTestId('tour-place-section');
      // The section starts in its waiting form and changes when the place arrives, so the form is
      // polled before the single fields are read.
      await expect.poll(() => section(P.tourPlace).getAttribute('data-form')).toBe('place');
      // The separator at the end belongs to this element's own text, so it is part of the exact
      // comparison.
      expect(await cardOf(page, P.tourPlace).getByTestId('tour-place-province').textContent()).toBe('اصفهان - ');
      expect(await cardOf(page, P.tourPlace).getByTestId('tour-place-name').textContent()).toBe('باغ فین');
      expect(await cardOf(page, P.tourPlace).getByTestId('tour-place-en-name').textContent()).toBe('Fin Garden');
      expect(await cardOf(page, P.tourPlace).getByTestId('tour-place-address').textContent()).toBe('انتهای خیابان امیرکبیر');
      // A non-tourist post keeps no place section.
      expect(await section(P.discounted).count()).toBe(0);
      // The unknown place keeps the waiting form with its shop mark and button.
      expect(await section(P.tourNoPlace).getAttribute('data-form')).toBe('waiting');
      expect(await cardOf(page, P.tourNoPlace).getByTestId('post-shop-badge').count()).toBe(1);
      // A like changes the post and redraws the card. The section must stay in the place form
      // instead of falling back to waiting.
      await cardOf(page, P.tourPlace).getByTestId('harness-like').click();
      await expect.poll(() => cardOf(page, P.tourPlace).getByTestId('harness-like').getAttribute('data-liked')).toBe('true');
      expect(await section(P.tourPlace).getAttribute('data-form')).toBe('place');
      // Filtering by one pId leaves out requests for other places. A single entry after the like
      // shows that the redraw did not ask for the place again.
      expect((await bodies(stack, 'data/getTourPlace')).filter((b) => (b as { pId: number }).pId === 9150)).toEqual([{ myId: ME, pId: 9150, maxPostId: null, info: null }]);
      await screenshot(page, `post-sections-tour-${locale}`);

      // The browser opens no "geo:": the app's map shows the point.
      await cardOf(page, P.tourNoPlace).getByTestId('post-location').click();
      await top(page).getByTestId('map-title').waitFor();
      await backToSections(page);
      // The waiting form's button opens the place page.
      await cardOf(page, P.tourNoPlace).getByTestId('post-tour-place').click();
      // Being attached is enough here: the test checks that the route was opened, not what the
      // page has drawn.
      await page.locator('[data-route="touristsPlacePage"]').waitFor({ state: 'attached' });
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('over the media of the full-screen card: name and price, no unit, the cart, the place (%s)', async (locale) => {
    const T = TEXT[locale];
    const app = await openSections(stack, locale, [P.tourPlace, P.discounted, P.agreed, P.common], 'fullScreen', true);
    const { page } = app;
    try {
      await expect.poll(() => cardOf(page, P.tourPlace).getByTestId('tour-place-section').getAttribute('data-form')).toBe('place');
      // The same distance check as in the list, because the row over the media has a layout that
      // could push the price away from its label.
      await expectPriceByLabel(page, P.common);
      const card = cardOf(page, P.discounted);
      expect(await card.getByTestId('post-product-name').count()).toBe(1);
      expect(await card.getByTestId('post-product-unit').count()).toBe(0);
      expect(await card.getByTestId('post-author-bar').count()).toBe(1);
      await card.getByTestId('post-cart').click();
      expect(await card.getByTestId('post-cart').textContent()).toBe(T.remove);
      await screenshot(page, `post-sections-full-screen-${locale}`);
    } finally {
      await app.close();
    }
  });

  // The server's real answers are fetched and then changed field by field, so the cards get
  // complete posts in which only chosen texts are hostile.
  it.each(['list', 'size'] as const)('renders hostile names, products, comments and places as text (%s)', async (kind) => {
    const texts = HOSTILE.texts;
    const names = HOSTILE.names;
    // The index wraps around, so any number is valid: if the list had four names, name(6) would be
    // names[2]. Different fields can therefore carry the same text.
    const name = (i: number) => names[i % names.length];
    let guard: Awaited<ReturnType<typeof guardPage>> | null = null;
    const app = await openSections(stack, 'en', [P.discounted, P.tourPlace], kind, true, async (opened) => {
      guard = await guardPage(opened, stack.baseUrl);
      const { page } = opened;
      await page.route(`${stack.apiRoot}data/readPostById/`, async (route) => {
        const answer = await route.fetch();
        const data = (await answer.json()) as { posts: Record<string, unknown>[] };
        const p = data.posts[0];
        const comments = (p.myComments ?? []) as Record<string, unknown>[];
        for (const [i, c] of comments.entries()) {
          // Comment i gets text i and the comment it answers gets the following one, so a reply
          // and its parent differ as long as there is more than one text. The list check below
          // expects the first two texts, those of the first two comments.
          c.comment = texts[i % texts.length].text;
          if (c.parentComment) Object.assign(c.parentComment as Record<string, unknown>, { personNikename: name(i), comment: texts[(i + 1) % texts.length].text });
        }
        // Only posts of the type "Image" get a new product name; other types keep the name they
        // came with.
        Object.assign(p, { personNikename: name(0), location: name(1), productName: p.postType === 'Image' ? name(2) : p.productName, unit: name(3) });
        await route.fulfill({ response: answer, json: data });
      });
      await page.route(`${stack.apiRoot}data/getTourPlace/`, async (route) => {
        const answer = await route.fetch();
        const data = (await answer.json()) as { touristPlaces: Record<string, unknown>[] };
        Object.assign(data.touristPlaces[0], { ostan: name(4), shahr: name(5), farsiName: name(6), enName: name(7), mantaghe: name(8), address: name(9) });
        await route.fulfill({ response: answer, json: data });
      });
    });
    const { page } = app;
    try {
      if (!guard) throw new Error('no guard');
      const product = cardOf(page, P.discounted);
      // The expectations follow the card kind: the list card must show the place, product and unit
      // names and the comments' texts, the sized card the author's and the product's name.
      await expectSafeRendering(guard, {
        name: `${kind} card sections`,
        root: product,
        tap: '[data-testid="text-link"]',
        // The list card's header is the card's own; the comments show there only.
        shows: kind === 'list' ? [name(1), name(2), name(3), ...texts.slice(0, 2).flatMap((t) => t.shows)] : [name(0), name(2)],
        opens: kind === 'list' ? opensOf(texts.slice(0, 2)) : [],
      });
      if (kind === 'list') {
        await expect.poll(() => cardOf(page, P.tourPlace).getByTestId('tour-place-section').getAttribute('data-form')).toBe('place');
        // The names exist only in the place form, so this check has to come after the poll above;
        // on the waiting form it would find none of them.
        await expectSafeRendering(guard, { name: 'tourist place', root: cardOf(page, P.tourPlace).getByTestId('tour-place-section'), tap: 'img', shows: [name(6), name(7), name(9)] });
      }
      await screenshot(page, `post-sections-hostile-${kind}-en`);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['fa', 'list'],
    ['en', 'list'],
    ['fa', 'size'],
    ['en', 'size'],
  ] as const)('in the dark theme (%s, %s)', async (locale, kind) => {
    // Tour mode is on only for the list kind. The undefined fills the place of the prepare hook,
    // which this test does not need.
    const app = await openSections(stack, locale, [P.discounted, P.agreed, P.tourPlace], kind, kind === 'list', undefined, true);
    const { page } = app;
    try {
      if (kind === 'list') await expect.poll(() => cardOf(page, P.tourPlace).getByTestId('tour-place-section').getAttribute('data-form')).toBe('place');
      // Waiting for the struck price makes sure the screenshot shows a card with its prices
      // already drawn.
      await cardOf(page, P.discounted).getByTestId('post-price-struck').waitFor();
      await screenshot(page, `post-sections-dark-${kind}-${locale}`);
    } finally {
      await app.close();
    }
  });

  it('tourist place over the media: a 500 keeps the waiting form', async () => {
    const app = await openSections(stack, 'fa', [P.tourPlace], 'fullScreen', true, async () => {
      // The fault has no times limit and is set before the harness loads, so the section's first
      // request already meets it.
      await stack.fault({ path: 'data/getTourPlace', status: 500 });
    });
    const { page } = app;
    app.allow({ path: 'data/getTourPlace', status: 500 });
    try {
      await expect.poll(async () => (await bodies(stack, 'data/getTourPlace')).length).toBe(1);
      // The log entry shows that the request was made, not that the page has handled the answer.
      // Without this pause the form could read "waiting" simply because the refusal had not
      // arrived yet.
      await page.waitForTimeout(300);
      expect(await cardOf(page, P.tourPlace).getByTestId('tour-place-section').getAttribute('data-form')).toBe('waiting');
      // The button to the place page has to remain available in the waiting form after the
      // refusal.
      await cardOf(page, P.tourPlace).getByTestId('post-tour-place').waitFor();
      await screenshot(page, 'post-sections-tour-waiting-full-fa');
    } finally {
      await app.close();
    }
  });
});
