/*
 * Drives the app in Chromium to test three ways of putting business details in: registering a
 * shop, changing a shop's address, and applying for a courier page. A test signs in against a
 * local stack, fills the form through taps and typed keys, and then compares the requests in the
 * stack's log, and in places its stored state, with what was entered. The helpers at the top cover
 * the parts that several steps share, such as searchable lists, messages and the map picker. Both
 * locales run the same tests, with expected texts read from the translation files. Order matters
 * within a test, because later checks count requests and read ids that earlier steps produced.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { openDrawerRow, stackForFlows, startWith, top, type Locale, type Who } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { ALI } from '../server/seed/people';
import { MAHDI, SHIRIN } from '../server/seed/shop_registration';
import en from '../asset/translations/en_US.json';
import fa from '../asset/translations/fa_IR.json';

// Registering business pages as their owners do: a shop from the page
// switcher, a shop's address from the drawer, and a courier application from
// a test page (e2e/shop_registration_harness), since no screen leads to it.

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Directory the built courier page is served from. The build runs in the `before` step of the
 * suite, so nothing may read from here while the tests are still being collected.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'shop_registration_harness');
const HARNESS = '/__shop_registration_harness/';
/**
 * Read once at module load, so a missing fixture fails the whole file before a test starts.
 */
const HEIC = readFileSync(join(HERE, 'fixtures', 'small.heic'));
/** A 2 x 2 PNG, enough for a picture box. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHwyBNIQBFWRgAABIBAn3Hl0wOAAAAABJRU5ErkJggg==', 'base64');
/**
 * The tests compare screen texts with these entries instead of literals, so rewording a
 * translation needs no change here, while a renamed key does.
 */
const TEXTS = { fa, en } as const;

/**
 * Looks in the whole page, not inside `top(page)`. A locator is resolved anew on use, so one call
 * can wait for the sheet to open and another for it to go.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Bodies of the logged requests to exactly this path, in log order, so `.at(-1)` is the latest
 * one. Requests answered with an injected fault are in the log too. The result is a snapshot, so
 * poll it when the request may still be on its way.
 */
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

/**
 * Starts the app with this person signed in and returns once the posts tab is there. `index` picks
 * which of the person's pages is current: 0 gives the personal page in these tests, 1 the shop.
 * `themeDarkMode` comes after the spread so that it wins over the stored preferences. The caller
 * has to close the returned app, hence the `finally` blocks below.
 */
async function signedIn(stack: Stack, locale: Locale, who: Who, index: number, dark = false): Promise<AppPage> {
  const app = await startWith(stack, locale, { ...signedInPreferences(who, locale, index), themeDarkMode: dark });
  await top(app.page).getByTestId('tab-posts').waitFor({ timeout: 30_000 });
  return app;
}

/** Opens a searchable list, types the name key by key and picks it; the list must then hold only names that contain it. */
async function choose(page: Page, testId: string, name: string): Promise<void> {
  await top(page).getByTestId(testId).click();
  const list = page.getByTestId('choice-sheet');
  const items = list.getByTestId('choice-item');
  await items.first().waitFor();
  // Counted before typing. The poll below needs fewer rows than this, which proves that the search
  // narrowed the list, and more than zero, because `every` is true for an empty array.
  const all = await items.count();
  await typeLikeUser(page, list.getByTestId('choice-search'), name);
  // The search applies a second after the typing stops.
  await expect.poll(() => items.allInnerTexts(), { timeout: 3_000 }).toSatisfy((shown: string[]) => shown.length > 0 && shown.length < all && shown.every((n) => n.includes(name)));
  // `hasText` matches substrings, so the pattern is anchored to keep a longer name that contains
  // this one from being picked. The name goes into the pattern unescaped and must therefore hold
  // no regular expression characters.
  await items
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first()
    .click();
  // Waiting until the sheet is gone keeps the caller's next tap from landing on it while it
  // closes.
  await list.waitFor({ state: 'detached' });
}

/**
 * Closes the open form message and returns its text, so a caller can dismiss and check in one
 * step. The text is read first because the element no longer exists afterwards.
 */
async function dismissMessage(page: Page): Promise<string> {
  const message = page.getByTestId('form-message');
  await message.waitFor();
  const text = await message.innerText();
  // A tap at a fixed point near the top of the viewport, not on a control of the message. If the
  // layout put something else there, the wait for detachment below would time out.
  await page.mouse.click(195, 60);
  await message.waitFor({ state: 'detached' });
  return text;
}

/**
 * Opens the map picker and confirms without moving the map, so the chosen point is wherever the
 * picker starts. That is why the tests check that the latitude is not 0 instead of comparing
 * coordinates.
 */
async function pickMapPoint(page: Page): Promise<void> {
  await top(page).getByTestId('pick-location').click();
  await page.locator('[data-route="pickLocationOnlyMap"]').waitFor();
  await top(page).getByTestId('picker-confirm').click();
  await page.locator('[data-route="pickLocationOnlyMap"]').waitFor({ state: 'detached' });
}

/** The new shop form, opened from the page switcher as a person does. */
async function openNewShopForm(page: Page) {
  // The form is reached by way of the drawer, the page list and a sheet of page kinds. The shop is
  // taken as the first row of that sheet, so reordering the rows would open something else and the
  // wait for the form would time out.
  await openDrawerRow(page, 'managePages');
  await top(page).getByTestId('create-new-page').click();
  await sheet(page).getByTestId('choice-row').first().click();
  const form = top(page).getByTestId('new-account-shop');
  await form.waitFor();
  return form;
}

describe('business page registration in Chromium', () => {
  // Filled by the callback below once the stack has started. It may be read inside tests but not
  // in a `describe` body, which runs earlier, during collection.
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'shop_registration_harness', 'vite.config.ts')) });

  // The exact request counts further down depend on a log that holds nothing from the other
  // locale's run.
  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXTS[locale];

    it('registers a shop from the page switcher: errors after a try, hours to choose, places, a HEIC photo, a marketer, a map point; refusals first', async () => {
      // Puts a hostile name on the page whose code is entered as the marketer later on, so that
      // the marketer card has to render it. It is set before the app starts, ahead of any lookup.
      stack.server.state.pages.update(ALI.pages.personal, { nikeName: HOSTILE.names[0] });
      const app = await signedIn(stack, locale, MAHDI, 0);
      const guard = await guardPage(app, stack.baseUrl);
      const { page } = app;
      // The guard is attached to a page that has already loaded, so the reload runs the app's
      // start again with the guard in place. The wait for the posts tab has to be repeated after
      // it.
      await page.reload();
      await top(page).getByTestId('tab-posts').waitFor({ timeout: 30_000 });
      // Announces the 500 that this test provokes on purpose further down, ahead of the request
      // that gets it.
      app.allow({ path: 'upload/newShop228', status: 500 });
      try {
        const form = await openNewShopForm(page);
        expect(await form.getAttribute('data-page-id')).toBe(String(MAHDI.pages.personal));
        // Untouched, the form is not red and reads no opening hours of its own.
        await expect.poll(() => form.getByTestId('time-lt').innerText()).toBe(`${text.lowTime} --:--`);
        expect(await form.innerText()).not.toContain(text.shopNameError);
        expect(await form.locator('.Mui-error').count()).toBe(0);
        await screenshot(page, `shop-register-start-${locale}`, { settle: 400 });
        // A first try shows what is missing.
        await form.getByTestId('form-ok').click();
        // The errors appear after the tap has been handled, hence the poll. The counts before and
        // after the try together show that the try itself turns the form red.
        await expect.poll(() => form.innerText()).toContain(text.shopNameError);
        expect(await form.locator('label.Mui-error').count()).toBeGreaterThan(0);
        await screenshot(page, `shop-register-tried-${locale}`, { settle: 400 });

        await typeLikeUser(page, form.getByTestId('shop-name'), 'نان و شیرینی');
        await typeLikeUser(page, form.getByTestId('shop-ownerName'), 'Mahdi Tavakoli');
        // Typed while a service, the description is not sent for a shop.
        await form.getByTestId('type-service').click();
        await typeLikeUser(page, form.getByTestId('shop-info'), 'cakes to order');
        await form.getByTestId('type-shop').click();
        await expect.poll(() => form.getByTestId('shop-info').count()).toBe(0);
        await form.getByTestId('windows').click();
        await form.getByTestId('second-period').click();
        // Windows without their times are marked once tried; the first opening at 08:mm from the 24-hour picker.
        expect(await form.getByTestId('time-ht2').evaluate((b) => b.className)).toContain('Error');
        // Sets the hour of one time slot. The hour doubles as the index of the option, which works
        // because the list starts at 00: `nth(8)` is 08. The minutes are left as the picker offers
        // them, so the check afterwards looks at the `08:` part alone.
        const pickHour = async (slot: string, hour: number) => {
          await form.getByTestId(`time-${slot}`).click();
          await page.getByRole('dialog').getByRole('combobox').first().click();
          await page.getByRole('option').nth(hour).click();
          if (slot === 'lt') await screenshot(page, `shop-register-time-${locale}`, { settle: 400 });
          await page.getByTestId('time-ok').click();
          await page.getByTestId('time-ok').waitFor({ state: 'detached' });
        };
        await pickHour('lt', 8);
        // The Persian form shows Persian digits, so the same hour is expected in two spellings.
        // The next line shows that choosing an opening time leaves the closing time unset.
        await expect.poll(() => form.getByTestId('time-lt').innerText()).toContain(locale === 'fa' ? '۰۸:' : '08:');
        expect(await form.getByTestId('time-ht').innerText()).toBe(`${text.highTime} --:--`);
        await pickHour('ht', 13);
        await pickHour('lt2', 17);
        await pickHour('ht2', 22);
        expect(await form.getByTestId('time-ht2').evaluate((b) => b.className)).not.toContain('Error');

        // A photo from the gallery, a HEIC one: "gallery" opens the system's chooser itself, no second sheet.
        await form.getByTestId('shop-photo').click();
        // The listener is set up before the tap that opens the chooser and awaited after it.
        // Awaiting it here would block for good, and registering it after the tap could miss the
        // event.
        const chooser = page.waitForEvent('filechooser');
        await sheet(page).getByText(text.pick_image_gallery).click();
        await (await chooser).setFiles([{ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HEIC }]);
        await sheet(page).waitFor({ state: 'detached' });
        await expect.poll(() => form.getByTestId('shop-photo').getAttribute('data-filled')).toBe('true');

        const code = form.getByTestId('marketer-code');
        // The code is looked up on Enter. The check on `getProfileData` near the end expects
        // exactly one request, so a lookup per typed key would fail the test.
        await typeLikeUser(page, code, String(ALI.pages.personal));
        await code.press('Enter');
        const card = form.getByTestId('marketer-card');
        await card.waitFor();
        await expectSafeRendering(guard, { name: 'marketer card', root: card, shows: [HOSTILE.names[0]] });

        await typeLikeUser(page, form.getByTestId('shop-phone'), '02144556677');
        // Another province clears the city; the final choice is Tehran's Eslamshahr.
        await choose(page, 'choose-province', 'اصفهان');
        // This city is chosen only so that the next change of province has something to clear.
        await choose(page, 'choose-city', 'اردستان');
        await choose(page, 'choose-province', 'تهران');
        expect(await form.getByTestId('choose-city').innerText()).toBe(text.pleaseChoose);
        await choose(page, 'choose-city', 'اسلامشهر');
        await typeLikeUser(page, form.getByTestId('shop-address'), 'خیابان امام، کوچهٔ ۳');
        expect(await form.getByTestId('pick-location').innerText()).toBe(text.pickLocation2);
        await pickMapPoint(page);
        // The button now says that a point was chosen.
        await expect.poll(() => form.getByTestId('pick-location').innerText()).toBe(text.pickLocation_Picked);
        await form.getByTestId('shop-address').scrollIntoViewIfNeeded();
        await screenshot(page, `shop-register-filled-${locale}`, { settle: 400 });

        // A success answer without the file stops before the registration; a refusal shows its status.
        await stack.fault({ path: 'upload/uploadFile', status: 201, body: { files: [] }, times: 1 });
        // The upload belongs to submitting, not to choosing the photo, which is why a fault set
        // after the photo was picked still meets it. With no file id in the answer the flow ends
        // here, and the log shows no registration.
        await form.getByTestId('form-ok').click();
        expect(await dismissMessage(page)).toContain(text.newShopError2);
        expect(await bodiesOf(stack, 'upload/newShop228')).toEqual([]);
        await stack.fault({ path: 'upload/newShop228', status: 500, times: 1 });
        await form.getByTestId('form-ok').click();
        await page.getByTestId('form-message').waitFor();
        await screenshot(page, `shop-register-refused-${locale}`, { settle: 400 });
        // The refusal reads as the translated text, an empty line and the status. The form stays
        // open with its entries, so the next tap on OK can submit the same data again.
        expect(await dismissMessage(page)).toBe(`${text.newShopError3}\n\nStatus code: 500`);

        // Both faults were set for one use, so this third try goes through. The message then shows
        // over the page left behind and stays open until it is dismissed before the shops tab is
        // tapped.
        await form.getByTestId('form-ok').click();
        await page.locator('[data-route="newAccountShop"]').waitFor({ state: 'detached' });
        expect(await page.getByTestId('form-message').innerText()).toBe(text.mustActiveBeforeShow);
        await screenshot(page, `shop-register-done-${locale}`, { settle: 400 });
        await expect.poll(() => top(page).locator('h1').first().textContent()).toBe('نان و شیرینی');

        const lookups = await bodiesOf(stack, 'data/getProfileData');
        expect(lookups).toEqual([{ myId: MAHDI.pages.personal, pId: ALI.pages.personal, maxPostId: null, info: String(ALI.pages.personal) }]);
        const uploads = (await stack.log()).filter((r) => r.path === 'upload/uploadFile');
        // The picture went up as its JPEG conversion.
        expect((uploads.at(-1)!.body as { parts: { filename: string }[] }).parts.map((p) => p.filename)).toEqual([expect.stringMatching(/\.jpe?g$/)]);
        const sent = await bodiesOf(stack, 'upload/newShop228');
        // Two bodies: the one refused with 500 and the accepted one. The try that stopped at the
        // upload added none.
        expect(sent).toHaveLength(2);
        const body = sent[1];
        // Takes the newest file this person owns, since files are listed in the order they were
        // stored. It must be the id sent as `pic1`.
        const photoId = [...stack.server.state.files.values()]
          .filter((f) => f.ownerId === MAHDI.personId)
          .map((f) => f.Id)
          .at(-1);
        // Coordinates and `about` are reduced to their types here and checked separately below.
        // The other fields are compared exactly, so an unexpected extra field fails too. Note
        // where the place goes: the city is in `shHesab` and the province in `shCart`, while the
        // typed phone arrives as `mobile` and `tel` is a dash.
        expect({ ...body, lat: typeof body.lat, lon: typeof body.lon, about: typeof body.about }).toEqual({
          nikename: 'نان و شیرینی',
          lat: 'number',
          lon: 'number',
          groupNameId: 0,
          personId: MAHDI.pages.personal,
          khadamatInfo: '',
          tel: '-',
          mobile: '02144556677',
          address: 'خیابان امام، کوچهٔ ۳',
          pic1: photoId,
          pic2: 0,
          pic3: 0,
          bankName: '-',
          shHesab: 'اسلامشهر',
          shCart: 'تهران',
          bazaryabCode: String(ALI.pages.personal),
          about: 'string',
        });
        // The coordinates must come from the picker, as 0 would mean that no point was taken over.
        expect(body.lat).not.toBe(0);
        // `about` is a JSON string inside the body. The four hours picked above return as numbers:
        // 8 and 13 for the first period, 17 and 22 for the second. Province and city are repeated
        // here under `os` and `sh`.
        expect(JSON.parse(body.about as string)).toMatchObject({ lth: 8, hth: 13, lth2: 17, hth2: 22, onm: 'Mahdi Tavakoli', os: 'تهران', sh: 'اسلامشهر', aH: false, wC: true, iSh: true });
        expect(JSON.parse(body.about as string).lth2).toEqual(expect.any(Number));

        // The new shop is on the shop list at once: found by its name, with its photo and place.
        const shopId = stack.server.state.persons.get(MAHDI.personId)!.pageIds.at(-1)!;
        // The activation message is still open and has to go before the tab can be tapped.
        await dismissMessage(page);
        await top(page).getByTestId('tab-shops').click();
        const shops = top(page).getByTestId('shops-body');
        await shops.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
        await typeLikeUser(page, shops.getByTestId('shops-search-field'), 'نان و شیرینی');
        await shops.getByTestId('shops-search-button').click();
        // Polls for the latest list request, because loading the tab sends its own before the
        // search. `myAccountId` is the new shop's id, which shows that registering also made the
        // shop the current page.
        await expect
          .poll(async () => (await bodiesOf(stack, 'data/getShopListM3')).at(-1))
          .toEqual({
            nikename: 'نان و شیرینی',
            shahr: null,
            lat: null,
            lon: null,
            groupNameId: 0,
            myAccountId: shopId,
            lastId: null,
          });
        // Matched by id, not by name, so another shop with the same name could not satisfy the
        // check.
        const listed = shops.locator(`[data-testid="shop-card"][data-shop-id="${shopId}"]`);
        await listed.waitFor();
        await expect.poll(() => listed.innerText()).toContain('نان و شیرینی');
        await screenshot(page, `shop-register-listed-${locale}`, { settle: 400 });
      } finally {
        await app.close();
      }
    });

    it('filters the province and city sheets by keys typed as soon as each opens, while it slides in', async () => {
      const app = await signedIn(stack, locale, MAHDI, 0);
      const { page } = app;
      try {
        const form = await openNewShopForm(page);
        const list = page.getByTestId('choice-sheet');
        // No tap into the search box and no wait for the sheet: a stray key is taken back, and the rest comes in two runs.
        const typeAtOnce = async (testId: string, [first, rest]: [string, string], exact: string) => {
          // The keys go to whatever has focus, so this passes only if the sheet takes focus for
          // its search box as it opens. For the province, the first letter, a stray x, Backspace
          // and two more letters must leave exactly the three wanted letters; a lost or misplaced
          // key shows up in the polled value.
          await form.getByTestId(testId).click();
          await page.keyboard.type(first);
          await page.keyboard.type('x');
          await page.keyboard.press('Backspace');
          await page.keyboard.type(rest);
          await expect.poll(() => list.getByTestId('choice-search').inputValue()).toBe(first + rest);
          await expect.poll(() => list.getByTestId('choice-item').allInnerTexts(), { timeout: 3_000 }).toSatisfy((shown: string[]) => shown.length > 0 && shown.every((n) => n.includes(first + rest)));
          // Without `.first()` the click also demands that exactly one row bears this name, as
          // Playwright rejects a click on several matches.
          await list
            .getByTestId('choice-item')
            .filter({ hasText: new RegExp(`^${exact}$`) })
            .click();
          await list.waitFor({ state: 'detached' });
        };
        // Province before city, because changing the province clears the city.
        await typeAtOnce('choose-province', ['ف', 'ار'], 'فارس');
        await typeAtOnce('choose-city', ['شی', 'راز'], 'شیراز');
        expect([await form.getByTestId('choose-province').innerText(), await form.getByTestId('choose-city').innerText()]).toEqual(['فارس', 'شیراز']);
        await screenshot(page, `shop-register-typed-places-${locale}`, { settle: 400 });
      } finally {
        await app.close();
      }
    });

    it('edits the shop address from the drawer: the stored place chosen by name, no save without a map point', async () => {
      // Index 1 makes the shop the current page, and its id is the `personId` expected in the
      // update.
      const app = await signedIn(stack, locale, SHIRIN, 1);
      const { page } = app;
      try {
        await openDrawerRow(page, 'editAddress');
        const form = top(page).getByTestId('update-new-shop-data');
        await form.waitFor();
        expect(await form.getByTestId('choose-province').innerText()).toBe('تهران');
        expect(await form.getByTestId('choose-city').innerText()).toBe('اسلامشهر');
        await screenshot(page, `shop-address-start-${locale}`, { settle: 400 });
        await typeLikeUser(page, form.getByTestId('update-address'), 'اسلامشهر، خیابان امام، پلاک ۷');
        await typeLikeUser(page, form.getByTestId('update-phone'), '09125550001');

        // Everything but the map point is filled in, so the refusal is down to the point alone.
        // The log check after it shows that nothing was sent.
        await form.getByTestId('form-ok').click();
        expect(await dismissMessage(page)).toBe(text.newShopError);
        expect(await bodiesOf(stack, 'upload/updateShopData2')).toEqual([]);

        await pickMapPoint(page);
        await form.getByTestId('form-ok').click();
        await page.locator('[data-route="updateNewShopData"]').waitFor({ state: 'detached' });
        expect(await page.getByTestId('form-message').innerText()).toBe(text.updateNewShopDataOk);
        await screenshot(page, `shop-address-done-${locale}`, { settle: 400 });

        const [body] = await bodiesOf(stack, 'upload/updateShopData2');
        // The place travels under other keys than in the registration: here the province is in
        // `bankName` and the city in `shCart`. `tel` was not typed in this test, so it shows that
        // a stored value is sent back along with the edited ones.
        expect(body).toMatchObject({
          personId: SHIRIN.pages.shop,
          tel: '02156781234',
          mobile: '09125550001',
          address: 'اسلامشهر، خیابان امام، پلاک ۷',
          bankName: 'تهران',
          shHesab: '0101234567',
          shCart: 'اسلامشهر',
          pic2: 0,
        });
        const about = JSON.parse(body.about as string) as Record<string, unknown>;
        // The update sends the complete `about` record, not just the edited fields. The count
        // catches a key that gets dropped or added, and the next check covers values the test did
        // not touch.
        expect(Object.keys(about)).toHaveLength(27);
        expect(about).toMatchObject({ co: 'ایران', os: 'تهران', sh: 'اسلامشهر', onm: 'شیرین', pyk: null });
        // Reads the server's stored page, so it proves that the point was saved and not merely
        // sent.
        expect(stack.server.state.pages.get(SHIRIN.pages.shop)!.shopData!.lat).not.toBe(0);
      } finally {
        await app.close();
      }
    });

    it('applies for a courier page: six photos as file0 to file5 in slot order, none sent with one missing, the slots emptied after', async () => {
      // In English the form is looked at in the dark theme.
      const app = await signedIn(stack, locale, MAHDI, 0, locale === 'en');
      const { page } = app;
      // Has to be registered before the navigation below, or the harness address would be
      // requested from the stack itself. It lies under the stack's own base URL, and the page id
      // checked below shows that the sign-in carries over.
      await page.route(`${stack.baseUrl}${HARNESS}**`, servedHarness(HARNESS_DIR, HARNESS));
      try {
        await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
        const form = top(page).getByTestId('new-account-peyk');
        await form.waitFor({ timeout: 20_000 });
        expect(await form.getAttribute('data-page-id')).toBe(String(MAHDI.pages.personal));
        await screenshot(page, `courier-start-${locale}${locale === 'en' ? '-dark' : ''}`, { settle: 400 });
        // The keys serve twice: as endings of the `peyk-` test ids and as the source of the
        // expected body at the end. `shCart` starts one digit short on purpose.
        const typed: Record<string, string> = {
          nikename: 'مهدی توکلی',
          tel: '02133445566',
          shCart: '603799123456789',
          shHesab: '0101234567',
          bankName: 'ملی',
          address: 'تهران، خیابان آزادی',
          postalCode: '1234567890',
          nationalCode: '0012345678',
          vehicleType: 'موتور',
          vehiclePelak: '12 345 67',
        };
        for (const [key, value] of Object.entries(typed)) await typeLikeUser(page, form.getByTestId(`peyk-${key}`), value);
        // A card number of 15 characters fails.
        await form.getByTestId('form-ok').click();
        await expect.poll(() => form.getByTestId('peyk-shCart').getAttribute('aria-invalid')).toBe('true');
        // End moves the caret behind the last digit, so the typed 8 completes the number to 16
        // digits. `typed` is then updated to match, since the sent body is compared with it.
        await form.getByTestId('peyk-shCart').press('End');
        await page.keyboard.type('8');
        expect(await form.getByTestId('peyk-shCart').inputValue()).toBe('6037991234567898');
        typed.shCart = '6037991234567898';

        // The file name carries the slot number, which lets the upload check tell which photo
        // ended up in which part.
        const pick = async (slot: number) => {
          await form.getByTestId(`peyk-photo-${slot}`).click();
          const chooser = page.waitForEvent('filechooser');
          await sheet(page).getByText(text.pick_image_gallery).click();
          await (await chooser).setFiles([{ name: `p${slot}.png`, mimeType: 'image/png', buffer: PNG }]);
          await expect.poll(() => form.getByTestId(`peyk-photo-${slot}`).getAttribute('data-filled')).toBe('true');
        };
        // Slot 5 is filled first and slot 4 left out. Five photos must not be enough, and the
        // mixed order separates slot order from picking order in the upload.
        for (const slot of [5, 0, 1, 2, 3]) await pick(slot);
        await form.getByTestId('form-ok').click();
        // This form reports through a snack, unlike the shop forms with their message. Neither the
        // photos nor the application may have been sent at this point.
        await expect.poll(() => page.getByTestId('snack').innerText()).toBe(text.newShopError);
        expect((await stack.log()).filter((r) => r.path === 'upload/uploadFile' || r.path === 'upload/newPeykPage')).toEqual([]);

        await pick(4);
        await form.getByTestId('peyk-photo-5').scrollIntoViewIfNeeded();
        await screenshot(page, `courier-filled-${locale}${locale === 'en' ? '-dark' : ''}`, { settle: 400 });
        await form.getByTestId('form-ok').click();
        await expect.poll(() => page.getByTestId('snack').innerText()).toBe(text.mustActiveBeforeShow);
        await screenshot(page, `courier-done-${locale}${locale === 'en' ? '-dark' : ''}`, { settle: 400 });
        for (let slot = 0; slot < 6; slot++) expect(await form.getByTestId(`peyk-photo-${slot}`).getAttribute('data-filled')).toBe('false');

        const [uploaded] = await bodiesOf(stack, 'upload/uploadFile');
        // Slot 4 was picked last, yet `p4.png` must be `file4`; parts numbered in picking order
        // would make it `file5`.
        expect((uploaded as { parts: { field: string; filename: string }[] }).parts.map((p) => [p.field, p.filename])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [`file${i}`, `p${i}.png`]));
        // Ids in the order the files were stored, so `ids[0]` belongs to `file0`. This relies on
        // the person owning no files before the upload, as an earlier one would shift the whole
        // mapping.
        const ids = [...stack.server.state.files.values()].filter((f) => f.ownerId === MAHDI.personId).map((f) => f.Id);
        const [sent] = await bodiesOf(stack, 'upload/newPeykPage');
        // An exact comparison of the application, sent as a list with one entry. The six photo
        // fields follow slot order, from `vehiclePic` for slot 0 to `govahinamePic` for slot 5.
        // Here the phone goes in `tel` and `mobile` stays empty, the reverse of the shop
        // registration.
        expect(sent).toEqual({
          peyks: [
            {
              nikename: typed.nikename,
              personId: MAHDI.pages.personal,
              tel: typed.tel,
              mobile: '',
              address: typed.address,
              vehiclePic: ids[0],
              vehicleSanadPic: ids[1],
              PersonalPic: ids[2],
              nationalCartPic: ids[3],
              nationalCartBackPic: ids[4],
              govahinamePic: ids[5],
              active: true,
              bankName: typed.bankName,
              shHesab: typed.shHesab,
              shCart: typed.shCart,
              moarefPersonId: null,
              nationalCode: typed.nationalCode,
              vehicleType: typed.vehicleType,
              postalCode: typed.postalCode,
              peykCompanyActive: false,
              peykCompanyId: null,
              vehiclePelak: typed.vehiclePelak,
            },
          ],
        });
        // The texts stay; a second application needs six new photos.
        expect(await form.getByTestId('peyk-tel').inputValue()).toBe(typed.tel);
      } finally {
        await app.close();
      }
    });
  });
});
