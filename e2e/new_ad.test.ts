/*
 * Buys ads and browses the product feed from a test page, then compares the result with the orders
 * the stack logged and the balance in the server's state. The page has to be built before the
 * tests run. openHarness first starts the real app, so that the preferences are stored, and only
 * then moves to the test page on the same origin. From there the tests answer one bottom sheet
 * after another through the helpers below, in the order the app raises them.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, stackForFlows, startWith, top, type Locale } from './flows';
import { EXPLORER_AUTHOR, EXPLORER_POSTS, EXPLORER_VIEWER } from '../server/seed/explorer_data';

// The new-ad page and the product feed in Chromium, opened from a test page
// built from the app's own modules (e2e/explorer_harness): their openers
// (ad pages, the post card's advertise button, the route table's callers)
// are not in the app yet.

const HERE = import.meta.dirname;
/**
 * The built test page is served from this folder, so the build has to have written it there before
 * the first page is opened.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'explorer_harness');
/**
 * Both slashes are needed: the address is joined by plain concatenation between the base URL and
 * `index.html`, and the route pattern is built the same way.
 */
const HARNESS = '/__explorer_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const T = { fa: faIR, en: enUS } as const;
const ME = EXPLORER_VIEWER.pages.personal;
const SHOP = EXPLORER_VIEWER.pages.shop;
/**
 * Questions and outcomes come up in the same kind of sheet, so the helpers below tell them apart
 * by their text.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const newAd = (page: Page) => top(page).getByTestId('new-ad');
/**
 * Refused and failed orders are logged as well, so this lists attempts and not purchases.
 */
const orders = async (stack: Stack) => (await stack.log()).filter((r) => r.path === 'upload/newAd').map((r) => r.body);
const checked = (page: Page, box: string) => newAd(page).getByTestId(box).locator('input').isChecked();

/** Signed in on the page at `index`, on the test page, with more preferences and sessionStorage "adHarness". */
async function openHarness(stack: Stack, locale: Locale, index: number, extra: Record<string, string> = {}, ask?: { pId: number; isProduct: boolean }): Promise<AppPage> {
  const app = await startWith(stack, locale, { ...signedInPreferences(EXPLORER_VIEWER, locale, index), ...extra });
  const { page } = app;
  // Set before the navigation, as the browser must already be intercepting this path when it asks
  // for the page.
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  // Written while the app's page is open, because session storage belongs to an origin. It
  // survives the navigation below, which stays in the same tab and on the same origin.
  if (ask) await page.evaluate((a) => sessionStorage.setItem('adHarness', JSON.stringify(a)), ask);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('harness-page-ad').waitFor({ timeout: 20_000 });
  return app;
}

/**
 * Waits for the question's text to go away, not for the sheet, since the next sheet may already
 * have taken its place.
 */
async function answer(page: Page, locale: Locale, question: string, button: 'yes' | 'no'): Promise<void> {
  await sheet(page).getByText(question).waitFor();
  await sheet(page).getByRole('button', { name: T[locale][button], exact: true }).click();
  // Another sheet (the outcome) may follow at once.
  await sheet(page).getByText(question).waitFor({ state: 'detached' });
}

/**
 * Waits for the outcome's text and then closes its sheet, so that it doesn't cover what the test
 * presses next.
 */
async function message(page: Page, text: string): Promise<void> {
  await sheet(page).getByText(text).waitFor();
  await closeByEscape(page, sheet(page));
}

describe('new ads and the product feed in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'explorer_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('a page ad with an equal balance asks "areYouSure"; a post ad beyond it goes through the money bag to the refusal', async () => {
      const app = await openHarness(stack, locale, 0, {}, { pId: EXPLORER_POSTS.ownPost, isProduct: false });
      const { page } = app;
      app.allow({ path: 'upload/newAd', status: 402 });
      try {
        await page.getByTestId('harness-page-ad').click();
        await newAd(page).getByTestId('ad-plan').first().waitFor();
        // The plans on offer depend on what is advertised: 1 and 3 for a page here, 2 and 4 for a
        // post further down. Plan 3 comes ticked and is the one ordered.
        expect(
          await newAd(page)
            .getByTestId('ad-plan')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-plan-id'))),
        ).toEqual(['1', '3']);
        expect(await newAd(page).locator('[data-plan-id="3"] input').isChecked()).toBe(true);
        expect(await newAd(page).getByTestId('box-posts-page').count()).toBe(0);
        await screenshot(page, `new-ad-page-${locale}`);
        await newAd(page).getByTestId('new-ad-ok').click();
        await answer(page, locale, text.areYouSure, 'yes');
        await message(page, text.newAdOk);
        await newAd(page).waitFor({ state: 'detached' });
        expect(await orders(stack)).toEqual([{ myId: ME, pId: ME, maxPostId: 3, info: 'C,ایران,1' }]);

        await page.getByTestId('harness-post-ad').click();
        await newAd(page).getByTestId('ad-plan').first().waitFor();
        expect(
          await newAd(page)
            .getByTestId('ad-plan')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-plan-id'))),
        ).toEqual(['2', '4']);
        // The page ad has used up the balance, so the same button now leads to the top-up question
        // instead of "areYouSure".
        await newAd(page).getByTestId('new-ad-ok').click();
        await answer(page, locale, text.notEnoughMoneyForCharge, 'yes');
        await top(page).getByTestId('money-bag').waitFor();
        // Coming back without having paid still sends the order. The backend answers 402, which
        // gives the error message, and the page stays open instead of closing as it does after a
        // purchase.
        await page.goBack();
        await message(page, text.error);
        // The first entry is the page ad bought above; only the attempt for the post is compared.
        expect((await orders(stack)).slice(1)).toEqual([{ myId: ME, pId: EXPLORER_POSTS.ownPost, maxPostId: 4, info: 'C,ایران,1' }]);
        expect(await newAd(page).isVisible()).toBe(true);
      } finally {
        await app.close();
      }
    });

    it('a shop sees both boxes, doubled prices and its bio province, and a failing second placement stays ticked alone', async () => {
      const app = await openHarness(stack, locale, 1);
      const { page } = app;
      app.allow({ path: 'upload/newAd', status: 500 });
      try {
        await page.getByTestId('harness-page-ad').click();
        await newAd(page).getByTestId('ad-plan').first().waitFor();
        expect([await checked(page, 'box-posts-page'), await checked(page, 'box-second-page')]).toEqual([true, false]);
        expect(await newAd(page).getByTestId('box-second-page').locator('xpath=..').textContent()).toContain(text.shopsPage);
        await newAd(page).getByTestId('box-second-page').click();
        // With both placements ticked the price shown is doubled: 2 × 120,000 = 240,000.
        await expect.poll(() => newAd(page).locator('[data-plan-id="3"]').textContent()).toContain(locale === 'fa' ? '۲۴۰٬۰۰۰' : '240,000');
        await newAd(page).getByTestId('target-O').click();
        expect(await newAd(page).getByTestId('province-picker').textContent()).toBe('فارس');
        await screenshot(page, `new-ad-shop-${locale}`);

        // The first placement goes through, the second fails.
        await stack.fault({ path: 'upload/newAd', delayMs: 10, times: 1 });
        // Faults are used up in order. The one above only delays the first order and lets it
        // through, so this 500 falls on the second.
        await stack.fault({ path: 'upload/newAd', status: 500, body: 'busy', times: 1 });
        await newAd(page).getByTestId('new-ad-ok').click();
        await answer(page, locale, text.areYouSure, 'yes');
        await message(page, text.error);
        // The last part of `info` is the placement, 1 or 2. Before it come the target picked with
        // `target-O` and the province shown in the picker.
        expect((await orders(stack)).map((b) => (b as { info: string }).info)).toEqual(['O,فارس,1', 'O,فارس,2']);
        // The placement already bought is unticked and the failed one stays ticked, so that
        // pressing OK again can't pay for the first one twice.
        expect([await checked(page, 'box-posts-page'), await checked(page, 'box-second-page')]).toEqual([false, true]);
        // Trying again buys only the second placement.
        await newAd(page).getByTestId('new-ad-ok').click();
        await answer(page, locale, text.areYouSure, 'yes');
        await message(page, text.newAdOk);
        await newAd(page).waitFor({ state: 'detached' });
        expect((await orders(stack)).map((b) => (b as { info: string; myId: number }).info)).toEqual(['O,فارس,1', 'O,فارس,2', 'O,فارس,2']);
        // Three orders were sent but only two went through: 1,000,000 − 2 × 120,000 = 760,000. A
        // charge for the failed one would show here.
        expect(stack.server.state.pages.get(SHOP)?.moneyCart).toBe(1_000_000 - 2 * 120_000);
      } finally {
        await app.close();
      }
    });

    it('the product feed leaves out a switched-off author and deletes an own product from its card', async () => {
      // Everything from this author's shop stays switched on except products, so it is that switch
      // alone which has to keep them out of the feed.
      const row = { accountId: EXPLORER_AUTHOR.pages.shop, imagePosts: true, videoPosts: true, musicPosts: true, filePosts: true, products: false, news: true, message: true };
      const app = await openHarness(stack, locale, 1, { personInfoSetting: JSON.stringify({ items: [row] }) });
      const { page } = app;
      try {
        await page.getByTestId('harness-products').click();
        const feed = top(page).getByTestId('product-feed');
        await feed.getByTestId('post-view').first().waitFor();
        // Reads the cards from the page on each call, because the list is needed both before and
        // after the deletion.
        const ids = () => feed.getByTestId('post-view').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
        const shown = await ids();
        expect(shown[0]).toBe(EXPLORER_POSTS.ownProduct);
        for (const id of EXPLORER_POSTS.switchedProducts) expect(shown).not.toContain(id);
        await page.waitForTimeout(500);
        await screenshot(page, `product-feed-${locale}`);
        await feed.locator(`[data-testid="post-view"][data-post-id="${EXPLORER_POSTS.ownProduct}"]`).getByTestId('post-delete').click();
        await sheet(page).getByRole('button', { name: text.yes, exact: true }).click();
        await expect.poll(async () => (await ids())[0]).not.toBe(EXPLORER_POSTS.ownProduct);
        // The feed was read from the server once, at its opening. The deleted card therefore left
        // the list without the feed being loaded again.
        expect((await stack.log()).filter((r) => r.path === 'data/readProductPosts')).toHaveLength(1);
      } finally {
        await app.close();
      }
    });
  });
});
