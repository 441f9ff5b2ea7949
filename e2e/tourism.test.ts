/*
 * Runs the tourist tab in Chromium once per language against a running stack, checking both what
 * the page shows and which requests the backend logged. Each test opens its own page through
 * openTourism and closes it in a finally block, so a failed check leaves no page open. Steps
 * inside a test build on each other: the filter, the search and the second page of posts all carry
 * over, so they can't be reordered freely. Several checks count requests and therefore need a log
 * that holds none of the same kind from before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, type Stack } from './harness';
import { allRowIds, DEVICE, openTourism } from './tourism_flows';
import { stackForFlows, top } from './flows';
import { typeLikeUser } from './typing';
import { PLACES_WITHOUT_POSITION, SHARED_NAME, TOUR_PLACE_COUNT, TOUR_POSTS_PAGE, TOUR_REGISTERER, TOUR_VISITOR } from '../server/seed/tourism';
import { TRANSLATED_TEXT } from '../server/routes/tourism';

// The tourism tab in Chromium under a Playwright position: the first
// opening's sorted and stored places, the next opening from the store, a
// name search, the type filter, the posts grid with "more", the list mode,
// and the road of registering a place: the refusal, the picker's pins, the
// form with its checks and translation, and the new place's page.

const T = { fa: faIR, en: enUS } as const;
const main = (page: Page) => top(page).getByTestId('tourists-main');
const rows = (page: Page) => main(page).getByTestId('tour-place-row');
/**
 * Paths are compared whole, so 'data/getTourPlaces' does not pick up the requests of
 * 'data/getTourPlaces2'. Bodies come back in log order.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
/**
 * Reads the rows built so far without scrolling. That is enough for the first row or for an empty
 * list; a full count needs allRowIds.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-place-id'))));

describe('the tourism tab in Chromium', () => {
  let stack: Stack;
  // The stack arrives through a callback, so `stack` may be read inside the tests but not while
  // the describe bodies are being set up.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('lists places by distance and keeps them, searches by name, filters by type and pages the posts', async () => {
      const app = await openTourism(stack, locale);
      const { page } = app;
      try {
        await main(page).getByTestId('tour-grid-cell').first().waitFor();
        // Polled, because a grid cell on screen does not tell whether the place request has been
        // logged yet.
        await expect.poll(async () => (await bodies(stack, 'data/getTourPlaces2')).length).toBe(1);
        // toEqual tells null from a missing key, so the four fields without a value have to be
        // sent as explicit nulls.
        expect((await bodies(stack, 'data/getTourPlaces2'))[0]).toEqual({
          nikename: null,
          shahr: null,
          lat: DEVICE.latitude,
          lon: DEVICE.longitude,
          groupNameId: null,
          myAccountId: TOUR_REGISTERER.pages.personal,
          lastId: null,
        });
        // One 2 x 2 tile, then five single ones.
        const big = await main(page)
          .getByTestId('tour-grid-cell')
          .evaluateAll((els) => els.slice(0, 7).map((e) => e.getAttribute('data-big')));
        // Seven cells are read so that the big one at index 6 shows the group of six starting
        // over.
        expect(big).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'true']);
        await page.waitForTimeout(400);
        await screenshot(page, `tourism-posts-${locale}`);

        await main(page).getByTestId('tour-tab-near').click();
        await rows(page).first().waitFor();
        // Leaves the list scrolled back to its top, so the first row looked at below is in view
        // again.
        const first = await allRowIds(page);
        expect(first).toHaveLength(300);
        // Places without a position first.
        expect(new Set(first.slice(0, PLACES_WITHOUT_POSITION.length))).toEqual(new Set(PLACES_WITHOUT_POSITION));
        // Either state of the first row ends the wait. They must exclude each other: waitFor fails
        // when the combined locator matches two elements.
        await rows(page).first().getByTestId('tour-place-no-posts').or(rows(page).first().getByTestId('tour-place-strip')).waitFor();
        await screenshot(page, `tourism-near-${locale}`);

        // The filter: car parks only; then nothing ticked.
        await top(page).getByTestId('tour-filter').click();
        await page.getByTestId('tour-filter-parking').locator('input').check();
        // Ticking one type takes the tick off "all" without a click on it.
        expect(await page.getByTestId('tour-filter-all').locator('input').isChecked()).toBe(false);
        await screenshot(page, `tourism-filter-${locale}`);
        await page.getByTestId('tour-filter-ok').click();
        await expect.poll(async () => (await allRowIds(page)).length).toBeLessThan(300);
        const parking = await allRowIds(page);
        // An empty list would also pass the "fewer than 300" poll, hence the lower bound.
        expect(parking.length).toBeGreaterThan(0);
        await top(page).getByTestId('tour-filter').click();
        await page.getByTestId('tour-filter-parking').locator('input').uncheck();
        await page.getByTestId('tour-filter-ok').click();
        // "All" is already off, so clearing the one ticked type leaves none. That has to mean no
        // rows, not an unfiltered list.
        await expect.poll(async () => (await rowIds(page)).length).toBe(0);

        // A name search: 301 matches, 300 shown in the answer's order, the filter back to all.
        await typeLikeUser(page, main(page).getByTestId('tour-place-search'), SHARED_NAME.en);
        await main(page).getByTestId('tour-place-search-go').click();
        await expect.poll(async () => (await allRowIds(page)).length).toBe(300);
        // The opening's request is the first entry and the search the newest; it is read once the
        // list has filled again.
        const search = (await bodies(stack, 'data/getTourPlaces2')).at(-1)!;
        // The reverse of the opening: there the position was sent with a null name, here the name
        // with a null position.
        expect(search).toMatchObject({ nikename: SHARED_NAME.en, lat: null, lon: null });
        expect((await rowIds(page))[0]).toBe(SHARED_NAME.count);

        // "more" below the smallest id, kept after a reload with no new place request.
        await main(page).getByTestId('tour-tab-posts').click();
        await main(page).getByTestId('tour-more').click();
        // One request from opening the tab and one from "more"; going to the near tab and back
        // adds none.
        await expect.poll(async () => (await bodies(stack, 'data/readTourPosts')).length).toBe(2);
        await expect.poll(() => main(page).getByTestId('tour-grid-cell').count()).toBe(TOUR_POSTS_PAGE * 2);
        await main(page).getByTestId('tour-grid-toggle').click();
        await main(page).getByTestId('tour-list').getByTestId('post-view').first().waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `tourism-list-${locale}`);

        // Empties the log, otherwise the check for no place or post requests at the end would find
        // the earlier ones.
        await stack.reset();
        await page.reload();
        await page.getByTestId('tab-tourists').click();
        // Two pages of cells come back, in the grid, although the list mode was on before the
        // reload.
        await expect.poll(() => main(page).getByTestId('tour-grid-cell').count()).toBe(TOUR_POSTS_PAGE * 2);
        await main(page).getByTestId('tour-tab-near').click();
        await expect.poll(async () => (await allRowIds(page)).length).toBe(300);
        expect((await rowIds(page))[0]).toBe(SHARED_NAME.count);
        // Read after both tabs have been shown, so a request made by either one would be in it.
        const after = (await stack.log()).map((r) => r.path);
        expect(after.filter((p) => p === 'data/getTourPlaces2' || p === 'data/readTourPosts')).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('registers a place: refused for a visitor; pins, checks, translation, the exact body and the new page', async () => {
      const visitor = await openTourism(stack, locale, TOUR_VISITOR);
      try {
        // Declared before the tap on the add button, which is what brings the 403 about.
        visitor.allow({ path: 'data/isTourPlaceRegisterer', status: 403 });
        await main(visitor.page).getByTestId('tour-tab-near').click();
        await top(visitor.page).getByTestId('tour-add').click();
        await expect.poll(() => visitor.page.getByText(T[locale].inaccessible).count()).toBe(1);
      } finally {
        await visitor.close();
      }

      const app = await openTourism(stack, locale);
      const { page } = app;
      try {
        await main(page).getByTestId('tour-tab-near').click();
        await top(page).getByTestId('tour-add').click();
        const picker = top(page).getByTestId('tour-picker');
        await picker.waitFor();
        await expect.poll(() => picker.getByTestId('tour-pin').count()).toBeGreaterThan(0);
        const pins = await picker.getByTestId('tour-pin').evaluateAll((els) => els.map((e) => e.getAttribute('data-place-id')));
        // No place may have two pins.
        expect(new Set(pins).size).toBe(pins.length);
        expect(pins.length).toBeLessThanOrEqual(TOUR_PLACE_COUNT);
        await page.waitForTimeout(600);
        await screenshot(page, `tourism-picker-${locale}`);
        const asked = (await bodies(stack, 'data/getTourPlaces')).length;
        expect(asked).toBe(1);
        // A pin shows its names and opens its place.
        // Pins overlap: whichever is on top at the tap.
        await picker.getByTestId('tour-pin').first().click({ force: true });
        await page.getByTestId('tour-pin-names').waitFor();
        // The id comes from the opened names, not from the first pin, since another pin may have
        // taken the tap.
        const pinId = await page.getByTestId('tour-pin-open').getAttribute('data-place-id');
        // The space before the id and the end anchor make the match exact: for pin 12, "Sight 12"
        // passes and "Sight 112" does not.
        expect(await page.getByTestId('tour-pin-names').textContent()).toMatch(new RegExp(`(Laleh Park|Sight) ${pinId}$`));
        await screenshot(page, `tourism-pin-${locale}`);
        await page.getByTestId('tour-pin-open').click();
        await expect.poll(() => top(page).getByTestId('tour-place-page').getAttribute('data-place-id')).toBe(pinId);
        await top(page).getByTestId('tour-place-page').getByRole('button', { name: T[locale].back }).click();
        await picker.waitFor();
        await picker.getByTestId('map-done').click();

        const form = top(page).getByTestId('new-tour-place');
        await form.waitFor();
        await form.getByTestId('new-place-flag-parking').locator('input').check();
        await typeLikeUser(page, form.getByTestId('new-place-farsiName'), 'باغ نارنج');
        await form.getByTestId('new-place-translate-name').click();
        await expect.poll(() => form.getByTestId('new-place-enName').inputValue()).toBe(TRANSLATED_TEXT);
        const translations = (await stack.log()).filter((r) => r.path === 'tools/translate').map((r) => r.body);
        // The target is English in both page languages, and one tap makes exactly one request.
        expect(translations).toEqual([{ q: 'باغ نارنج', source: 'auto', target: 'en' }]);
        await form.getByTestId('new-place-save').click();
        await expect.poll(() => page.getByText(T[locale].infoMustNotEmpty).count()).toBe(1);
        // The form stops the save itself: the empty info field is reported and nothing is
        // uploaded.
        expect(await bodies(stack, 'upload/newTourPlace')).toEqual([]);
        // enInfo, roosta and tel are not filled in. The body checked below shows how each is then
        // sent: '' for the first two, null for tel.
        for (const [key, text] of [
          ['farsiInfo', 'درختان کهن'],
          ['address', 'کوچه ۵'],
          ['ostan', 'فارس'],
          ['shahr', 'شیراز'],
          ['country', 'ایران'],
        ] as const) {
          await typeLikeUser(page, form.getByTestId(`new-place-${key}`), text);
        }
        // Ticked and then cleared again: the body must still carry registerManName, but with a
        // null registerManPersonId.
        await form.getByTestId('new-place-registrant').locator('input').check();
        await form.getByTestId('new-place-registrant').locator('input').uncheck();
        await screenshot(page, `tourism-new-place-${locale}`);
        await form.getByTestId('new-place-save').click();

        await top(page).getByTestId('tour-place-page').waitFor();
        // Told on the new place's page, which is the one shown.
        await expect.poll(() => top(page).getByTestId('snack').filter({ hasText: T[locale].touristNewPlaceRegistered }).isVisible()).toBe(true);
        // The refused save sent nothing, so the first body logged is that of the second save.
        const [sent] = await bodies(stack, 'upload/newTourPlace');
        const place = (sent.touristPlaces as Record<string, unknown>[])[0];
        // toMatchObject looks only at the fields it lists; the key count catches one that was
        // dropped or added.
        expect(Object.keys(place)).toHaveLength(48);
        // The `id` sent is the registering account's personal page, not an id for the new place.
        expect(place).toMatchObject({
          id: TOUR_REGISTERER.pages.personal,
          parking: true,
          wc: false,
          farsiName: 'باغ نارنج',
          enName: TRANSLATED_TEXT,
          farsiInfo: 'درختان کهن',
          enInfo: '',
          address: 'کوچه ۵',
          ostan: 'فارس',
          shahr: 'شیراز',
          country: 'ایران',
          roosta: '',
          tel: null,
          registerManName: 'کروانه/Korvane',
          registerManPersonId: null,
        });
        // The point under the cross, near where the picker opened (the tap on a pin may nudge the map).
        expect(Math.abs((place.lat as number) - DEVICE.latitude)).toBeLessThan(0.2);
        // In degrees: a longitude of 51.5 is 0.111 off and passes, 51.6 is 0.211 off and fails.
        expect(Math.abs((place.lon as number) - DEVICE.longitude)).toBeLessThan(0.2);
        await expect.poll(() => top(page).getByTestId('tour-place-fa').textContent()).toBe('باغ نارنج');
        await screenshot(page, `tourism-new-place-page-${locale}`);
      } finally {
        await app.close();
      }
    });
  });
});
