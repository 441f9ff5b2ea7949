/*
 * Runs the map pages, the location pickers, the still map and the city selector in a browser and
 * checks what they show and hand back. session opens a signed-in app under a guard and loads a
 * test page that offers `window.mapsHarness`. A test starts a page through it, works it like a
 * user, and then reads the promise that the start returned. That promise must not be awaited
 * before the closing click, because it settles when the page closes. Picked centres and city lists
 * carry over between openings, so the order of the steps inside a test matters.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, type HostileGuard } from './hostile';
import { typeLikeUser } from './typing';
import { SARA } from '../server/seed/people';
import { closeByEscape, openDrawerRow, putOffCompletionQuestions, stackForFlows, top } from './flows';

// Maps in Chromium: the drawer's location sharing picks a point on the map
// page; the map page's other uses, the shop's address map, both pickers, a
// location message's still map and the city selector are opened from a
// test page built from the app's modules (e2e/maps_harness), since the
// screens that will open them are still to come. Every flow is guarded:
// no request leaves the app's origin on loopback.

type Locale = 'fa' | 'en';
type Point = { lat: number; lon: number };

const HERE = import.meta.dirname;
/**
 * The folder session serves the test page from, so the build started in `before` has to put its
 * output here.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'maps_harness');
/**
 * Lies under the app's own origin, so the test page shares the app's localStorage and starts with
 * the preferences that session stored.
 */
const HARNESS = '/__maps_harness/';
/**
 * Repeats the centre the app has built in; if that one moves, this must follow.
 */
const DEFAULT_CENTER = { lat: 35.6892, lon: 51.389 };
const A = { lat: 35.7, lon: 51.4 };
const DEVICE = { latitude: 35.75, longitude: 51.45 };
const TEXTS: Record<Locale, Record<string, string>> = { fa: faIR, en: enUS };
/**
 * The escaped part is the GeoJSON {"type":"Point","coordinates":[51.4,35.7]}. GeoJSON puts the
 * longitude first, so the point A appears the other way round than in its `lat`, `lon` form.
 */
const STATIC_ADDRESS = '/styles/v1/korvane/streets-v12/static/geojson(%7B%22type%22%3A%22Point%22%2C%22coordinates%22%3A%5B51.4%2C35.7%5D%7D)/51.4,35.7,15/500x300?access_token=pk.local-static-map';

/**
 * Works while the slider is hidden too, since its input is in the document all the same. A missing
 * attribute would read as 0, because Number(null) is 0.
 */
const zoomOf = async (page: Page) => Number(await top(page).getByTestId('zoom-slider').locator('input').getAttribute('aria-valuenow'));

/**
 * What a test gets from session. The test owns `app` from then on and has to close it.
 */
interface Session {
  app: AppPage;
  page: Page;
  guard: HostileGuard;
}

/** Sara signed in, the test page up, watched from the first load on; with the device's position when `geo` is given. */
async function session(stack: Stack, locale: Locale, { geo = false }: { geo?: boolean } = {}): Promise<Session> {
  const app = await openPage(stack, { locale });
  try {
    const { page, context } = app;
    const guard = await guardPage(app, stack.baseUrl);
    // The permission lets the page ask for a position, the second call sets the one it is told.
    // Without `geo` neither is given, which the refused half of the my-location test relies on.
    if (geo) {
      await context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
      await context.setGeolocation(DEVICE);
    }
    await storePreferences(page, signedInPreferences(SARA, locale));
    // The page has no avatar: the completion question that comes 10 s in is put off.
    await putOffCompletionQuestions(page);
    // Must stand before openHarness goes to the address, or the built files would not be served
    // for it.
    await page.route(`${stack.baseUrl}${HARNESS}**`, servedHarness(HARNESS_DIR, HARNESS));
    await openHarness(page, stack);
    return { app, page, guard };
  } catch (error) {
    // Until session returns, the caller has no handle to close. A failure in the set-up therefore
    // closes the app here and is then passed on.
    await app.close();
    throw error;
  }
}

/**
 * Also serves as a restart in the middle of a test: the full load drops what the page held in
 * memory and keeps localStorage.
 */
async function openHarness(page: Page, stack: Stack): Promise<void> {
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="mapsHarness"]').waitFor({ timeout: 20_000 });
}

/** Starts opening a page through the test page; answers what it will close with. */
function open(page: Page, kind: string, props: Record<string, unknown> = {}): Promise<unknown> {
  // The call in the browser settles when the opened page closes. Awaiting it straight away would
  // block the very clicks that close the page.
  return pending(page.evaluate(([k, p]) => (window as unknown as { mapsHarness: { open(k: string, p: unknown): Promise<unknown> } }).mapsHarness.open(k, p), [kind, props] as const));
}

/** A page's answer that a flow may leave unread (the page closes first). */
function pending<T>(answer: Promise<T>): Promise<T> {
  // The extra catch only marks a rejection as handled; the promise returned is the original, so a
  // test that awaits it still sees the error. Without the catch, closing the app over an open map
  // would leave an unhandled rejection, which Vitest counts as a failure.
  answer.catch(() => undefined);
  return answer;
}

/** The map on top, with its first tiles drawn. */
async function mapShown(page: Page): Promise<Locator> {
  const map = top(page).getByTestId('map');
  // Leaflet sets this class on a tile once its image has loaded, so the wait also proves that
  // tiles arrive.
  await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300); // the tiles fade in
  return map;
}

/** Drags the map from its middle by (dx, dy) pixels, as a finger would. */
async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible; the callers have waited for the map
  // in mapShown first.
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400); // the fling settles
}

/**
 * toBeCloseTo allows a difference below half a unit in the last place: under 0.0000005 degrees for
 * 6 digits, under 0.00005 for 4. An answer of null, from a page closed without a choice, makes
 * this throw.
 */
function expectNear(actual: unknown, expected: Point, digits = 9): void {
  const p = actual as Point;
  expect(p.lat).toBeCloseTo(expected.lat, digits);
  expect(p.lon).toBeCloseTo(expected.lon, digits);
}

describe('maps in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'maps_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXTS[locale];

    it('picks a point from the drawer and the map page: the built-in centre first, the pick after, also after a reload; close and back give nothing', async () => {
      const { app, page, guard } = await session(stack, locale);
      try {
        // From the drawer: the map opens in pick mode at the built-in centre; closing it shares nothing.
        await page.goBack();
        // Stepping back from the test page returns to the app itself, where the drawer is.
        await openDrawerRow(page, 'sendLocation');
        const map = await mapShown(page);
        expect(await top(page).getByTestId('map-title').innerText()).toBe('OSM');
        await top(page).getByTestId('center-cross').waitFor();
        await screenshot(page, `maps-drawer-pick-${locale}`);
        await top(page).getByTestId('map-close').click();
        await map.waitFor({ state: 'detached' });
        // Done goes on to the people to send the point to.
        await openDrawerRow(page, 'sendLocation');
        await mapShown(page);
        await top(page).getByTestId('map-done').click();
        await page.locator('[data-route="sendToFollowings"]').waitFor();
        await page.goBack();
        await expect.poll(() => page.evaluate(() => location.pathname)).toBeTruthy();
        await openHarness(page, stack);

        const picked = open(page, 'pick');
        const pickMap = await mapShown(page);
        // The drawer's map was confirmed without being moved, so the centre is still the built-in
        // one here.
        expectNear(await page.evaluate(() => (window as unknown as { mapsHarness: { center(): Point } }).mapsHarness.center()), DEFAULT_CENTER);
        // The map's content follows the pointer, so the centre goes the other way. 120 pixels to
        // the left move it east and 80 down move it north, which is why both coordinates must have
        // grown.
        await drag(page, pickMap, -120, 80);
        await top(page).getByTestId('map-done').click();
        const point = (await picked) as Point;
        expect(point.lat).toBeGreaterThan(DEFAULT_CENTER.lat);
        expect(point.lon).toBeGreaterThan(DEFAULT_CENTER.lon);

        // Close and back leave the centre where the pick put it.
        const closed = open(page, 'pick');
        await mapShown(page);
        await top(page).getByTestId('map-close').click();
        expect(await closed).toBeNull();
        const backed = open(page, 'pick');
        await mapShown(page);
        await page.goBack();
        expect(await backed).toBeNull();

        // After this load only the stored pick can tell the map where to open. Confirming without
        // a drag returns the centre it opened at, so the answer shows where that was.
        await openHarness(page, stack);
        const again = open(page, 'pick');
        await mapShown(page);
        await top(page).getByTestId('map-done').click();
        expectNear(await again, point, 6);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('moves to the device: zoom 13 becomes 16 with the blue mark, 17 stays; refused, the map stays', async () => {
      const { app, page, guard } = await session(stack, locale, { geo: true });
      try {
        const shown = open(page, 'pick');
        const map = await mapShown(page);
        expect(await zoomOf(page)).toBe(13);
        await top(page).getByTestId('my-location').click();
        await map.getByTestId('marker-myPosition').waitFor();
        await expect.poll(() => zoomOf(page)).toBe(16);
        await top(page).getByTestId('map-zoom-toggle').click();
        await expect.poll(() => top(page).getByTestId('zoom-slider').getAttribute('data-shown')).toBe('true');
        await page.waitForTimeout(600);
        await screenshot(page, `maps-my-location-${locale}`);
        // A double click zooms in by one step, from 16 to about 17. The poll asks for 16.99
        // because the value can be a fraction, and the exact figure is then read for the
        // comparison below.
        await map.dblclick();
        await expect.poll(() => zoomOf(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(16.99);
        const zoomed = await zoomOf(page);
        await top(page).getByTestId('my-location').click();
        await page.waitForTimeout(500);
        // Had the button set its zoom of 16 here too, the map would have gone back a step. It
        // raises a lower zoom and leaves a higher one as it is.
        expect(await zoomOf(page)).toBeCloseTo(zoomed, 5);
        await top(page).getByTestId('map-done').click();
        // A double tap zooms about the tapped pixel, a little off the centre.
        expectNear(await shown, { lat: DEVICE.latitude, lon: DEVICE.longitude }, 4);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }

      const refused = await session(stack, locale);
      try {
        const { page } = refused;
        // The answer is never read: the app closes with the map still open, the case `pending` is
        // for.
        void open(page, 'pick');
        const map = await mapShown(page);
        await top(page).getByTestId('my-location').click();
        // That nothing happens cannot be polled for, since such a check would pass at once. The
        // fixed wait gives the mark and the zoom time to appear wrongly.
        await page.waitForTimeout(1500);
        expect(await zoomOf(page)).toBe(13);
        expect(await map.getByTestId('marker-myPosition').count()).toBe(0);
        expect(await refused.guard.faults()).toEqual([]);
      } finally {
        await refused.app.close();
      }
    });

    it('shows one point with its green pin and the navigation off, two points with both person pins, and a shop titled with its address', async () => {
      const { app, page, guard } = await session(stack, locale);
      try {
        void open(page, 'one', { onePoint: A });
        let map = await mapShown(page);
        await map.getByTestId('marker-place').waitFor();
        expect(await top(page).getByTestId('map-navigate').isDisabled()).toBe(true);
        // The cross marks the point to be picked, so a map that only shows a place has none.
        expect(await map.getByTestId('center-cross').count()).toBe(0);
        // The attribution opens the copyright page through the launcher (which the guard records).
        await map.getByRole('button', { name: text.mapSources }).click();
        await map.getByTestId('map-attribution').click();
        expect((await guard.launched()).map((l) => l.url)).toEqual(['https://www.openstreetmap.org/copyright']);
        await screenshot(page, `maps-one-point-${locale}`);
        await page.goBack();

        void open(page, 'two', { myPoint: { lat: 35.69, lon: 51.39 }, otherPoint: A });
        map = await mapShown(page);
        await map.getByTestId('marker-personGreen').waitFor();
        await map.getByTestId('marker-personAmber').waitFor();
        // Counts do not wait, so they come after both pins are up. By then the map is drawn, and a
        // cross or a button belonging to it would be there.
        expect([await map.getByTestId('center-cross').count(), await top(page).getByTestId('map-navigate').count(), await top(page).getByTestId('map-done').count()]).toEqual([0, 0, 0]);
        await screenshot(page, `maps-two-points-${locale}`);
        await page.goBack();

        const address = 'تهران، خیابان آزادی، کوچهٔ هشتم، پلاک ۱۲';
        // The shop map has its own call on the test page and does not go through `open`, so it is
        // wrapped in `pending` here.
        void pending(page.evaluate((a) => (window as unknown as { mapsHarness: { shop(s: unknown): Promise<unknown> } }).mapsHarness.shop({ address: a, lat: 35.7, lon: 51.4 }), address));
        map = await mapShown(page);
        await map.getByTestId('marker-shop').waitFor();
        // The translation holds a slot for the address, filled here the way the title should show
        // it. The replacement is literal only because this address contains no dollar sign.
        expect(await top(page).getByTestId('map-title').innerText()).toBe(text.address.replace('{{address}}', address));
        await screenshot(page, `maps-shop-${locale}`);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('names a point: spaces refused, no 71st character, spaces around kept; a far tap shows its point and the centre is returned', async () => {
      const { app, page, guard } = await session(stack, locale);
      try {
        let named = open(page, 'pickLocation');
        const map = await mapShown(page);
        const field = top(page).getByTestId('location-name');
        await field.click();
        await page.keyboard.type('   ');
        // The refusal leaves the picker open, so `named` stays unsettled and the same opening is
        // used for the next tries.
        await top(page).getByTestId('picker-confirm').click();
        const sheet = page.getByTestId('bottom-sheet');
        await sheet.getByText(text.enterLocationName).waitFor();
        await screenshot(page, `maps-pick-location-refused-${locale}`);
        await closeByEscape(page, sheet);

        await field.click();
        // The three spaces have to go first, or they would count among the 70 characters allowed.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('ب'.repeat(71));
        expect(await field.inputValue()).toBe('ب'.repeat(70));
        const counter = top(page).getByTestId('location-name-counter');
        expect(await counter.innerText()).toBe(locale === 'fa' ? '۷۰/۷۰' : '70/70');

        await typeLikeUser(page, field, ' a ');
        const box = (await map.boundingBox())!;
        // Taps far from the middle on purpose. The answer is compared with the built-in centre
        // below, so a tap that moved the map or was returned itself would fail there.
        await map.click({ position: { x: 30, y: box.height - 150 } });
        const tapped = top(page).getByTestId('tapped-point');
        await tapped.waitFor();
        // Checks the form only, two decimal numbers with a dash between; where exactly the tap
        // fell is left open.
        expect(await tapped.innerText()).toMatch(locale === 'fa' ? /^[۰-۹٫.]+ - [۰-۹٫.]+$/ : /^\d+\.\d+ - \d+\.\d+$/);
        await screenshot(page, `maps-pick-location-${locale}`);
        await top(page).getByTestId('picker-confirm').click();
        const result = (await named) as Point & { name: string };
        expect(result.name).toBe(' a ');
        expectNear(result, DEFAULT_CENTER, 6);

        // A hostile name comes back exactly as typed, and nothing of it runs.
        named = open(page, 'pickLocation');
        await mapShown(page);
        const hostile = HOSTILE.names[0];
        await typeLikeUser(page, top(page).getByTestId('location-name'), hostile);
        await top(page).getByTestId('picker-confirm').click();
        expect(((await named) as { name: string }).name).toBe(hostile);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('keeps the picker centre rules: the map-only pick moves it for the run, the named pick never, a reload takes the stored pick', async () => {
      const { app, page, guard } = await session(stack, locale);
      try {
        const only = open(page, 'pickLocationOnlyMap');
        const map = await mapShown(page);
        await screenshot(page, `maps-pick-only-map-${locale}`);
        // Right and up with the pointer, so the centre goes west and south; the smaller longitude
        // is the sign of it.
        await drag(page, map, 90, -60);
        await top(page).getByTestId('picker-confirm').click();
        const moved = (await only) as Point;
        expect(moved.lon).toBeLessThan(DEFAULT_CENTER.lon);

        const named = open(page, 'pickLocation');
        await mapShown(page);
        await typeLikeUser(page, top(page).getByTestId('location-name'), 'خانه');
        // Dragged the opposite way, so a centre kept from this pick would differ clearly from
        // `moved`. Its answer is awaited but not compared; the openings below show that it left no
        // trace.
        await drag(page, top(page).getByTestId('map'), -90, 60);
        await top(page).getByTestId('picker-confirm').click();
        await named;
        // The next openings of both pickers and of the map pick start at the map-only pick.
        for (const kind of ['pickLocationOnlyMap', 'pick']) {
          // Each is confirmed untouched and so returns the centre it opened at. `pick` comes last
          // for a reason: confirming it is what puts the centre into storage for the restart
          // below.
          const next = open(page, kind);
          await mapShown(page);
          await top(page)
            .getByTestId(kind === 'pick' ? 'map-done' : 'picker-confirm')
            .click();
          expectNear(await next, moved, 6);
        }
        // The map pick was stored; the next run starts there.
        await openHarness(page, stack);
        const later = open(page, 'pickLocationOnlyMap');
        await mapShown(page);
        await top(page).getByTestId('picker-confirm').click();
        expectNear(await later, moved, 6);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('shows a location as a still picture from its exact address; the button opens the map beside the device, without a position nothing', async () => {
      const { app, page, guard } = await session(stack, locale, { geo: true });
      try {
        const thumbnail = page.getByTestId('location-thumbnail');
        await expect.poll(() => thumbnail.getAttribute('data-picture')).toBe('shown');
        const asked = (await stack.log()).filter((r) => r.path.startsWith('styles/'));
        // Comparing the whole list means one request and no more, with the coordinates unrounded
        // and in the right order.
        expect(asked.map((r) => [r.method, r.url, r.status])).toEqual([['GET', STATIC_ADDRESS, 200]]);
        await screenshot(page, `maps-thumbnail-${locale}`);
        await page.getByTestId('location-thumbnail-open').click();
        const map = await mapShown(page);
        // The two pins are the message's place and the device's position, so this half needs a
        // session with `geo`.
        await map.getByTestId('marker-personAmber').waitFor();
        await map.getByTestId('marker-personGreen').waitFor();
        expect(await top(page).getByTestId('map-title').innerText()).toBe('OSM');
        await screenshot(page, `maps-thumbnail-map-${locale}`);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }

      // A picture that cannot be fetched leaves a plain box and the button.
      const picture = STATIC_ADDRESS.slice(1).replace(/\?.*/, '');
      // Set before the session opens, because the test page asks for the picture as soon as it
      // loads. `picture` is the address without its leading slash and its query.
      await stack.fault({ path: picture, status: 500, body: 'busy' });
      const without = await session(stack, locale);
      without.app.allow({ path: picture, status: 500 });
      try {
        await expect.poll(() => without.page.getByTestId('location-thumbnail').getAttribute('data-picture')).toBe('failed');
        await screenshot(without.page, `maps-thumbnail-failed-${locale}`);
        await without.page.getByTestId('location-thumbnail-open').click();
        // Waits a fixed time, as the thing to prove is that no map page opens. This session has no
        // position to show beside the place.
        await without.page.waitForTimeout(1500);
        expect(await without.page.locator('[data-route="showOsmMap"]').count()).toBe(0);
        expect(await without.guard.faults()).toEqual([]);
      } finally {
        await without.app.close();
      }
    });

    it('builds a city list: a province at once and once, a shared name once, remove all from six, a city again at the end, search a second after typing; back gives nothing', async () => {
      const { app, page, guard } = await session(stack, locale);
      const cities = () => pending(page.evaluate(() => (window as unknown as { mapsHarness: { cities(): Promise<unknown> } }).mapsHarness.cities()));
      // Returns the names in the order they are drawn, so comparing with a list checks the order
      // too.
      const chosen = () => top(page).getByTestId('chosen-city-name').allInnerTexts();
      // Opens one of the two choice sheets, narrows it by a search and takes the row with exactly
      // this name. `total`, when given, is the number of rows before the search.
      const choose = async (choice: 'province-choice' | 'city-choice', search: string, name: string, total?: number) => {
        await top(page).getByTestId(choice).click();
        const sheet = page.getByTestId('choice-sheet');
        const items = sheet.getByTestId('choice-item');
        await items.first().waitFor();
        const all = await items.count();
        if (total !== undefined) expect(all).toBe(total);
        await typeLikeUser(page, sheet.getByTestId('choice-search'), search);
        // Not yet: the search applies a second after the typing stops.
        expect(await items.count()).toBe(all);
        // The search must rule out at least one row, or the count never falls and the poll times
        // out. The check before it also needs the typing to end less than a second before the
        // count.
        await expect.poll(() => items.count(), { timeout: 3_000 }).toBeLessThan(all);
        // Anchored at both ends, so that قم does not also match a longer name containing it. The
        // name goes into the pattern as it is and must hold no special characters.
        await items.filter({ hasText: new RegExp(`^${name}$`) }).click();
        await sheet.waitFor({ state: 'detached' });
      };
      try {
        const first = cities();
        await page.locator('[data-route="selectMultiCityPage"]').waitFor();
        await choose('province-choice', 'قم', 'قم', 31);
        await top(page).getByTestId('add-province').click();
        await expect.poll(chosen).toEqual(['جعفریه', 'دستجرد', 'سلفچگان', 'قم', 'قنوات', 'کهک']);
        await top(page).getByTestId('remove-all').waitFor();
        // Adding the same province again must not double its six cities.
        await top(page).getByTestId('add-province').click();
        await expect.poll(chosen).toHaveLength(6);

        await choose('province-choice', 'ایلام', 'ایلام');
        await choose('city-choice', 'صالح', 'صالح آباد', 21);
        await choose('province-choice', 'تهران', 'تهران');
        await choose('city-choice', 'صالح', 'صالح آباد');
        // Both provinces have a city of this name, and each was chosen. The list keeps it once:
        // six cities from the first province and this one make seven.
        await expect.poll(async () => (await chosen()).filter((n) => n === 'صالح آباد')).toHaveLength(1);
        await expect.poll(chosen).toHaveLength(7);
        await screenshot(page, `maps-cities-${locale}`);

        await top(page).getByTestId('chosen-city').first().getByRole('button').click();
        await top(page).getByTestId('chosen-city').filter({ hasText: 'صالح آباد' }).getByRole('button').click();
        await expect.poll(chosen).toEqual(['دستجرد', 'سلفچگان', 'قم', 'قنوات', 'کهک']);
        // Two removals bring the list from seven to five, and the button seen at six cities is
        // gone.
        expect(await top(page).getByTestId('remove-all').count()).toBe(0);
        // Choosing a city in its sheet has added it at once so far. This button adds the city
        // still chosen there again, and it goes to the end of the list, not to its sorted place.
        await top(page).getByTestId('add-city').click();
        await expect.poll(chosen).toEqual(['دستجرد', 'سلفچگان', 'قم', 'قنوات', 'کهک', 'صالح آباد']);
        await top(page).getByTestId('remove-all').click();
        await expect.poll(chosen).toEqual([]);
        await choose('city-choice', 'ورا', 'ورامین');
        await top(page).getByTestId('cities-ok').click();
        expect(await first).toEqual({ result: ['ورامین'], stored: JSON.stringify(['ورامین']) });

        const second = cities();
        await page.locator('[data-route="selectMultiCityPage"]').waitFor();
        await expect.poll(chosen).toEqual(['ورامین']);
        await choose('province-choice', 'قم', 'قم');
        await top(page).getByTestId('add-province').click();
        await page.goBack();
        // The province added before going back is neither returned nor stored, so changes count
        // only once they are confirmed with ok.
        expect(await second).toEqual({ result: null, stored: JSON.stringify(['ورامین']) });
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('shows hostile texts as text in the address title, the chosen cities and the choice rows', async () => {
      const { app, page, guard } = await session(stack, locale);
      const texts = HOSTILE.texts.map((e) => e.text).filter((t) => t !== '');
      try {
        // The title shows a single address, so all the texts are joined into one to be tested in
        // one opening.
        const address = [...HOSTILE.names, ...texts].join(' | ');
        void pending(page.evaluate((a) => (window as unknown as { mapsHarness: { shop(s: unknown): Promise<unknown> } }).mapsHarness.shop({ address: a, lat: 35.7, lon: 51.4 }), address));
        await mapShown(page);
        await expectSafeRendering(guard, { name: 'address title', root: top(page).getByTestId('map-title'), tap: 'a, area' });
        await page.goBack();

        // The names come first, so the first row is the first name, the one expected as the
        // selection after the click below.
        await page.evaluate((items) => (window as unknown as { mapsHarness: { setChoiceItems(i: string[]): void } }).mapsHarness.setChoiceItems(items), [...HOSTILE.names, ...texts]);
        await page.getByTestId('harness-choice').click();
        const sheet = page.getByTestId('choice-sheet');
        await sheet.getByTestId('choice-item').first().waitFor();
        await expectSafeRendering(guard, { name: 'choice rows', root: sheet.getByTestId('choice-items'), tap: 'a, area', shows: HOSTILE.names.slice(0, 3) });
        await sheet.getByTestId('choice-item').first().click();
        await sheet.waitFor({ state: 'detached' });
        expect(await page.getByTestId('harness-selected').innerText()).toBe(HOSTILE.names[0]);

        // Written straight into storage, in the same form the app keeps it: the list as JSON text
        // inside a tagged string. The load that follows makes the page start from it.
        await page.evaluate((list) => localStorage.setItem('korvane.searchCities', JSON.stringify({ t: 's', v: JSON.stringify(list) })), [...HOSTILE.names, ...texts]);
        await openHarness(page, stack);
        void pending(page.evaluate(() => (window as unknown as { mapsHarness: { cities(): Promise<unknown> } }).mapsHarness.cities()));
        await page.locator('[data-route="selectMultiCityPage"]').waitFor();
        const list = top(page).locator('[data-testid="chosen-cities"]');
        await list.getByTestId('chosen-city').first().waitFor();
        await expectSafeRendering(guard, { name: 'chosen cities', root: list, scroller: list, tap: 'a, area', shows: [HOSTILE.names[0]] });
        await screenshot(page, `maps-hostile-cities-${locale}`);
      } finally {
        await app.close();
      }
    }, 180_000);
  });
});
