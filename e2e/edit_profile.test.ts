/*
 * Drives the profile editor and the biography page, and compares their requests field by field
 * with the bodies the backend expects. Each test starts a signed-in session on a personal or a
 * shop page, opens a test page served under the app's address, and enters the editor from there.
 * Results are checked in up to three places: the screen, the request log and the backend's stored
 * state. Failures are set for a single request, so that a test can follow a refusal with an
 * attempt that succeeds. Messages are closed before the next step, because they share one sheet.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { SINA, ROYA, ROYA_BIO, SHOP_ABOUT, SHOP_BOARD, SHOP_PHONES } from '../server/seed/profile_edit_data';

// The own profile editor in Chromium, opened for the current page through a
// test page made of the app's modules (e2e/edit_profile_harness), as the own
// page will open it: the exact save bodies, the checks before sending, a
// refused biography, the visitor list editors and the biography page, both
// editable and read-only.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'edit_profile_harness');
const HARNESS = '/__edit_profile_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const T = { fa: faIR, en: enUS } as const;
/**
 * Positions in the signed-in person's list of pages, used for signing in; the request bodies carry
 * the page ids instead.
 */
const PERSONAL = 0;
const SHOP = 1;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Returns the bodies of every logged request to one path, so comparing with a full list also
 * checks how many were sent, and an empty list means that none was.
 */
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
/**
 * Builds the stored text of a list from pairs of type and address: the pair 0 and 02188776655
 * becomes {"StringItems":[{"type":0,"address":"02188776655"}]}. It is compared as a string, so the
 * order of the keys matters.
 */
const listText = (items: ReadonlyArray<readonly [number, string]>) => JSON.stringify({ StringItems: items.map(([type, address]) => ({ type, address })) });

/**
 * Starts signed in and then moves to the test page; the query goes into its address and can name a
 * biography to show and the type of page it belongs to.
 */
async function openHarness(stack: Stack, locale: Locale, pageIndex: number, query = '', dark = false): Promise<AppPage> {
  const app = await startWith(stack, locale, { ...signedInPreferences(ROYA, locale, pageIndex), themeDarkMode: dark });
  await app.page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await app.page.goto(`${stack.baseUrl}${HARNESS}index.html${query}`);
  return app;
}

/**
 * Returns a locator, which is looked up again at each use. The same value can therefore wait for
 * the editor to close after a save.
 */
async function openEditor(page: Page) {
  await page.getByTestId('harness-edit').click();
  const editor = page.getByTestId('edit-profile');
  await editor.waitFor();
  // The lists wait for the person data.
  await expect.poll(() => editor.getByTestId('edit-phones').first().isEnabled()).toBe(true);
  return editor;
}

/** The message sheet says `text`; it is closed by the back key's way out. */
async function expectMessage(page: Page, text: string): Promise<void> {
  // Polled because the sheet may still be opening. Closing it at the end keeps its text from being
  // taken for the next message.
  await expect.poll(() => sheet(page).innerText()).toContain(text);
  await closeByEscape(page, sheet(page));
}

/** Picks `name` in the picker `testId` through its search box, typed key by key. */
async function choosePlace(page: Page, testId: string, name: string): Promise<void> {
  await top(page).getByTestId(testId).click();
  const list = page.getByTestId('choice-sheet');
  const items = list.getByTestId('choice-item');
  await items.first().waitFor();
  await typeLikeUser(page, list.getByTestId('choice-search'), name);
  // Anchored at both ends, so a longer name that merely contains this one is not picked. The name
  // goes into the pattern as it is and must not contain characters with a meaning there.
  const exact = items.filter({ hasText: new RegExp(`^${name}$`) }).first();
  // Fewer than ten items is the sign that the search has narrowed the list. Clicking earlier could
  // hit a list that is still changing, so the searched name must leave less than ten matches.
  await expect.poll(() => items.count(), { timeout: 3_000 }).toBeLessThan(10);
  await exact.click();
  await list.waitFor({ state: 'detached' });
  expect(await top(page).getByTestId(testId).innerText()).toBe(name);
}

describe('the own profile editor in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'edit_profile_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('saves a shop with a period past midnight in exactly the stored shape, then its visibility', async () => {
      const app = await openHarness(stack, locale, SHOP);
      try {
        const { page } = app;
        const editor = await openEditor(page);
        // A shop has one name field and no last name; its second period and its option box must
        // come up ticked from the stored data.
        expect(await editor.getByTestId('field-firstname').inputValue()).toBe('گل‌سرای رویا');
        expect(await editor.getByTestId('field-lastname').count()).toBe(0);
        expect(await editor.getByTestId('second-period').isChecked()).toBe(true);
        expect(await editor.getByTestId('option-pPyk').isChecked()).toBe(true);
        await screenshot(page, `edit-profile-shop-${locale}`);
        await editor.getByTestId('second-period').scrollIntoViewIfNeeded();
        await screenshot(page, `edit-profile-shop-hours-${locale}`);

        await typeLikeUser(page, editor.getByTestId('field-nikeName'), 'gol.sara');
        await typeLikeUser(page, editor.getByTestId('field-about'), 'گل تازه هر روز');
        await editor.getByTestId('register-data').click();
        await expectMessage(page, text.registerDataSuccess);
        await editor.waitFor({ state: 'detached' });
        // The endpoint's field names do not tell what they carry: mobile holds the shop's data as
        // JSON text, code the name and day the page id. All fields are compared, so an additional
        // or missing value fails.
        expect(await bodiesOf(stack, 'upload/editProfileData2')).toEqual([
          { mobile: JSON.stringify(SHOP_ABOUT), code: 'گل‌سرای رویا', nikeName: 'gol.sara', sex: null, year: null, month: null, day: ROYA.pages.shop, ostan: 'فارس', shahr: 'شیراز', lang: '' },
        ]);
        // The same save also sends the biography as a separate request, whose content is JSON text
        // inside the comment field.
        const [bio] = (await bodiesOf(stack, 'upload/setMyBio')) as { myAccountId: number; postId: number; parentCommentId: number; comment: string }[];
        expect([bio.myAccountId, bio.postId, bio.parentCommentId]).toEqual([ROYA.pages.shop, 0, 0]);
        // Only the about text was typed; the other entries must come back as they were stored,
        // which shows that saving one field does not drop the rest.
        expect(JSON.parse(bio.comment)).toMatchObject({ name: 'از سال ۱۳۹۰ در خدمت شما', address: 'به گل‌سرا خوش آمدید', about: 'گل تازه هر روز', ostan: 'فارس', shahr: 'شیراز' });
        // Looks into the backend's state as well, since a request in the log does not yet prove
        // that the new name was kept.
        expect(stack.server.state.pages.get(ROYA.pages.shop)?.nikeName).toBe('gol.sara');

        // The visibility, on a new opening: the choice goes with the page's id.
        const again = await openEditor(page);
        expect(await again.getByTestId('show-type-1').isChecked()).toBe(true);
        await again.getByTestId('show-type-2').check();
        await again.getByTestId('show-type-ok').click();
        await expectMessage(page, text.showTypeSaveOk);
        // Here pId carries the chosen visibility, 2, while myId names the page it applies to.
        expect(await bodiesOf(stack, 'upload/setPageShowType')).toEqual([{ myId: ROYA.pages.shop, pId: 2, maxPostId: null, info: null }]);
        expect(await again.getByTestId('show-type-ok').isEnabled()).toBe(true);
      } finally {
        await app.close();
      }
    });

    it('names the missing entry, then keeps the screen open when the biography is refused', async () => {
      // A biography without a place: the province and the city are still to be chosen.
      stack.server.state.pages.update(ROYA.pages.personal, { bio: JSON.stringify({ ...ROYA_BIO, ostan: '', shahr: '' }) });
      // Opened only after the stored biography was changed, so the editor loads it without a
      // place. The last argument turns the dark theme on for the screenshot.
      const app = await openHarness(stack, locale, PERSONAL, '', true);
      try {
        const { page } = app;
        app.allow({ path: 'upload/setMyBio', status: 500 });
        const editor = await openEditor(page);
        // Without a province there is no city to choose from, so the second picker is not there
        // yet.
        expect(await editor.getByTestId('choose-city').count()).toBe(0);
        expect(await editor.getByTestId('field-about').inputValue()).toBe(ROYA_BIO.about);
        // Every row of the lists card names what it holds.
        expect(await editor.getByTestId('board-row').innerText()).toContain(text.tablo);
        await screenshot(page, `edit-profile-personal-dark-${locale}`);

        // Fills the field's translated name into the general message, giving the text expected for
        // one missing entry.
        const missing = (field: string) => text.plsFillField.replace('{{field}}', field);
        // The entries are checked one after another and the first missing one is named: the
        // province, then the city once a province is chosen, then the nickname. Each round fills
        // one gap to reach the next check.
        await editor.getByTestId('register-data').click();
        await expectMessage(page, missing(text.ostan));
        await choosePlace(page, 'choose-province', ROYA_BIO.ostan);
        await editor.getByTestId('register-data').click();
        await expectMessage(page, missing(text.shahr));
        await choosePlace(page, 'choose-city', ROYA_BIO.shahr);
        const nick = editor.getByTestId('field-nikeName');
        // The nickname is emptied with the keyboard, as a user would do it; the modifier stands
        // for Control or Command, depending on the platform.
        await nick.click();
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await editor.getByTestId('register-data').click();
        await expectMessage(page, missing(text.nikName));
        // Three attempts to save have been stopped by now, and none of them may have reached the
        // backend.
        expect(await bodiesOf(stack, 'upload/editProfileData2')).toEqual([]);

        await typeLikeUser(page, nick, 'roya.k');
        await typeLikeUser(page, editor.getByTestId('field-lastname'), 'کامرانی‌فر');
        await stack.fault({ path: 'upload/setMyBio', status: 500, times: 1 });
        await editor.getByTestId('register-data').click();
        // The site's address is in the message.
        await expectMessage(page, text.connectServiceProblem.replace('{{webRoot}}', `${stack.baseUrl}/`));
        expect(await editor.isVisible()).toBe(true);
        expect(await nick.inputValue()).toBe('roya.k');
        // The profile data went out and was taken before the biography was refused, so one body is
        // logged here. For a person, code is the first name and lang the last name.
        expect(await bodiesOf(stack, 'upload/editProfileData2')).toMatchObject([{ nikeName: 'roya.k', code: 'رویا', lang: 'کامرانی‌فر', ostan: 'فارس', shahr: 'شیراز', day: ROYA.pages.personal }]);
        // The refused request is logged too, so a length of one means that the app did not try
        // again by itself.
        expect(await bodiesOf(stack, 'upload/setMyBio')).toHaveLength(1);
      } finally {
        await app.close();
      }
    });

    it('edits the phones, pages and board on copies: dismissing sends nothing, a refusal puts the list back', async () => {
      const app = await openHarness(stack, locale, SHOP);
      try {
        const { page } = app;
        app.allow({ path: 'upload/setTablo', status: 500 });
        const editor = await openEditor(page);
        const dialog = page.getByTestId('list-editor');

        // Phones: one added, typed key by key, saved with "ok".
        await editor.getByTestId('edit-phones').first().click();
        // A new line is added at the end of the list, which is why the last field is the one to
        // type into.
        await dialog.getByTestId('list-add').click();
        await typeLikeUser(page, dialog.getByTestId('list-field').last(), '02188776655');
        await screenshot(page, `edit-profile-phones-${locale}`);
        await dialog.getByTestId('list-ok').click();
        await dialog.waitFor({ state: 'detached' });
        // The whole list is sent each time, not just the change: the seeded numbers in their
        // order, then the new one with type 0.
        const phones = listText([...SHOP_PHONES, [0, '02188776655']]);
        await expect.poll(() => bodiesOf(stack, 'upload/setMyPhones')).toEqual([{ myAccountId: ROYA.pages.shop, postId: 0, parentCommentId: 0, comment: phones }]);
        expect(await editor.getByTestId('phones-entry').allInnerTexts()).toEqual([...SHOP_PHONES.map(([, n]) => n), '02188776655']);

        // Pages: typing then dismissing keeps the list as it was and sends nothing.
        await editor.getByTestId('edit-pages').first().click();
        await typeLikeUser(page, dialog.getByTestId('list-field').first(), '999');
        // Leaves the dialog without confirming. The typed 999 must be lost with the dialog's copy,
        // so the first entry below still shows the seeded page.
        await closeByEscape(page, dialog);
        expect(await bodiesOf(stack, 'upload/setMyPages')).toEqual([]);
        const entries = editor.getByTestId('pages-entry');
        expect(await entries.first().innerText()).toBe(`${text.korvane}: ${SINA.pages.personal}`);

        // Links: the script text and the handle go through the launcher's rules.
        await entries.nth(3).click();
        await entries.nth(1).click();
        await entries.nth(4).click();
        // Three entries were clicked but only two addresses are expected, so one click must launch
        // nothing. The handle is expected as a full address, and the order is that of the clicks.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { editProfileLaunched?: string[] }).editProfileLaunched))
          .toEqual(['https://www.instagram.com/gol.roya', 'https://golroya.example/']);

        // Board: every line removed, refused; the lines come back with "tryAgain".
        await stack.fault({ path: 'upload/setTablo', status: 500, times: 1 });
        await editor.getByTestId('edit-board').click();
        // Removes the first line as many times as there are lines. Taking the first one each time
        // avoids positions that shift as the list gets shorter.
        for (let n = SHOP_BOARD.length; n > 0; n--) await dialog.getByTestId('list-remove').first().click();
        await dialog.getByTestId('list-ok').click();
        await expectMessage(page, text.tryAgain);
        // An emptied list is sent as an object with an empty array, not as an empty text.
        expect(await bodiesOf(stack, 'upload/setTablo')).toEqual([{ myAccountId: ROYA.pages.shop, postId: 0, parentCommentId: 0, comment: '{"StringItems":[]}' }]);
        expect(await editor.getByTestId('board-line').innerText()).toBe(SHOP_BOARD[0][1]);
        // The refused change must not have reached the stored board either, so the screen and the
        // backend agree again.
        expect(stack.server.state.pages.get(ROYA.pages.shop)?.tablo).toBe(listText(SHOP_BOARD));

        // A page code opens that page.
        await entries.first().click();
        await page.locator('[data-route="profile"]').waitFor();
      } finally {
        await app.close();
      }
    });

    it("edits the personal biography and saves it only when taken; another account's shows read-only", async () => {
      const app = await openHarness(stack, locale, PERSONAL);
      try {
        const { page } = app;
        app.allow({ path: 'upload/setMyBio', status: 500 });
        const editor = await openEditor(page);
        await editor.getByTestId('edit-bio').click();
        const bioPage = page.getByTestId('bio-page');
        await bioPage.waitFor();
        expect(await bioPage.getByTestId('bio-field-shoghl').inputValue()).toBe(ROYA_BIO.shoghl);
        await typeLikeUser(page, bioPage.getByTestId('bio-field-birthCity'), 'کازرون');
        await bioPage.getByTestId('bio-flag-rel').click();
        // Changing the flag must not reset the text typed just before it.
        expect(await bioPage.getByTestId('bio-field-birthCity').inputValue()).toBe('کازرون');
        await screenshot(page, `bio-page-edit-${locale}`);

        await stack.fault({ path: 'upload/setMyBio', status: 500, times: 1 });
        await bioPage.getByTestId('bio-ok').click();
        await expectMessage(page, text.tryAgain);
        expect(await bioPage.getByTestId('bio-field-birthCity').inputValue()).toBe('کازرون');
        // Counted just before the second attempt, so that the growth checked later can only come
        // from what happens after it.
        const reloads = (await bodiesOf(stack, 'login/getPersonData2')).length;
        await bioPage.getByTestId('bio-ok').click();
        await bioPage.waitFor({ state: 'detached' });
        const sent = (await bodiesOf(stack, 'upload/setMyBio')) as { myAccountId: number; comment: string }[];
        // The first attempt was refused and the second taken; both are in the log, and the second
        // one is examined.
        expect(sent).toHaveLength(2);
        expect(sent[1].myAccountId).toBe(ROYA.pages.personal);
        // Starts from the keys that were really sent, sets them all to null and lays the seeded
        // biography and the two edits over them. Any key that is neither seeded nor edited
        // therefore has to be null, and a missing seeded one fails.
        expect(JSON.parse(sent[1].comment)).toEqual({ ...Object.fromEntries(Object.keys(JSON.parse(sent[1].comment) as object).map((k) => [k, null])), ...ROYA_BIO, birthCity: 'کازرون', rel: false });
        // Back on the editor, the person data is read again.
        await expect.poll(async () => (await bodiesOf(stack, 'login/getPersonData2')).length).toBeGreaterThan(reloads);
        await editor.waitFor();
      } finally {
        await app.close();
      }

      // Read-only: a shop's three texts, and a person's rows with only "married" of the family boxes.
      const shopBio = JSON.stringify({ name: 'از ۱۳۹۰', address: 'خوش آمدید', delNeveshte: null, shoghl: 'hidden in the short layout' });
      // The empty shoghl still gets its row with nothing after the colon, while of the two boxes
      // only the true one is listed.
      const personBio = JSON.stringify({ name: 'سینا', shoghl: '', single: false, married: true });
      for (const [type, bio, shows] of [
        ['Shop', shopBio, [`${text.history}: از ۱۳۹۰`, `${text.talkWithU}: خوش آمدید`]],
        ['Main', personBio, [`${text.name}: سینا`, `${text.shoghl}: `, text.married]],
      ] as const) {
        // The biography travels as JSON inside the address, so it is encoded to keep its quotes
        // and Persian letters intact.
        const viewer = await openHarness(stack, locale, PERSONAL, `?type=${type}&bio=${encodeURIComponent(bio)}`);
        try {
          const { page } = viewer;
          await page.getByTestId('harness-bio').click();
          const rows = page.getByTestId('bio-rows');
          await rows.waitFor();
          // Selects the rows by the start of their test id, which covers the ones that should not
          // be there too; the exact list then checks order, text and number.
          expect(await rows.locator('[data-testid^="bio-show-"]').allInnerTexts()).toEqual(shows);
          // The missing confirm button is what sets the read-only page apart from the editable
          // one.
          expect(await page.getByTestId('bio-ok').count()).toBe(0);
          await screenshot(page, `bio-page-${type.toLowerCase()}-${locale}`);
        } finally {
          await viewer.close();
        }
      }
    });
  });

  it('shows hostile list entries and biography texts as text', async () => {
    const texts = HOSTILE.texts.slice(0, 8);
    const shop = stack.server.state.pages.get(ROYA.pages.shop);
    if (!shop) throw new Error('the shop is not seeded');
    // The texts are written straight into the backend's state, past the editor's own checks, and
    // before the app starts so that its first read already has them.
    stack.server.state.pages.update(shop.Id, {
      tablo: listText(texts.map((t) => [0, t.text] as const)),
      myPages: listText(texts.map((t) => [4, t.text] as const)),
      myPhones: listText(texts.map((t) => [0, t.text] as const)),
    });
    // The session is prepared step by step here, unlike in the other tests, because the guard has
    // to be attached before the test page is loaded.
    const app = await startWith(stack, 'fa', signedInPreferences(ROYA, 'fa', SHOP));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      const { page } = app;
      await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
      const bio = JSON.stringify({ name: texts[0].text, address: texts[1].text, delNeveshte: texts[2].text });
      await page.goto(`${stack.baseUrl}${HARNESS}index.html?type=Shop&bio=${encodeURIComponent(bio)}`);
      const editor = await openEditor(page);
      // Blank texts and those with a line break are left out of the expected ones: the first show
      // nothing to look for, the second may be laid out differently on screen. They are still part
      // of the lists being drawn.
      await expectSafeRendering(guard, {
        name: 'profile lists',
        root: editor.getByTestId('lists-card'),
        shows: texts.map((t) => t.text.trim()).filter((t) => t !== '' && !t.includes('\n')),
        tap: 'a, img',
      });
      // The editor has to be left before the button for the biography on the test page can be
      // reached.
      await page.keyboard.press('Escape');
      await top(page).getByRole('button', { name: T.fa.back }).click();
      await page.getByTestId('harness-bio').click();
      // The same guard goes on watching for the second screen, where the first three texts fill
      // the three entries of a shop's biography.
      await expectSafeRendering(guard, {
        name: 'biography',
        root: page.getByTestId('bio-rows'),
        shows: texts
          .slice(0, 3)
          .map((t) => t.text.trim())
          .filter((t) => t !== ''),
        tap: 'a, img',
      });
    } finally {
      await app.close();
    }
  });
});
