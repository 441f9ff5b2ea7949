/*
 * Drives the login, registration and restart flows in Chromium and checks three sides of them:
 * what the page shows, what the backend logged, and what localStorage holds afterwards. All but
 * the restart test begin in startWith, which seeds the preferences, sets the page's clock and
 * reloads into the login. From there sendNumber leads to the code step, smsCode supplies the code
 * that belongs to the number, and typeLikeUser enters it. The restart test makes its login over
 * plain HTTP and seeds the result itself. The tests share the `stack` that stackForFlows hands in,
 * and each closes its own app in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, type AppPage, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { closeByEscape, confirmFirstTime, smsCode, stackForFlows, withoutAppMessage } from './flows';

// Login by mobile number and SMS code, the registration of a new number, and
// the start with a stored login, against the local backend.

const MARYAM = { national: '9120000003', full: '+989120000003' };
/**
 * The flow with this number lands on the nickname form after the code, where the stored number
 * above goes to the home feed. `national` is what the field holds, `full` is what the requests
 * carry.
 */
const NEW_NUMBER = { national: '9350000077', full: '+989350000077' };

type Locale = 'fa' | 'en';
const TEXT = {
  fa: { invalidCode: 'کد وارد شده درست نیست.', resend: 'ارسال دوباره کد', seconds90: '۹۰', seconds89: '۸۹', sentTo: 'فرستاده شد به \u2066+۹۸ ۹۱۲۰۰۰۰۰۰۳\u2069' },
  en: { invalidCode: 'The code is not correct.', resend: 'Send the code again', seconds90: '90', seconds89: '89', sentTo: 'Sent to \u2066+98 9120000003\u2069' },
} as const;

/**
 * Writes a value in the tagged form the preferences are kept in: pref('+98') gives
 * {"t":"s","v":"+98"} and pref(4) gives {"t":"i","v":4}. A fraction would get the tag 'i' as well,
 * since numbers are not told apart.
 */
const pref = (v: string | number | boolean) => JSON.stringify(typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : { t: 'i', v });
/** Kept by every run after the first, so the start-up's clean-up of older versions leaves the login alone. */
// The code field shows what is typed in the layout's digits.
const shownDigits = (text: string, locale: 'fa' | 'en') => (locale === 'fa' ? text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : text);
/**
 * Spread in front of the other entries when a test seeds its preferences, so a test's own value of
 * the same name would win.
 */
const LATER_RUN = { isNotFirstRunVersion300: true, isNotFirstRunVersion301: true };
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Drops the tag and returns the bare value in its own type. Null means that the key is
    // missing. `personData` holds JSON text inside the tagged value, so its readers have to parse
    // the result once more.
    const raw = localStorage.getItem(`korvane.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
/**
 * Goes by the inline display value and not by the computed style. The first match in document
 * order wins, and with no match the result is undefined.
 */
const visibleRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].find((e) => e.style.display !== 'none')?.dataset.route);

/** The fresh start has done its clean-up and shown its first route, so it writes no more preferences. */
const settled = (page: Page) => page.locator('[data-route]').first().waitFor({ state: 'attached' });

/**
 * Opens the app with these preferences kept from an earlier run; the clock
 * is ours to move. Without a stored number it is a new user's start: the
 * first-time page is confirmed on the way to the login.
 */
async function startWith(stack: Stack, locale: Locale, prefs: Record<string, string | number | boolean>): Promise<AppPage> {
  // This first load is there to reach the app's origin: localStorage belongs to an origin and
  // cannot be seeded before one of its pages is open.
  const app = await openPage(stack, { locale });
  await settled(app.page);
  // Set before the reload, so the reloaded app counts and dates by it. The resend countdown is
  // stepped with runFor, and the birthday picker takes its opening month from this date.
  await app.page.clock.install({ time: new Date('2024-03-25T10:00:00+03:30') });
  // The callback runs in the browser and sees none of this module's variables, so the pairs are
  // encoded here and handed over as an argument.
  await app.page.evaluate(
    (entries) => {
      // Removes what the first load stored; the reload then sees the seeded entries and nothing
      // else.
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(`korvane.${k}`, v);
    },
    Object.entries({ ...LATER_RUN, locale: locale === 'fa' ? 'fa_IR' : 'en_US', ...prefs }).map(([k, v]) => [k, pref(v)] as const),
  );
  await app.page.reload();
  // Looks for the key alone, so a `mobile` without a usable number would skip this step too.
  if (!('mobile' in prefs)) await confirmFirstTime(app.page);
  await app.page.getByTestId('login').waitFor();
  return app;
}

/** Ticks the conditions and sends the number already in the field. */
async function sendNumber(page: Page): Promise<void> {
  // Fits a fresh number step only, because it expects the button to be disabled until the box is
  // ticked. After a return from the code step the tests click the button directly: the tick is
  // kept, and this check would fail.
  const send = page.getByTestId('step-button');
  expect(await send.isDisabled()).toBe(true);
  await page.getByRole('checkbox').check();
  await send.click();
  // The number, code and registration steps use the same test id for their button. Waiting for the
  // field of the next step makes sure that the next click hits that step's button.
  await page.getByTestId('code').waitFor();
}

async function dismissSheet(page: Page): Promise<void> {
  await closeByEscape(page, page.getByTestId('bottom-sheet'));
}

describe('login in Chromium', () => {
  // Read it inside a test and not in the describe body: its value comes from the callback below.
  let stack: Stack;
  // The backend's app message would lie over the screens in the pictures.
  stackForFlows((started) => (stack = started), { afterReset: withoutAppMessage });

  it.each(['fa', 'en'] as const)('a stored number logs in with its SMS code after a wrong one (%s)', async (locale) => {
    const app = await startWith(stack, locale, { mobile: MARYAM.national, mobileCountryCode: '+98' });
    const { page } = app;
    try {
      // The stored number is already in the field, which is why this test types nothing before
      // sendNumber.
      expect(await page.getByTestId('mobile').inputValue()).toBe(MARYAM.national);
      await page.getByRole('button', { name: /\/terms$/ }).waitFor();
      await screenshot(page, `login-number-${locale}`);
      await sendNumber(page);

      const resend = page.getByTestId('resend');
      expect(await resend.textContent()).toContain(TEXT[locale].seconds90);
      // Moves the page's clock and not real time: the text goes from 90 to 89 without the test
      // sitting through a second.
      await page.clock.runFor(1000);
      expect(await resend.textContent()).toContain(TEXT[locale].seconds89);
      await screenshot(page, `login-code-${locale}`);

      expect(await page.getByTestId('code-sent-to').textContent()).toBe(TEXT[locale].sentTo);
      const code = await smsCode(stack, MARYAM.full);
      // The wrong code must differ from the real one, which is not known beforehand. It is 2580,
      // or 1397 when the real code happens to be 2580; a fixed value could now and then log in on
      // the first try.
      const wrong = code === '2580' ? '1397' : '2580';
      // In the Persian layout the field shows 2580 as ۲۵۸۰, so the helper is told what to expect.
      // The log check further down shows that the request still carries the Latin digits.
      await typeLikeUser(page, page.getByTestId('code'), wrong, { shows: shownDigits(wrong, locale) });
      await page.getByTestId('step-button').click();
      await page.getByTestId('bottom-sheet').getByText(TEXT[locale].invalidCode).waitFor();
      await screenshot(page, `login-invalid-code-${locale}`, { settle: 400 });
      await dismissSheet(page);

      // The wrong try does not use the code up.
      await typeLikeUser(page, page.getByTestId('code'), code, { shows: shownDigits(code, locale) });
      await page.getByTestId('step-button').click();
      await page.waitForFunction(() => document.querySelector('[data-route="allNotProductPosts"]') !== null);
      // A single route element means that the login pages have left the document and do not lie
      // hidden beneath the feed.
      expect(await page.locator('[data-route]').count()).toBe(1);
      // Comparing the whole list fixes the number of tries and their order: first the wrong code,
      // then the right one.
      expect((await stack.log()).filter((r) => r.path === 'login/loginWithCode').map((r) => r.body)).toEqual([
        expect.objectContaining({ mobile: MARYAM.full, code: wrong }),
        expect.objectContaining({ mobile: MARYAM.full, code }),
      ]);

      // The token's value cannot be known in advance, so only its type is checked here. The real
      // check follows below, where the header of the person call must equal this stored token.
      const token = await stored(page, 'token');
      expect(typeof token).toBe('string');
      expect([await stored(page, 'mobile'), await stored(page, 'mobileCountryCode')]).toEqual([MARYAM.national, '+98']);
      // The home feed's first initialisation loads the person with the new login.
      await page.waitForFunction(() => localStorage.getItem('korvane.personData') !== null);
      const personCall = (await stack.log()).find((r) => r.path === 'login/getPersonData2');
      expect(personCall?.headers).toMatchObject({ token, mobile: MARYAM.full });
      expect(personCall?.status).toBe(200);
      const login = (await stack.log()).filter((r) => r.path.startsWith('login/') && r.path !== 'login/getPersonData2');
      // The calls that lead to a login go out without a token header. `every` would also pass on
      // an empty list, but the two loginWithCode entries checked above are in it.
      expect(login.every((r) => r.headers.token === undefined)).toBe(true);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('offers the resend when the countdown has run out, and the number goes again', async () => {
    const app = await startWith(stack, 'fa', { mobile: MARYAM.national, mobileCountryCode: '+98' });
    const { page } = app;
    try {
      await sendNumber(page);
      // Kept so that the first code can be tried again after the second has been sent.
      const first = await smsCode(stack, MARYAM.full);
      const resend = page.getByTestId('resend');
      // Both sides of the edge are tested: after 90 seconds the button is still disabled, and one
      // second more turns it into the resend.
      await page.clock.runFor(90_000);
      expect(await resend.isDisabled()).toBe(true);
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: TEXT.fa.resend }).waitFor();
      // This click sends nothing yet. It leads back to the number step, and the second
      // requestCode4 entry comes from the button there.
      await resend.click();
      expect(await page.getByTestId('mobile').inputValue()).toBe(MARYAM.national);

      await page.getByTestId('step-button').click();
      await page.getByTestId('code').waitFor();
      expect((await stack.log()).filter((r) => r.path === 'login/requestCode4')).toHaveLength(2);
      const second = await smsCode(stack, MARYAM.full);
      // A new code replaces the first; the first no longer logs in (unless chance drew it again).
      if (second !== first) {
        await typeLikeUser(page, page.getByTestId('code'), first, { shows: shownDigits(first, 'fa') });
        await page.getByTestId('step-button').click();
        await page.getByTestId('bottom-sheet').waitFor();
        await dismissSheet(page);
      }
      await typeLikeUser(page, page.getByTestId('code'), second, { shows: shownDigits(second, 'fa') });
      await page.getByTestId('step-button').click();
      await page.waitForFunction(() => document.querySelector('[data-route="allNotProductPosts"]') !== null);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the back key on the code step returns to the number, kept, to be corrected and sent again (%s)', async (locale) => {
    const app = await startWith(stack, locale, {});
    const { page } = app;
    try {
      // A slip: the last two digits swapped.
      await typeLikeUser(page, page.getByTestId('mobile'), '9120000030');
      await sendNumber(page);
      await page.goBack();
      await page.getByTestId('mobile').waitFor();
      // A count does not wait, so it would also be 0 before the page has reacted. It says
      // something only after the wait for the number field above.
      expect(await page.getByTestId('exit-dialog').count()).toBe(0);
      expect(await page.getByTestId('mobile').inputValue()).toBe('9120000030');
      await typeLikeUser(page, page.getByTestId('mobile'), MARYAM.national);
      await page.getByTestId('step-button').click();
      await page.getByTestId('code').waitFor();
      expect(await page.getByTestId('code-sent-to').textContent()).toBe(TEXT[locale].sentTo);
      await screenshot(page, `login-code-sent-to-${locale}`, { settle: 400 });
      expect((await stack.log()).filter((r) => r.path === 'login/requestCode4').map((r) => r.body)).toEqual([
        expect.objectContaining({ mobile: '+989120000030' }),
        expect.objectContaining({ mobile: MARYAM.full }),
      ]);
      // Back once more to the number; there the back key asks whether to leave, as before.
      await page.goBack();
      expect(await page.getByTestId('mobile').inputValue()).toBe(MARYAM.national);
      await page.goBack();
      await page.getByTestId('exit-dialog').waitFor();
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('a new number typed in registers with a Persian-calendar birthday sent as a Gregorian day (%s)', async (locale) => {
    const app = await startWith(stack, locale, {});
    const { page } = app;
    const nickname = locale === 'fa' ? 'نیلوفر نادری' : 'Niloofar Naderi';
    try {
      await typeLikeUser(page, page.getByTestId('mobile'), NEW_NUMBER.national);
      await sendNumber(page);
      const code = await smsCode(stack, NEW_NUMBER.full);
      await typeLikeUser(page, page.getByTestId('code'), code, { shows: shownDigits(code, locale) });
      await page.getByTestId('step-button').click();
      await page.getByTestId('nickname').waitFor();

      await typeLikeUser(page, page.getByTestId('nickname'), nickname);
      // The second radio button; it is what arrives as `sex: true` in the registration.
      await page.getByRole('radio').nth(1).check();
      await page.getByTestId('birthday').click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      // The clock says 5 Farvardin 1403: the picker opens at that month.
      await screenshot(page, `login-birthday-picker-${locale}`, { settle: 400 });
      await picker.getByRole('button', { name: locale === 'fa' ? 'انتخاب سال' : 'Choose the year' }).click();
      // Only the year and the day are picked, the month stays where the clock put it. That gives 1
      // Farvardin 1369, which is 21 March 1990, the day expected in the request below. Another
      // month on the clock would change that result.
      await picker.locator('[data-year="1369"]').click();
      await picker.locator('[data-day="1"]').click();
      await picker.getByTestId('date-picker-ok').click();
      await picker.waitFor({ state: 'detached' });
      expect(await page.getByTestId('birthday').textContent()).toBe(locale === 'fa' ? '۱۳۶۹/۰۱/۰۱' : '01/01/1369 AP');
      await screenshot(page, `login-register-${locale}`);

      await page.getByTestId('step-button').click();
      await page.waitForFunction(() => document.querySelector('[data-route="allNotProductPosts"]') !== null);
      const log = await stack.log();
      expect(log.filter((r) => r.path === 'login/requestCode4').map((r) => r.body)).toEqual([expect.objectContaining({ mobile: NEW_NUMBER.full })]);
      expect(log.filter((r) => r.path === 'login/loginWithCode').map((r) => r.body)).toEqual([expect.objectContaining({ mobile: NEW_NUMBER.full, code })]);
      const registration = log.find((r) => r.path === 'login/register');
      // toEqual asks for exactly these fields, so one more in the request fails here. The code
      // typed at the login is sent a second time with the registration.
      expect(registration?.body).toEqual({
        mobile: NEW_NUMBER.full,
        code,
        nikeName: nickname,
        sex: true,
        year: 1990,
        month: 3,
        day: 21,
        ostan: '',
        shahr: '',
        lang: locale,
      });
      await page.waitForFunction(() => localStorage.getItem('korvane.personData') !== null);
      const person = JSON.parse((await stored(page, 'personData')) as string) as { Accounts: { accountType: string; birthDay: string }[] };
      expect(person.Accounts).toEqual([expect.objectContaining({ accountType: 'Main', birthDay: '1990-03-21T00:00:00.000' })]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a restart with a stored login goes straight to the home feed and hands a valid page off', async () => {
    // startWith does not fit here because it waits for the login page, which this start must not
    // show.
    const app = await openPage(stack, { locale: 'en' });
    const { page } = app;
    try {
      await settled(page);
      // A login kept from an earlier run, with a page index the person no longer has.
      const answer = await fetch(`${stack.apiRoot}login/requestCode4/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: stack.baseUrl },
        body: JSON.stringify({ mobile: MARYAM.full }),
      });
      expect(answer.status).toBe(200);
      // Sent by the test itself, not by the page, with the app's origin named in the header.
      // smsCode can find a code only because the request above has been answered.
      const login = await fetch(`${stack.apiRoot}login/loginWithCode/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: stack.baseUrl },
        body: JSON.stringify({ mobile: MARYAM.full, code: await smsCode(stack, MARYAM.full) }),
      });
      const { Token } = (await login.json()) as { Token: string };
      await page.evaluate(
        (entries) => {
          localStorage.clear();
          for (const [k, v] of entries) localStorage.setItem(`korvane.${k}`, v);
        },
        Object.entries({ ...LATER_RUN, token: Token, mobile: MARYAM.national, mobileCountryCode: '+98', selectedAccountIndex: 4 }).map(([k, v]) => [k, pref(v)] as const),
      );
      await page.reload();
      await page.locator('[data-route="allNotProductPosts"]').waitFor({ state: 'attached' });
      // The wait above asks only that the route is in the document; this one checks that it is the
      // one on show.
      expect(await visibleRoute(page)).toBe('allNotProductPosts');
      expect(await page.locator('[data-route="initRout"]').count()).toBe(0);
      await page.waitForFunction(() => localStorage.getItem('korvane.personData') !== null);
      // Handed off: the index outside the pages fell back to the first page, and 0 was kept.
      await page.waitForFunction(() => localStorage.getItem('korvane.selectedAccountIndex') === JSON.stringify({ t: 'i', v: 0 }));
      const calls = (await stack.log()).filter((r) => r.path === 'login/getPersonData2');
      expect(calls.at(-1)?.headers).toMatchObject({ token: Token, mobile: MARYAM.full });

      // The next start reads the kept copy before the backend answers.
      app.allow({ path: 'login/getPersonData2', status: 500 });
      // The backend now fails the person call, and app.allow above names the same failure as an
      // expected one. With no fresh answer to be had, the person data checked after the reload can
      // only be the copy kept from before.
      await stack.fault({ path: 'login/getPersonData2', status: 500 });
      await page.reload();
      await page.locator('[data-route="allNotProductPosts"]').waitFor({ state: 'attached' });
      expect(JSON.parse((await stored(page, 'personData')) as string)).toMatchObject({ mobile: MARYAM.full });
      await screenshot(page, 'login-restart-en');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
