/*
 * Tests the shop-ad and product-ad strips on a page built only for that purpose. The harness is
 * built before the stack is used, then served under a path of the app's own address, so its calls
 * reach the same backend as the app's. The test goes from looks to actions: sizes, prices and
 * buttons first, then refresh, removal and opening. Removal changes the seeded ads, so the later
 * counts rely on the earlier steps.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type Stack } from './harness';
import { closeByEscape, stackForFlows, startWith } from './flows';
import { FEED_AUTHOR, FEED_VIEWER, OWN_AD_IDS } from '../server/seed/home_feed';

// The two ad strips of the shop list, seen from Golnaz's shop through a test
// page (e2e/ad_strips_harness) until the shop list carries them.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'ad_strips_harness');
const HARNESS = '/__ad_strips_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const T = { fa: faIR, en: enUS } as const;
const SHOP = FEED_VIEWER.shop;
/**
 * Matches a route only while its page is on top, since covered pages stay in the document as
 * aria-hidden.
 */
const routeOnTop = (page: Page, name: string) => page.locator(`.korvane-page[data-route="${name}"]:not([aria-hidden="true"])`);
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);

describe('ad strips in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'ad_strips_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('cards a third of the screen, own ads removable, taps open the page and the post (%s)', async (locale) => {
    const text = T[locale];
    const app = await startWith(stack, locale, signedInPreferences(FEED_VIEWER, locale));
    try {
      const { page } = app;
      // The route must be in place before the address is opened, because the harness files are
      // served through it.
      await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
      // The page the strips are seen from is passed in the address; it decides which ads count as
      // the viewer's own.
      await page.goto(`${stack.baseUrl}${HARNESS}index.html?as=${SHOP}`);
      const harness = routeOnTop(page, 'adStripsHarness');
      const shops = harness.getByTestId('ad-strip-shops');
      const products = harness.getByTestId('ad-strip-products');
      // Waiting for the second card of each strip makes sure both lists are loaded before anything
      // is counted.
      await shops.getByTestId('ad-card').nth(1).waitFor();
      await products.getByTestId('ad-card').nth(1).waitFor();
      expect(await shops.getByRole('heading').innerText()).toBe(text.adPagesWidgetTitle);
      expect(await products.getByRole('heading').innerText()).toBe(text.adProductsWidgetTitle);

      // Each card is the screen's shorter side over 3.2; only the product strip is tinted.
      for (const strip of [shops, products]) {
        const box = await strip.getByTestId('ad-card').first().boundingBox();
        // 390 / 3.2 is 121.875, and precision 0 accepts a difference of less than half a pixel.
        expect(box?.width).toBeCloseTo(390 / 3.2, 0);
      }
      const tint = (strip: typeof shops) => strip.evaluate((el) => getComputedStyle(el).backgroundColor);
      // This value is what the browser reports for an element without a background, so the shop
      // strip has none and the product strip must differ.
      expect(await tint(shops)).toBe('rgba(0, 0, 0, 0)');
      expect(await tint(products)).not.toBe('rgba(0, 0, 0, 0)');

      // No follow button in a strip; the delete button only on the shop's own ads.
      expect(await shops.getByTestId('ad-follow').count()).toBe(0);
      expect(await shops.getByTestId('ad-remove').count()).toBe(1);
      expect(await products.getByTestId('ad-remove').count()).toBe(1);
      expect(await shops.getByTestId('ad-card').first().innerText()).toContain('شیراز، خیابان زند');
      const first = products.getByTestId('ad-card').first();
      // The computed style is read, so it does not matter which rule or element style strikes the
      // old price.
      const struck = await first.getByTestId('ad-price-number').evaluate((el) => getComputedStyle(el).textDecorationLine);
      expect(struck).toBe('line-through');
      // Digits and separator follow the language: 39,000 in English and ۳۹٬۰۰۰ in Persian.
      const grouped = (n: number) => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
      expect(await first.getByTestId('ad-price2').innerText()).toContain(grouped(39000));
      await page.waitForTimeout(300);
      await screenshot(page, `ad-strips-${locale}`);

      // Refresh asks the list again.
      const before = (await bodiesOf(stack, 'data/getProductAds2')).length;
      await products.getByTestId('ad-refresh').click();
      await expect.poll(async () => (await bodiesOf(stack, 'data/getProductAds2')).length).toBe(before + 1);

      // The own product ad goes after a yes; the card stays until the list is asked again.
      await products.getByTestId('ad-remove').click();
      // An exact name, as Playwright would otherwise accept any button whose label contains the
      // word.
      await page.getByTestId('bottom-sheet').getByRole('button', { name: text.yes, exact: true }).click();
      await page.getByTestId('bottom-sheet').getByText(text.yourAdWillRemove).waitFor();
      // Exactly one removal was sent, for the own product ad and in the name of the shop.
      expect(await bodiesOf(stack, 'upload/removeAd')).toEqual([{ myId: SHOP, pId: OWN_AD_IDS.products, maxPostId: null, info: null }]);
      await closeByEscape(page, page.getByTestId('bottom-sheet'));
      // The backend has dropped the ad, but the strip still draws the list it loaded earlier; the
      // refresh below brings the count from two to one.
      expect(await products.getByTestId('ad-card').count()).toBe(2);
      await products.getByTestId('ad-refresh').click();
      await expect.poll(() => products.getByTestId('ad-card').count()).toBe(1);

      // A product card opens the post viewer on that post; a page card opens the page.
      await products.getByTestId('ad-open-post').first().click();
      await routeOnTop(page, 'postViewer').waitFor();
      // Back to the harness, because the shop strip can only be tapped with that page on top
      // again.
      await page.goBack();
      await harness.waitFor();
      await shops.getByTestId('ad-open-page').first().click();
      await routeOnTop(page, 'profile').waitFor();
      // The last profile read is the one caused by the tap; it must ask for the page the card
      // belongs to.
      expect((await bodiesOf(stack, 'data/getProfileData')).at(-1)).toMatchObject({ pId: FEED_AUTHOR.pages[1] });
    } finally {
      await app.close();
    }
  });
});
