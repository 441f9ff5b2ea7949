/*
 * Runs the app in Chromium against a stack whose server state the tests can set and read, and
 * checks work that starts on its own rather than by a tap. A test opens the app through
 * `signedIn`, then reloads, because the seeded preferences count only from that load. What
 * happened is read from the requests the page sends, from dialogs found by test id, and from the
 * server's state or log. The tests share the `stack` variable, while each one opens its own app
 * and closes it in `finally`, even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { SARA } from '../server/seed/people';
import { stackForFlows, top } from './flows';

// What runs behind the pages of a signed-in person: the courier's position
// report, the profile-completion question and the version gate.

type Locale = 'fa' | 'en';
/**
 * Buttons and headings are looked up by these strings, so they must match what the app renders in
 * each locale.
 */
const TEXT = {
  fa: { notNow: 'الان نه', update: 'به‌روزرسانی', logout: 'خروج از حساب', blockingTitle: 'این نسخه دیگر پشتیبانی نمی‌شود', optionalTitle: 'نسخهٔ جدید آماده است' },
  en: { notNow: 'Not now', update: 'Update', logout: 'Log out', blockingTitle: 'This version is no longer supported', optionalTitle: 'A new version is available' },
} as const;
/**
 * Positions in the account list, as the app stores them, not page ids: `signedIn` and
 * `storedIndex` deal in these, while `switchTo` takes an id from `SARA.pages`.
 */
const PAGE_INDEX = { personal: 0, shop: 1, courier: 2 } as const;
/**
 * The browser is told to be here, and the reports must carry the same two numbers unrounded. The
 * latitude's text is also what the console output is searched for.
 */
const FIX = { latitude: 35.7219, longitude: 51.3347 };

/** Sara signed in on the page at `index`, in `locale`, with the app message already confirmed; takes effect at the next load. */
async function signedIn(stack: Stack, locale: Locale, index: number): Promise<AppPage> {
  const app = await openPage(stack, { locale });
  await storePreferences(app.page, {
    ...signedInPreferences(SARA, locale, index),
  });
  return app;
}

/** Times (ms since `since`) and bodies of the courier reports the page sends. */
function courierReports(page: Page, since: () => number) {
  // The returned array is live: it keeps growing as requests go out, so callers poll its length or
  // filter it later. `since` is a function because the zero point may be moved after the listener
  // is attached.
  const seen: { at: number; state: Record<string, unknown> }[] = [];
  // Fires when a request is issued, not when it is answered, so the times show the page's own
  // rhythm without the server's delay.
  page.on('request', (request) => {
    if (!request.url().endsWith('/upload/peykOnlineStateUpdate/')) return;
    const body = request.postDataJSON() as { states: Record<string, unknown>[] };
    seen.push({ at: Date.now() - since(), state: body.states[0] });
  });
  return seen;
}

/** The page on top; covered pages stay in the document, hidden. */

/** Makes another page current through the drawer's page switcher, as the user does. */
async function switchTo(page: Page, pageId: number): Promise<void> {
  // Returns after the last tap without waiting for the switch to take effect; a caller that
  // depends on the new page polls `storedIndex` afterwards.
  await top(page).getByTestId('open-drawer').click();
  await page.getByTestId('drawer').locator('[data-row="managePages"]').click();
  await top(page).locator(`li[data-page-id="${pageId}"] button`).click();
}

/** The index of the current page as the app keeps it. */
const storedIndex = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('korvane.selectedAccountIndex') ?? 'null') as { v: number } | null)?.v ?? null);

describe('side tasks in Chromium', () => {
  let stack: Stack;
  // The stack arrives through the callback, so `stack` has a value only once the tests run, not
  // while the describe body is being read.
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('reports the courier position about every 3 s (%s)', async (locale) => {
    const app = await signedIn(stack, locale, PAGE_INDEX.courier);
    const { page, context } = app;
    try {
      // Permission and position are in place before the reload, so the courier page's first
      // request for a position can already be answered.
      await context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
      await context.setGeolocation(FIX);
      let start = Date.now();
      const reports = courierReports(page, () => start);
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      // Zero is reset right before the reload, so that the times leave out the set-up.
      start = Date.now();
      await page.reload();
      // Four reports are the least that give the three gaps measured below.
      await expect.poll(() => reports.length, { timeout: 15_000, interval: 200 }).toBeGreaterThanOrEqual(4);

      expect(reports[0].state).toEqual({ nikename: null, id: SARA.pages.courier, avatarUrl: null, lat: FIX.latitude, lon: FIX.longitude, active: true });
      // In the sliced array, index `i` points at the report before `r` in the full one. Reports at
      // 900, 3950, 6960 and 9980 ms give gaps of 3050, 3010 and 3020.
      const gaps = reports.slice(1, 4).map((r, i) => r.at - reports[i].at);
      for (const gap of gaps) {
        // The bounds are wide enough for timer drift and a slow position lookup, yet a skipped
        // cycle, about 6 s, or a doubled report falls outside them.
        expect(gap).toBeGreaterThan(2500);
        expect(gap).toBeLessThan(4000);
      }
      // The request alone shows what was sent; this shows that the server accepted it and filed it
      // under the courier page.
      expect(stack.server.state.courierStates.get(SARA.pages.courier)).toMatchObject({ lat: FIX.latitude, lon: FIX.longitude, active: true });
      // Positions never reach the console.
      expect(logged.filter((line) => line.includes(String(FIX.latitude)))).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('stops the courier report within one cycle after a switch to another page (%s)', async (locale) => {
    const app = await signedIn(stack, locale, PAGE_INDEX.courier);
    const { page, context } = app;
    try {
      await context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
      await context.setGeolocation(FIX);
      const start = Date.now();
      const reports = courierReports(page, () => start);
      await page.reload();
      // Two reports prove that the cycle is running before it is stopped; otherwise the silence
      // afterwards would mean nothing.
      await expect.poll(() => reports.length, { timeout: 10_000, interval: 200 }).toBeGreaterThanOrEqual(2);
      await switchTo(page, SARA.pages.personal);
      // Polled every 50 ms so that `switched` lies close to the real moment of the change; a late
      // reading would hide reports sent just after it.
      await expect.poll(() => storedIndex(page), { timeout: 5000, interval: 50 }).toBe(PAGE_INDEX.personal);
      // Measured from the same `start` as each report's `at`, so the two can be compared directly.
      const switched = Date.now() - start;
      // Covers two full 3 s cycles, so a report that was still running would show up at least
      // twice.
      await page.waitForTimeout(7000);
      // At most the one report already under way when the page changed.
      expect(reports.filter((r) => r.at > switched).length).toBeLessThanOrEqual(1);
      // One cycle plus half a second of slack. With the switch at 8000 ms, a report at 8400 is
      // tolerated but one at 11600 fails.
      expect(reports.filter((r) => r.at > switched + 3500)).toEqual([]);
      // A report that outlives the switch must still name the courier page; the courier's position
      // must not be sent under the personal page's id.
      expect(reports.every((r) => r.state.id === SARA.pages.courier)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('asks nothing of a page the user switched away from within 10 s (%s)', async (locale) => {
    const app = await signedIn(stack, locale, PAGE_INDEX.personal);
    const { page } = app;
    try {
      await page.reload();
      await switchTo(page, SARA.pages.shop);
      // Longer than the 10 s the personal page would have needed, so a timer that survived the
      // switch would have opened its dialog by now.
      await page.waitForTimeout(13_000);
      // `count()` reads the page once without waiting, which is why the wait has to come before
      // it.
      expect(await page.getByTestId('avatar-dialog').count()).toBe(0);
      expect(await page.getByTestId('profile-dialog').count()).toBe(0);
      await screenshot(page, `side-switched-away-${locale}`, { settle: 400 });
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('asks a page without an avatar for one 10 s after it became current (%s)', async (locale) => {
    const app = await signedIn(stack, locale, PAGE_INDEX.personal);
    const { page } = app;
    try {
      // Taken before the reload, so the measured time includes loading. That can only lengthen it,
      // hence the tight lower bound near 10 s and the loose upper one.
      const start = Date.now();
      await page.reload();
      const dialog = page.getByTestId('avatar-dialog');
      // Waits longer than the 16 s allowed below, so a dialog that is somewhat late fails on its
      // measured time rather than on a timeout.
      await dialog.waitFor({ timeout: 20_000 });
      const after = Date.now() - start;
      expect(after).toBeGreaterThan(9500);
      expect(after).toBeLessThan(16_000);
      await screenshot(page, `side-avatar-dialog-${locale}`, { settle: 400 });
      await dialog.getByRole('button', { name: TEXT[locale].notNow }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('waits for an open drawer to close, asks once in a run, and sets Persian justified, English ragged (%s)', async (locale) => {
    const app = await signedIn(stack, locale, PAGE_INDEX.personal);
    const { page } = app;
    const dialog = page.getByTestId('avatar-dialog');
    try {
      await page.reload();
      await top(page).getByTestId('open-drawer').click();
      await page.getByTestId('drawer').waitFor();
      // Past the question's 10 s the drawer is still open: nothing comes over it.
      await page.waitForTimeout(14_000);
      expect(await dialog.count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('drawer').waitFor({ state: 'detached' });
      const closed = Date.now();
      await dialog.waitFor({ timeout: 8000 });
      // Not the moment the drawer closed: the screen stays free for a while first.
      expect(Date.now() - closed).toBeGreaterThan(1500);
      // Reads the computed style, where text without an alignment of its own reports the initial
      // value `start` rather than `left`.
      const align = await dialog.locator('.MuiDialogContentText-root').evaluate((el) => getComputedStyle(el).textAlign);
      expect(align).toBe(locale === 'fa' ? 'justify' : 'start');
      await screenshot(page, `side-avatar-after-drawer-${locale}`, { settle: 400 });
      await dialog.getByRole('button', { name: TEXT[locale].notNow }).click();
      await dialog.waitFor({ state: 'detached' });

      // The page handed off again in the same run (another page and back) is not asked again.
      await switchTo(page, SARA.pages.shop);
      // The switch away must be complete before going back, or the personal page would not be
      // handed off a second time.
      await expect.poll(() => storedIndex(page), { timeout: 5000 }).toBe(PAGE_INDEX.shop);
      // The switcher stays open after a switch: the way back is its row of the personal page.
      await top(page).locator(`li[data-page-id="${SARA.pages.personal}"] button`).click();
      await expect.poll(() => storedIndex(page), { timeout: 5000 }).toBe(PAGE_INDEX.personal);
      // Another full 10 s period with some slack: a second question would have appeared within it.
      await page.waitForTimeout(14_000);
      expect(await dialog.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('chooses, crops and uploads the avatar from that question', async () => {
    const app = await signedIn(stack, 'en', PAGE_INDEX.personal);
    const { page } = app;
    try {
      await page.reload();
      // A small piece of the page itself serves as the picture, which gives a valid PNG without a
      // fixture file.
      const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 40 } });
      const dialog = page.getByTestId('avatar-dialog');
      await dialog.waitFor({ timeout: 20_000 });
      await dialog.getByRole('button', { name: 'Choose a picture' }).click();
      // Awaited from before the click that causes it, since the event could otherwise fire with
      // nobody listening. The promise is resolved two steps later.
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByTestId('bottom-sheet')
        .getByRole('button', { name: /gallery/i })
        .click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
      const cropper = page.getByTestId('image-cropper');
      await cropper.locator('img').waitFor();
      await screenshot(page, 'side-avatar-cropper-en', { settle: 400 });
      await cropper.getByTestId('crop-done').click();
      // The server's own record is the end of the chain: it turns true only after choosing,
      // cropping, uploading and assigning have all worked.
      await expect.poll(() => stack.server.state.pages.get(SARA.pages.personal)?.hazAvatar, { timeout: 10_000 }).toBe(true);
      const paths = (await stack.log()).map((r) => r.path);
      // The file has to be uploaded before the page's avatar can be pointed at it, so the first
      // upload must come earlier in the log.
      expect(paths.indexOf('upload/uploadFile')).toBeLessThan(paths.indexOf('upload/updatePersonAvatar'));
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('asks a shop page nothing', async () => {
    const app = await signedIn(stack, 'fa', PAGE_INDEX.shop);
    try {
      await app.page.reload();
      await app.page.waitForTimeout(12_000);
      expect(await app.page.getByTestId('avatar-dialog').count()).toBe(0);
      expect(await app.page.getByTestId('profile-dialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('stops an app older than the backend serves (%s)', async (locale) => {
    // Set before the app opens, so its first request for settings already gets this value.
    // `Version` leads to the blocking dialog, `CVersion` in the next test to the one that can be
    // put off.
    stack.server.state.settings.update({ Version: 302 });
    const app = await signedIn(stack, locale, PAGE_INDEX.shop);
    const { page, context } = app;
    try {
      await page.reload();
      const dialog = page.getByTestId('version-blocking-dialog');
      await dialog.getByRole('heading', { name: TEXT[locale].blockingTitle }).waitFor();
      await screenshot(page, `side-version-blocking-${locale}`, { settle: 400 });

      // "update" opens the new version's address in a tab of its own and leaves the dialog.
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: TEXT[locale].update }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(`${stack.baseUrl}/`);
      await tab.close();
      await page.mouse.click(10, 10); // a tap outside
      expect(await dialog.isVisible()).toBe(true);

      // "logout" ends the app: a browser starts it afresh, and the gate stops it again.
      const asked = (await stack.log()).filter((r) => r.path === 'data/getSettings').length;
      // Waited for from before the tap: a restart from the kept build can load before the tap returns.
      const restarted = page.waitForEvent('load');
      await dialog.getByRole('button', { name: TEXT[locale].logout }).click();
      await restarted;
      await page.getByTestId('version-blocking-dialog').waitFor();
      // A fresh start asks for the settings again, so a higher count shows that the app really
      // restarted and did not merely redraw the dialog.
      expect((await stack.log()).filter((r) => r.path === 'data/getSettings').length).toBeGreaterThan(asked);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('offers a newer version, and "not now" goes on (%s)', async (locale) => {
    stack.server.state.settings.update({ CVersion: 305 });
    const app = await signedIn(stack, locale, PAGE_INDEX.shop);
    const { page } = app;
    try {
      await page.reload();
      const dialog = page.getByTestId('version-optional-dialog');
      await dialog.getByRole('heading', { name: TEXT[locale].optionalTitle }).waitFor();
      await screenshot(page, `side-version-optional-${locale}`, { settle: 400 });
      await dialog.getByRole('button', { name: TEXT[locale].notNow }).click();
      await dialog.waitFor({ state: 'detached' });
      // The shop page's own route is still there once the dialog has gone, so declining leaves the
      // person in the app.
      expect(await page.locator('[data-route="allNotProductPosts"]').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('gets the settings once the network is back after a start without it', async () => {
    // Makes the arrival of the settings visible: the optional dialog can appear only after an
    // answer carrying this value.
    stack.server.state.settings.update({ CVersion: 305 });
    const app = await signedIn(stack, 'en', PAGE_INDEX.shop);
    app.allow({ path: 'data/getSettings' });
    const { page } = app;
    try {
      let refused = 0;
      await page.route('**/api/data/getSettings/', async (route) => {
        // The first two requests fail as they would without a network and the third goes through,
        // so `refused` runs 0, 1, 2 and stays there.
        if (refused < 2) {
          refused++;
          await route.abort('internetdisconnected');
        } else await route.continue();
      });
      await page.reload();
      await page.getByTestId('version-optional-dialog').waitFor({ timeout: 15_000 });
      // Exactly two refusals, with no reload in between: the app itself kept asking until it was
      // answered.
      expect(refused).toBe(2);
    } finally {
      await app.close();
    }
  });
});
