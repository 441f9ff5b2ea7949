/*
 * Drives marketer pages in a real browser and judges them from two sides: what the page shows, and
 * which request bodies the stack logged. A test signs a seeded account in through stored
 * preferences, opens pages from the drawer, types and clicks through small helpers, then reads the
 * log with `bodies`. The tests share one `stack` variable, and their exact body counts and lists
 * hold only when the log has no earlier requests to the same path. Failures are arranged with
 * `stack.fault` just before the action that should meet them, and `times` limits how many requests
 * get the arranged answer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top, type Locale, type Who } from './flows';
import { guardPage, expectSafeRendering, HOSTILE, type HostileGuard } from './hostile';
import { typeLikeUser } from './typing';
import { ALI } from '../server/seed/people';
import { FARHAD } from '../server/seed/network_data';

// Marketers at work: the registration forms from the drawer, activating a
// shop on the sun and network pages, the figures pages and the sub-network tree.

const JPEG = readFileSync(new URL('../server/seed/media/cover-song-single.jpg', import.meta.url));
/**
 * Which of the account's pages is current after sign-in. It decides the sender too: signed in with
 * `shop`, the plain form is expected to send `ALI.pages.shop` as `personId`.
 */
const PAGE_INDEX = { personal: 0, shop: 1 } as const;
/**
 * Expected wording comes from the app's own translation assets, so rewording a message there does
 * not break these tests, while renaming a key does.
 */
const TRANSLATIONS = {
  fa: JSON.parse(readFileSync(new URL('../asset/translations/fa_IR.json', import.meta.url), 'utf8')) as Record<string, string>,
  en: JSON.parse(readFileSync(new URL('../asset/translations/en_US.json', import.meta.url), 'utf8')) as Record<string, string>,
};
/**
 * One number, 1234567, in the two ways the figures pages print it. The sun and agent pages are
 * checked against `grouped`, the network page against `plain`, and Persian expects Persian digits
 * and separators.
 */
const NUMBERS = { fa: { grouped: '۱٬۲۳۴٬۵۶۷', plain: '۱۲۳۴۵۶۷' }, en: { grouped: '1,234,567', plain: '1234567' } } as const;
const TEXT = {
  fa: { gallery: TRANSLATIONS.fa.pick_image_gallery, regShopOk: TRANSLATIONS.fa.regShopOk, regShopError: TRANSLATIONS.fa.regShopError, plsFillData: TRANSLATIONS.fa.plsFillData, ...NUMBERS.fa },
  en: { gallery: TRANSLATIONS.en.pick_image_gallery, regShopOk: TRANSLATIONS.en.regShopOk, regShopError: TRANSLATIONS.en.regShopError, plsFillData: TRANSLATIONS.en.plsFillData, ...NUMBERS.en },
};
/**
 * If a page parsed this as HTML, the failing image would run its handler and set `window.__pwned`,
 * and the tags would vanish from the text. Shown as text, it comes back from `textContent`
 * character for character, which is what the tests compare.
 */
const HTML_BODY = '<img src=x onerror="window.__pwned = \'body\'"><b>no credit</b>';

/** The page on top; covered pages stay in the document, hidden. */

async function signedIn(stack: Stack, who: Who, locale: Locale, pageIndex: number, dark = false): Promise<{ app: AppPage; guard: HostileGuard }> {
  // `themeDarkMode` stands after the spread, so the `dark` argument wins over a value of that name
  // in the preferences.
  const app = await startWith(stack, locale, { ...signedInPreferences(who, locale, pageIndex), themeDarkMode: dark });
  const guard = await guardPage(app, stack.baseUrl);
  // The app is already running when the guard is applied, so the page is loaded a second time to
  // have its whole start happen after that.
  await app.page.reload();
  return { app, guard };
}

/** The bodies the backend received on `path`, oldest first. */
async function bodies(stack: Stack, path: string): Promise<Record<string, unknown>[]> {
  // Refused requests are in the log as well as accepted ones, so a form sent twice gives two
  // bodies. The cast is unchecked: a request without an object body would surface only when a test
  // reads a field.
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}

/**
 * Waits for the newest form message and returns its full text, so callers can compare it exactly.
 * `last()` picks the latest when several are in the document, and a missing text becomes an empty
 * string.
 */
async function message(page: Page): Promise<string> {
  const shown = page.getByTestId('form-message').last();
  await shown.waitFor();
  return (await shown.textContent()) ?? '';
}

/**
 * Call this before the next action that brings up a message. Otherwise `message` could find the
 * old one still open and return its text at once.
 */
async function dismiss(page: Page): Promise<void> {
  await closeByEscape(page, page.getByTestId('form-message'));
}

/** Types the number as people do, with its leading "0". */
async function typeMobile(page: Page, form: Locator, typed: string): Promise<void> {
  // Real key presses go to whatever has focus, hence the click first. The field itself then drops
  // the leading zero, which setting the value directly might not exercise in the same way.
  await form.getByTestId('shop-mobile').click();
  await page.keyboard.type(typed);
}

/**
 * Takes the photo through the whole path: the field, the gallery choice, the browser's file
 * chooser and the cropper. It returns once the form marks the photo as filled, so the caller may
 * submit straight away.
 */
async function pickPhoto(page: Page, form: Locator, locale: Locale): Promise<void> {
  await form.getByTestId('shop-photo').click();
  // The wait is started before the click that opens the chooser and awaited after it. Awaiting it
  // here would block, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(TEXT[locale].gallery).first().click();
  await (await chooser).setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await page.getByTestId('image-cropper').waitFor();
  await page.getByTestId('crop-done').click();
  // Closing the cropper does not mean the form has the picture yet, so the attribute is polled.
  await expect.poll(() => form.getByTestId('shop-photo').getAttribute('data-filled')).toBe('true');
}

/**
 * Picks the item at a zero-based `index` and returns its label, which lets a test compare the
 * request with what was picked without knowing the list's contents.
 */
async function choose(page: Page, form: Locator, which: 'province' | 'city', index: number): Promise<string> {
  await form.getByTestId(`choose-${which}`).click();
  const item = page.getByTestId('choice-item').nth(index);
  const name = (await item.textContent()) ?? '';
  await item.click();
  // Items are searched for in the whole page, so the sheet must be gone before the next call, or
  // that call could pick from the old list.
  await page.getByTestId('choice-sheet').waitFor({ state: 'detached' });
  return name;
}

/**
 * Replaces the field's code and starts its lookup with Enter. It does not wait for the answer;
 * callers wait for the account card or the name they expect.
 */
async function lookUp(page: Page, field: Locator, code: string): Promise<void> {
  await typeLikeUser(page, field, code);
  await page.keyboard.press('Enter');
}

describe('marketers in Chromium', () => {
  let stack: Stack;
  // The stack does not exist while the tests are being declared, so it is kept in a variable that
  // the test bodies read when they run.
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    'the plain and sun forms register a shop, keep ten digits and show a refused body as text (%s)',
    async (locale) => {
      const { app, guard } = await signedIn(stack, ALI, locale, PAGE_INDEX.shop);
      const { page } = app;
      // Declares in advance the failing answer that this test provokes on the sun form further
      // down.
      app.allow({ path: 'upload/newShopByMarketerSun', status: 500 });
      try {
        await openDrawerRow(page, 'NewAccountShopByMarketers');
        const form = top(page).getByTestId('marketer-shop-plain');
        // Untouched, nothing is red; a first try shows what is missing.
        await form.getByTestId('shop-name').waitFor();
        expect(await form.locator('.Mui-error').count()).toBe(0);
        await form.getByTestId('form-ok').click();
        // The errors appear after the press, so they are polled. At least three are required
        // rather than an exact number, which leaves room for further required fields.
        await expect.poll(() => form.locator('.Mui-error').count()).toBeGreaterThanOrEqual(3);
        await screenshot(page, `marketer-plain-empty-${locale}`, { settle: 400 });
        await typeLikeUser(page, form.getByTestId('shop-name'), 'گل‌فروشی بهار');
        await typeMobile(page, form, '09121234567');
        // Eleven digits typed, ten kept: "09121234567" becomes "9121234567", and the request below
        // carries it as "+989121234567".
        expect(await form.getByTestId('shop-mobile').inputValue()).toBe('9121234567');
        // This first pair exists to be thrown away: a city must be set before the change of
        // province can be seen to clear it.
        await choose(page, form, 'province', 1);
        await choose(page, form, 'city', 0);
        // Another province clears the city.
        const province = await choose(page, form, 'province', 0);
        expect(await form.getByTestId('choose-city').locator('[data-empty]').count()).toBe(1);
        const city = await choose(page, form, 'city', 0);
        await typeLikeUser(page, form.getByTestId('shop-address'), 'خیابان بهار، پلاک ۱۲');
        await pickPhoto(page, form, locale);
        await screenshot(page, `marketer-plain-filled-${locale}`, { settle: 400 });
        await form.getByTestId('form-ok').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        // The form is gone; the confirmation stands over the page the drawer was opened from.
        await expect.poll(() => top(page).getByTestId('marketer-shop-plain').count()).toBe(0);
        await screenshot(page, `marketer-plain-ok-${locale}`, { settle: 400 });
        await dismiss(page);
        // The first logged body is the plain form's submission. The earlier press on the empty
        // form must not have sent anything, or that body would be found here instead.
        const [sent] = await bodies(stack, 'upload/newShopByMarketer');
        // The chosen province and city travel under `shCart` and `shHesab`. Fields the form has no
        // input for are still sent, as zero or an empty string.
        expect(sent).toMatchObject({
          nikename: 'گل‌فروشی بهار',
          mobile: '+989121234567',
          address: 'خیابان بهار، پلاک ۱۲',
          shCart: province,
          shHesab: city,
          personId: ALI.pages.shop,
          pic2: 0,
          pic3: 0,
          bazaryabCode: '',
          lat: 0,
          lon: 0,
        });
        expect(sent.pic1).toEqual(expect.any(Number));
        // `about` is JSON packed into a string inside the body, so it has to be parsed before its
        // fields can be compared.
        expect(JSON.parse(sent.about as string)).toMatchObject({ os: province, sh: city, onm: 'گل‌فروشی بهار', co: 'ایران' });

        await openDrawerRow(page, 'NewAccountShopByMarketersSun');
        const sun = top(page).getByTestId('marketer-shop-sun');
        await typeLikeUser(page, sun.getByTestId('shop-name'), 'Sun Books');
        await typeMobile(page, sun, '09351112233');
        await pickPhoto(page, sun, locale);
        // Ticking this is what the expected `pic2: 1` below reflects; the forms where it is left
        // alone send 0.
        await sun.getByTestId('is-not-marketer').check();
        // With `times: 1` the next submission is refused and later ones reach the backend as
        // usual, so the same form can be tried again.
        await stack.fault({ path: 'upload/newShopByMarketerSun', status: 500, body: HTML_BODY, times: 1 });
        await sun.getByTestId('form-ok').click();
        expect(await message(page)).toBe(`${TEXT[locale].regShopError}\n\nBody: ${HTML_BODY}`);
        await screenshot(page, `marketer-sun-refused-${locale}`, { settle: 400 });
        expect(await guard.faults()).toEqual([]);
        await dismiss(page);
        // An upload that keeps no file stops the registration: the photo is required.
        await stack.fault({ path: 'upload/uploadFile', status: 201, body: { files: [] }, times: 1 });
        await sun.getByTestId('form-ok').click();
        // Only the start of the message is fixed; the text after "Error: " is left open.
        expect(await message(page)).toMatch(new RegExp(`^${TRANSLATIONS[locale].newShopError2}\n\nError: `));
        await dismiss(page);
        // Nothing is typed again before this third try, so it also shows that the form keeps its
        // contents after two failures.
        await sun.getByTestId('form-ok').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        const sunSent = await bodies(stack, 'upload/newShopByMarketerSun');
        // Three submissions but two bodies: the refused one and the accepted one. The try whose
        // upload kept no file stopped before the registration request.
        expect(sunSent).toHaveLength(2);
        expect(sunSent[1]).toMatchObject({ nikename: 'Sun Books', mobile: '+989351112233', pic2: 1, shCart: '', shHesab: '', address: '' });
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it.each(['fa', 'en'] as const)(
    'the network form and activation take the typed codes, never a stale one (%s)',
    async (locale) => {
      // The English run uses the dark theme, so the screenshots of this test cover a light
      // right-to-left page and a dark left-to-right one.
      const { app, guard } = await signedIn(stack, ALI, locale, PAGE_INDEX.personal, locale === 'en');
      const { page } = app;
      // The unknown code "219" typed near the end is answered with 404, which is expected here.
      app.allow({ path: 'data/getProfileData', status: 404 });
      try {
        await openDrawerRow(page, 'NewAccountShopByMarketersNetwork');
        const form = top(page).getByTestId('marketer-shop-net');
        expect(await form.getByTestId('code-marketer').inputValue()).toBe(String(ALI.pages.personal));
        // The account's own code is filled in and looked up without a key press, so its card
        // appears by itself.
        await form.getByTestId('card-marketer').waitFor();
        await lookUp(page, form.getByTestId('code-place'), String(ALI.pages.shop));
        await form.getByTestId('card-place').getByText('کتاب‌فروشی علی').waitFor();
        await lookUp(page, form.getByTestId('code-marketer'), '12');
        // Waiting for the card alone would pass at once, because the card of the prefilled code is
        // already there. The name proves that the answer for "12" has replaced it.
        await form.getByTestId('card-marketer').getByText('بوتیک سارا').waitFor();
        await typeLikeUser(page, form.getByTestId('shop-name'), 'نان سنگک');
        await typeMobile(page, form, '09127654321');
        await pickPhoto(page, form, locale);
        await screenshot(page, `marketer-net-form-${locale}`, { settle: 400 });
        await form.getByTestId('form-ok').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        await dismiss(page);
        const [sent] = await bodies(stack, 'upload/newShopByMarketerNet');
        // The marketer's code is sent as the text "12", not the prefilled 21, while the place goes
        // into `pic3` as a number.
        expect(sent).toMatchObject({ bazaryabCode: '12', pic3: ALI.pages.shop, address: '-', lat: 0, lon: 0, mobile: '+989127654321', pic2: 0 });

        await openDrawerRow(page, 'NewAccountShopByMarketersAgent');
        const agent = top(page).getByTestId('marketer-shop-agent');
        await typeLikeUser(page, agent.getByTestId('shop-name'), 'Agent Bakery');
        // Typed without the leading zero this time; the result still gets the same form,
        // "+989130001122".
        await typeMobile(page, agent, '9130001122');
        await agent.getByTestId('type-service').check();
        await typeLikeUser(page, agent.getByTestId('shop-info'), 'کیک سفارشی');
        await pickPhoto(page, agent, locale);
        await screenshot(page, `marketer-agent-form-${locale}`, { settle: 400 });
        await agent.getByTestId('form-ok').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        await dismiss(page);
        const [agentSent] = await bodies(stack, 'upload/newShopByMarketerAgent');
        expect(agentSent).toMatchObject({ nikename: 'Agent Bakery', mobile: '+989130001122', khadamatInfo: 'کیک سفارشی', address: '', shCart: '', shHesab: '', pic2: 0, pic3: 0, bazaryabCode: '' });
        // The service type chosen above appears as `iKh` true and `iSh` false.
        expect(JSON.parse(agentSent.about as string)).toMatchObject({ iSh: false, iKh: true, os: '', sh: '' });

        await openDrawerRow(page, 'ActivateShopByNetMarketers');
        const activation = top(page).getByTestId('activate-shop-net');
        expect(await activation.getByTestId('code-marketer').inputValue()).toBe(String(ALI.pages.personal));
        await lookUp(page, activation.getByTestId('code-shop'), '12');
        await activation.getByTestId('card-shop').waitFor();
        // The place is still empty, yet the button can be pressed: a missing code is answered with
        // a message, whereas an edited code that has not been looked up disables the button.
        await activation.getByTestId('payment').click();
        expect(await message(page)).toBe(TEXT[locale].plsFillData);
        await dismiss(page);
        await lookUp(page, activation.getByTestId('code-place'), String(ALI.pages.personal));
        await activation.getByTestId('card-place').waitFor();
        // An edited code waits for its lookup; an unknown one keeps "payment" off.
        await activation.getByTestId('code-marketer').click();
        // Moves the caret behind the prefilled 21, so that the next key makes it 219 instead of
        // landing inside the number.
        await page.keyboard.press('End');
        await page.keyboard.type('9');
        expect(await activation.getByTestId('code-marketer').inputValue()).toBe(`${ALI.pages.personal}9`);
        await expect.poll(() => activation.getByTestId('payment').isDisabled()).toBe(true);
        await page.keyboard.press('Enter');
        // Waits until the lookup of 219 has reached the backend, so the check below is made after
        // the request and not merely before Enter took effect.
        await expect.poll(async () => (await bodies(stack, 'data/getProfileData')).some((b) => b.info === '219')).toBe(true);
        expect(await activation.getByTestId('payment').isDisabled()).toBe(true);
        await page.keyboard.press('Backspace');
        // Restoring the old digits is not relied on to bring the button back; the code 21 is
        // looked up again first.
        await page.keyboard.press('Enter');
        await expect.poll(() => activation.getByTestId('payment').isEnabled()).toBe(true);
        await activation.getByTestId('is-not-marketer').check();
        await screenshot(page, `activate-net-${locale}`, { settle: 400 });
        await activation.getByTestId('payment').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        // Comparing the whole list also proves that the incomplete try sent nothing. The shop is
        // 12 in `rb`; marketer and place are both 21 here, so this row cannot tell their fields
        // apart.
        expect(await bodies(stack, 'upload/activateShopByNM')).toEqual([{ list: [{ nId: 21, lb: 1, rb: 12, lnId: 21, rnId: 0, tb: 0, cb: 21, lp: 0, rp: 0, ac: true, name: '-' }] }]);
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it.each(['fa', 'en'] as const)(
    'the sun page activates only a code found as it stands; the sun and agent figures are grouped (%s)',
    async (locale) => {
      const { app } = await signedIn(stack, ALI, locale, PAGE_INDEX.shop);
      const { page } = app;
      app.allow({ path: 'data/getProfileData', status: 404 }, { path: 'upload/activateShopBySM', status: 402 });
      try {
        await openDrawerRow(page, 'ActivateShopBySunMarketers');
        const activation = top(page).getByTestId('activate-shop-sun');
        expect(await activation.getByTestId('payment').isDisabled()).toBe(true);
        await typeLikeUser(page, activation.getByTestId('code-shop'), '12');
        await activation.getByTestId('look-up').click();
        await expect.poll(() => activation.getByTestId('payment').isEnabled()).toBe(true);
        await activation.getByTestId('code-shop').click();
        await page.keyboard.press('End');
        // Turns the found code 12 into 120, and the button must go off at once, before any lookup.
        await page.keyboard.type('0');
        expect(await activation.getByTestId('payment').isDisabled()).toBe(true);
        await activation.getByTestId('look-up').click();
        await expect.poll(async () => (await bodies(stack, 'data/getProfileData')).some((b) => b.info === '120')).toBe(true);
        expect(await activation.getByTestId('payment').isDisabled()).toBe(true);
        await activation.getByTestId('code-shop').click();
        await page.keyboard.press('End');
        await page.keyboard.press('Backspace');
        await activation.getByTestId('look-up').click();
        await expect.poll(() => activation.getByTestId('payment').isEnabled()).toBe(true);
        await stack.fault({ path: 'upload/activateShopBySM', status: 402, body: HTML_BODY, times: 1 });
        await activation.getByTestId('payment').click();
        expect(await message(page)).toBe(`${TEXT[locale].regShopError}\n\nBody: ${HTML_BODY}`);
        await dismiss(page);
        await screenshot(page, `activate-sun-${locale}`, { settle: 400 });
        // The refusal leaves the page usable: the same code is sent again without a new lookup.
        await activation.getByTestId('payment').click();
        expect(await message(page)).toBe(TEXT[locale].regShopOk);
        await dismiss(page);
        // Both the refused and the accepted try are logged, and they must be identical. `nId` 22
        // is the shop page the account is signed in with, `rb` the shop being activated.
        expect((await bodies(stack, 'upload/activateShopBySM')).map((b) => (b.list as Record<string, unknown>[])[0])).toEqual([
          { nId: 22, lb: 0, rb: 12, lnId: 0, rnId: 0, tb: 0, cb: 0, lp: 0, rp: 0, ac: true, name: '-' },
          { nId: 22, lb: 0, rb: 12, lnId: 0, rnId: 0, tb: 0, cb: 0, lp: 0, rp: 0, ac: true, name: '-' },
        ]);

        await openDrawerRow(page, 'SunMarketerInfoPage');
        const sun = top(page).getByTestId('sun-marketer-info');
        await sun.getByTestId('own-income').getByText(TEXT[locale].grouped, { exact: false }).waitFor();
        await sun.getByTestId('demand').waitFor();
        // The total is read from an attribute instead of counting rows, so it does not depend on
        // how many of the 5000 are in the document.
        expect(await sun.getByTestId('member-list').getAttribute('data-count')).toBe('5000');
        const rows = sun.getByTestId('member-row');
        // Every seventh member, from the fourth, is not active yet: red.
        expect(await rows.nth(3).getAttribute('data-active')).toBe('false');
        // Compares the computed colours of the fourth and first names. It demands a difference,
        // not a particular shade, so a change of theme does not break it.
        expect(
          await rows
            .nth(3)
            .getByTestId('member-name')
            .evaluate((e) => getComputedStyle(e).color),
        ).not.toBe(
          await rows
            .nth(0)
            .getByTestId('member-name')
            .evaluate((e) => getComputedStyle(e).color),
        );
        await screenshot(page, `sun-info-${locale}`, { settle: 400 });
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it.each(['fa', 'en'] as const)(
    'the network figures are plain and the tree opens member by member (%s)',
    async (locale) => {
      const { app } = await signedIn(stack, ALI, locale, PAGE_INDEX.personal);
      const { page } = app;
      try {
        await openDrawerRow(page, 'AgentMarketerInfoPage');
        const agent = top(page).getByTestId('agent-marketer-info');
        await agent.getByTestId('own-income').getByText(TEXT[locale].grouped, { exact: false }).waitFor();
        // The sun page shows this figure, the agent page must not. The income was awaited first,
        // so the count is not taken from a page still loading.
        expect(await agent.getByTestId('demand').count()).toBe(0);
        await screenshot(page, `agent-info-${locale}`, { settle: 400 });
        await page.goBack();

        await openDrawerRow(page, 'NetMarketerInfoPage');
        const info = top(page).getByTestId('net-marketer-info');
        await info.getByTestId('figure-tb').getByText(TEXT[locale].plain, { exact: false }).waitFor();
        await screenshot(page, `net-info-${locale}`, { settle: 400 });
        await info.getByTestId('my-subs').click();
        const tree = top(page).getByTestId('my-net-subsets');
        // Finds a row by its member and not by its position, since opening a branch shifts the
        // rows below it.
        const row = (nodeId: number) => tree.locator(`[data-testid="tree-row"][data-node-id="${nodeId}"]`);
        await row(2).getByTestId('tree-name').waitFor();
        expect(await row(2).getByTestId('tree-count').textContent()).toBe(locale === 'fa' ? 'B:۶' : 'B:6');
        expect(await row(3).getByTestId('tree-count').textContent()).toBe(locale === 'fa' ? 'B:۴' : 'B:4');
        await row(2).getByTestId('tree-toggle').click();
        await row(5).getByTestId('tree-name').waitFor();
        expect(await row(5).getByTestId('tree-name').getAttribute('data-active')).toBe('false');
        await row(5).getByTestId('tree-toggle').click();
        await row(10).getByTestId('tree-name').waitFor();
        // Written as member@depth, in display order. Children stand directly under their parent,
        // so 2 is followed by 4 and 5, 5 by 10, and the unopened 3 comes last.
        expect(await tree.getByTestId('tree-row').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-node-id')}@${r.getAttribute('data-depth')}`))).toEqual([
          '2@0',
          '4@1',
          '5@1',
          '10@2',
          '3@0',
        ]);
        await screenshot(page, `tree-${locale}`, { settle: 400 });
        // Only the opened levels were asked for, each member once.
        const asked = (await bodies(stack, 'data/getNMData')).map((b) => b.pId);
        // 0 is asked first, then 2 and 3 for the top rows, 4 and 5 when 2 opens, and 10 when 5
        // opens. A repeated or early request would change this list.
        expect(asked).toEqual([0, 2, 3, 4, 5, 10]);
      } finally {
        await app.close();
      }
      // A marketer without a left branch sees his right one alone.
      const farhad = await signedIn(stack, FARHAD, locale, 0);
      try {
        await openDrawerRow(farhad.app.page, 'NetMarketerInfoPage');
        await top(farhad.app.page).getByTestId('my-subs').click();
        const tree = top(farhad.app.page).getByTestId('my-net-subsets');
        await tree.getByTestId('tree-name').first().waitFor();
        expect(await tree.getByTestId('tree-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-node-id')))).toEqual(['21']);
        await screenshot(farhad.app.page, `tree-right-only-${locale}`, { settle: 400 });
        // With no member on either side the page says so instead of waiting.
        await farhad.app.page.goBack();
        // Set after going back and before the tree is opened again, so the single empty answer
        // meets the request the tree makes.
        await stack.fault({ path: 'data/getNMData', status: 200, body: { list: [] }, times: 1 });
        await top(farhad.app.page).getByTestId('my-subs').click();
        await top(farhad.app.page).getByTestId('no-subset-member').waitFor();
        await screenshot(farhad.app.page, `tree-empty-${locale}`, { settle: 400 });
      } finally {
        await farhad.app.close();
      }
    },
    180_000,
  );

  it('shows hostile names on the figures, the tree and the account cards as text', async () => {
    const { app, guard } = await signedIn(stack, ALI, 'fa', PAGE_INDEX.personal);
    const { page } = app;
    const names = HOSTILE.names;
    // Builds one backend row. The index keeps the mapped rows apart: the second name gets `nId` 3,
    // `tb` 1001 and, being odd, `ac` false.
    const element = (name: string, i: number) => ({ nId: i + 2, lb: 1, rb: 1, lnId: 0, rnId: 0, tb: 1000 + i, cb: i, lp: 400_001, rp: 0, ac: i % 2 === 0, name });
    try {
      await stack.fault({ path: 'data/getAMData', status: 200, body: { list: [element(names[0], 0), ...names.map(element)] }, times: 1 });
      await openDrawerRow(page, 'AgentMarketerInfoPage');
      const agent = top(page).getByTestId('agent-marketer-info');
      await agent.getByTestId('member-row').first().waitFor();
      // The list is virtualised and keeps just the rows near the view in the document, so the
      // first three names are required and the scroller is passed along.
      await expectSafeRendering(guard, { name: 'agent members', root: agent, scroller: agent.locator('[data-virtuoso-scroller]'), shows: names.slice(0, 3) });
      await page.goBack();

      // The same row answers three requests: the figures page and the two branches it names, 2 and
      // 3. The tree's rows therefore carry the hostile name too.
      await stack.fault({ path: 'data/getNMData', status: 200, body: { list: [{ ...element(names[0], 0), lnId: 2, rnId: 3 }] }, times: 3 });
      await openDrawerRow(page, 'NetMarketerInfoPage');
      const info = top(page).getByTestId('net-marketer-info');
      await info.getByTestId('my-subs').waitFor();
      await expectSafeRendering(guard, { name: 'network figures', root: info, shows: [names[0]] });
      await info.getByTestId('my-subs').click();
      const tree = top(page).getByTestId('my-net-subsets');
      await tree.getByTestId('tree-name').first().waitFor();
      await expectSafeRendering(guard, { name: 'tree', root: tree, shows: [names[0]] });
      // Two steps back, from the tree to the figures and from there to the page where the drawer
      // is opened next.
      await page.goBack();
      await page.goBack();

      await stack.fault({ path: 'data/getProfileData', status: 200, body: profileNamed(names[0]), times: 1 });
      await openDrawerRow(page, 'ActivateShopByNetMarketers');
      const activation = top(page).getByTestId('activate-shop-net');
      await lookUp(page, activation.getByTestId('code-shop'), '12');
      await activation.getByTestId('card-shop').waitFor();
      // The check is limited to the shop's card, so a name shown elsewhere on the page cannot
      // satisfy it.
      await expectSafeRendering(guard, { name: 'account card', root: activation.getByTestId('card-shop'), shows: [names[0]] });
      await screenshot(page, 'hostile-activation-fa', { settle: 400 });
    } finally {
      await app.close();
    }
  }, 180_000);
});

/**
 * A full profile answer in which the name alone varies. `Id` is 12 to match the code the test
 * types, and the remaining fields are empty, zero, false or null where the test has no use for
 * them.
 */
function profileNamed(nikeName: string) {
  return {
    Id: 12,
    nikeName,
    sex: false,
    birthDay: '1990-01-01T00:00:00.000',
    firstname: '',
    lastname: '',
    about: '',
    hazAvatar: false,
    avatarUrl: '',
    country: 'IR',
    urlAddress: '',
    accountType: 'Shop',
    flowers: 0,
    flowings: 0,
    isFollower: false,
    isFollowing: false,
    isFollowerReq: false,
    isFollowingReq: false,
    showType: 0,
    moneyCart: 0,
    shopData: null,
    peykData: null,
    myPages: null,
    myPhones: null,
    bio: null,
    myGroups: null,
    tablo: null,
  };
}
