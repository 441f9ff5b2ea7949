/*
 * Pays for something through the app's own screens, then opens the history from the drawer and
 * compares its first row with the payment just made. That only works if nothing else moves money
 * for the same account in between. Each flow must also close its sheet and leave its page before
 * the drawer is used again. Expected titles are Persian in both locales; only the amount's digits
 * and the currency word follow the locale.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top } from './flows';
import { PARVIN } from '../server/seed/wallet_data';
import { orderStateOrders, statesOrderId, STATES_BUYER, STATES_SHOP_NAME } from '../server/seed/order_states';

// Every move of money is a row of the history: an order paid from the
// orders list and an airtime top-up show there with what they paid for.

const T = { fa: faIR, en: enUS } as const;
/**
 * 10000 becomes ۱۰٬۰۰۰ in fa and 10,000 in en.
 */
const grouped = (n: number, locale: 'fa' | 'en') => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** The money bag's history, opened from the drawer: its first row's kind and title. */
async function firstHistoryRow(page: Page): Promise<{ kind: string | null; title: string }> {
  await openDrawerRow(page, 'balance');
  await page.getByTestId('open-money-move-history').click();
  const row = page.getByTestId('money-move-history').getByTestId('history-row').first();
  await row.waitFor();
  return { kind: await row.getAttribute('data-kind'), title: await row.getByTestId('history-title').innerText() };
}

describe('money moves in the history in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('an order paid from the orders list', async () => {
      const order = statesOrderId(2, false);
      const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
      try {
        const { page } = app;
        await openDrawerRow(page, 'myOrders');
        const list = top(page).getByTestId('order-list');
        await list.waitFor({ timeout: 20_000 });
        const card = top(page).locator(`[data-testid="order-card"][data-order-id="${order}"]`);
        // The list draws only the cards near the screen.
        const scroller = list.locator('[data-testid="virtuoso-scroller"]');
        // Scrolls from the top in 500 px steps until the card exists, at most 80 steps, so down to
        // 39,500 px. The short pause lets the list draw before the next count. If the card never
        // turns up, the click below times out.
        for (let step = 0; step < 80 && (await card.count()) === 0; step++) {
          await scroller.evaluate((el, y) => el.scrollTo({ top: y }), step * 500);
          await page.waitForTimeout(60);
        }
        await card.getByTestId('order-pay').click();
        // The click waits for the success text, so the flow goes on only after the payment is
        // reported.
        await sheet(page).getByText(text.peyForOrderSuccess).click({ timeout: 10_000 });
        await closeByEscape(page, sheet(page));
        await top(page).getByRole('button', { name: text.back }).click();
        // An order missing from the seed would give 0 here, and the title comparison would fail.
        const paid = grouped(orderStateOrders().find((o) => o.id === order)?.totalPrice ?? 0, locale);
        // The order's number is in Persian digits without grouping in either locale, so 1234 would
        // read ۱۲۳۴.
        expect(await firstHistoryRow(page)).toEqual({ kind: 'sent', title: `پرداخت سفارش ${order.toLocaleString('fa-IR', { useGrouping: false })} به «${STATES_SHOP_NAME}»: ${paid} ${text.toman}` });
        await screenshot(page, `money-history-order-${locale}`);
      } finally {
        await app.close();
      }
    });

    it('an airtime top-up', async () => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      try {
        const { page } = app;
        await openDrawerRow(page, 'chargeMobile');
        await page.getByTestId('charge-mobile').waitFor();
        await page.getByTestId('amount-10000').check();
        await page.getByTestId('charge-ok').click();
        await expect.poll(() => sheet(page).innerText()).toContain(text.chargeOk);
        await closeByEscape(page, sheet(page));
        // The top-up page must be gone before the drawer is opened for the history.
        await page.getByTestId('charge-mobile').waitFor({ state: 'detached' });
        // The flow picks only an amount and types no number, so the title is expected to carry the
        // signed-in account's own mobile.
        expect(await firstHistoryRow(page)).toEqual({ kind: 'sent', title: `شارژ ${PARVIN.mobile}: ${grouped(10_000, locale)} ${text.toman}` });
      } finally {
        await app.close();
      }
    });
  });
});
