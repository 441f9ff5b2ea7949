/*
 * Drives the top-up page as a signed-in person and checks both what the screen says and the exact
 * order bodies that the backend logged. The main flows run once per language, with expected texts
 * taken from the translation files and numbers formatted for the locale. Failures come from faults
 * set on the stack or, for the short balance, from the backend's own refusal. The last test
 * replaces backend answers with texts from the hostile corpus and checks how they render. Orders
 * accumulate in the log within a test, so later checks skip or count the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { BABAK, PARVIN, WALLET_BALANCES } from '../server/seed/wallet_data';
import { profileOf } from '../server/routes/profile_data';

// Airtime and data packages in Chromium, paid from the money bag: for the
// person's own number, a typed number and an account code; a balance too
// small leads to the money bag; the packages come after failed fetches.

const T = { fa: faIR, en: enUS } as const;
const ME = PARVIN.pages.personal;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/**
 * A complete airtime order for the person's own number, with `o` replacing single fields. The null
 * fields are spelled out because toEqual tells null from a missing key, so an order that drops one
 * of them fails.
 */
const airtime = (o: Record<string, unknown>) => ({
  id: null,
  IsChargeMobile: true,
  MobileNumber: PARVIN.mobile,
  ToPersonId: null,
  OperatorId: 4,
  Price: 10_000,
  Type: 1,
  ResultString: null,
  ProfileId: null,
  ExtId: null,
  ...o,
});

/**
 * Lists order bodies in the order they were logged, whatever the answer was, so a refused order
 * counts too.
 */
async function ordersOf(stack: Stack): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === 'Zunt/newOrder').map((r) => r.body);
}

async function openTopUp(page: Page): Promise<void> {
  await openDrawerRow(page, 'chargeMobile');
  await page.getByTestId('charge-mobile').waitFor();
}

/** The lookup's answer for Babak's page under another name. */
function hostileProfile(stack: Stack, name: string) {
  // The spread makes a copy with another name, so the seeded page stays as it is for the rest of
  // the test.
  const babak = stack.server.state.pages.get(BABAK.pages.personal);
  if (!babak) throw new Error('Babak is not seeded');
  return profileOf({ ...babak, nikeName: name }, ME, () => false);
}

/**
 * Gives the test id of the marked tile, such as "operator-4". Both conditions are needed: the
 * prefix alone also matches the tiles that are not chosen.
 */
const chosenOperator = (page: Page) => page.locator('[data-testid^="operator-"][data-chosen]').getAttribute('data-testid');

describe('mobile top-up in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('airtime for the own number, then for a typed 0912 number and for an account code, each with its exact order', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        await openTopUp(page);
        // The operator is already chosen on opening, before anything is tapped, so the amount is
        // the one choice still open.
        await expect.poll(() => chosenOperator(page)).toBe('operator-4');
        expect(await page.getByTestId('charge-ok').isDisabled()).toBe(true);
        await page.getByTestId('amount-10000').check();
        await screenshot(page, `topup-airtime-${locale}`);
        await page.getByTestId('charge-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeOk);
        await closeByEscape(page, sheet(page));
        // The page leaves together with its result sheet. Waiting for that keeps the next
        // openTopUp from finding the old page and typing into it.
        await page.getByTestId('charge-mobile').waitFor({ state: 'detached' });
        expect(await ordersOf(stack)).toEqual([{ myAccId: ME, orders: [airtime({})] }]);

        // A typed number: the leading 0 goes when the second digit comes.
        await openTopUp(page);
        await page.getByTestId('kind-2').check();
        const field = page.getByTestId('mobile-field');
        await field.click();
        // A lone 0 has to stay, because it is not yet known what follows. With the 9 the field
        // would read 09, and the 0 is dropped.
        await page.keyboard.type('0');
        expect(await field.inputValue()).toBe('0');
        await page.keyboard.type('9');
        expect(await field.inputValue()).toBe('9');
        // The field goes from 9 to 912123, back to 91212, then to 9121234567. The arrow puts the
        // caret before the 7, Backspace takes the 6 and typing puts it back. A caret that jumped
        // to the end after the deletion would leave 9121234576.
        await page.keyboard.type('12123');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('34567');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('6');
        expect(await field.inputValue()).toBe('9121234567');
        // The operator follows from the typed number; no tile was tapped in this round.
        await expect.poll(() => chosenOperator(page)).toBe('operator-4');
        await page.getByTestId('amount-5000').check();
        await screenshot(page, `topup-typed-number-${locale}`);
        await page.getByTestId('charge-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeOk);
        await closeByEscape(page, sheet(page));
        await page.getByTestId('charge-mobile').waitFor({ state: 'detached' });

        // An account by its link code, looked up.
        await openTopUp(page);
        await page.getByTestId('kind-3').check();
        // With an account code there is no number to pick an operator for, so the tiles are gone
        // and the order below carries OperatorId 0.
        expect(await page.getByTestId('operator-tiles').count()).toBe(0);
        await typeLikeUser(page, page.getByTestId('code-field'), '802');
        await page.getByTestId('code-lookup').click();
        // The name has to arrive before an amount is chosen, since the order takes its ToPersonId
        // from this lookup.
        await expect.poll(() => page.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        await page.getByTestId('amount-20000').check();
        await screenshot(page, `topup-account-${locale}`);
        await page.getByTestId('charge-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeOk);
        const orders = (await ordersOf(stack)) as { orders: unknown[] }[];
        // The first order was checked above and is skipped. A typed number goes out with +98 in
        // front of its ten digits; for an account the number part stays empty, which leaves the
        // bare prefix, and ToPersonId names the receiver.
        expect(orders.slice(1).map((o) => o.orders[0])).toEqual([
          airtime({ MobileNumber: '+989121234567', Price: 5000 }),
          airtime({ MobileNumber: '+98', ToPersonId: BABAK.pages.personal, OperatorId: 0, Price: 20_000 }),
        ]);
        // The three purchases were 10,000, 5,000 and 20,000, together 35,000.
        expect(stack.server.state.pages.get(ME)?.moneyCart).toBe(WALLET_BALANCES.personal - 35_000);
        // Every balance shown follows the top-ups: the drawer's and the money bag's.
        await closeByEscape(page, sheet(page));
        await page.getByTestId('charge-mobile').waitFor({ state: 'detached' });
        await top(page).getByTestId('open-drawer').click();
        // Formatted as the app shows it: Persian digits and separators for fa, Latin ones for en.
        const left = new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(WALLET_BALANCES.personal - 35_000);
        await expect.poll(() => page.getByTestId('drawer').getByTestId('balance-amount').innerText()).toBe(`${text.mojoodi} ${left} ${text.toman}`);
        await page.getByTestId('drawer').locator('[data-row="balance"]').click();
        await expect.poll(() => page.getByTestId('money-bag').getByTestId('balance-text').innerText()).toBe(`${text.mojoodi} ${text.balance} ${left} ${text.toman}`);
      } finally {
        await app.close();
      }
    });

    it('a short balance opens the money bag for the purchase, and the order then goes out and is refused', async () => {
      const app = await startWith(stack, locale, signedInPreferences(BABAK, locale, 0));
      try {
        const { page } = app;
        // No fault is set for this path: the 402 is the local backend's own answer to an order
        // that Babak's balance does not cover.
        app.allow({ path: 'Zunt/newOrder', status: 402 });
        await openTopUp(page);
        await page.getByTestId('amount-50000').check();
        await page.getByTestId('charge-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.notEnoughMoneyForCharge);
        await sheet(page).getByRole('button', { name: text.yes }).click();
        const bag = page.getByTestId('money-bag');
        await bag.waitFor();
        // The field writes the language's digits.
        expect((await bag.getByTestId('amount-field').inputValue()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, '')).toBe('50000');
        // Opened for a purchase, the money bag leaves out the ways to move money and to see past
        // moves.
        expect(await bag.getByTestId('open-money-move').count()).toBe(0);
        expect(await bag.getByTestId('open-money-move-history').count()).toBe(0);
        await screenshot(page, `topup-money-bag-from-purchase-${locale}`);
        // Going back without paying anything in still sends the order, and the backend's refusal
        // then fills the {{body}} slot of the message.
        await top(page).getByRole('button', { name: text.back }).click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeNotOk.replace('{{body}}', 'NotEnoughMoney'));
        // Exactly one order in the log shows that the question about the short balance came before
        // any order was sent.
        expect((await ordersOf(stack)).length).toBe(1);
        // After the refusal the button works again, so the same purchase can be tried once more.
        expect(await page.getByTestId('charge-ok').isDisabled()).toBe(false);
      } finally {
        await app.close();
      }
    });

    it('packages come after two refused fetches, in toman, and one is ordered with its exact body', async () => {
      // The fault is in place before the app starts and covers two answers, so the third fetch is
      // the first to reach the real route.
      await stack.fault({ path: 'Zunt/getNetPackages', status: 500, times: 2 });
      // English in the dark look: the odd rows take the dark shade.
      const app = await startWith(stack, locale, { ...signedInPreferences(PARVIN, locale, 0), themeDarkMode: locale === 'en' });
      try {
        const { page } = app;
        app.allow({ path: 'Zunt/getNetPackages', status: 500 });
        await openTopUp(page);
        await page.getByTestId('tab-packages').click();
        const list = page.getByTestId('package-list');
        // Index 2 is the third row, so this waits for all three packages and not just for a list
        // that has begun to fill.
        await list.getByTestId('package-row').nth(2).waitFor({ timeout: 15_000 });
        const fetches = (await stack.log()).filter((r) => r.path === 'Zunt/getNetPackages');
        // The page tries again by itself: nothing is tapped between opening the tab and the third
        // fetch.
        expect(fetches.map((r) => r.status)).toEqual([500, 500, 200]);
        expect(fetches[2].body).toEqual({ myId: ME, pId: 0, maxPostId: null, info: null });
        const rows = await list.getByTestId('package-row').allInnerTexts();
        expect(rows[2]).toContain('ویژه/شبانه');
        expect(rows[2]).not.toContain('null');
        const grouped = (n: number) => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
        // The same figures go into the order: the first row shows 25,000 and the order below has
        // Price 25_000, with no conversion between them.
        expect(await list.getByTestId('package-price').allInnerTexts()).toEqual([25_000, 900_000, 8_000].map((n) => `${text.price}: ${grouped(n)} ${text.toman}`));
        expect(await page.getByTestId('package-ok').isDisabled()).toBe(true);
        await list.getByTestId('package-row').nth(0).click();
        expect(await page.getByTestId('package-ok').isDisabled()).toBe(false);
        await screenshot(page, `topup-packages-${locale}`);
        // A package belongs to one operator, so changing the operator drops the choice and
        // disables the button. After the way back the row is tapped again before ordering.
        await page.getByTestId('operator-5').click();
        expect(await page.getByTestId('package-ok').isDisabled()).toBe(true);
        await page.getByTestId('operator-4').click();
        await list.getByTestId('package-row').nth(0).click();
        await page.getByTestId('package-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeNetOk);
        // The whole list is compared, so the earlier choice that was given up must not have sent
        // an order. ProfileId and ExtId tell which package is meant; airtime orders leave both
        // null.
        expect(await ordersOf(stack)).toEqual([
          {
            myAccId: ME,
            orders: [{ id: null, IsChargeMobile: false, MobileNumber: PARVIN.mobile, ToPersonId: null, OperatorId: 4, Price: 25_000, Type: 6, ResultString: null, ProfileId: 'mci-3g', ExtId: '15' }],
          },
        ]);
      } finally {
        await app.close();
      }
    });
  });

  it("package names, a receiver's name and a refusal body from the backend render as text", async () => {
    const texts = HOSTILE.texts;
    // One package per hostile text. Price and id grow with the index, the third being 10,020 and
    // h2, so no two rows are alike; the category names start over when there are fewer names than
    // texts.
    const mci = texts.map((t, i) => ({ name: t.text, price: 10_000 + i * 10, profile_id: `h${i}`, category_name: HOSTILE.names[i % HOSTILE.names.length], category_parent_name: 'MCI' }));
    // The list for an operator travels as a JSON string inside the JSON body, hence the inner
    // stringify. Operators without packages are null.
    await stack.fault({ path: 'Zunt/getNetPackages', status: 200, body: { irancell: null, mci: JSON.stringify(mci), rightel: null, shatel: null, aptel: null } });
    const app = await startWith(stack, 'fa', signedInPreferences(PARVIN, 'fa', 0));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      const { page } = app;
      // The guard is set on an app that has already loaded, so the page is loaded again to run
      // under it from the start.
      await page.reload();
      await openTopUp(page);
      await page.getByTestId('tab-packages').click();
      const list = page.getByTestId('package-list');
      await list.getByTestId('package-row').first().waitFor();
      await expectSafeRendering(guard, { name: 'package list', root: list, shows: [HOSTILE.names[0]], tap: 'a, img' });

      // A receiver's name from the page lookup.
      await stack.fault({ path: 'data/getProfileData', status: 200, body: hostileProfile(stack, HOSTILE.names[1]), times: 1 });
      await page.getByTestId('kind-3').check();
      await typeLikeUser(page, page.getByTestId('code-field'), 'abc');
      await page.getByTestId('code-lookup').click();
      await page.getByTestId('receiver-card').waitFor();
      await expectSafeRendering(guard, { name: 'top-up receiver', root: page.getByTestId('receiver-card'), shows: [HOSTILE.names[1]], tap: 'a, img' });
      await page.getByTestId('kind-1').check();

      const hostile = texts[0].text;
      app.allow({ path: 'Zunt/newOrder', status: 402 });
      // The body of the refusal is itself hostile text, since the refusal dialog puts that body
      // into its message.
      await stack.fault({ path: 'Zunt/newOrder', status: 402, body: hostile, times: 1 });
      await page.getByTestId('tab-charge').click();
      await page.getByTestId('amount-5000').check();
      await page.getByTestId('charge-ok').click();
      await sheet(page).waitFor();
      await expectSafeRendering(guard, { name: 'refusal dialog', root: sheet(page), tap: 'a, img' });
    } finally {
      await app.close();
    }
  });
});
