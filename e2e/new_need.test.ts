/*
 * Drives the new-need and edit forms in a real browser, once per locale, and checks what reached
 * the backend. A test signs in and opens the test page through openHarness, fills a form with the
 * small helpers below, and closes the app in a finally block. Sending tests compare request bodies
 * from the stack's log, and the fee tests also read the server's state directly in this process.
 * Those checks count whole logs and exact balances, so they need a log without other tests'
 * requests and the seeded balance at the start.
 */
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { stackForFlows, startWith, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { KAVEH, OWN_NEEDS, ownNeeds } from '../server/seed/need_posting';
import { SHORT_BALANCE_ANSWER } from '../server/routes/need_upload';
import { needMap } from '../src/util/jsonData/test_fixtures';

// The new-need pages and the edit page in Chromium, opened from a test page
// built from the app's own modules (e2e/new_need_harness): the needs board's
// add control and the own need card are not in the app yet.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'new_need_harness');
/**
 * Both slashes count: this path is placed directly between baseUrl and a glob or file name, with
 * no separator added.
 */
const HARNESS = '/__new_need_harness/';
/**
 * Made while the module loads, before the before hook builds the page. openHarness installs it as
 * the route handler for everything under HARNESS.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const T = { fa: faIR, en: enUS } as const;
/**
 * The page a test acts as when openHarness gets index 0. Index 1 signs in as the shop page
 * instead, whose id then appears as personId in the sent record.
 */
const ME = KAVEH.pages.personal;
/**
 * Reads the file into memory in the shape Playwright takes as an in-memory upload, so no path is
 * needed when it is set on an input.
 */
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(new URL(`../server/seed/media/${name}`, import.meta.url)) });
const JPEGS = [media('photo-1.jpg', 'image/jpeg'), media('photo-2.jpg', 'image/jpeg')];
const PDF = media('price-list.pdf', 'application/pdf');
const WEBM = media('video-landscape.webm', 'video/webm');
/** A video one byte over the limit of one need video. */
const BIG_VIDEO = join(tmpdir(), 'need-video-over-limit.webm');

/** The form scrolled back to its top, for a picture of its head. */
async function formToTop(page: Page): Promise<void> {
  await top(page)
    .getByTestId('need-form-scroll')
    .evaluate((el) => el.scrollTo(0, 0));
}

/**
 * A locator looks its element up anew at each use, so the same call can wait for one sheet to go
 * and then for the next one to appear.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * For fa each Latin digit is swapped for the Persian one at the same index, so 12 becomes ۱۲;
 * other characters stay. For en the value is just turned into a string.
 */
const digits = (n: number | string, locale: Locale) => (locale === 'fa' ? String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : String(n));
/**
 * The path must match exactly, and bodies come in log order whatever the answer was: a send
 * refused with 402 or 500 counts like an accepted one.
 */
const bodiesOf = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as { records: Record<string, unknown>[] });

/** Signed in as Kaveh's page at `index`, on the test page, with sessionStorage "needHarness" set to `need`. */
async function openHarness(stack: Stack, locale: Locale, index = 0, need?: Record<string, unknown>): Promise<AppPage> {
  const app = await startWith(stack, locale, signedInPreferences(KAVEH, locale, index));
  const { page } = app;
  // The route has to be in place before the navigation below, or the request for the test page
  // would go to the app's server instead.
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  // sessionStorage belongs to the tab and the origin. Writing it while the app is open works
  // because the test page lives under the same baseUrl, and the value also survives a later
  // reload.
  if (need) await page.evaluate((n) => sessionStorage.setItem('needHarness', JSON.stringify(n)), need);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('harness-add-need').waitFor({ timeout: 20_000 });
  return app;
}

/** The chooser of the add control, then one of its sources. */
async function choose(page: Page, label: string): Promise<void> {
  await page.getByTestId('harness-add-need').click();
  // The exact match keeps a label from also hitting a longer entry that contains it.
  await sheet(page).getByText(label, { exact: true }).click();
}

/**
 * Opens a chooser on the top page and takes one item. The wait for the sheet to go matters when
 * two picks follow each other: province and city can both be "تهران", and a second pick made too
 * early could click the item in the province sheet that is still closing.
 */
async function pick(page: Page, choice: string, item: string): Promise<void> {
  await top(page).getByTestId(choice).click();
  await sheet(page).getByTestId('choice-item').getByText(item, { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The group strip's top group, then down the tree page to the leaf (the last id). */
async function pickGroup(page: Page, ids: number[]): Promise<void> {
  // With ids [4, 5, 6], group 4 is clicked in the strip, then nodes 5 and 6 in the tree, and OK
  // confirms 6, which is the groupId that gets sent.
  const [root, ...down] = ids;
  await top(page).locator(`[data-testid="need-group-item"][data-group-id="${root}"]`).click();
  const tree = top(page).getByTestId('need-group-select');
  await tree.waitFor();
  // A tree row can hold an icon button beside its label button, and both are MUI ButtonBase
  // elements. Leaving out the icon button keeps the locator on the label.
  for (const id of down) await tree.locator(`[data-testid="need-group-node"][data-group-id="${id}"] .MuiButtonBase-root:not(.MuiIconButton-root)`).click();
  await tree.getByTestId('need-group-ok').click();
  await tree.waitFor({ state: 'detached' });
}

/**
 * Waits for the question's text to go, not for the sheet: another sheet, such as the next question
 * or an error message, may take its place at once.
 */
async function answer(page: Page, locale: Locale, question: string, button: 'yes' | 'no'): Promise<void> {
  await sheet(page).getByText(question).waitFor();
  await sheet(page).getByRole('button', { name: T[locale][button], exact: true }).click();
  await sheet(page).getByText(question).waitFor({ state: 'detached' });
}

/** The message sheet holding `text`, closed. */
async function message(page: Page, text: string): Promise<void> {
  // The long timeout leaves room for messages that come only after a request has been answered.
  await sheet(page).getByText(text).waitFor({ timeout: 20_000 });
  // A key pressed while the sheet still takes the focus is lost: pressed again until it closes.
  await expect
    .poll(
      async () => {
        await page.keyboard.press('Escape');
        // count() does not wait, so a sheet still closing gives 1 and leads to another round 500
        // ms later. Callers go on only when no sheet is left.
        return sheet(page).count();
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(0);
}

/** The companion record of every need request. */
const companion = needMap({ id: 0, personId: ME, info: '', groupId: 1 });

describe('new needs and need edits in Chromium', () => {
  let stack: Stack;
  // The callback sets the shared variable once the stack is up, so `stack` may be read inside
  // tests and hooks but not while the describe bodies are being collected.
  stackForFlows((started) => (stack = started), {
    before: async () => {
      // Real WebM bytes first, then truncateSync lengthens the file with zero bytes to
      // 104,857,601. The limit is 100 × 1024 × 1024 = 104,857,600, so the file is exactly one byte
      // over while its start is still a real video.
      writeFileSync(BIG_VIDEO, WEBM.buffer);
      truncateSync(BIG_VIDEO, 104_857_601);
      await buildHarness(join(HERE, 'new_need_harness', 'vite.config.ts'));
    },
  });

  // The en round counts on a balance of 8,000 again although the fa round has set it to 100,000,
  // so the starting state must be restored in between.
  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('a no-photo need: typed fields reach the backend exactly; a short balance goes through the money bag; a 500; then posted', async () => {
      const app = await openHarness(stack, locale);
      const { page } = app;
      // Both failures are provoked on purpose: 402 by the short balance, 500 by the injected
      // fault.
      app.allow({ path: 'upload/newNeed247', status: 402 }, { path: 'upload/newNeed247', status: 500 });
      try {
        await choose(page, text.noPicture);
        const form = top(page).getByTestId('new-need-NoPhoto');
        await form.waitFor();
        // The page's own place, filled in by the form. It is sent as os and sh inside subGroupInfo
        // and is separate from ostan and shahr, the target place chosen later in this test.
        expect(await form.getByTestId('my-province').textContent()).toBe('تهران');
        expect(await form.getByTestId('my-city').textContent()).toBe('اسلامشهر');
        await pickGroup(page, [1, 2]);
        await screenshot(page, `new-need-no-photo-top-${locale}`);
        const title = locale === 'fa' ? 'تعمیر یخچال ساید' : 'Fix a side-by-side fridge';
        const info = locale === 'fa' ? 'صدای زیاد موتور' : 'The motor is loud';
        await typeLikeUser(page, form.getByTestId('need-title'), title);
        await typeLikeUser(page, form.getByTestId('need-info'), info);
        // Typed in Persian digits in both locales; the form has to turn them into the number 25000
        // in the sent record.
        await typeLikeUser(page, form.getByTestId('need-price'), '۲۵۰۰۰');
        await typeLikeUser(page, form.getByTestId('sub-text-0'), locale === 'fa' ? 'ساید' : 'Side');
        // The number in the test id is the index in the group's extra fields: sub-text-0 ends up
        // as tV of the first field, sub-check-1 as bV of the second.
        await form.getByTestId('sub-check-1').check();
        await form.getByTestId('need-has-age-limit').check();
        await form.getByTestId('need-age-17').check();
        await form.getByTestId('need-sex-1').check();
        await screenshot(page, `new-need-no-photo-${locale}`);

        // Country-wide costs 20,000 toman; the page holds 8,000.
        await form.getByTestId('need-ok').click();
        await answer(page, locale, text.notEnoughMoneyForCharge, 'yes');
        // The bag opens with the missing part already filled in: 20,000 − 8,000 = 12,000.
        const bag = top(page).getByTestId('money-bag');
        await bag.waitFor();
        expect(await bag.getAttribute('data-account-id')).toBe(String(ME));
        // The field writes the language's digits.
        expect((await bag.getByTestId('amount-field').inputValue()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, '')).toBe('12000');
        // Leaves the bag without paying. The form still goes on to the fee question, and "yes"
        // sends the need with the balance short, so it is the backend that refuses it here.
        await top(page).getByRole('button', { name: text.back }).click();
        await answer(page, locale, text.need247NAmount.replace('{{amount}}', new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(20_000)), 'yes');
        await message(page, text.saveErrorWithMessage.replace('{{message}}', SHORT_BALANCE_ANSWER));

        // subGroupInfo is compared as one JSON string, so the order of keys here must be the order
        // the form writes. Swapping two keys fails the test even though the objects would be
        // equal.
        const sub = {
          fields: [
            { nF: 'نوع دستگاه', nE: 'Appliance', chB: false, tB: true, bV: null, tV: locale === 'fa' ? 'ساید' : 'Side', f: null, iN: null, iC: null },
            { nF: 'فوری', nE: 'Urgent', chB: true, tB: false, bV: true, tV: null, f: null, iN: null, iC: null },
          ],
          os: 'تهران',
          sh: 'اسلامشهر',
          ic: null,
          infoFa: null,
          infoEn: null,
        };
        // The whole record is compared, not just the typed fields. groupId 2 is the leaf of the
        // path [1, 2], and showType 1 is what the form sends when no other audience has been
        // checked.
        const need = needMap({
          personId: ME,
          needType: 1,
          title,
          info,
          groupId: 2,
          groupName: 'تعمیرات خانگی',
          showType: 1,
          countryName: 'ایران',
          priceType: 1,
          price: 25000,
          paymentType: 0,
          minAge: 17,
          sex: 1,
          subGroupInfo: JSON.stringify(sub),
        });
        // The refused send is already in the log, so this is the first of the three bodies counted
        // at the end of the test.
        expect(await bodiesOf(stack, 'upload/newNeed247')).toEqual([{ records: [need, companion] }]);

        // One city costs nothing in this group; the backend fails once.
        await stack.fault({ path: 'upload/newNeed247', status: 500, body: '<b>Server error</b>', times: 1 });
        await form.getByTestId('need-show-type-3').check();
        // The need's own province and city are labelled and say they are still to be chosen.
        expect(await form.getByTestId('target-province').evaluate((el) => el.parentElement?.textContent)).toBe(`${text.ostan}: ${text.pleaseChoose}`);
        expect(await form.getByTestId('target-city').evaluate((el) => el.parentElement?.textContent)).toBe(`${text.shahr}: ${text.pleaseChoose}`);
        await screenshot(page, `new-need-target-place-${locale}`);
        // With no place chosen this stops at a message and sends nothing; the final count of three
        // bodies would show it otherwise.
        await form.getByTestId('need-ok').click();
        await message(page, text.plsSeOsAndSh);
        await pick(page, 'target-province', 'تهران');
        await pick(page, 'target-city', 'تهران');
        await form.getByTestId('need-ok').click();
        // The text is looked up with its angle brackets, so it is found only if the server's
        // answer is shown as characters and not rendered as markup.
        await message(page, text.saveErrorWithMessage.replace('{{message}}', '<b>Server error</b>'));
        // A failed send must unlock the form, since the same form is sent again below.
        expect(await form.getByTestId('need-ok').isEnabled()).toBe(true);
        // While the send runs, OK is shut and the back key leaves nothing.
        await stack.fault({ path: 'upload/newNeed247', delayMs: 2000, times: 1 });
        await form.getByTestId('need-ok').click();
        // The cover marks the send as running. The two checks after it have to happen within the
        // two seconds for which the answer is held back.
        await form.getByTestId('saving-cover').waitFor();
        expect(await form.getByTestId('need-ok').isDisabled()).toBe(true);
        await page.goBack();
        expect(await form.isVisible()).toBe(true);
        await message(page, text.newNeed247Uploading);
        // After a successful send the form closes by itself once its message is gone.
        await form.waitFor({ state: 'detached' });
        const sent = await bodiesOf(stack, 'upload/newNeed247');
        expect(sent).toHaveLength(3);
        // Bodies 0 and 1 are the sends answered with 402 and 500. This accepted one differs from
        // the first only in its audience and target place, so the typed values outlived both
        // failures.
        expect(sent[2]).toEqual({ records: [{ ...need, showType: 3, ostan: 'تهران', shahr: 'تهران' }, companion] });
      } finally {
        await app.close();
      }
    }, 150_000);

    it("a need refused for its over-long title keeps the fee: the balance shown and the backend's stay, no history row", async () => {
      const wallet = stack.server.state.wallet;
      // Balance, number of history rows and number of posted needs, read afresh at each call.
      // Counting the rows as well catches a fee that was taken and paid back, which the balance
      // alone would hide.
      const kept = () => [stack.server.state.pages.get(ME)?.moneyCart, wallet.historyOf(ME, 1000).length, stack.server.state.needs.postedBy(ME).length];
      const before = kept();
      const app = await openHarness(stack, locale);
      const { page } = app;
      app.allow({ path: 'upload/newNeed247', status: 400 });
      // One character over what the backend takes; the field's own limit is lifted, as another client would not have it.
      const title = `${(locale === 'fa' ? 'تعمیر یخچال ساید ' : 'Fix a fridge ').repeat(20)}`.slice(0, 200).trimEnd().padEnd(201, 'x');
      try {
        await choose(page, text.noPicture);
        const form = top(page).getByTestId('new-need-NoPhoto');
        await form.waitFor();
        await pickGroup(page, [1, 2]);
        // Must come before the typing, because a browser drops typed characters beyond maxlength.
        // The title is exactly 201 long: repeated text cut to 200, trailing blanks trimmed, then
        // padded with x.
        await form.getByTestId('need-title').evaluate((el) => el.removeAttribute('maxlength'));
        await typeLikeUser(page, form.getByTestId('need-title'), title);
        await typeLikeUser(page, form.getByTestId('need-price'), '۲۵۰۰۰');
        await form.getByTestId('need-show-type-2').check();
        await pick(page, 'target-province', 'تهران');
        // The province costs 5,000 toman; the page holds 8,000.
        await form.getByTestId('need-ok').click();
        // 5,000 fits into the 8,000 on the page, so the fee question comes directly, without the
        // detour through the money bag.
        await answer(page, locale, text.need247NAmount.replace('{{amount}}', new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(5000)), 'yes');
        // Waits without closing, so that the screenshot still shows the sheet; message() then
        // finds the same text and closes it.
        await sheet(page).getByText(text.saveErrorWithMessage.replace('{{message}}', 'Bad Request')).waitFor({ timeout: 20_000 });
        await screenshot(page, `new-need-title-refused-${locale}`);
        await message(page, text.saveErrorWithMessage.replace('{{message}}', 'Bad Request'));
        const sent = (await stack.log()).filter((r) => r.path === 'upload/newNeed247');
        // One entry with the untouched title shows that the refusal came from the backend and that
        // the client neither shortened the title nor sent it twice.
        expect(sent.map((r) => [r.status, (r.body as { records: { title: string }[] }).records[0].title])).toEqual([[400, title]]);
        expect(kept()).toEqual(before);

        // The drawer's balance is still the whole 8,000.
        await page.goBack();
        await form.waitFor({ state: 'detached' });
        // The first step back closed the form; this one leaves the test page for the app that
        // openHarness had navigated away from, where the drawer is.
        await page.goBack();
        await top(page).getByTestId('open-drawer').click();
        const amount = new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(before[0] as number);
        await expect.poll(() => page.getByTestId('drawer').getByTestId('balance-amount').innerText()).toBe(`${text.mojoodi} ${amount} ${text.toman}`);
        await screenshot(page, `new-need-title-refused-drawer-${locale}`);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('an identical need posted again after a lost answer and a reload takes its fee once', async () => {
      // Enough for the 20,000 fee, so no short-balance question gets in the way. A missing page
      // stops the test here rather than at a puzzling amount later.
      if (!stack.server.state.pages.update(ME, { moneyCart: 100_000 })) throw new Error('no seeded page');
      const needs = () => stack.server.state.needs.postedBy(ME).length;
      const before = needs();
      const app = await openHarness(stack, locale);
      const { page } = app;
      app.allow({ path: 'upload/newNeed247' });
      const title = locale === 'fa' ? 'نظافت راه‌پله' : 'Clean the stairs';
      // Fills a blank form with the same values at each call, which is what makes the two requests
      // identical.
      const post = async () => {
        await choose(page, text.noPicture);
        const form = top(page).getByTestId('new-need-NoPhoto');
        await form.waitFor();
        await pickGroup(page, [1, 2]);
        await typeLikeUser(page, form.getByTestId('need-title'), title);
        await typeLikeUser(page, form.getByTestId('need-price'), '۲۵۰۰۰');
        await form.getByTestId('need-ok').click();
        await answer(page, locale, text.need247NAmount.replace('{{amount}}', new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(20_000)), 'yes');
      };
      try {
        // The backend takes the need and its fee, and its answer is lost on the way (a gateway's
        // time-out; a cut connection Chromium sends again by itself).
        await stack.fault({ path: 'upload/newNeed247', after: true, status: 504, body: 'Gateway Timeout', times: 1 });
        await post();
        await message(page, text.saveErrorWithMessage.replace('{{message}}', 'Gateway Timeout'));
        // The need is stored and 100,000 − 20,000 = 80,000 is left, although the client has just
        // been told that the save failed.
        expect([needs(), stack.server.state.pages.get(ME)?.moneyCart]).toEqual([before + 1, 80_000]);

        // Drops everything the page held in memory, so whatever gives the second send the same
        // idempotency key must outlast a reload.
        await page.reload();
        await page.getByTestId('harness-add-need').waitFor({ timeout: 20_000 });
        await post();
        await message(page, text.newNeed247Uploading);
        const sent = (await stack.log()).filter((r) => r.path === 'upload/newNeed247');
        // Checks two things at once: exactly two requests were sent, and the second body equals
        // the first.
        expect(sent.map((r) => r.body)).toEqual([sent[0].body, sent[0].body]);
        expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
        // The second send reports success to the user, yet the count of needs and the balance are
        // the same as after the first.
        expect([needs(), stack.server.state.pages.get(ME)?.moneyCart]).toEqual([before + 1, 80_000]);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('a no-photo need with a résumé goes through the job: the résumé alone is uploaded, then the need with its id', async () => {
      const app = await openHarness(stack, locale, 1);
      const { page } = app;
      try {
        await choose(page, text.noPicture);
        const form = top(page).getByTestId('new-need-NoPhoto');
        await form.waitFor();
        // The shop's address and point are taken.
        expect(await form.getByTestId('need-address').inputValue()).toBe('تهران، خیابان آزادی، پلاک ۱۲');
        expect(await form.getByTestId('need-map-point').textContent()).toBe(text.pickLocation_IsShop);
        await pickGroup(page, [4, 5, 6]);
        // The wait is set up before the click and awaited after it; the other way round, the event
        // could fire before anyone listens.
        const chooser = page.waitForEvent('filechooser');
        await form.getByTestId('need-resume').click();
        await (await chooser).setFiles(PDF);
        await expect.poll(() => form.getByTestId('need-resume-name').textContent()).toBe(`${text.resume}: price-list.pdf`);
        await typeLikeUser(page, form.getByTestId('need-title'), locale === 'fa' ? 'برنامه‌نویس ری‌اکت' : 'React developer');
        await screenshot(page, `new-need-resume-${locale}`);
        await form.getByTestId('need-ok').click();
        await page.getByTestId('new-post-upload').waitFor({ timeout: 30_000 });
        await form.waitFor({ state: 'detached' });
        // The job uploads the file first and sends the need afterwards, while the form is already
        // gone, so the log has to be polled.
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newNeed247')).length, { timeout: 30_000 }).toBe(1);
        const uploads = (await stack.log()).filter((r) => r.path === 'upload/uploadFile');
        expect(uploads).toHaveLength(1);
        const [{ records }] = await bodiesOf(stack, 'upload/newNeed247');
        expect(records[0]).toMatchObject({ personId: KAVEH.pages.shop, groupId: 6, address: 'تهران، خیابان آزادی، پلاک ۱۲', lat: 35.7, lon: 51.34, fileUrls: [] });
        // The upload hands out the id, so only its type is checked. The résumé travels in this
        // field alone and fileUrls stays empty.
        expect(records[0].resumeFileUrlId).toEqual(expect.any(Number));
      } finally {
        await app.close();
      }
    }, 150_000);

    it('pictures go through the job; add, crop and remove change what is sent', async () => {
      const app = await openHarness(stack, locale, 1);
      const { page } = app;
      try {
        await choose(page, text.pick_image_gallery);
        await page.getByTestId('media-input').setInputFiles(JPEGS);
        await page.getByRole('button', { name: text.ok, exact: true }).click();
        const form = top(page).getByTestId('new-need-Image');
        await form.waitFor();
        const counter = form.getByTestId('carousel-counter');
        expect(await counter.textContent()).toBe(`${digits(1, locale)}/${digits(2, locale)}`);
        await form.getByTestId('need-add').click();
        await sheet(page).getByText(text.pick_image_gallery).click();
        await page.getByTestId('media-input').setInputFiles([JPEGS[0]]);
        await page.getByRole('button', { name: text.ok, exact: true }).click();
        // Adding keeps the carousel on the first picture: 1/2 becomes 1/3.
        await expect.poll(() => counter.textContent()).toBe(`${digits(1, locale)}/${digits(3, locale)}`);
        await form.getByTestId('need-crop').click();
        await page.getByTestId('crop-done').click();
        await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
        // Removes the picture on show. Two picked, one added and one removed leave two, the number
        // of fileUrls expected in the request.
        await form.getByTestId('need-remove').click();
        await expect.poll(() => counter.textContent()).toBe(`${digits(1, locale)}/${digits(2, locale)}`);
        await pickGroup(page, [1, 3]);
        await typeLikeUser(page, form.getByTestId('need-title'), locale === 'fa' ? 'نظافت مغازه' : 'Shop cleaning');
        // A fixed price left empty is asked for; once the message is closed the form is free again.
        await form.getByTestId('need-ok').click();
        await sheet(page).getByText(text.plsFillPrice).waitFor();
        await screenshot(page, `new-need-image-no-price-${locale}`);
        // Closed by the back key.
        await page.goBack();
        await sheet(page).waitFor({ state: 'detached' });
        await expect.poll(() => form.getByTestId('saving-cover').count()).toBe(0);
        await screenshot(page, `new-need-image-after-message-${locale}`);
        // An agreed price needs no amount: the same form now passes, and the record carries
        // priceType 3 with a null price.
        await form.getByTestId('agreed-price').check();
        await formToTop(page);
        await screenshot(page, `new-need-image-${locale}`);
        await screenshot(page, `new-need-image-lower-${locale}`);
        await form.getByTestId('need-ok').click();
        await page.getByTestId('new-post-upload').waitFor({ timeout: 30_000 });
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newNeed247')).length, { timeout: 30_000 }).toBe(1);
        const [{ records }] = await bodiesOf(stack, 'upload/newNeed247');
        expect(records[0]).toMatchObject({ groupId: 3, priceType: 3, price: null, resumeFileUrlId: null });
        expect(records[0].fileUrls).toHaveLength(2);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('an edit sends the changed fields and null for what it keeps', async () => {
      const own = ownNeeds().find((n) => n.id === OWN_NEEDS.priced)!.record;
      const app = await openHarness(stack, locale, 0, own);
      const { page } = app;
      try {
        await page.getByTestId('harness-edit-need').click();
        const form = top(page).getByTestId('edit-need');
        await form.waitFor();
        // The form starts from the stored record, and the price is shown in plain Latin digits in
        // both locales.
        expect(await form.getByTestId('need-price').inputValue()).toBe('20000');
        expect(await form.getByTestId('sub-text-0').inputValue()).toBe('یخچال');
        await typeLikeUser(page, form.getByTestId('need-title'), 'تعمیر کولر گازی');
        await typeLikeUser(page, form.getByTestId('need-price'), '۳۰۰۰۰');
        await typeLikeUser(page, form.getByTestId('sub-text-0'), 'کولر');
        await form.getByTestId('edit-has-age-limit').check();
        await form.getByTestId('edit-age-12').check();
        await form.getByTestId('need-sex-2').check();
        await screenshot(page, `edit-need-${locale}`);
        await form.getByTestId('edit-need-ok').click();
        await message(page, text.editNeed247Uploading);
        await form.waitFor({ state: 'detached' });
        // Parsing the stored JSON, changing one value and writing it again keeps the key order, so
        // the string can match what the form sends.
        const sub = JSON.parse(own.subGroupInfo as string) as { fields: { tV: string | null }[] };
        sub.fields[0].tV = 'کولر';
        // An edit sends a single record, without the companion that goes with a new need. info and
        // priceType were not touched in this test, but the body carries them too.
        expect(await bodiesOf(stack, 'upload/editNeed247')).toEqual([
          {
            records: [
              needMap({ id: OWN_NEEDS.priced, personId: ME, title: 'تعمیر کولر گازی', info: 'یخچال دوقلو', priceType: 1, price: 30000, minAge: 12, sex: 2, subGroupInfo: JSON.stringify(sub) }),
            ],
          },
        ]);
      } finally {
        await app.close();
      }
    }, 150_000);
    it('a video over 104,857,600 bytes is refused at sending; with it removed the other one goes', async () => {
      const app = await openHarness(stack, locale, 1);
      const { page } = app;
      try {
        await choose(page, text.pick_video_gallery);
        // Paths and not buffers: the second file is beyond what Playwright takes as an in-memory
        // payload, and one call cannot mix paths with payloads.
        await page.getByTestId('media-input').setInputFiles([fileURLToPath(new URL('../server/seed/media/video-landscape.webm', import.meta.url)), BIG_VIDEO]);
        await page.getByRole('button', { name: text.ok, exact: true }).click();
        const form = top(page).getByTestId('new-need-Video');
        await form.waitFor({ timeout: 60_000 });
        expect(await form.getByTestId('carousel-counter').textContent()).toBe(`${digits(1, locale)}/${digits(2, locale)}`);
        await pickGroup(page, [1, 3]);
        await typeLikeUser(page, form.getByTestId('need-title'), locale === 'fa' ? 'نظافت انبار' : 'Store room cleaning');
        await form.getByTestId('agreed-price').check();
        await formToTop(page);
        await screenshot(page, `new-need-video-${locale}`);
        await form.getByTestId('need-ok').click();
        await message(page, text.biggerThen100MOne);
        // The size check covers the whole form: the small video is not sent on its own while the
        // big one is still there.
        expect(await bodiesOf(stack, 'upload/newNeed247')).toEqual([]);
        // Remove acts on the video on show, and the oversized one was picked second, so the
        // carousel has to move there first.
        await form.getByTestId('carousel-next').click();
        await expect.poll(() => form.getByTestId('carousel-counter').textContent()).toBe(`${digits(2, locale)}/${digits(2, locale)}`);
        // The removed video's element may still be reading its file when the file's address is let go.
        app.allow({ console: /ERR_FILE_NOT_FOUND \(blob:/ });
        await form.getByTestId('need-remove').click();
        // With a single video left the counter disappears altogether instead of showing 1/1.
        await form.getByTestId('carousel-counter').waitFor({ state: 'detached' });
        await form.getByTestId('need-ok').click();
        await page.getByTestId('new-post-upload').waitFor({ timeout: 30_000 });
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newNeed247')).length, { timeout: 30_000 }).toBe(1);
        const [{ records }] = await bodiesOf(stack, 'upload/newNeed247');
        expect(records[0].fileUrls).toHaveLength(1);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('designed pictures: two made, "no" after the second opens the picture page with both', async () => {
      const app = await openHarness(stack, locale, 1);
      const { page } = app;
      try {
        await choose(page, text.pick_image_create);
        const designer = page.getByTestId('text-image-designer');
        // Round one types "1" and answers yes, which keeps the designer open for another picture;
        // round two types "2" and answers no, which leads on to the form.
        for (const [i, reply] of [text.yes, text.no].entries()) {
          await designer.getByTestId('designer-text').click();
          await page.keyboard.type(`${i + 1}`);
          await designer.getByTestId('designer-ok').click();
          await sheet(page).getByText(text.newImageSavedDoUContinue).waitFor();
          await sheet(page).getByRole('button', { name: reply, exact: true }).click();
          // The sheet must be gone before the next round clicks into the designer behind it.
          await sheet(page).waitFor({ state: 'detached' });
        }
        const form = top(page).getByTestId('new-need-Image');
        await form.waitFor();
        expect(await form.getByTestId('carousel-counter').textContent()).toBe(`${digits(1, locale)}/${digits(2, locale)}`);
        await screenshot(page, `new-need-designed-${locale}`);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('hostile texts of a need under edit (its place, its extra fields) show as text', async () => {
      const names = HOSTILE.names.slice(0, 6);
      // The same text is used for both language names and for the value, so both locales meet it.
      // With chB and tB set, a field has a checkbox as well as a text.
      const sub = { fields: names.map((n) => ({ nF: n, nE: n, chB: true, tB: true, bV: false, tV: n, f: null, iN: null, iC: null })), os: null, sh: null, ic: null, infoFa: null, infoEn: null };
      const own = { ...ownNeeds().find((n) => n.id === OWN_NEEDS.agreed)!.record, ostan: names[0], shahr: names[1], subGroupInfo: JSON.stringify(sub) };
      const app = await openHarness(stack, locale, 0, own);
      const guard = await guardPage(app, stack.baseUrl);
      const { page } = app;
      try {
        // The guard is attached after the page was first opened, so the page is loaded again under
        // it. The need is still in sessionStorage after the reload.
        await page.reload();
        await page.getByTestId('harness-edit-need').click();
        const form = top(page).getByTestId('edit-need');
        await form.waitFor();
        await expectSafeRendering(guard, { name: 'need edit audience', root: form.getByTestId('edit-audience'), shows: names.slice(0, 2), controls: 'input' });
        await expectSafeRendering(guard, { name: 'need edit extra fields', root: form.getByTestId('sub-fields'), controls: 'input' });
        expect(await guard.faults()).toEqual([]);
      } finally {
        await app.close();
      }
    }, 150_000);
  });
});
