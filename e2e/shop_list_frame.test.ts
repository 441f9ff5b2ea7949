/*
 * Drives the shop list in a real browser, once in Persian and once in English. Each test opens its
 * own app through openShopList, with page index 1 for the seller's shop page and 0 for the
 * personal page, and closes it in a finally block even when a check fails. Positions are read from
 * the scrolling element itself, so the scroll test can give both lists an offset, change tabs, and
 * then see whether one tap clears both.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { stackForFlows, startWith, top, type Locale } from './flows';
import { CART_SELLER } from '../server/seed/cart_data';

// The frame of the shop list behind the bottom bar: its top bar for a shop
// page and for a personal page, and the second tap of the shops tab, which
// brings both tabs' lists back to their tops.

const scroller = (body: Locator) => body.getByTestId('virtuoso-scroller');
const scrollTop = (body: Locator) => scroller(body).evaluate((el) => el.scrollTop);

async function scrollDown(body: Locator): Promise<void> {
  // The poll repeats the scroll as well as the reading. A scroll is clamped to the height rendered
  // so far, so a single early call on a list still filling could leave the offset at 0.
  await expect
    .poll(async () => {
      await scroller(body).evaluate((el) => el.scrollTo({ top: 400 }));
      return scrollTop(body);
    })
    .toBeGreaterThan(0);
}

async function openShopList(stack: Stack, locale: Locale, pageIndex: number) {
  const app = await startWith(stack, locale, signedInPreferences(CART_SELLER, locale, pageIndex));
  await app.page.getByTestId('tab-shops').click();
  await top(app.page).getByTestId('shop-list-page').waitFor({ timeout: 30_000 });
  return app;
}

describe('the shop list frame in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('a shop page gets the new-post button; a second tap of the tab scrolls both lists to the top', async () => {
      const app = await openShopList(stack, locale, 1);
      const { page } = app;
      try {
        const view = top(page);
        expect(await view.getByTestId('shop-list-page-name').textContent()).toBe('چایخانه منوچهر');
        expect(await view.getByTestId('shop-list-new-post').count()).toBe(1);
        expect(await view.getByTestId('chats-search').count()).toBe(1);

        const shops = view.getByTestId('shops-body');
        await shops.getByTestId('shop-card').first().waitFor({ timeout: 20_000 });
        await screenshot(page, `shop-list-frame-${locale}`);
        await scrollDown(shops);
        await view.getByTestId('shop-list-tab-products').click();
        const products = top(page).getByTestId('products-body');
        await products.getByTestId('virtuoso-scroller').waitFor();
        await expect.poll(() => products.locator('[data-post-id]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await scrollDown(products);
        await view.getByTestId('shop-list-tab-shops').click();
        // Each list kept its place while the other was shown.
        expect(await scrollTop(shops)).toBeGreaterThan(0);

        // openShopList already tapped this tab once, so the list is on screen and this tap counts
        // as the second. Both offsets were above 0 before it, which makes 0 a real movement. The
        // products list must stay in the document while hidden, or its offset could not be read
        // here.
        await view.getByTestId('tab-shops').click();
        await expect.poll(() => scrollTop(shops)).toBe(0);
        await expect.poll(() => scrollTop(products)).toBe(0);
      } finally {
        await app.close();
      }
    });

    it('a personal page has no new-post button', async () => {
      const app = await openShopList(stack, locale, 0);
      const { page } = app;
      try {
        const view = top(page);
        expect(await view.getByTestId('shop-list-page-name').textContent()).toBe('منوچهر راد');
        expect(await view.getByTestId('shop-list-new-post').count()).toBe(0);
        expect(await view.getByTestId('chats-search').count()).toBe(1);
      } finally {
        await app.close();
      }
    });
  });
});
