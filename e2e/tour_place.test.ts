/*
 * Opens places from the tourism tab's list and walks through their page: chips, dialogs, maps,
 * likes, new posts and loading again after a failure. openPlace brings each test from the list to
 * a place, and the checks compare the screen with the request bodies in the stack's log. Faults
 * limited to one answer make a first try fail and let the next one through, so one test sees both
 * outcomes. The first two tests stay on one place, while the shop's test returns to the list
 * between places. The last test feeds the page a place made of hostile texts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, type Stack } from './harness';
import type { Locale } from './flows';
import { allRowIds, openTourism } from './tourism_flows';
import { closeByEscape, stackForFlows, top } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { FULL_PLACE, PLACES_WITHOUT_POSITION, TOUR_REGISTERER } from '../server/seed/tourism';

// A tourist place in Chromium, opened from the place list of the tourism
// tab: names, lines and the information dialog, the post chips, likes per
// page (one request at a time, a refusal changing nothing), sharing into
// chats, the shop's refusal to post, the two map controls and a failed load.

const T = { fa: faIR, en: enUS } as const;
/**
 * Read once when the module loads. Name, type and buffer together are what Playwright's
 * setInputFiles takes in place of a path on disk.
 */
const JPEG = { name: 'photo-1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../server/seed/media/photo-1.jpg', import.meta.url)) };
/**
 * A locator is looked up afresh at each use, so it finds the place page that is on top at that
 * moment.
 */
const placePage = (page: Page) => top(page).getByTestId('tour-place-page');
const back = (page: Page, locale: Locale) => placePage(page).getByRole('button', { name: T[locale].back }).click();
/**
 * Lists the bodies for one path in log order. Refused requests are included, which the counts
 * below rely on.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);

/** The place of the list row with this id, opened. */
async function openPlace(page: Page, placeId: number): Promise<void> {
  // Starts from the tourism tab, so a caller that has a place open must go back to the list first.
  await top(page).getByTestId('tour-tab-near').click();
  await top(page).getByTestId('tour-place-row').first().waitFor({ timeout: 30_000 });
  await allRowIds(page);
  // The row is found by its place id and not by its position, so the order of the list does not
  // matter.
  const row = top(page).locator(`[data-testid="tour-place-row"][data-place-id="${placeId}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.getByTestId('tour-place-open').click();
  await placePage(page).waitFor();
}

describe('a tourist place in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('shows the place, its dialogs and chips, and likes once per tap that the backend takes', async () => {
      const app = await openTourism(stack, locale);
      const { page } = app;
      try {
        await openPlace(page, FULL_PLACE);
        const p = placePage(page);
        await expect.poll(() => p.getByTestId('tour-place-fa').textContent()).toContain('پارک لاله');
        expect(await p.getByTestId('tour-place-en').textContent()).toContain('Laleh Park');
        expect(await p.getByTestId('tour-place-line-tel').textContent()).toBe('02122223333');
        await p.getByTestId('tour-place-posts').locator('[data-post-id]').first().waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `tour-place-${locale}`);

        // A function and not a value, because the posts shown change with every chip and have to
        // be read again.
        const cells = () =>
          p
            .getByTestId('tour-place-posts')
            .getByTestId('mini-post-view')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-post-type')));
        // The unfiltered list is kept to compare with after the filters have been used.
        const all = await cells();
        await p.getByTestId('tour-place-chip-video').click();
        // Comparing sets asks for at least one post of the kind and none of another; an empty list
        // would give an empty set and fail.
        expect(new Set(await cells())).toEqual(new Set(['TourVideo']));
        await p.getByTestId('tour-place-chip-image').click();
        expect(new Set(await cells())).toEqual(new Set(['TourImage']));
        await p.getByTestId('tour-place-chip-allKinds').click();
        // Here the lists themselves are compared, so the posts must come back in the same number
        // and order.
        expect(await cells()).toEqual(all);

        await p.getByTestId('tour-place-about').click();
        const info = page.getByTestId('tour-place-info');
        await info.waitFor();
        expect(await info.textContent()).toContain(T[locale].tourPlaceTel.replace('{{value}}', '02122223333'));
        expect(await info.getByTestId('tour-place-amenity-masjed').count()).toBe(1);
        await screenshot(page, `tour-place-info-${locale}`);
        await closeByEscape(page, info);

        // The edit request: refused once (the dialog says so and keeps what was ticked and typed), then sent.
        await stack.fault({ path: 'tourism/editTourPlaceRequest', status: 500, times: 1 });
        app.allow({ path: 'tourism/editTourPlaceRequest', status: 500 });
        await p.getByTestId('tour-place-edit').click();
        const edit = page.getByTestId('tour-place-edit-dialog');
        await edit.getByTestId('edit-destroyed').locator('input').check();
        const other = locale === 'fa' ? 'سرویس بهداشتی بسته است' : 'The restroom is closed';
        await typeLikeUser(page, edit.getByTestId('edit-other'), other);
        await screenshot(page, `tour-place-edit-${locale}`);
        await edit.getByRole('button', { name: T[locale].post }).click();
        await expect.poll(() => edit.getByTestId('edit-request-problem').textContent()).toBe(T[locale].editRequestNotSent);
        // The dialog stays open after the refusal and the tick is still there, which is what makes
        // the second send equal to the first.
        expect(await edit.getByTestId('edit-destroyed').locator('input').isChecked()).toBe(true);
        await edit.getByRole('button', { name: T[locale].post }).click();
        await edit.waitFor({ state: 'detached' });
        await expect.poll(() => page.getByTestId('bottom-sheet').innerText()).toContain(T[locale].editRequestSent);
        // The request carries the suggestion as a JSON string, so the comparison is between
        // strings and the order of the keys counts: ticks, then text.
        const suggested = JSON.stringify({ ticks: ['destroyed'], text: other });
        // Pairing status with body shows that the refused and the accepted request said the same
        // thing, and that there was no third.
        expect((await stack.log()).filter((r) => r.path === 'tourism/editTourPlaceRequest').map((r) => [r.status, r.body])).toEqual([
          [500, { myId: TOUR_REGISTERER.pages.personal, pId: FULL_PLACE, maxPostId: null, info: suggested }],
          [200, { myId: TOUR_REGISTERER.pages.personal, pId: FULL_PLACE, maxPostId: null, info: suggested }],
        ]);
        await page.keyboard.press('Escape');
        // The sheet has to be gone before the next tap, as it would otherwise lie over the edit
        // button.
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
        // Sent, the request starts empty again.
        await p.getByTestId('tour-place-edit').click();
        expect(await page.getByTestId('tour-place-edit-dialog').getByTestId('edit-destroyed').locator('input').isChecked()).toBe(false);
        await page.keyboard.press('Escape');

        // The map in view mode: the places around the place asked for once, no done button.
        await p.getByTestId('tour-place-show-map').click();
        const viewer = top(page).getByTestId('tour-picker');
        await viewer.waitFor();
        // The pins are fetched after the map opens, so their number is polled and not read once.
        await expect.poll(() => viewer.getByTestId('tour-pin').count()).toBeGreaterThan(0);
        expect(await viewer.getAttribute('data-view-only')).toBe('true');
        expect(await viewer.getByTestId('map-done').count()).toBe(0);
        expect(await viewer.getByTestId('map-title').textContent()).toBe('پارک لاله 2');
        await page.waitForTimeout(500);
        await screenshot(page, `tour-place-map-${locale}`);
        await viewer.getByTestId('map-close').click();
        // No navigation app in the browser: the in-app map with both pins.
        await p.getByTestId('tour-place-goto').click();
        const two = top(page).getByTestId('map');
        // Both markers are counted exactly, so a doubled pin fails as much as a missing one.
        await expect.poll(() => two.getByTestId('marker-personGreen').count()).toBe(1);
        expect(await two.getByTestId('marker-personAmber').count()).toBe(1);
        await top(page).getByRole('button', { name: T[locale].back }).click();
        await p.waitFor();
        // Checked after both maps were opened and closed, so the single request covers the whole
        // visit.
        expect((await bodies(stack, 'data/getTourPlaces')).length).toBe(1);

        // A refusal leaves the glyph; a double tap sends one request.
        const like = p.getByTestId('tour-place-like');
        app.allow({ path: 'upload/newTourPlaceLike', status: 500 });
        // The first tap gets this refusal. The fault is then used up, and the double tap later
        // reaches the real route.
        await stack.fault({ path: 'upload/newTourPlaceLike', status: 500, times: 1 });
        await like.click();
        await expect.poll(async () => (await bodies(stack, 'upload/newTourPlaceLike')).length).toBe(1);
        // The button already reads "false" before the answer arrives, so polling would succeed at
        // once and prove nothing. The pause gives a wrong change time to show.
        await page.waitForTimeout(300);
        expect(await like.getAttribute('aria-pressed')).toBe('false');
        // The delay keeps the first request open while the second tap of the double tap lands.
        // With a quick answer the second tap could count as a new one and take the like back.
        await stack.fault({ path: 'upload/newTourPlaceLike', delayMs: 600, times: 1 });
        await like.dblclick();
        await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
        const likes = await bodies(stack, 'upload/newTourPlaceLike');
        // Three taps, two requests: the refused one and a single one for the double tap.
        expect(likes).toEqual([
          { myId: TOUR_REGISTERER.pages.personal, pId: FULL_PLACE, maxPostId: 1, info: null },
          { myId: TOUR_REGISTERER.pages.personal, pId: FULL_PLACE, maxPostId: 1, info: null },
        ]);
      } finally {
        await app.close();
      }
    });

    it('a post made from the place names the place in the composer, shows its sending text, and is on the place’s page once sent', async () => {
      const app = await openTourism(stack, locale);
      const { page } = app;
      const t = T[locale];
      try {
        await openPlace(page, FULL_PLACE);
        const p = placePage(page);
        await p.getByTestId('tour-place-fa').waitFor();
        // The name is read from the page and used twice below, for the composer's location line
        // and for the location in the sent post, so the three have to agree.
        const name = await p.getByTestId('tour-place-title').innerText();
        await p.getByTestId('tour-place-new-post').click();
        await page.getByTestId('bottom-sheet').getByText(t.pick_image_gallery).click();
        await page.getByTestId('media-input').setInputFiles([JPEG]);
        await page.getByRole('button', { name: t.ok, exact: true }).click();
        const composer = top(page).getByTestId('new-post-image');
        await composer.waitFor();
        // The box for the place is ticked without a tap, because the composer was opened from the
        // place.
        expect(await composer.getByTestId('tour-place-box').locator('input').isChecked()).toBe(true);
        await expect.poll(() => composer.getByTestId('location-name').innerText()).toBe(t.locationName.replace('{{extra}}', `: ${name}`));
        // The composer is to show the place by name, with no coordinate label followed by a minus
        // sign or dash.
        expect(await composer.innerText()).not.toMatch(/Lat: -|Long: -/);
        await screenshot(page, `tour-place-composer-${locale}`);
        const description = locale === 'fa' ? 'غروب در پارک' : 'Sunset in the park';
        await typeLikeUser(page, composer.getByTestId('description-part').getByRole('textbox'), description);
        await composer.getByTestId('composer-ok').click();

        // The sending dialog is named by its text and shows it, then closes by itself once the post is sent.
        const sending = page.getByRole('dialog', { name: t.newPostUploading });
        await sending.waitFor({ timeout: 30_000 });
        expect(await sending.getByTestId('new-post-upload-text').innerText()).toBe(t.newPostUploading);
        await sending.getByTestId('new-post-upload-close').waitFor();
        await screenshot(page, `tour-place-sending-${locale}`);
        await expect.poll(async () => (await bodies(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        const [sent] = (await bodies(stack, 'upload/newPost')) as Record<string, unknown>[];
        // The place's id travels as text in productName, and a picture posted from a place gets
        // the type TourImage. toMatchObject lets the body hold further fields.
        expect(sent).toMatchObject({ description, location: name, productName: String(FULL_PLACE), postType: 'TourImage' });
        // Only the types are checked, which rules out coordinates sent as null or as text.
        expect([typeof sent.lat, typeof sent.lon]).toEqual(['number', 'number']);
        // Nothing is tapped here: the dialog has to go away by itself after the post is sent.
        await sending.waitFor({ state: 'detached', timeout: 30_000 });
        // Takes the first published post as the new one, so this depends on the order in which the
        // backend lists them.
        const [made] = stack.server.state.posts.published();
        // The new post appears on the place's page without the page being opened again.
        await p.getByTestId('tour-place-posts').locator(`[data-post-id="${made.postId}"]`).waitFor({ timeout: 30_000 });
        expect(await page.getByRole('dialog').count()).toBe(0);
        await screenshot(page, `tour-place-posted-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('refuses the shop a post about the place, disables the map for a place without a point, and offers to load again', async () => {
      // The last argument picks the second page of the account, the shop; the other tests leave it
      // out.
      const app = await openTourism(stack, locale, TOUR_REGISTERER, 1);
      const { page } = app;
      try {
        await openPlace(page, FULL_PLACE);
        const p = placePage(page);
        await p.getByTestId('tour-place-fa').waitFor();
        expect(await p.getByTestId('tour-place-like').getAttribute('aria-pressed')).toBe('false');
        await p.getByTestId('tour-place-new-post').click();
        // The message stands in place of the choice of a picture source, so the shop never gets as
        // far as the composer.
        await expect.poll(() => page.getByText(T[locale].plsUseYourMainPage).count()).toBe(1);
        await screenshot(page, `tour-place-shop-${locale}`);
        // Escape closes the message first, and only then does back leave the place for the list,
        // where openPlace begins.
        await page.keyboard.press('Escape');
        await back(page, locale);

        await openPlace(page, PLACES_WITHOUT_POSITION[0]);
        await placePage(page).getByTestId('tour-place-fa').waitFor();
        // Waiting for the name above matters: the buttons are judged once the place has loaded and
        // not while it is still on its way.
        expect(await placePage(page).getByTestId('tour-place-show-map').isDisabled()).toBe(true);
        expect(await placePage(page).getByTestId('tour-place-goto').isDisabled()).toBe(true);
        await back(page, locale);

        app.allow({ path: 'data/getTourPlace', status: 500 });
        // One failed answer is enough for the failure view, and the button to try again then gets
        // the real place.
        await stack.fault({ path: 'data/getTourPlace', status: 500, times: 1 });
        await openPlace(page, 3);
        await placePage(page).getByTestId('tour-place-failed').waitFor();
        // The site's address is in the message, as a link.
        expect(await placePage(page).getByTestId('tour-place-failed').getByTestId('text-link').innerText()).toBe(`${stack.baseUrl}/`);
        await screenshot(page, `tour-place-failed-${locale}`);
        await placePage(page).getByRole('button', { name: T[locale].tryAgain }).click();
        await placePage(page).getByTestId('tour-place-fa').waitFor();
      } finally {
        await app.close();
      }
    });
  });

  it('renders hostile place texts as text', async () => {
    const app = await openTourism(stack, 'fa');
    const { page } = app;
    try {
      const guard = await guardPage(app, stack.baseUrl);
      // The page is loaded again so that it runs under the guard from the start. That also leaves
      // the tourism tab, which is why it is opened once more.
      await page.reload();
      await page.getByTestId('tab-tourists').click();
      const texts = HOSTILE.texts.map((e) => e.text);
      // The remainder lets the corpus have fewer than seven texts: with four of them, the address
      // would use the first one again. Position and amenity are ordinary values, so the place
      // loads like any other.
      const place = {
        id: FULL_PLACE,
        lat: 35.7,
        lon: 51.4,
        farsiName: texts[0],
        enName: texts[1 % texts.length],
        ostan: texts[2 % texts.length],
        shahr: texts[3 % texts.length],
        address: texts[4 % texts.length],
        tel: texts[5 % texts.length],
        registerManName: texts[6 % texts.length],
        masjed: true,
      };
      // The place is wrapped in a list, as the route's answer holds touristPlaces. It serves one
      // request, the one that openPlace causes.
      await stack.fault({ path: 'data/getTourPlace', status: 200, body: { touristPlaces: [place] }, times: 1 });
      await openPlace(page, FULL_PLACE);
      await placePage(page).getByTestId('tour-place-names').waitFor();
      // The check takes the parent of the names, so that what stands beside them, and not just the
      // two names, falls under it too.
      await expectSafeRendering(guard, { name: 'tourist place', root: placePage(page).getByTestId('tour-place-names').locator('..'), tap: 'a, img, [data-testid="text-link"]' });
    } finally {
      await app.close();
    }
  });
});
