/*
 * Drives the app in a real browser against a seeded backend and checks both sides: what a person's
 * own page shows and which requests it sent. A test signs someone in, opens the page from the
 * drawer, then reads the topmost route through `top` and the backend's request log through
 * `bodiesOf` or `loadsOf`. The shared `stack` holds that log and the injected faults, so a fault
 * meant for a page's first load must be set before the page opens. Values that may still be on
 * their way are polled, and the app is closed in `finally` so that a failed check doesn't leave it
 * open.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { COURIER_ORDER, OWN_PAGE_BUYER, OWN_PAGE_OWNER, OWN_PRODUCTS } from '../server/seed/own_page';
import { PARISA } from '../server/seed/stories';
import { NILUFAR, NILUFAR_FOLLOWERS } from '../server/seed/people_data';

// The signed-in person's own pages in Chromium: Hoda's personal page 1101,
// her flower shop 1102 and her courier page 1103.

const TEXT = {
  fa: { priceOk: 'قیمت دسته گل عروس به ۱۲۰۰۰ تغییر کرد', priceNotOk: 'تغییر قیمت دسته گل عروس به ۷۰۰۰ انجام نشد', toman: 'تومان' },
  en: { priceOk: 'The price of دسته گل عروس is now ۱۲۰۰۰', priceNotOk: 'The price of دسته گل عروس could not be set to ۷۰۰۰', toman: 'Toman' },
} as const;

/**
 * Positions handed to `signedInPreferences` to choose which of the owner's pages is the current
 * one; the order has to match the one the seeded preferences use.
 */
const PAGE_INDEX = { personal: 0, shop: 1, courier: 2 } as const;
const { personal, shop, courier } = OWN_PAGE_OWNER.pages;
/**
 * The position the browser reports in the courier test, where geolocation is granted before the
 * page opens.
 */
const FIX = { latitude: 29.61, longitude: 52.53 };

/** The own page's own loads; the home feed beneath asks some of them for itself too. */
const OWN_LOADS = [
  'data/getAcountPTNumbers',
  'data/readPostsByAccountIdMain',
  'data/getNeeds247My',
  'data/getStoriesByPersonId',
  'data/getGroupedStoriesByPersonId',
  'data/getPageViewCount',
  'data/getSellerNewOrders',
];

/** Hoda signed in on the page at `index`, the own page opened from the drawer's header. */
async function ownPage(stack: Stack, locale: Locale, index: number, dark = false): Promise<AppPage> {
  // `themeDarkMode` comes after the spread, so the `dark` argument wins over whatever the
  // preferences hold.
  const app = await startWith(stack, locale, { ...signedInPreferences(OWN_PAGE_OWNER, locale, index), themeDarkMode: dark });
  await openFromDrawer(app.page);
  return app;
}

/**
 * Waiting for `own-page` on the topmost route matters to callers: they take `top(page)` right
 * afterwards and must get this page, not the one beneath it.
 */
async function openFromDrawer(page: Page): Promise<void> {
  await openDrawerRow(page, 'header');
  await top(page).getByTestId('own-page').waitFor();
}

/**
 * Matches the path exactly and keeps the log's order, so `.at(-1)` in a test means the latest
 * request on that path. The log covers the whole app, so callers filter by `pId` or `myId` where
 * another view may ask the same path.
 */
async function bodiesOf(stack: Stack, path: string): Promise<Record<string, unknown>[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}

/** The own page's loads for `pageId`, by path, in the order they reached the backend. */
async function loadsOf(stack: Stack, pageId: number): Promise<string[]> {
  // The log is read once and both steps below work on that one snapshot; callers poll this
  // function to see later arrivals.
  const log = await stack.log();
  // The home feed's story tray asks for the page's own stories before the own page opens, so the
  // page's loads start at the first one the feed never sends. They are sent without waiting for
  // each other and may arrive in any order, so the first is not always the first asked.
  const start = log.findIndex((r) => OWN_LOADS.includes(r.path) && !r.path.includes('Stories') && (r.body as { pId?: number }).pId === pageId);
  // `findIndex` gives -1 while no such load has arrived, and `slice(-1)` would then keep just the
  // last entry. Clamping to 0 keeps the whole log instead, and the caller's poll tries again.
  const paths = log
    .slice(Math.max(0, start))
    .filter((r) => OWN_LOADS.includes(r.path))
    .filter((r) => {
      // A load names its page in one of two ways: as `pId`, or as the `personId` of the first
      // entry in `records`. A body with neither is dropped.
      const b = r.body as { pId?: number; records?: { personId?: number }[] };
      return b.pId === pageId || b.records?.[0]?.personId === pageId;
    })
    .map((r) => r.path);
  // Repeats collapse to their first arrival, so a load sent twice looks the same as one sent once.
  // Tests that care about the number of requests count `bodiesOf` instead.
  return [...new Set(paths)];
}

/**
 * Gives `[tab number, badge text]` pairs in document order, so comparing with a list checks the
 * order of the tabs as well as their counts. A tab without a badge yields an empty string.
 */
const tabCounts = (view: Locator) => view.getByTestId('own-tab').evaluateAll((tabs) => tabs.map((t) => [Number(t.getAttribute('data-tab')), t.querySelector('.MuiBadge-badge')?.textContent ?? '']));
/**
 * Post ids in document order, which lets one comparison check both which cells are shown and how
 * they are sorted.
 */
const cellIds = (view: Locator) => view.getByTestId('own-cell').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-post-id'))));
/**
 * For `fa` each ASCII digit is swapped for the Persian one at the same index, so 15 becomes ۱۵;
 * `en` keeps the digits as they are. No thousands separators are added, so prices are spelled out
 * in the tests.
 */
const digits = (n: number | string, locale: Locale) => (locale === 'fa' ? String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : String(n));

/** Sends a scroll event to the page's list, as reaching its end does on a page too short to scroll. */
const scrollEnd = (view: Locator) =>
  view.getByTestId('own-scroll').evaluate((el) => {
    // On a list long enough to move, this already makes the browser fire a scroll event; on a
    // short one nothing moves, and the event dispatched next is the one the page hears.
    el.scrollTo(0, el.scrollHeight);
    el.dispatchEvent(new Event('scroll'));
  });

/**
 * Takes the last snack because an earlier one may still be on screen. Right after a second action
 * the last one can still be the old one, so such callers poll this function.
 */
async function snackText(page: Page): Promise<string> {
  const snack = page.getByTestId('snack').last();
  await snack.waitFor();
  return snack.innerText();
}

describe('own pages in Chromium', () => {
  let stack: Stack;
  // The callback fills `stack` once the backend is up. Tests may therefore read it in their
  // bodies, but not while the `describe` blocks are being collected.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('a shop: seven loads, counters in their tabs, products first, a price typed in Persian digits, a refused one, older posts', async () => {
      const app = await ownPage(stack, locale, PAGE_INDEX.shop);
      // Declares in advance the failure this test provokes further down, both the 500 answer and
      // the browser's console line about it.
      app.allow({ path: 'upload/setNewProductPrice', status: 500 }, { console: /status of 500/ });
      const { page } = app;
      try {
        const view = top(page);
        // A shop opens on tab 9, its products, whereas a personal page opens on tab 0.
        await expect.poll(() => view.getByTestId('own-posts').getAttribute('data-tab')).toBe('9');
        // Sent one after another without waiting, they may reach the backend in another order.
        await expect.poll(async () => (await loadsOf(stack, shop)).sort()).toEqual([...OWN_LOADS].sort());
        // The view count is asked with the page as both asker and subject; the two unused fields
        // are sent as null rather than left out.
        expect((await bodiesOf(stack, 'data/getPageViewCount')).at(-1)).toEqual({ myId: shop, pId: shop, maxPostId: null, info: null });
        await expect.poll(() => view.getByTestId('own-new-orders').innerText()).toBe(digits(2, locale));
        await expect
          .poll(() => tabCounts(view))
          .toEqual([
            [0, digits(1, locale)],
            [9, digits(3, locale)],
            [10, digits(0, locale)],
          ]);
        // The posts counter agrees with tab 0: it shows 1 and leaves the three products of tab 9
        // out.
        expect(await view.getByTestId('own-count-posts').innerText()).toBe(digits(1, locale));
        // The order matters later: the last cell, `common`, is the id from which older posts are
        // asked at the end of the test.
        expect(await cellIds(view)).toEqual([OWN_PRODUCTS.agreed, OWN_PRODUCTS.discounted, OWN_PRODUCTS.common]);
        const discounted = view.locator(`[data-testid="own-cell"][data-post-id="${OWN_PRODUCTS.discounted}"]`);
        expect(await discounted.getByTestId('own-price').innerText()).toBe(`${locale === 'fa' ? '۴۵۰٬۰۰۰' : '450,000'} ${text.toman}`);
        await screenshot(page, `own-page-shop-${locale}`);

        await view.getByTestId('own-edit-prices').click();
        const agreed = view.locator(`[data-testid="own-cell"][data-post-id="${OWN_PRODUCTS.agreed}"]`);
        // The agreed product gets no price field even while prices are being edited.
        expect(await agreed.getByTestId('own-price-field').count()).toBe(0);
        // A locator is looked up anew on each use, so `field` also finds the input that is built
        // again when editing is switched off and on.
        const field = discounted.getByTestId('own-price-field');
        // Emptied as a user does: everything selected, then deleted.
        await field.click();
        // Traces a user's corrections: ۱۰۰۰۹ loses its last digit and becomes ۱۰۰۰, the caret goes
        // to just after the ۱, and typing ۲ there gives ۱۲۰۰۰. A field that moved the caret to the
        // end on each key would give ۱۰۰۰۲ instead.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('۱۰۰۰۹');
        await page.keyboard.press('Backspace');
        await page.keyboard.press('Home');
        await page.keyboard.press('ArrowRight');
        await page.keyboard.type('۲');
        expect(await field.inputValue()).toBe('۱۲۰۰۰');
        await discounted.getByTestId('own-price-save').click();
        expect(await snackText(page)).toBe(text.priceOk);
        // The price typed in Persian digits travels as the ASCII text `12000`, in `info`, with the
        // product's id in `pId`. Comparing the whole list also proves that a single request was
        // sent.
        expect(await bodiesOf(stack, 'upload/setNewProductPrice')).toEqual([{ myId: shop, pId: OWN_PRODUCTS.discounted, maxPostId: null, info: '12000' }]);
        await screenshot(page, `own-page-shop-prices-${locale}`);

        // `times: 1` limits the failure to the next price request, which is the one for ۷۰۰۰
        // below.
        await stack.fault({ path: 'upload/setNewProductPrice', status: 500, times: 1 });
        // This product is never edited; its price is checked after the refusal to show that a
        // neighbour's edit left it alone.
        const common = view.locator(`[data-testid="own-cell"][data-post-id="${OWN_PRODUCTS.common}"]`);
        // Emptied as a user does: everything selected, then deleted.
        await field.click();
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('۷۰۰۰');
        await discounted.getByTestId('own-price-save').click();
        // Polled because the success message of the first save may still be the last snack when
        // this is first read.
        await expect.poll(() => snackText(page)).toBe(text.priceNotOk);
        // Leaving edit mode shows the stored price: 12,000 from the accepted save, not the refused
        // 7,000.
        await view.getByTestId('own-edit-prices').click();
        expect(await discounted.getByTestId('own-price').innerText()).toBe(`${locale === 'fa' ? '۱۲٬۰۰۰' : '12,000'} ${text.toman}`);
        expect(await common.getByTestId('own-price').innerText()).toBe(`${locale === 'fa' ? '۴۵٬۰۰۰' : '45,000'} ${text.toman}`);
        // The refused price is still there when the field is built again (as after its tile scrolled away).
        await view.getByTestId('own-edit-prices').click();
        expect(await field.inputValue()).toBe('۷۰۰۰');
        // Editing is switched off again so that the list is back in its normal state before it is
        // scrolled.
        await view.getByTestId('own-edit-prices').click();

        await scrollEnd(view);
        // Counts the requests for this shop: the first load and the one caused by scrolling. The
        // second carries the id of the last product shown as `maxPostId`, so the backend can
        // continue below it.
        await expect.poll(async () => (await bodiesOf(stack, 'data/readPostsByAccountIdMain')).filter((b) => b.pId === shop).length).toBe(2);
        expect((await bodiesOf(stack, 'data/readPostsByAccountIdMain')).filter((b) => b.pId === shop).at(-1)).toEqual({ myId: shop, pId: shop, maxPostId: OWN_PRODUCTS.common, info: null });
      } finally {
        await app.close();
      }
    });

    it('a personal page: seven tabs, six loads, older posts, the viewer list; with no post loaded the oldest id is the largest one', async () => {
      // Request bodies are kept as raw text. The second half of this test expects an id too large
      // for a JavaScript number to hold exactly, and parsing it would hide a rounding error.
      const texts: string[] = [];
      const app = await ownPage(stack, locale, PAGE_INDEX.personal);
      const { page } = app;
      // Listening starts after `ownPage` has returned, so the length of 1 expected below relies on
      // the first load having been sent by then.
      page.on('request', (r) => {
        if (r.url().includes('readPostsByAccountIdMain')) texts.push(r.postData() ?? '');
      });
      try {
        const view = top(page);
        await view.getByTestId('own-cell').first().waitFor();
        // The first six entries of `OWN_LOADS` are all but `data/getSellerNewOrders`, which the
        // shop test expects and a personal page must not send.
        await expect.poll(async () => (await loadsOf(stack, personal)).sort()).toEqual(OWN_LOADS.slice(0, 6).sort());
        // A missing request can't be polled for, so a late one gets 300 ms to arrive before its
        // absence is checked.
        await page.waitForTimeout(300);
        expect(await loadsOf(stack, personal)).not.toContain('data/getSellerNewOrders');
        expect(await view.getByTestId('own-posts').getAttribute('data-tab')).toBe('0');
        // The 15 on tab 0 is the sum of the 3 on each of tabs 1, 2, 3, 4 and 6; tab 10 counts 0.
        await expect
          .poll(() => tabCounts(view))
          .toEqual([
            [0, digits(15, locale)],
            [1, digits(3, locale)],
            [2, digits(3, locale)],
            [3, digits(3, locale)],
            [4, digits(3, locale)],
            [10, digits(0, locale)],
            [6, digits(3, locale)],
          ]);
        expect(await view.getByTestId('own-code').innerText()).toBe('hoda');
        // The newest ten, tour pictures left out of "all".
        expect(await cellIds(view)).toEqual([13013, 13012, 13011, 13010, 13008, 13007, 13006, 13005]);
        await screenshot(page, `own-page-personal-${locale}`);
        await scrollEnd(view);
        await expect.poll(() => texts.length).toBe(1);
        // The first ten ids run from 13014 down to 13005, of which 13014 and 13009 are left out,
        // giving eight cells. The older five, 13004 to 13000, lose 13004 in the same way and bring
        // the total to twelve. The three missing ids turn up on tab 6 below.
        await expect.poll(() => cellIds(view)).toEqual([13013, 13012, 13011, 13010, 13008, 13007, 13006, 13005, 13003, 13002, 13001, 13000]);
        // The smallest id loaded so far, 13005, is the starting point of the next request;
        // comparing text also fixes the order of the fields.
        expect(texts[0]).toBe(`{"myId":${personal},"pId":${personal},"maxPostId":13005,"info":null}`);
        await view.locator('[data-testid="own-tab"][data-tab="6"]').click();
        expect(await cellIds(view)).toEqual([13014, 13009, 13004]);

        await view.getByTestId('own-view-count').click();
        const list = top(page).getByTestId('person-name');
        await list.first().waitFor();
        expect(await list.count()).toBe(1);
        // The page asks for its own viewers, so `myId` and `pId` are the same, and opening the
        // list sends one request.
        expect(await bodiesOf(stack, 'data/getViewerPersonsForPages')).toEqual([{ myId: personal, pId: personal, maxPostId: null, info: null }]);
        await screenshot(page, `own-page-viewers-${locale}`);
      } finally {
        await app.close();
      }
      // A first answer without posts: the next page is asked from the largest id.
      await stack.reset();
      // Set before the app starts, since the first read is the one that has to come back empty.
      // `times: 1` leaves the later request to the backend's normal answer.
      await stack.fault({ path: 'data/readPostsByAccountIdMain', status: 200, body: { posts: [] }, times: 1 });
      const empty = await ownPage(stack, locale, PAGE_INDEX.personal);
      const sent: string[] = [];
      empty.page.on('request', (r) => {
        if (r.url().includes('readPostsByAccountIdMain')) sent.push(r.postData() ?? '');
      });
      try {
        const view = top(empty.page);
        await view.getByTestId('own-tabs').waitFor();
        await scrollEnd(view);
        await expect.poll(() => sent.length).toBe(1);
        // With no post to take an id from, the request starts at the largest signed 64-bit
        // integer, 2^63 - 1. JavaScript numbers are exact only up to 2^53 - 1, so the digits have
        // to reach the body without passing through a number, which would end in 808.
        expect(sent[0]).toBe(`{"myId":${personal},"pId":${personal},"maxPostId":9223372036854775807,"info":null}`);
      } finally {
        await empty.close();
      }
    });

    it('a page without posts counts them as zero, like its followers', async () => {
      const app = await startWith(stack, locale, { ...signedInPreferences(PARISA, locale) });
      try {
        await openFromDrawer(app.page);
        const view = top(app.page);
        // The zero is read only after the page has asked for its numbers, so it isn't taken from a
        // moment before the request went out.
        await expect.poll(async () => (await bodiesOf(stack, 'data/getAcountPTNumbers')).some((b) => b.pId === PARISA.pages.personal)).toBe(true);
        await expect.poll(() => view.getByTestId('own-count-posts').innerText()).toBe(digits(0, locale));
        await screenshot(app.page, `own-page-no-posts-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('counts its 301 followers and 200 followings, as its lists hold them', async () => {
      const app = await startWith(stack, locale, { ...signedInPreferences(NILUFAR, locale) });
      try {
        await openFromDrawer(app.page);
        const view = top(app.page);
        // The 301 of the title is `NILUFAR_FOLLOWERS + 1`; changing that seed constant changes the
        // expected count but not the title.
        await expect.poll(() => view.getByTestId('own-count-followers').innerText()).toBe(digits(NILUFAR_FOLLOWERS + 1, locale));
        expect(await view.getByTestId('own-count-following').innerText()).toBe(digits(200, locale));
        await view.getByTestId('own-counter-followers').click();
        await view.getByTestId('own-followers').waitFor();
        await screenshot(app.page, `own-page-followers-counted-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('a courier page: the switch sends "active" false within 3 s, and the order chain stops after it went through', async () => {
      // Both faults are set before the app starts because the page begins its chain of order
      // requests as soon as it opens. Each path fails once and then answers normally.
      await stack.fault({ path: 'data/getPeykOrder', status: 500, times: 1 });
      await stack.fault({ path: 'data/getOrderById', status: 500, times: 1 });
      const app = await startWith(stack, locale, { ...signedInPreferences(OWN_PAGE_OWNER, locale, PAGE_INDEX.courier) });
      app.allow({ path: 'data/getPeykOrder', status: 500 }, { path: 'data/getOrderById', status: 500 }, { console: /status of 500/ });
      const { page, context } = app;
      // The permission and the position must be in place before the page is opened, which is why
      // this test starts the app and opens the drawer itself instead of calling `ownPage`.
      await context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
      await context.setGeolocation(FIX);
      const reports: { at: number; active: unknown }[] = [];
      // Records the time of each report, so that those sent before the switch was touched can be
      // told from those sent after it.
      page.on('request', (r) => {
        if (!r.url().endsWith('/upload/peykOnlineStateUpdate/')) return;
        const body = r.postDataJSON() as { states: { active: unknown }[] };
        reports.push({ at: Date.now(), active: body.states[0].active });
      });
      try {
        await openDrawerRow(page, 'header');
        const view = top(page);
        await view.getByTestId('own-peyk-body').waitFor();
        // A courier page has its own body in place of the tabs and counters of the other two
        // pages.
        expect(await view.getByTestId('own-tabs').count()).toBe(0);
        expect(await view.getByTestId('own-counters').count()).toBe(0);
        // Once this request has been logged the chain has gone through, so the exact counts below
        // can be read without polling. The longer timeout leaves room for the two failed steps to
        // be repeated.
        await expect.poll(async () => (await bodiesOf(stack, 'data/getPeykOrderState')).length, { timeout: 15_000 }).toBe(1);
        // One of these three requests was the injected 500, and one of the two below it, so the
        // chain needed two good answers here and one there.
        expect((await bodiesOf(stack, 'data/getPeykOrder')).length).toBe(3);
        expect((await bodiesOf(stack, 'data/getOrderById')).length).toBe(2);
        expect(await bodiesOf(stack, 'data/getPeykOrderState')).toEqual([{ myId: OWN_PAGE_BUYER.page, pId: COURIER_ORDER.secondId, maxPostId: null, info: null }]);
        // Filtered by `myId` because other views may ask for profiles too; the courier asks once,
        // for the shop.
        expect((await bodiesOf(stack, 'data/getProfileData')).filter((b) => b.myId === courier)).toEqual([{ myId: courier, pId: shop, maxPostId: null, info: null }]);
        await screenshot(page, `own-page-courier-${locale}`);

        const checkbox = view.getByTestId('own-peyk-switch').locator('input');
        expect(await checkbox.isChecked()).toBe(true);
        await checkbox.click();
        // Taken after the click, and compared with a strict `>`, so a report sent up to this
        // moment doesn't count. The first one after it must already say `active: false`; the 4 s
        // limit leaves a second beyond the interval in the title.
        const off = Date.now();
        await expect.poll(() => reports.filter((r) => r.at > off).length, { timeout: 4_000, interval: 100 }).toBeGreaterThanOrEqual(1);
        expect(reports.filter((r) => r.at > off)[0].active).toBe(false);
        // Nothing more of the chain while the view lives.
        await page.waitForTimeout(3500);
        // Still the three requests from before the switch: 3.5 s have passed with the view open
        // and the chain has not started again.
        expect((await bodiesOf(stack, 'data/getPeykOrder')).length).toBe(3);
      } finally {
        await app.close();
      }
    });
  });

  it('hostile product names and posts render as text', async () => {
    // One product per hostile text, with ids from 13400 upwards so that no two share one. The text
    // goes into both the name and the description, as either may be rendered.
    const posts = HOSTILE.texts.map((t, i) => ({ ...productOf(13400 + i), productName: t.text, description: t.text }));
    await stack.fault({ path: 'data/readPostsByAccountIdMain', status: 200, body: { posts } });
    const app = await startWith(stack, 'fa', signedInPreferences(OWN_PAGE_OWNER, 'fa', PAGE_INDEX.shop));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      // The guard can be attached only to a page that already exists, so the app is loaded again
      // to have its whole start happen under the guard.
      await app.page.reload();
      await openFromDrawer(app.page);
      const view = top(app.page);
      await view.getByTestId('own-product').first().waitFor();
      await expectSafeRendering(guard, { name: 'own page products', root: view.getByTestId('own-posts'), scroller: view.getByTestId('own-scroll'), tap: '[data-testid="own-product"]' });
    } finally {
      await app.close();
    }
  }, 120_000);
});

/**
 * A complete post record with neutral values, of the product kind so that it shows in the shop's
 * product list. Callers spread it first and then override fields, as the hostile test does with
 * `productName` and `description`.
 */
function productOf(postId: number): Record<string, unknown> {
  return {
    postId,
    adId: null,
    personAccountId: OWN_PAGE_OWNER.pages.shop,
    unit: null,
    address: null,
    personNikename: 'x',
    personAvatarUrl: '',
    personAccountType: 'Shop',
    followed: false,
    following: false,
    postTime: '2026-12-01T12:00:00.000',
    description: '',
    location: null,
    lat: 0.0,
    lon: 0.0,
    showToAll: true,
    downloadable: false,
    commentable: true,
    postType: 'Image',
    isProduct: true,
    isCommonProduct: true,
    productName: null,
    productPrice: 1000.0,
    productPrice2: 0.0,
    isPriceFixed: true,
    minAgeShow: 0,
    likeCount: 0,
    viewCount: 0,
    liked: false,
    commentsCount: 0,
    shopId: null,
    downloadPrice: 0,
    myComments: [],
    fileUrls: [],
    sex: null,
    feelType: 0,
  };
}
