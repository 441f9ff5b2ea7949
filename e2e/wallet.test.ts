/*
 * Drives the real app in Chromium against a seeded backend and checks both ends of each wallet
 * action: the text on screen, and the request bodies or stored balances the backend recorded. The
 * main flows run once in Persian and once in English, so expected strings are built from the
 * translation files and locale-aware digits instead of being written out twice. A test signs
 * Parvin in, reaches a page through the drawer, acts, then reads the backend's log, and closes its
 * app in a finally block. Expected balances are sums on the seeded values, so a test relies on the
 * backend not carrying over what an earlier one changed. The last test replaces backend answers
 * with hostile strings and checks how three views show them.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { BABAK, PARVIN, SHOP_BANK, WALLET_BALANCES } from '../server/seed/wallet_data';
import { profileOf } from '../server/routes/profile_data';

// The wallet in Chromium: the money bag and its payment page in a new tab,
// transfers (by lookup, and with the SMS code through a test page that opens
// the transfer page with a receiver as a profile will, e2e/wallet_harness),
// the history, and a shop's withdrawals and bank data.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'wallet_harness');
const HARNESS = '/__wallet_harness/';
/**
 * The route handler that answers requests under the harness path from the built folder. A test has
 * to install it with page.route before it navigates there.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const T = { fa: faIR, en: enUS } as const;
const ME = PARVIN.pages.personal;
const SHOP = PARVIN.pages.shop;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Follows the locale's own rules for both digits and separators: 100000 becomes 100,000 in English
 * and ۱۰۰٬۰۰۰ in Persian. Use it for amounts at rest; a field that is still being typed in is
 * compared through digitsOf.
 */
const grouped = (n: number, locale: 'fa' | 'en') => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
/**
 * Swaps digits one by one and adds no separators, so 1000 becomes ۱۰۰۰ in Persian and stays 1000
 * in English. Working on text instead of a number also keeps any leading zero, which matters for
 * codes.
 */
const digitsOf = (text: string, locale: 'fa' | 'en') => (locale === 'fa' ? text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : text);
const balanceLine = (n: number, locale: 'fa' | 'en') => `${T[locale].mojoodi} ${T[locale].balance} ${grouped(n, locale)} ${T[locale].toman}`;

async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  // Matches on the path alone, whatever the status, so refused requests are listed too. That lets
  // an empty list prove that nothing was sent, and lets the wrong-code test see both of its
  // attempts. The exact-list comparisons hold only while the log starts without entries from
  // earlier tests.
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

/** Parvin's money bag opened from the drawer, showing her seeded balance. */
async function openMoneyBag(page: Page, locale: 'fa' | 'en') {
  await openDrawerRow(page, 'balance');
  const bag = page.getByTestId('money-bag');
  // Polling for the whole line means the caller starts with the balance already loaded. It accepts
  // only the seeded amount, so once a test has moved money it must reopen the bag by hand, or this
  // wait would time out.
  await expect.poll(() => bag.getByTestId('balance-text').innerText()).toBe(balanceLine(WALLET_BALANCES.personal, locale));
  return bag;
}

/** Closes the message sheet on top by the back key's way out: a press of Escape. */
async function dismissSheet(page: Page): Promise<void> {
  await closeByEscape(page, sheet(page));
}

describe('the wallet in Chromium', () => {
  let stack: Stack;
  // The stack arrives through this callback, so it is unset while the describe blocks are being
  // collected and may be read only inside a running test. The harness build is handed over as the
  // step to run beforehand, because the handed-in receiver test serves its output.
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'wallet_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('the money bag steps the amount, ignores 999, and a payment of 1,000 made in the new tab shows at the refresh', async () => {
      // The last argument chooses which of Parvin's pages is active: with 0 the requests carry her
      // personal page's id, with 1 her shop's.
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page, context } = app;
        const bag = await openMoneyBag(page, locale);
        const field = bag.getByTestId('amount-field');
        // The field and the step buttons in the language's digits, the field grouped while it is not being typed in.
        expect([await bag.getByTestId('amount-plus').innerText(), await bag.getByTestId('amount-minus').innerText()]).toEqual([`+${grouped(10_000, locale)}`, `-${grouped(10_000, locale)}`]);
        expect(await field.inputValue()).toBe(grouped(100_000, locale));
        // The field starts at 100,000 and each tap moves it by 10,000: five taps down give 50,000,
        // and the one tap up after that gives 60,000.
        for (let i = 0; i < 5; i++) await bag.getByTestId('amount-minus').click();
        expect(await field.inputValue()).toBe(grouped(50_000, locale));
        await bag.getByTestId('amount-plus').click();
        expect(await field.inputValue()).toBe(grouped(60_000, locale));
        await screenshot(page, `wallet-money-bag-${locale}`);

        // Once the app's worker serves the tab, the payment page's address must still reach the backend.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
        // Latin digits typed show in the layout's digits.
        await typeLikeUser(page, field, '999', { shows: digitsOf('999', locale) });
        // This tap with 999 must send nothing. It is proved further down, where the log is
        // expected to hold a single payment request, the one for 1,000.
        await bag.getByTestId('charge-money-bag').click();
        await typeLikeUser(page, field, '1000', { shows: digitsOf('1000', locale) });
        // The wait for the new tab is set up before the tap. A tab that opened before anyone
        // listened would be missed and the test would hang until its timeout.
        const opened = context.waitForEvent('page');
        await bag.getByTestId('charge-money-bag').click();
        const payment = await opened;
        await payment.getByTestId('payment-pay').waitFor();
        // Holds the whole log entry, not an id. It is there to show that the backend answered a
        // payment request with 200, which the body list alone does not tell.
        const requestId = (await stack.log()).find((r) => r.path === 'upload/paymentRequest' && r.status === 200);
        expect(await bodiesOf(stack, 'upload/paymentRequest')).toEqual([{ name: null, paymentRequestId: null, amount: 1000, accountId: ME }]);
        // The path ends with the paying page's id after a numeric part, so a payment opened for
        // another account would not match.
        expect(new URL(payment.url()).pathname).toMatch(new RegExp(`^/payping/pay/\\d+/${ME}$`));
        expect(requestId).toBeDefined();
        // The same English text is expected in both runs: the payment page does not follow the
        // app's language.
        expect(await payment.getByTestId('payment-amount').innerText()).toBe('1,000 Toman');
        // Opened blank in the tap and sent on: no way back to the app, and no address of it handed on.
        expect(await payment.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
        await screenshot(payment, `wallet-payment-page-${locale}`);
        // Waiting starts before the tap so that a quick answer is not missed. The 303 is checked
        // on the response itself, since the browser follows the redirect at once and the tab's
        // address would no longer show it.
        const paid = payment.waitForResponse((r) => r.url().endsWith('/pay'));
        await payment.getByTestId('payment-pay').click();
        expect((await paid).status()).toBe(303);
        // The payment page leads back to the app, which starts again in that tab. The tab is left
        // open and the first one brought to the front: closing it while the app starts there once
        // took nearly a minute on a loaded machine.
        await payment.waitForURL((url) => !url.pathname.startsWith('/payping/'));
        await page.bringToFront();

        // Back in the app the money bag has closed; the next read of the person data shows the credit.
        await bag.waitFor({ state: 'detached' });
        await openDrawerRow(page, 'balance');
        const again = page.getByTestId('money-bag');
        await again.getByTestId('balance-refresh').click();
        // The seeded balance plus the 1,000 paid. It polls because the refresh has to fetch the
        // person data before the line can change.
        await expect.poll(() => again.getByTestId('balance-text').innerText()).toBe(balanceLine(WALLET_BALANCES.personal + 1000, locale));
      } finally {
        await app.close();
      }
    });

    it('a blocked payment tab offers the payment page as a button, which opens it', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page, context } = app;
        // A pop-up blocker: the first tab the app asks for is refused, as window.open answers then.
        await page.evaluate(() => {
          // Bound to window because the browser's open fails when called detached from it. The
          // flag lets exactly one call be refused: the first sets it and gets null, and later
          // calls reach the real function. The patch lives in the current document, so it has to
          // go in before the payment is started and a reload would drop it.
          const open = window.open.bind(window);
          let refused = false;
          window.open = (...args: Parameters<typeof window.open>) => (refused ? open(...args) : ((refused = true), null));
        });
        const bag = await openMoneyBag(page, locale);
        await bag.getByTestId('charge-money-bag').click();
        const button = page.getByTestId('open-payment-page');
        await button.waitFor();
        // The request has already gone out when the button appears, with the untouched default of
        // 100,000. The button is therefore a second chance to open the page of a payment that
        // already exists.
        expect(await bodiesOf(stack, 'upload/paymentRequest')).toEqual([{ name: null, paymentRequestId: null, amount: 100_000, accountId: ME }]);
        const opened = context.waitForEvent('page');
        await button.click();
        const payment = await opened;
        await payment.getByTestId('payment-pay').waitFor();
        expect(new URL(payment.url()).pathname).toMatch(new RegExp(`^/payping/pay/\\d+/${ME}$`));
        expect(await payment.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      } finally {
        await app.close();
      }
    });

    it('after a top-up paid in its tab and the tab closed, the drawer and the money bag show the new balance', async () => {
      // Ties the theme to the language, so the two runs cover the light and the dark look without
      // doubling the number of tests.
      const dark = locale === 'en';
      const app = await startWith(stack, locale, { ...signedInPreferences(PARVIN, locale, 0), themeDarkMode: dark });
      try {
        const { page, context } = app;
        const bag = await openMoneyBag(page, locale);
        const field = bag.getByTestId('amount-field');
        // Five steps of 10,000 down from 100,000 leave 50,000, the amount expected in the request
        // and added to the balance later.
        for (let i = 0; i < 5; i++) await bag.getByTestId('amount-minus').click();
        const opened = context.waitForEvent('page');
        await bag.getByTestId('charge-money-bag').click();
        const payment = await opened;
        expect(await bodiesOf(stack, 'upload/paymentRequest')).toEqual([{ name: null, paymentRequestId: null, amount: 50_000, accountId: ME }]);
        await payment.getByTestId('payment-pay').waitFor();
        const paid = payment.waitForResponse((r) => r.url().endsWith('/pay'));
        await payment.getByTestId('payment-pay').click();
        expect((await paid).status()).toBe(303);
        // The payment page leads back to the app, which starts in that tab: closing the tab while it
        // starts took over two minutes on a loaded machine, so it is closed once the app is up there.
        await payment.waitForURL((url) => !url.pathname.startsWith('/payping/'));
        await payment.locator('[data-route] footer').first().waitFor({ timeout: 60_000 });
        await payment.close();
        await bag.waitFor({ state: 'detached' });
        // Guards against a field that outlives its sheet, which the detached bag alone would not
        // rule out for a copy elsewhere under the same locator.
        expect(await field.count()).toBe(0);

        const after = WALLET_BALANCES.personal + 50_000;
        await top(page).getByTestId('open-drawer').click();
        const drawer = page.getByTestId('drawer');
        // No refresh is tapped here, unlike the first test: the drawer has to pick up the new
        // balance by itself. Its line is also shorter than the money bag's, without the separate
        // word for balance, so balanceLine does not fit.
        await expect.poll(() => drawer.getByTestId('balance-amount').innerText()).toBe(`${text.mojoodi} ${grouped(after, locale)} ${text.toman}`);
        await screenshot(page, `wallet-after-top-up-drawer-${locale}-${dark ? 'dark' : 'light'}`);
        await drawer.locator('[data-row="balance"]').click();
        await drawer.waitFor({ state: 'detached' });
        const again = page.getByTestId('money-bag');
        await expect.poll(() => again.getByTestId('balance-text').innerText()).toBe(balanceLine(after, locale));
        await screenshot(page, `wallet-after-top-up-money-bag-${locale}-${dark ? 'dark' : 'light'}`);
      } finally {
        await app.close();
      }
    });

    it('a transfer of 100,000 to a looked-up link code is confirmed and sent with "code" -1', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        await openDrawerRow(page, 'balance');
        await page.getByTestId('open-money-move').click();
        const move = page.getByTestId('money-move');
        await typeLikeUser(page, move.getByTestId('move-amount'), '100000', { shows: digitsOf('100000', locale) });
        // 100,000 is the highest amount that goes without an SMS code, so no code button may be
        // offered. The test with 100,001 covers the other side of this limit.
        await expect.poll(() => move.getByTestId('get-code').count()).toBe(0);
        // A person picked among people names the receiver without a lookup; editing the code clears the card.
        await move.getByTestId('receiver-pick').click();
        const picker = page.getByTestId('send-to-one-follower');
        await picker.getByTestId('tab-persons').click();
        const persons = picker.getByTestId('panel-persons');
        await typeLikeUser(page, persons.getByTestId('person-search-field'), 'بابک');
        await page.keyboard.press('Enter');
        // The row is found by page id, not by name, so another search result with a similar name
        // cannot be picked by mistake.
        await persons.locator(`[data-person-id="${BABAK.pages.personal}"] input[type="radio"]`).check();
        await picker.getByTestId('picker-confirm').click();
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        const code = move.getByTestId('receiver-code');
        expect(await code.inputValue()).toBe(digitsOf(String(BABAK.pages.personal), locale));
        // Picking a person already supplies name and id, so the profile must not have been
        // requested. The check has to stand before the lookup below, which does request it.
        expect(await bodiesOf(stack, 'data/getProfileData')).toEqual([]);
        await typeLikeUser(page, code, 'abc');
        // The name on the card belonged to the previous code. If it stayed while the code changed,
        // the user could confirm a transfer under the wrong name.
        expect(await move.getByTestId('receiver-card').count()).toBe(0);
        await move.getByTestId('receiver-lookup').click();
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        await typeLikeUser(page, move.getByTestId('move-note'), 'قسط دوم');
        await screenshot(page, `wallet-transfer-${locale}`);
        await move.getByTestId('move-ok').click();
        // The question names the amount and the receiver.
        await expect.poll(() => sheet(page).innerText()).toContain(text.moneyMoveConfirm.replace('{{amount}}', grouped(100_000, locale)).replace('{{name}}', 'بابک نوری'));
        await screenshot(page, `wallet-transfer-confirm-${locale}`);
        // Without an SMS code the transfer goes through this question first. The tests that enter
        // a code tap the same OK button and get their result without it.
        await sheet(page).getByRole('button', { name: text.yes }).click();
        await page.getByTestId('result-ok').waitFor();
        await move.waitFor({ state: 'detached' });
        expect(await page.getByTestId('result-ok').innerText()).toBe(text.moneyMoveDone);
        await screenshot(page, `wallet-transfer-done-${locale}`);

        const [body] = (await bodiesOf(stack, 'upload/moneyMove')) as { records: { time: string }[] }[];
        // The time is produced by the app and cannot be known beforehand, so its shape is checked
        // here, date and time with milliseconds and no zone, and the value is then copied into the
        // expected body. This keeps the comparison below exact for everything else.
        expect(body.records[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
        // A receiver named by link code travels with id 0 and the code in the nikename field, even
        // though the lookup has found his page by then. A code of -1 marks a transfer without SMS
        // confirmation.
        expect(body).toEqual({
          records: [
            {
              fromPerson: { id: ME, nikename: null, avatarUrl: null, accountType: null },
              toPerson: { id: 0, nikename: 'abc', avatarUrl: null, accountType: null },
              info: 'قسط دوم',
              code: -1,
              amount: 100_000,
              time: body.records[0].time,
            },
          ],
        });
        // Reads the backend's own state, which shows that the link code was resolved to the right
        // page and that the money arrived there, something the sender's screen cannot show.
        expect(stack.server.state.pages.get(BABAK.pages.personal)?.moneyCart).toBe(WALLET_BALANCES.babak + 100_000);
        // At least two reads means that the person data was fetched again after the first time.
        // The bound is a minimum, so extra reads do not break the test.
        expect((await stack.log()).filter((r) => r.path === 'login/getPersonData2').length).toBeGreaterThanOrEqual(2);
      } finally {
        await app.close();
      }
    });

    it('a transfer of 150,000 with its SMS code to a code never looked up goes through, and an unknown code is named', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        // The lookup of the unknown code is meant to end in a 404, so that answer is declared as
        // expected before anything triggers it.
        app.allow({ path: 'data/getProfileData', status: 404 });
        const bag = await openMoneyBag(page, locale);
        await bag.getByTestId('open-money-move').click();
        const move = page.getByTestId('money-move');
        await typeLikeUser(page, move.getByTestId('move-amount'), '150000', { shows: digitsOf('150000', locale) });
        await typeLikeUser(page, move.getByTestId('receiver-code'), 'abq');
        // The code button looks the receiver up on the way; a code no page has is named, and no code is sent for it.
        await move.getByTestId('get-code').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.receiverNotFound);
        await screenshot(page, `wallet-transfer-unknown-receiver-${locale}`);
        await dismissSheet(page);
        expect(await bodiesOf(stack, 'upload/sendMoneyMoveCode')).toEqual([]);

        await typeLikeUser(page, move.getByTestId('receiver-code'), 'abc');
        await move.getByTestId('get-code').click();
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        await move.getByTestId('code-countdown').waitFor();
        // The request reuses general field names: maxPostId carries the amount and info the
        // receiver's code, while pId is 0 because the receiver was given by link code and not by
        // page id.
        expect(await bodiesOf(stack, 'upload/sendMoneyMoveCode')).toEqual([{ myId: ME, pId: 0, maxPostId: 150_000, info: 'abc' }]);
        // No SMS is delivered in the test, so the code is fetched from the backend's test route
        // for the sending page. This must come after the code was requested, when there is one to
        // hand out.
        const sent = await fetch(`${stack.baseUrl}/__test/moneyMoveCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageId: ME }) });
        const { code } = (await sent.json()) as { code: string };
        await typeLikeUser(page, move.getByTestId('sms-code'), code, { shows: digitsOf(code, locale) });
        await move.getByTestId('move-ok').click();
        await page.getByTestId('result-ok').waitFor();
        await move.waitFor({ state: 'detached' });
        const [body] = (await bodiesOf(stack, 'upload/moneyMove')) as { records: { toPerson: { id: number; nikename: string }; code: number; amount: number }[] }[];
        // The code goes out as a number, although it was typed as text and, in the Persian run,
        // shown in Persian digits. The exact match on 150,000 ties it to the amount it was
        // requested for.
        expect(body.records[0]).toMatchObject({ toPerson: { id: 0, nikename: 'abc' }, code: Number(code), amount: 150_000 });
        // Every balance shown follows the move.
        await dismissSheet(page);
        // The money bag lay open beneath the transfer page all along, so this checks a view that
        // must update in place. Reopening it would hide a stale balance.
        await expect.poll(() => bag.getByTestId('balance-text').innerText()).toBe(balanceLine(WALLET_BALANCES.personal - 150_000, locale));
        await page.goBack();
        await bag.waitFor({ state: 'detached' });
        await top(page).getByTestId('open-drawer').click();
        await expect.poll(() => page.getByTestId('drawer').getByTestId('balance-amount').innerText()).toBe(`${text.mojoodi} ${grouped(WALLET_BALANCES.personal - 150_000, locale)} ${text.toman}`);
      } finally {
        await app.close();
      }
    });

    it('a transfer of 100,001 to a receiver handed in takes the code, a wrong one first, then the one the SMS brings', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        app.allow({ path: 'upload/moneyMove', status: 403 });
        // Has to be installed before the navigation, or the backend would be asked for a page it
        // does not have. The harness shares the backend's base address, so its calls reach the
        // same stack.
        await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
        await page.goto(`${stack.baseUrl}${HARNESS}index.html?receiver=${BABAK.pages.personal}`);
        await page.getByTestId('harness-transfer').click();
        const move = page.getByTestId('money-move');
        expect(await move.getByTestId('receiver-code').inputValue()).toBe(digitsOf(String(BABAK.pages.personal), locale));
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        // Exactly one lookup happens without a tap, since the receiver came with the page. Here
        // pId holds the real page id, and info repeats it as text, where a typed link code sends 0
        // and the code.
        expect(await bodiesOf(stack, 'data/getProfileData')).toEqual([{ myId: ME, pId: BABAK.pages.personal, maxPostId: null, info: String(BABAK.pages.personal) }]);

        await typeLikeUser(page, move.getByTestId('move-amount'), '100001', { shows: digitsOf('100001', locale) });
        // Without its code the move is not sent: the page asks for the code.
        await move.getByTestId('move-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.moneyMoveNeedsCode.replace('{{limit}}', grouped(100_000, locale)));
        await screenshot(page, `wallet-transfer-needs-code-${locale}`);
        await dismissSheet(page);
        expect(await bodiesOf(stack, 'upload/moneyMove')).toEqual([]);
        await move.getByTestId('get-code').click();
        const countdown = move.getByTestId('code-countdown');
        await countdown.waitFor();
        // Number() cannot read Persian digits, so each is turned into its Latin one by its
        // distance from ۰ at U+06F0: ۸ is U+06F8 and gives 8. English text passes through
        // unchanged.
        const seconds = Number((await countdown.innerText()).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));
        // The countdown starts at 90 seconds. Accepting 81 to 90 leaves room for a slow machine
        // while still catching a wrong start value.
        expect(seconds).toBeGreaterThan(80);
        expect(seconds).toBeLessThanOrEqual(90);
        await page.getByTestId('snack').waitFor();
        // While the countdown runs the button stays in place but cannot be tapped, so a second
        // code cannot be asked for straight away.
        expect(await move.getByTestId('get-code').isDisabled()).toBe(true);
        await screenshot(page, `wallet-transfer-code-${locale}`);
        const signature = (await stack.log()).find((r) => r.path === 'upload/sendMoneyMoveCode')?.headers.appsignature;
        expect(typeof signature).toBe('string');
        // The code is asked for this very move, so it confirms no other.
        expect(await bodiesOf(stack, 'upload/sendMoneyMoveCode')).toEqual([{ myId: ME, pId: BABAK.pages.personal, maxPostId: 100_001, info: String(BABAK.pages.personal) }]);

        const sent = await fetch(`${stack.baseUrl}/__test/moneyMoveCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageId: ME }) });
        const { code } = (await sent.json()) as { code: string };
        // Builds a code that differs from the real one without drawing at random: 12345 gives
        // 22346, and 95000 leaves a remainder of 5000 and gives 15001. Below 90,000 the result is
        // 10,001 higher, and from there up to 99,999 it is 79,999 lower, so the two cannot meet.
        const wrong = String((Number(code) % 90_000) + 10_001);
        await typeLikeUser(page, move.getByTestId('sms-code'), wrong, { shows: digitsOf(wrong, locale) });
        await move.getByTestId('move-ok').click();
        await page.getByTestId('result-failed').waitFor();
        expect(await page.getByTestId('result-failed').innerText()).toBe(text.moneyMoveNotDone);
        await dismissSheet(page);
        // A refused transfer must leave the form as it was, so the user can correct the code
        // without entering the amount and receiver again. The amount is grouped now that its field
        // is at rest, while the code has no separators.
        expect([await move.getByTestId('move-amount').inputValue(), await move.getByTestId('sms-code').inputValue()]).toEqual([grouped(100_001, locale), digitsOf(wrong, locale)]);

        // The code field emptied, the code button is back but waits for the countdown; the SMS fills the code.
        await move.getByTestId('sms-code').click();
        // Selecting everything and deleting it empties the field as a user would, which is what
        // brings the code button back.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await move.getByTestId('get-code').waitFor();
        expect(await move.getByTestId('get-code').isDisabled()).toBe(true);
        // The harness exposes this function to stand in for an incoming SMS. The optional call
        // does nothing if the function is absent, and the failure then shows in the poll below.
        // The code sits inside a sentence, so the app has to extract it from the text.
        await page.evaluate((t) => window.walletHarnessSms?.(t), `Korvane: ${code} is your transfer code`);
        await expect.poll(() => move.getByTestId('sms-code').inputValue()).toBe(digitsOf(code, locale));
        expect(await move.getByTestId('get-code').count()).toBe(0);
        await move.getByTestId('move-ok').click();
        await page.getByTestId('result-ok').waitFor();
        const bodies = (await bodiesOf(stack, 'upload/moneyMove')) as { records: { code: number; amount: number; toPerson: { id: number } }[] }[];
        // Both attempts are listed in order, the refused one first. Amount and receiver are the
        // same in the two, so only the code changed between them.
        expect(bodies.map((b) => [b.records[0].code, b.records[0].amount, b.records[0].toPerson.id])).toEqual([
          [Number(wrong), 100_001, BABAK.pages.personal],
          [Number(code), 100_001, BABAK.pages.personal],
        ]);
      } finally {
        await app.close();
      }
    });

    it('an empty history says that no money has moved', async () => {
      const app = await startWith(stack, locale, { ...signedInPreferences(PARVIN, locale, 0), themeDarkMode: locale === 'en' });
      try {
        const { page } = app;
        // Replaces the history answer once with an empty list, because Parvin's seeded history has
        // rows. It must be in place before the history page is opened and asks for its data.
        await stack.fault({ path: 'data/getMoneyMoveHistory', status: 200, body: { records: [] }, times: 1 });
        await openDrawerRow(page, 'balance');
        await page.getByTestId('open-money-move-history').click();
        const history = page.getByTestId('money-move-history');
        await expect.poll(() => history.getByTestId('history-empty').innerText()).toBe(text.noMoneyMoves);
        await screenshot(page, `wallet-history-empty-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('the history shows the top-ups, money received and sent with Persian-calendar dates, and a transfer opens the other page', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        await openDrawerRow(page, 'balance');
        await page.getByTestId('open-money-move-history').click();
        const history = page.getByTestId('money-move-history');
        // Waiting for the fourth row makes sure that all the expected rows are there before they
        // are read in one go. A wait for the first alone could catch a list still being filled.
        await history.getByTestId('history-row').nth(3).waitFor();
        const rows = await history.getByTestId('history-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
        expect(rows).toEqual(['sent', 'received', 'bank', 'bank']);
        const titles = await history.getByTestId('history-title').allInnerTexts();
        expect(titles[0]).toBe(`${text.toMoney} بابک نوری ${grouped(1_250_000, locale)} ${text.toman}`);
        expect(titles[1]).toBe(`${text.fromMoney} بابک نوری ${grouped(1_250_000, locale)} ${text.toman}`);
        // The list holds one note for four rows, so rows without a note must render no note
        // element at all, not an empty one.
        expect(await history.getByTestId('history-note').allInnerTexts()).toEqual(['قسط اول خرید']);
        // Reads the raw text content, because the expected dates contain two spaces before the
        // year and innerText would normally collapse them into one.
        const dates = await history.getByTestId('history-date').allTextContents();
        // 7 Farvardin 1403 is Tuesday 26 March 2024. The day is padded to two digits and the hour
        // is not, so five past nine reads 9:05.
        expect(dates[1]).toBe(locale === 'fa' ? 'سه‌شنبه ۰۷ فروردین  ۱۴۰۳ - ۹:۰۵' : 'Tuesday 07 Farvardin  1403 - 9:05');
        await screenshot(page, `wallet-history-${locale}`);
        await history.getByTestId('history-row').nth(1).click();
        await page.locator('[data-route="profile"]').waitFor();
      } finally {
        await app.close();
      }
    });

    it('a shop withdraws within its balance, not beyond it, and saves its bank data once the card is 16 digits', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 1));
      try {
        const { page } = app;
        await openDrawerRow(page, 'moneyTransferReq');
        const form = page.getByTestId('money-transfer-requests');
        await form.getByTestId('withdraw-row').nth(1).waitFor();
        expect(await form.getByTestId('withdraw-state').allInnerTexts()).toEqual([text.isWaiting, text.isDone]);
        // These lines are Persian in the English run too, since the text comes with the records
        // and not from the translations.
        expect(await form.getByTestId('withdraw-line').allInnerTexts()).toEqual(['واریز به بانک ملی', 'شماره پیگیری ۴۴۵۵۶۶', 'تاریخ واریز ۱۴۰۲/۱۲/۲۱']);
        // The hint promises no minimum the page does not keep.
        expect(await form.innerText()).toContain(text.plsMoreThan100);
        await screenshot(page, `wallet-withdrawals-${locale}`);

        const amount = form.getByTestId('withdraw-amount');
        // One Toman above the balance is the smallest amount that must be refused. The refusal
        // comes from the app itself, as the empty request list below shows.
        await typeLikeUser(page, amount, String(WALLET_BALANCES.shop + 1));
        await form.getByTestId('withdraw-request').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.lowMoneyForTR);
        await dismissSheet(page);
        expect(await bodiesOf(stack, 'upload/moneyTransferRequest')).toEqual([]);
        // Withdrawing the entire balance is allowed, so together with the step before this pins
        // the limit as inclusive.
        await typeLikeUser(page, amount, String(WALLET_BALANCES.shop));
        await form.getByTestId('withdraw-request').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.moneyTROk);
        await dismissSheet(page);
        await expect.poll(() => form.getByTestId('withdraw-row').count()).toBe(3);
        // The withdrawn amount travels in pId here, not in maxPostId as it does when a transfer
        // code is requested.
        expect(await bodiesOf(stack, 'upload/moneyTransferRequest')).toEqual([{ myId: SHOP, pId: WALLET_BALANCES.shop, maxPostId: null, info: null }]);
        // The balance shown follows the withdrawal: a second one within the old balance is refused before it is sent.
        await typeLikeUser(page, amount, String(WALLET_BALANCES.shop));
        await form.getByTestId('withdraw-request').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.lowMoneyForTR);
        await dismissSheet(page);
        expect(await bodiesOf(stack, 'upload/moneyTransferRequest')).toHaveLength(1);

        await form.getByTestId('edit-bank-info').click();
        const bank = page.getByTestId('update-bank-account-data');
        // Reads the four fields together, in the order of the expected list below. It is a
        // function, so each call takes fresh values from the form.
        const values = async () => Promise.all(['shCart', 'shHesab', 'shShaba', 'bankName'].map((f) => bank.getByTestId(`bank-${f}`).inputValue()));
        expect(await values()).toEqual([SHOP_BANK.card, SHOP_BANK.account, SHOP_BANK.iban, SHOP_BANK.bankName]);
        // This card number has 15 digits, one short. The form must show the error and keep the OK
        // button from sending anything; the 16-digit number entered next is accepted.
        await typeLikeUser(page, bank.getByTestId('bank-shCart'), '603799123456789');
        await bank.getByTestId('bank-shCart-error').waitFor();
        await bank.getByTestId('bank-ok').click();
        await screenshot(page, `wallet-bank-form-${locale}`);
        expect(await bodiesOf(stack, 'upload/updateShopData')).toEqual([]);
        await typeLikeUser(page, bank.getByTestId('bank-shCart'), '6037991234560000');
        await typeLikeUser(page, bank.getByTestId('bank-shShaba'), 'IR550170000000101234567002');
        await bank.getByTestId('bank-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.updateBankDataOk);
        await bank.waitFor({ state: 'detached' });
        await screenshot(page, `wallet-bank-saved-${locale}`);
        const [saved] = (await bodiesOf(stack, 'upload/updateShopData')) as Record<string, unknown>[];
        // Only card and IBAN were edited, so the account number and bank name must be sent back
        // with their old values. A save that carried just the edited fields would fail here.
        expect(saved).toMatchObject({ personId: SHOP, shCart: '6037991234560000', shHesab: SHOP_BANK.account, bankName: SHOP_BANK.bankName, pic1: 0, pic2: 0, pic3: 0, nikename: '' });
        // The IBAN is not a field of its own in the request: it sits as shb inside a JSON string
        // in about, which has to be parsed before it can be compared.
        expect(JSON.parse(saved.about as string)).toMatchObject({ shb: 'IR550170000000101234567002', co: 'ایران' });
        // The request carries pic2 as 0, yet the backend keeps card, account and bank name there,
        // joined by commas. This checks that stored form, which the request body does not show.
        expect(stack.server.state.pages.get(SHOP)?.shopData?.pic2).toBe(`6037991234560000,${SHOP_BANK.account},${SHOP_BANK.bankName}`);
      } finally {
        await app.close();
      }
    });
  });

  it("history rows, a receiver's name and withdrawal lines from the backend render as text", async () => {
    const names = HOSTILE.names;
    const texts = HOSTILE.texts;
    // The remainder lets a short list of names cover any number of rows. Senders use i and
    // receivers i + 1, so with two or more names the two parties of a row differ and a mix-up of
    // sender and receiver would be visible.
    const party = (i: number, id: number) => ({ id, nikename: names[i % names.length], avatarUrl: null, accountType: 'Person' });
    const moves = texts.map((t, i) => ({ fromPerson: party(i, BABAK.pages.personal), toPerson: party(i + 1, ME), info: t.text, code: 0, amount: 1000 + i, time: '2024-03-26T09:05:00' }));
    // Set before the app starts and without a limit on uses, so the reload and any repeated read
    // get the same hostile rows.
    await stack.fault({ path: 'data/getMoneyMoveHistory', status: 200, body: { records: moves } });
    const app = await startWith(stack, 'fa', signedInPreferences(PARVIN, 'fa', 0));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      const { page } = app;
      // The guard is attached to a page that has already loaded. The reload makes the app start
      // again under it, so its start-up is watched as well.
      await page.reload();
      await openDrawerRow(page, 'balance');
      await page.getByTestId('open-money-move-history').click();
      const history = page.getByTestId('history-list');
      await history.getByTestId('history-row').first().waitFor();
      // The rows go from Babak to Parvin, so the name shown is the sender's, and the first row
      // carries names[0]. The scroller is passed along because a virtual list keeps only the rows
      // near the visible part in the page, and the rest appear only by scrolling.
      await expectSafeRendering(guard, { name: 'transfer history', root: history, scroller: history.locator('[data-virtuoso-scroller]'), shows: [names[0]], tap: 'a, img' });

      // A receiver's name from the page lookup.
      await top(page).getByRole('button', { name: T.fa.back }).click();
      await page.getByTestId('open-money-move').click();
      const babak = stack.server.state.pages.get(BABAK.pages.personal);
      if (!babak) throw new Error('Babak is not seeded');
      // Builds the answer from Babak's seeded page with only the name replaced. The spread makes a
      // new object, so the backend's own record keeps its name. The fault is used once, for the
      // lookup that follows.
      await stack.fault({ path: 'data/getProfileData', status: 200, body: profileOf({ ...babak, nikeName: names[2 % names.length] }, ME, () => false), times: 1 });
      await typeLikeUser(page, page.getByTestId('receiver-code'), 'abc');
      await page.getByTestId('receiver-lookup').click();
      await page.getByTestId('receiver-card').waitFor();
      await expectSafeRendering(guard, { name: 'transfer receiver', root: page.getByTestId('receiver-card'), shows: [names[2 % names.length]], tap: 'a, img' });
    } finally {
      await app.close();
    }

    // In a withdrawal record the receiver's fields carry display text, so each gets a hostile
    // value. The name looked for below, names[0], comes from accountType in the first row.
    const paid = texts.map((t, i) => ({
      fromPerson: null,
      toPerson: { id: null, nikename: t.text, accountType: names[i % names.length], avatarUrl: t.text },
      info: null,
      code: 1,
      amount: 100 + i,
      time: '2024-03-10T16:40:00',
    }));
    await stack.fault({ path: 'data/getMoneyTransferRequests', status: 200, body: { records: paid } });
    // The withdrawal page belongs to the shop, so a second app is started with that page active.
    // It needs its own guard, because the first one is tied to the app that was just closed.
    const shop = await startWith(stack, 'fa', signedInPreferences(PARVIN, 'fa', 1));
    const shopGuard = await guardPage(shop, stack.baseUrl);
    try {
      const { page } = shop;
      await page.reload();
      await openDrawerRow(page, 'moneyTransferReq');
      const list = page.getByTestId('withdraw-list');
      await list.getByTestId('withdraw-row').first().waitFor();
      await expectSafeRendering(shopGuard, { name: 'withdrawal requests', root: list, shows: [names[0]], tap: 'a, img' });
    } finally {
      await shop.close();
    }
  });
});
