/*
 * Checks the shop and product lists in Persian and English by acting in Chromium and comparing the
 * page with the request bodies the backend logged. openShops signs in the seeded viewer and opens
 * the tab; the helpers then read row counts, cards and requests. The lists keep only the cards
 * near the visible part in the document, so totals come from an attribute and allShops scrolls to
 * collect ids. Loading more depends on entering the end zone anew, which is why tests scroll to
 * the top between two batches. The texts of the hostile test are written into real answers on
 * their way to the page, and the orders test runs on a small page built beforehand.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, contrastFaults, putOffCompletionQuestions, stackForFlows, startWith, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { INCOMPLETE_SHOPS, SHOP_CITIES, SHOP_LIST_VIEWER, shopPageId } from '../server/seed/shop_list';

// The shop list in Chromium: the first shops from load more and more at the
// end, the name search, the place and city filters, both layouts, cached
// products on a second visit; and the buyer's shops and seller's customers
// over a test page (no orders page opens them yet).

const T = { fa: faIR, en: enUS } as const;
/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The folder servedHarness reads from. The build in the suite's before step has to have filled it
 * by then.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'shop_list_harness');
/**
 * Joined directly to the stack's base URL and to file names, so the slash at each end is needed.
 */
const HARNESS = '/__shop_list_harness/';
/**
 * Written without a closing slash, as the request log has it. The routes in the hostile test add
 * the slash, because there the full request URL is matched.
 */
const SHOPS_PATH = 'data/getShopListM3';
const PRODUCTS_PATH = 'data/readProducts';
/**
 * The viewer's own page id. It is expected as myAccountId in shop requests and serves as one of
 * the buyers in the made-up orders.
 */
const ME = SHOP_LIST_VIEWER.pages.personal;

const shopsBody = (page: Page) => top(page).getByTestId('shops-body');
const productsBody = (page: Page) => top(page).getByTestId('products-body');
/**
 * Returns the bodies in the order of the log, so at(-1) is the latest request and the length tells
 * how many were sent. The status is not looked at, so refused requests count too.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
/**
 * Counts rows of the list, not cards: in the grid a row holds two cards, so five shops give 3.
 */
const rows = async (body: Locator) => Number(await body.getAttribute('data-rows'));
/**
 * Sees only the cards currently in the document. For a longer list this is a window on it, not the
 * whole.
 */
const shownShops = (page: Page) =>
  shopsBody(page)
    .getByTestId('shop-card')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-shop-id'))));
/** Every card of a short list in order, scrolled through: the filters and ads above may push the last out of the page. */
async function allShops(page: Page): Promise<number[]> {
  // Keeps the order in which cards were first seen from top to bottom, so the result can be
  // compared with an expected order.
  const ids: number[] = [];
  const scroller = shopsBody(page).getByTestId('virtuoso-scroller');
  // Ten steps are the upper bound, so a list that keeps growing cannot hold the test forever.
  for (let i = 0; i < 10; i++) {
    // Two steps overlap by half a view, so the same card is met again and must not be added twice.
    for (const id of await shownShops(page)) if (!ids.includes(id)) ids.push(id);
    const more = await scroller.evaluate((el) => {
      // Measured before scrolling on, so the cards at the end have been read when the loop stops.
      // Scroll positions can be fractions; with one pixel of tolerance, 599.5 + 400 still counts
      // as the end of 1000.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return !end;
    });
    if (!more) break;
    // Gives the list time to draw the cards of the new position before they are read.
    await page.waitForTimeout(150);
  }
  // Leaves the list at the top, so that later taps and screenshots find the first cards.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  return ids;
}

async function openShops(stack: Stack, locale: Locale, extra: Record<string, string | boolean> = {}, geo: { latitude: number; longitude: number } | null = null): Promise<AppPage> {
  // extra is spread last, so a test can override any of the usual preferences.
  const app = await startWith(stack, locale, { ...signedInPreferences(SHOP_LIST_VIEWER, locale, 0), ...extra });
  if (geo) {
    // Permission and position are set before the tab is opened. Without geo the browser context
    // keeps its default and no permission is granted.
    await app.context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
    await app.context.setGeolocation(geo);
  }
  await app.page.getByTestId('tab-shops').click();
  // Waits for the tab's body only. Cards arrive with the first answer, so tests that need them
  // wait once more.
  await shopsBody(app.page).waitFor();
  return app;
}

/**
 * Scrolls the shops to an edge and waits two frames, so the list's scroll
 * handler has seen the position: on a loaded machine a scroll to the top and
 * one back to the end could otherwise fall in one frame, and the list would
 * never see the end zone left.
 */
async function scrollEdge(body: Locator, edge: 'top' | 'end'): Promise<void> {
  await body.getByTestId('virtuoso-scroller').evaluate(
    (el, end) =>
      new Promise<void>((done) => {
        // scrollHeight lies beyond the furthest possible position; the browser stops at the end,
        // so no exact value has to be worked out.
        el.scrollTo({ top: end ? el.scrollHeight : 0 });
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    edge === 'end',
  );
}

const toEnd = (body: Locator) => scrollEdge(body, 'end');
const toTop = (body: Locator) => scrollEdge(body, 'top');

describe('the shop list in Chromium', () => {
  let stack: Stack;
  // The harness is built before the tests because the orders test serves the finished files.
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'shop_list_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    // Expected texts come from the app's own translation files, so rewording a translation does
    // not break these tests.
    const t = T[locale];

    it('lists the first shops from load more without incomplete entries, more at the end, then finds a shop by name', async () => {
      const app = await openShops(stack, locale);
      const { page } = app;
      try {
        const body = shopsBody(page);
        await body.getByTestId('shop-card').first().waitFor();
        expect(await rows(body)).toBe(10);
        // The opening request carries no filter and no lastId, so the backend starts from the
        // beginning.
        expect((await bodies(stack, SHOPS_PATH))[0]).toEqual({ nikename: null, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: ME, lastId: null });
        // The spinner at the end stands for more to come. After a filtered search a text takes its
        // place.
        expect(await body.getByTestId('shops-end').locator('.MuiCircularProgress-root').count()).toBe(1);
        await page.waitForTimeout(400);
        await screenshot(page, `shop-list-shops-${locale}`);

        // Each entry into the end zone asks once; the third batch holds the five incomplete shops.
        for (const expected of [20, 25]) {
          // Rows go from 10 to 20 and then to 25. With ten entries a batch, the third adds only
          // five, because the five incomplete shops are left out.
          await toEnd(body);
          await expect.poll(() => rows(body)).toBe(expected);
          // Leaving the end zone is what lets the next scroll count as a new entry; staying at the
          // end would ask for nothing more.
          await toTop(body);
        }
        const asked = (await bodies(stack, SHOPS_PATH)).length;
        await toEnd(body);
        // Reaching the end once more still sends a request, exactly one, although no further shops
        // exist.
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).length).toBe(asked + 1);
        // The log shows the request, not that its answer has been applied. The pause gives an
        // unwanted row time to appear before the count is read.
        await page.waitForTimeout(300);
        expect(await rows(body)).toBe(25);
        const atEnd = await shownShops(page);
        for (const i of Object.values(INCOMPLETE_SHOPS)) expect(atEnd).not.toContain(shopPageId(i));
        // The checks above would also pass on an empty list. Finding the last complete shop, 24,
        // shows that the end of the list was really read.
        expect(atEnd).toContain(shopPageId(24));

        // A name typed key by key reaches the backend as typed; a filtered search ends with "searchToViewMore".
        await toTop(body);
        // Each language searches a different word, and each word goes with a different reason for
        // being left out: a missing avatar in Persian, a short mobile number in English.
        const name = locale === 'fa' ? 'کتاب' : 'تبریز';
        await typeLikeUser(page, body.getByTestId('shops-search-field'), name);
        await body.getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).at(-1)?.nikename).toBe(name);
        // The request is logged before its answer reaches the list, so the row count is polled as
        // well.
        await expect.poll(() => rows(body)).toBe(5);
        await expect(body.getByTestId('shops-end').textContent()).resolves.toBe(t.searchToViewMore);
        const found = await shownShops(page);
        expect(found).not.toContain(shopPageId(locale === 'fa' ? INCOMPLETE_SHOPS.noAvatar : INCOMPLETE_SHOPS.shortMobile));
        await screenshot(page, `shop-list-search-${locale}`);

        // A slow search blinks "loadingData" and holds the tab's search; a refused one empties the list and says so.
        await stack.fault({ path: SHOPS_PATH, delayMs: 1500, times: 1 });
        // The delay of 1.5 seconds keeps the loading state up long enough to be looked at. Only
        // the search is held during it; the layout button must stay usable.
        await body.getByTestId('shops-search-button').click();
        await body.getByTestId('shops-loading').waitFor();
        await expect(body.getByTestId('shops-search-button').isDisabled()).resolves.toBe(true);
        await expect(body.getByTestId('shops-layout').isEnabled()).resolves.toBe(true);
        await body.getByTestId('shops-loading').waitFor({ state: 'detached' });
        app.allow({ path: SHOPS_PATH, status: 500 });
        // One refusal only, so the searches that follow are answered normally again.
        await stack.fault({ path: SHOPS_PATH, status: 500, body: 'busy', times: 1 });
        await body.getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).length).toBeGreaterThan(asked + 2);
        const refused = page.getByTestId('bottom-sheet');
        await expect.poll(() => refused.innerText()).toContain(t.shopSearchRefused);
        await body.getByTestId('shops-loading').waitFor({ state: 'detached' });
        // The five shops of the search before must be gone, not left standing under the error
        // message.
        expect(await rows(body)).toBe(0);
        await closeByEscape(page, refused);

        // The clear button empties the field and the results follow it.
        const before = (await bodies(stack, SHOPS_PATH)).length;
        // No search button is tapped here: clearing the field has to send the request by itself,
        // and the count below allows exactly one.
        await body.getByTestId('shops-clear').click();
        expect(await body.getByTestId('shops-search-field').inputValue()).toBe('');
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).length).toBe(before + 1);
        // A cleared field is sent as an empty string, while the first load sent null.
        expect((await bodies(stack, SHOPS_PATH)).at(-1)?.nikename).toBe('');
        // The name had five matches, so more than five rows prove that the filter is gone.
        await expect.poll(() => rows(body)).toBeGreaterThan(5);
        await screenshot(page, `shop-list-cleared-${locale}`);
        // A name no shop has: the list says nothing was found rather than spinning.
        await typeLikeUser(page, body.getByTestId('shops-search-field'), 'zzqxw');
        await body.getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).at(-1)?.nikename).toBe('zzqxw');
        await expect(body.getByTestId('shops-none-found').innerText()).resolves.toBe(t.noShopFound);
        await screenshot(page, `shop-list-none-found-${locale}`);
        // Back to the search with five matches, which gives the grid check below a known number of
        // shops.
        await typeLikeUser(page, body.getByTestId('shops-search-field'), name);
        await body.getByTestId('shops-search-button').click();
        await expect.poll(() => rows(body)).toBe(5);

        // The grid: two cards a row, the toggle shared with the products tab.
        await body.getByTestId('shops-layout').click();
        // Five shops at two a row make three rows, the last with a single card.
        await expect.poll(() => rows(body)).toBe(3);
        await page.waitForTimeout(300);
        await screenshot(page, `shop-list-grid-${locale}`);
        await top(page).getByTestId('shop-list-tab-products').click();
        // The layout was switched on the shops tab; reading it on the products tab shows that both
        // use the same setting.
        await expect(productsBody(page).getByTestId('products-layout').getAttribute('data-view-type')).resolves.toBe('1');

        // A card opens the shop's profile.
        await top(page).getByTestId('shop-list-tab-shops').click();
        await shopsBody(page).getByTestId('shop-card').first().click();
        await page.locator('[data-route="profile"]').first().waitFor({ state: 'attached' });
      } finally {
        await app.close();
      }
    });

    it('searches a whole province of many cities and lists that province’s shops', async () => {
      // The index matters further down: this city's shops are numbered 2, 7, 12 and so on in steps
      // of five.
      const isfahan = SHOP_CITIES[2];
      const app = await openShops(stack, locale);
      const { page } = app;
      try {
        await shopsBody(page).getByTestId('shop-card').first().waitFor();
        await shopsBody(page).getByTestId('shops-city-add').click();
        await page.locator('[data-route="selectMultiCityPage"]').waitFor();
        await top(page).getByTestId('province-choice').click();
        const sheet = page.getByTestId('choice-sheet');
        await typeLikeUser(page, sheet.getByTestId('choice-search'), isfahan.ostan);
        // Waits until the typed name has narrowed the choices to exactly one, so the tap below
        // needs no name to find it.
        await expect.poll(() => sheet.getByTestId('choice-item').allInnerTexts(), { timeout: 3_000 }).toEqual([isfahan.ostan]);
        await sheet.getByTestId('choice-item').click();
        await sheet.waitFor({ state: 'detached' });
        await top(page).getByTestId('add-province').click();
        // The remove-all button is the sign that the province's cities have been added; confirming
        // earlier could return an unfinished choice.
        await top(page).getByTestId('remove-all').waitFor();
        await screenshot(page, `shop-list-province-${locale}`);
        await top(page).getByTestId('cities-ok').click();
        await expect.poll(() => shopsBody(page).getByTestId('shops-city-chip').count()).toBeGreaterThan(50);
        await shopsBody(page).getByTestId('shops-search-button').click();
        // shahr is one comma-separated text. It is split before searching, so that a city matches
        // as a whole name and not as part of a longer one.
        await expect.poll(async () => String((await bodies(stack, SHOPS_PATH)).at(-1)?.shahr ?? '').split(',')).toContain(isfahan.shahr);
        const sent = String((await bodies(stack, SHOPS_PATH)).at(-1)?.shahr).split(',');
        expect(sent.length).toBeGreaterThan(90);
        const listed = [2, 7, 12, 17, 22].map(shopPageId);
        // Polled as a whole, since the results may still be replacing the earlier list during the
        // first scroll through it.
        await expect.poll(() => allShops(page)).toEqual(listed);
        // The long list of cities must not have led to a message on a bottom sheet.
        expect(await page.getByTestId('bottom-sheet').count()).toBe(0);
        await screenshot(page, `shop-list-province-found-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('keeps chosen cities after a reload, searches near the set position nearest first or at a picked point, and the map shows the way to a shop', async () => {
      const [tehran, shiraz] = SHOP_CITIES;
      // At the Tehran shop furthest out, so the nearest-first order is the reverse of the backend's.
      const here = { latitude: tehran.lat + 5 * 0.011, longitude: tehran.lon + 5 * 0.007 };
      // The chosen cities are stored as JSON text, so the test can start with one already chosen
      // without going through the picker.
      const app = await openShops(stack, locale, { searchCities: JSON.stringify([shiraz.shahr]) }, here);
      const { page } = app;
      try {
        const body = shopsBody(page);
        await expect.poll(() => body.getByTestId('shops-city-chip').allTextContents()).toEqual([shiraz.shahr]);
        // The reload drops what is held in memory; the chip can come back only from what was
        // stored.
        await page.reload();
        await page.getByTestId('tab-shops').click();
        await expect.poll(() => shopsBody(page).getByTestId('shops-city-chip').allTextContents()).toEqual([shiraz.shahr]);
        // The first list still comes unfiltered from load more.
        await shopsBody(page).getByTestId('shop-card').first().waitFor();
        // The chip is shown, yet the requests so far carry no city. The filter takes effect with
        // the search button.
        expect((await bodies(stack, SHOPS_PATH)).every((b) => b.shahr === null)).toBe(true);
        await shopsBody(page).getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).at(-1)?.shahr).toBe(shiraz.shahr);
        await expect.poll(() => rows(shopsBody(page))).toBe(5);

        // Removing the last city goes back to everywhere and forgets the list.
        await shopsBody(page).getByTestId('shops-city-remove').click();
        await expect(shopsBody(page).getByTestId('shops-city-row').textContent()).resolves.toContain(t.plsSelectCity);
        // Material UI gives the filled button this class, which is how the tests tell the active
        // place choice from the others.
        await expect(shopsBody(page).getByTestId('shops-allLocation').getAttribute('class')).resolves.toContain('MuiButton-contained');
        // Stored keys carry the app's prefix, hence endsWith. The key may be removed a moment
        // after the chip, so the check is polled.
        await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('searchCities')))).toBe(false);

        // Near me: cities cleared, the position sent, the nearest shop first.
        await shopsBody(page).getByTestId('shops-nearMe').click();
        await expect(shopsBody(page).getByTestId('shops-city-chip').count()).resolves.toBe(0);
        // The browser delivers a position asynchronously. A search sent at once could go out
        // without it.
        await page.waitForTimeout(500);
        await shopsBody(page).getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).at(-1)?.lat).toBe(here.latitude);
        const sentCount = (await bodies(stack, SHOPS_PATH)).length;
        const sent = (await bodies(stack, SHOPS_PATH)).at(-1)!;
        // The place replaces the city here: coordinates are filled and shahr is null again.
        expect(sent).toMatchObject({ nikename: '', shahr: null, lat: here.latitude, lon: here.longitude });
        await expect.poll(() => rows(shopsBody(page))).toBe(5);
        // The backend lists these five in ascending order, 0 to 20. The position is at shop 20, so
        // sorting by distance has to turn the order round.
        expect(await allShops(page)).toEqual([20, 15, 10, 5, 0].map(shopPageId));
        await screenshot(page, `shop-list-near-me-${locale}`);

        // Navigation opens the map with both points.
        await shopsBody(page).getByTestId('shop-navigate').first().click();
        await top(page).getByTestId('map').waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `shop-list-navigation-${locale}`);

        // A point picked on the map becomes the reference; closing the picker changes nothing.
        await page.goBack();
        await shopsBody(page).getByTestId('shops-selectLocation').click();
        await top(page).getByTestId('map').waitFor();
        // Closing without confirming must leave near me as the active choice, which the next check
        // reads from the button.
        await top(page).getByTestId('map-close').click();
        await expect(shopsBody(page).getByTestId('shops-nearMe').getAttribute('class')).resolves.toContain('MuiButton-contained');
        await shopsBody(page).getByTestId('shops-selectLocation').click();
        await top(page).getByTestId('map').waitFor();
        await top(page).getByTestId('map-done').click();
        await expect(shopsBody(page).getByTestId('shops-selectLocation').getAttribute('class')).resolves.toContain('MuiButton-contained');
        await shopsBody(page).getByTestId('shops-search-button').click();
        await expect.poll(async () => (await bodies(stack, SHOPS_PATH)).length).toBeGreaterThan(sentCount);
        const picked = (await bodies(stack, SHOPS_PATH)).at(-1)!;
        // Checked before the comparison, because null would differ from the old latitude too.
        expect(typeof picked.lat).toBe('number');
        // A different latitude shows that the search used the picked point and not the device's
        // position.
        expect(picked.lat).not.toBe(here.latitude);
      } finally {
        await app.close();
      }
    });

    it('shows the products of the three price kinds, then a second visit shows them from the cache without a search', async () => {
      // English in the dark theme, Persian in the light one.
      const switchedOff = { accountId: shopPageId(0), imagePosts: true, videoPosts: true, musicPosts: true, filePosts: true, products: false, news: true, message: true };
      // personInfoSetting is JSON text with one set of switches per account; here only products is
      // off, and only for shop 0. The theme is tied to the language, so two runs cover both
      // themes.
      const app = await openShops(stack, locale, { themeDarkMode: locale === 'en', personInfoSetting: JSON.stringify({ items: [switchedOff] }) });
      const { page } = app;
      try {
        // The row cards' texts keep their contrast in either theme.
        await shopsBody(page).getByTestId('shop-card').first().waitFor();
        await screenshot(page, `shop-list-shops-${locale}`);
        // An empty list of faults is the pass. The same check runs on the products tab, so its
        // cards are covered in this theme too.
        expect(await contrastFaults(page, '[data-testid="shops-body"]')).toEqual([]);
        await top(page).getByTestId('shop-list-tab-products').click();
        const body = productsBody(page);
        await body.getByTestId('product-card').first().waitFor();
        // The shop whose products are switched off shows none.
        const ids = await body.getByTestId('product-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
        expect(ids[0]).toBe(14003);
        const kinds = await body.getByTestId('product-price').evaluateAll((els) => els.map((e) => e.getAttribute('data-price-kind')));
        // Compared as sets: each of the three kinds must occur at least once and no other may,
        // while order and repeats do not matter.
        expect(new Set(kinds)).toEqual(new Set(['plain', 'discount', 'agreed']));
        await expect(body.getByTestId('product-price').nth(2).textContent()).resolves.toContain(t.agreedPrice);
        // The ads are awaited so that the screenshot and the contrast check include them.
        await body.getByTestId('ad-strip-products').getByTestId('ad-card').first().waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `shop-list-products-${locale}`);
        expect(await contrastFaults(page, '[data-testid="products-body"]')).toEqual([]);
        await body.getByTestId('products-layout').click();
        await page.waitForTimeout(400);
        await screenshot(page, `shop-list-products-grid-${locale}`);
        // Changing the layout only redraws the loaded products; a second request here would be a
        // failure.
        expect(await bodies(stack, PRODUCTS_PATH)).toHaveLength(1);

        // A reload empties the memory, so products that appear now without a request must come
        // from what the browser stored.
        await page.reload();
        await page.getByTestId('tab-shops').click();
        await top(page).getByTestId('shop-list-tab-products').click();
        await productsBody(page).getByTestId('product-card').first().waitFor();
        // A late request would be missed if the log were read as soon as the first card is up.
        await page.waitForTimeout(500);
        expect(await bodies(stack, PRODUCTS_PATH)).toHaveLength(1);

        // A pull from the top searches again.
        const box = (await productsBody(page).getByTestId('pull-to-refresh').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 150);
        await page.mouse.down();
        // The pointer moves in steps of 15 pixels, as a drag does, over 150 pixels in all.
        for (let y = 150; y <= 300; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
        await page.mouse.up();
        await expect.poll(async () => (await bodies(stack, PRODUCTS_PATH)).length).toBe(2);

        // A product search by name, typed key by key.
        const name = locale === 'fa' ? 'ویژه' : 'سفارشی';
        await typeLikeUser(page, productsBody(page).getByTestId('products-search-field'), name);
        await productsBody(page).getByTestId('products-search-button').click();
        await expect.poll(async () => (await bodies(stack, PRODUCTS_PATH)).at(-1)?.nikename).toBe(name);
        // The request is logged before the cards change, so the names are polled until those shown
        // contain the word.
        await expect.poll(async () => (await productsBody(page).getByTestId('product-name').allTextContents()).every((n) => n.includes(name))).toBe(true);
      } finally {
        await app.close();
      }
    });

    it('renders hostile shop and product texts as text', async () => {
      const app = await openPage(stack, { locale });
      const { page } = app;
      try {
        // The guard is set up first, before the hostile texts reach the page.
        const guard = await guardPage(app, stack.baseUrl);
        await storePreferences(page, signedInPreferences(SHOP_LIST_VIEWER, locale, 0));
        await putOffCompletionQuestions(page);
        const names = HOSTILE.names;
        // The routes are installed before the reload, so the very first lists already carry the
        // changed texts.
        await page.route(`${stack.apiRoot}${SHOPS_PATH}/`, async (route) => {
          // The request really goes to the backend and only some texts in its answer are replaced,
          // so the cards keep realistic ids, prices and structure.
          const answer = await route.fetch();
          const json = (await answer.json()) as { persons: { nikename: string; shahr: string; shopData: { address: string; groupNameFa: string } | null }[] };
          // The remainder makes the names start over when there are more shops than names. The
          // offsets 1 and 2 put different texts into one card: shop 0 shows names 0, 1 and 2.
          json.persons.forEach((p, i) => {
            p.nikename = names[i % names.length];
            p.shahr = names[(i + 1) % names.length];
            // shopData can be null, and then there is no group name to replace.
            if (p.shopData) p.shopData.groupNameFa = names[(i + 2) % names.length];
          });
          // Passing the real answer keeps its status and headers, while json replaces the body.
          await route.fulfill({ response: answer, json });
        });
        await page.route(`${stack.apiRoot}${PRODUCTS_PATH}/`, async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { posts: { productName: string; personNikename: string }[] };
          json.posts.forEach((p, i) => {
            p.productName = names[i % names.length];
            p.personNikename = names[(i + 3) % names.length];
          });
          await route.fulfill({ response: answer, json });
        });
        await page.route(`${stack.apiRoot}data/getPageAdsShop2/`, async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { persons: { nikename: string }[] };
          json.persons.forEach((p, i) => (p.nikename = names[i % names.length]));
          await route.fulfill({ response: answer, json });
        });
        await page.route(`${stack.apiRoot}data/getProductAds2/`, async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { posts: { productName: string }[] };
          json.posts.forEach((p, i) => (p.productName = names[(i + 1) % names.length]));
          await route.fulfill({ response: answer, json });
        });
        // Starts the app again, now with the stored preferences and the changed answers in place.
        await page.reload();
        await page.getByTestId('tab-shops').click();
        await shopsBody(page).getByTestId('shop-card').first().waitFor();
        await expectSafeRendering(guard, { name: 'shop page ads', root: shopsBody(page).getByTestId('ad-strip-shops'), tap: 'a' });
        // A locator is resolved at each use, so this one finds the row cards now and the grid
        // cards after the layout is switched.
        const list = shopsBody(page).getByTestId('virtuoso-item-list');
        await expectSafeRendering(guard, { name: 'shop cards', root: list, tap: 'a' });
        await shopsBody(page).getByTestId('shops-layout').click();
        await expectSafeRendering(guard, { name: 'shop grid cards', root: list, tap: 'a' });
        await top(page).getByTestId('shop-list-tab-products').click();
        // Without a card on the page, the checks below could look at an empty list.
        await productsBody(page).getByTestId('product-card').first().waitFor();
        await expectSafeRendering(guard, { name: 'product ads', root: productsBody(page).getByTestId('ad-strip-products'), tap: 'a' });
        await expectSafeRendering(guard, { name: 'product cards', root: productsBody(page).getByTestId('virtuoso-item-list'), tap: 'a' });
      } finally {
        await app.close();
      }
    });

    it('groups orders by shop and by buyer; a count closes with that party, back with nothing', async () => {
      const app = await openPage(stack, { locale });
      const { page } = app;
      try {
        const guard = await guardPage(app, stack.baseUrl);
        await storePreferences(page, signedInPreferences(SHOP_LIST_VIEWER, locale, 0));
        await putOffCompletionQuestions(page);
        // Served under the stack's own origin, so the harness page shares the browser storage in
        // which the preferences were put. The route must exist before the page is opened.
        await page.route(`${stack.baseUrl}${HARNESS}**`, servedHarness(HARNESS_DIR, HARNESS));
        await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
        await page.locator('[data-route="shopListHarness"]').waitFor({ timeout: 20_000 });
        const a = shopPageId(0);
        const b = shopPageId(1);
        // Builds one order with just the party fields. Shop a gets an empty avatar and the other
        // null, so both forms of a missing picture occur.
        const order = (seller: number, buyer: number) => ({
          sellerPersonId: seller,
          sellerName: `فروشگاه ${seller}`,
          sellerAvatar: seller === a ? '' : null,
          buyerPersonId: buyer,
          buyerName: `خریدار ${buyer}`,
          buyerAvatar: '',
        });
        // By shop this gives a four orders and b one; by buyer it gives ME three and 1151 two.
        const orders = { orders: [order(a, ME), order(a, ME), order(a, 1151), order(b, ME), order(a, 1151)] };
        // Opens the page but does not wait for its result, because that comes only when the page
        // closes. The caller keeps the promise and awaits it after its taps.
        const open = (kind: 'shops' | 'customers') => {
          const answer = page.evaluate(([k, o]) => (window as unknown as { shopListHarness: { open(k: string, o: unknown): Promise<unknown> } }).shopListHarness.open(k, o), [kind, orders] as const);
          // If a check fails first and the page is closed, the waiting call rejects with nobody
          // listening. This handler keeps that from becoming an unhandled rejection, while the
          // returned promise still rejects for a caller that awaits it.
          answer.catch(() => undefined);
          return answer;
        };

        const shops = open('shops');
        const list = top(page).getByTestId('party-list');
        await list.getByTestId('party-row').first().waitFor();
        const counts = await list.getByTestId('party-count').allTextContents();
        const digits = (n: number) => (locale === 'fa' ? n.toLocaleString('fa-IR') : String(n));
        // Shop a comes first with 4, then b with 1, in the digits of the layout.
        expect(counts).toEqual([`${digits(4)} ${t.mored}`, `${digits(1)} ${t.mored}`]);
        await expect(list.getByTestId('party-row').first().getByTestId('party-no-avatar').count()).resolves.toBe(1);
        await page.waitForTimeout(300);
        await screenshot(page, `b2-shops-${locale}`);
        // Tapping the second count closes the page, and the waiting call must resolve with that
        // shop's id, b.
        await list.getByTestId('party-count').nth(1).click();
        await expect(shops).resolves.toBe(b);

        const customers = open('customers');
        await top(page).getByTestId('b2-customer-page').getByTestId('party-row').first().waitFor();
        await expect(top(page).getByTestId('party-name').allTextContents()).resolves.toEqual([`خریدار ${ME}`, 'خریدار 1151']);
        await screenshot(page, `b2-customers-${locale}`);
        // Going back is the other way out: the call resolves with null, so a caller can tell it
        // from a choice.
        await page.goBack();
        await expect(customers).resolves.toBeNull();

        // Names and avatars from the orders are shown as text and pictures only.
        const names = HOSTILE.names;
        // Each name gets ids of its own, so no two orders are grouped and each text has its own
        // row. Every second avatar is a script address instead of a picture.
        const hostile = {
          orders: names.map((n, i) => ({ sellerPersonId: 5000 + i, sellerName: n, sellerAvatar: i % 2 ? 'javascript:alert(1)' : '', buyerPersonId: 6000 + i, buyerName: n, buyerAvatar: '' })),
        };
        const shown = page.evaluate(([o]) => (window as unknown as { shopListHarness: { open(k: string, o: unknown): Promise<unknown> } }).shopListHarness.open('shops', o), [hostile] as const);
        shown.catch(() => undefined);
        await top(page).getByTestId('party-row').first().waitFor();
        await expectSafeRendering(guard, { name: 'buyer shops', root: top(page).getByTestId('party-list'), tap: 'a' });
        await page.goBack();
        // The page was left without a choice, so the result is null here too, which also shows
        // that the call did not stay open.
        await expect(shown).resolves.toBeNull();
      } finally {
        await app.close();
      }
    });
  });
});
