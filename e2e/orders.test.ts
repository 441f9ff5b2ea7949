/*
 * Acts on a seeded set of two orders for each state from 0 to 8 and follows every action to its
 * effect. openOrders brings up a list, expectShown waits for the ids it holds, and orderCard finds
 * the card to press; bodiesOf then shows which requests went out. Steps inside a test build on
 * each other: a payment uses up balance that the next step needs to be short, and an accepted
 * order leaves the list being shown. Some tests change the server's state directly or have
 * stack.fault answer, where the seeded data does not give the case.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, contrastFaults, openDrawerRow, orderCard, stackForFlows, startWith, top } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { STATES_BUYER, STATES_PRODUCTS, STATES_SELLER, statesOrderId } from '../server/seed/order_states';

// The buyer's and the seller's order pages in Chromium, each in its own
// browser: the chips and the person filter, paying (and the money bag when
// the balance is short), cancelling, re-ordering, the shop accepting and
// rejecting, the order-chat badge, and the reload rhythm under failures.

const T = { fa: faIR, en: enUS } as const;
const BUYER = STATES_BUYER.page;
const SHOP = STATES_SELLER.shop;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const card = orderCard;
/**
 * Expected body of a buyer's order action. The order's id travels in pId and the new state in
 * maxPostId, which is null for a payment; in list requests the same maxPostId field carries an
 * order id as the upper bound instead.
 */
const ask = (orderId: number, state: number | null) => ({ myId: BUYER, pId: orderId, maxPostId: state, info: null });

/**
 * Bodies come back in log order and cover everything logged so far, so comparing the whole array
 * also proves that no further request went out on that path.
 */
async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * Returns once the list element is there, which does not mean that its orders have loaded; follow
 * it with expectShown or another polled check.
 */
async function openOrders(app: AppPage, row: 'myOrders' | 'storeOrders'): Promise<Locator> {
  await openDrawerRow(app.page, row);
  const list = top(app.page).getByTestId('order-list');
  await list.waitFor({ timeout: 20_000 });
  return list;
}

async function shownIds(page: Page): Promise<number[]> {
  // The list draws only the cards near the screen; it names every card it holds.
  const shown = (await top(page).getByTestId('order-list').getAttribute('data-shown')) ?? '';
  // Splitting an empty attribute gives [''], and Number('') is 0, so without the filter an empty
  // list would look like one holding order 0. The plain sort compares numbers as strings, putting
  // 10 before 9, so anything compared with this result has to be sorted the same way.
  return shown
    .split(' ')
    .filter((s) => s !== '')
    .map(Number)
    .sort();
}

/** Waits for the cards of the list to be exactly `ids` (in any order). */
async function expectShown(page: Page, ids: number[]): Promise<void> {
  // Sorts a copy, since callers pass shared arrays such as everyOrder. Repeated ids are kept on
  // both sides, so an order listed twice fails the comparison.
  await expect.poll(() => shownIds(page), { timeout: 15_000 }).toEqual([...ids].sort());
}

const ALL_STATES = [0, 1, 2, 3, 4, 5, 6, 7, 8];
/**
 * Eighteen ids, two per state; the flag is true for the pickup order and false for the one the
 * shop sends.
 */
const everyOrder = ALL_STATES.flatMap((s) => [statesOrderId(s, false), statesOrderId(s, true)]);
/**
 * Reads the server's present state at the time of the call. An order that is not found counts as
 * 0, and a fraction is cut off, not rounded.
 */
const total = (id: number) => Math.trunc(stackRef.server.state.orders.get(id)?.totalPrice ?? 0);
/**
 * Module-level twin of the stack variable inside the describe, because total is defined out here.
 * It is set when the stack starts, so total may only be called from a running test.
 */
let stackRef: Stack;

describe('the order pages in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = stackRef = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('the buyer filters, pays, meets the money bag when short, cancels and re-orders', async () => {
      const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
      try {
        const { page } = app;
        await openOrders(app, 'myOrders');
        await expectShown(page, everyOrder);
        await screenshot(page, `orders-buyer-${locale}`);

        // Chips pick states; the person filter then shows that shop's orders in every state, the chip still lit.
        await top(page).getByTestId('order-chip-5').click();
        // Chips 5 and 6 stand for the states with those numbers, but chip 0 stands for all states,
        // not for state 0.
        await expectShown(page, [statesOrderId(5, false), statesOrderId(5, true)]);
        await top(page).getByTestId('order-chip-6').click();
        await expectShown(page, [statesOrderId(6, false), statesOrderId(6, true)]);
        await top(page).getByTestId('orders-party').click();
        // A Playwright click fails when its locator matches several elements, so this step also
        // requires that just one shop is listed.
        await top(page).getByTestId('party-count').click();
        await expectShown(page, everyOrder);
        expect(await top(page).getByTestId('order-chip-6').getAttribute('aria-pressed')).toBe('true');
        await top(page).getByTestId('order-chip-0').click();

        // A pickup order in 5 can be confirmed in person; one sent by the shop cannot.
        await expect.poll(async () => (await card(page, statesOrderId(5, true))).getByTestId('order-received-myself').count()).toBe(1);
        // Read without polling, as the line above has already waited for the state 5 cards to be
        // drawn.
        expect(await (await card(page, statesOrderId(5, false))).getByTestId('order-received-myself').count()).toBe(0);
        expect(await (await card(page, statesOrderId(5, true))).getByTestId('order-location').count()).toBe(0);
        expect(await (await card(page, statesOrderId(8, false))).getByTestId('order-reorder').count()).toBe(1);

        // Payment goes out once, however often the button is pressed while it runs.
        const payable = statesOrderId(2, false);
        const pay = (await card(page, payable)).getByTestId('order-pay');
        // The button's label depends on the balance, so the test waits for the payment label;
        // pressed under the low-money label, the button would open the money bag.
        await expect.poll(() => pay.innerText()).toBe(text.payment);
        await stack.fault({ path: 'upload/payForOrder', delayMs: 1500, times: 1 });
        await pay.click();
        // Pressed again while the delayed answer is still outstanding. force skips Playwright's
        // own checks for a disabled or covered button, and a click that fails is ignored, because
        // the request log decides the result further down.
        await pay.click({ force: true, timeout: 1000 }).catch(() => undefined);
        // A click, not a wait: a completion question that came meanwhile is answered first.
        await sheet(page).getByText(text.peyForOrderSuccess).click({ timeout: 10_000 });
        expect(await bodiesOf(stack, 'upload/payForOrder')).toEqual([ask(payable, null)]);
        await closeByEscape(page, sheet(page));
        // Paying takes the order from state 2 to state 5.
        await expect.poll(async () => (await card(page, payable)).getAttribute('data-state'), { timeout: 15_000 }).toBe('5');

        // The balance left is short of the other order: its button opens the money bag with the whole total.
        const second = statesOrderId(2, true);
        const short = (await card(page, second)).getByTestId('order-pay');
        await expect.poll(() => short.innerText()).toBe(text.lowMoney);
        await short.click();
        const bag = top(page).getByTestId('money-bag');
        await bag.waitFor();
        // Persian digits are turned into Latin ones by their position in the string, so ۳ at index
        // 3 becomes 3. Only the last three digits are compared, since a grouped amount has no
        // separator inside its last group: 555,000 contains 000 but not 555000.
        expect((await bag.getByTestId('amount-field').inputValue()).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))).toContain(String(total(second)).slice(-3));
        await page.goBack();
        await top(page).getByTestId('order-list').waitFor();
        // Still the one earlier payment: opening the money bag must not send a request of its own.
        expect(await bodiesOf(stack, 'upload/payForOrder')).toHaveLength(1);

        // Cancel asks first; yes sends state 4.
        const waiting = statesOrderId(0, false);
        await (await card(page, waiting)).getByTestId('order-cancel').click();
        await sheet(page).getByRole('button', { name: text.yes }).click();
        await expect.poll(async () => (await card(page, waiting)).getAttribute('data-state'), { timeout: 15_000 }).toBe('4');
        expect(await bodiesOf(stack, 'upload/setOrderState')).toEqual([ask(waiting, 4)]);
        await screenshot(page, `orders-buyer-acted-${locale}`);

        // Re-order puts the three products into the cart and opens the cart page of the shop.
        await (await card(page, statesOrderId(4, true))).getByTestId('order-reorder').click();
        await top(page).getByTestId('shopping-cart').waitFor();
        // With nothing stored, the fallback still parses, and the test then fails on the absent
        // product instead of on a null value.
        const stored = await page.evaluate(() => localStorage.getItem('korvane.shoppingCart') ?? '{"v":""}');
        // v is itself JSON text inside the stored JSON, so the products and the shop are searched
        // for in it as text.
        const cart = (JSON.parse(stored) as { v: string }).v;
        for (const postId of Object.values(STATES_PRODUCTS)) expect(cart).toContain(`"postId":${postId}`);
        expect(cart).toContain(`"accountId":${SHOP}`);
      } finally {
        await app.close();
      }
    });

    it('the shop opens on checking, accepts and rejects, and the buyer sees it finished at the next reload', async () => {
      const seller = await startWith(stack, locale, signedInPreferences(STATES_SELLER, locale, 1));
      const buyer = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
      try {
        await openOrders(buyer, 'myOrders');
        // The buyer's list is put on state 6 before the shop acts. It is not touched again until
        // the accepted order turns up in it, so only the list's own reload can bring that order
        // in.
        await top(buyer.page).getByTestId('order-chip-6').click();
        await expectShown(buyer.page, [statesOrderId(6, false), statesOrderId(6, true)]);

        await openOrders(seller, 'storeOrders');
        const sent = statesOrderId(5, false);
        const pickup = statesOrderId(5, true);
        // No chip has been pressed yet: the shop's list opens on state 5 by itself, unlike the
        // buyer's, which opens on all states.
        await expectShown(seller.page, [sent, pickup]);
        await top(seller.page).getByTestId('buyer-must-check').waitFor();
        expect(await (await card(seller.page, sent)).getByTestId('order-accept').innerText()).toBe(text.acceptOrder2);
        expect(await (await card(seller.page, pickup)).getByTestId('order-accept').innerText()).toBe(text.acceptOrder);
        expect(await (await card(seller.page, sent)).getByTestId('order-postal-code').count()).toBe(1);
        expect(await (await card(seller.page, pickup)).getByTestId('order-address').count()).toBe(0);
        await screenshot(seller.page, `orders-seller-${locale}`);

        // All: documents are off where the order is not the shop's to print yet.
        await top(seller.page).getByTestId('order-chip-0').click();
        // Polled because the chip has only just been pressed. In state 1 the shop cannot share the
        // document, though its chat button works; from state 2 the share button is enabled.
        await expect.poll(async () => (await card(seller.page, statesOrderId(1, false))).getByTestId('order-share').isDisabled()).toBe(true);
        expect(await (await card(seller.page, statesOrderId(2, false))).getByTestId('order-share').isDisabled()).toBe(false);
        expect(await (await card(seller.page, statesOrderId(1, false))).getByTestId('order-chat').isDisabled()).toBe(false);
        // Back to state 5, so that each order disappears from the list once it is accepted or
        // rejected.
        await top(seller.page).getByTestId('order-chip-5').click();

        await (await card(seller.page, sent)).getByTestId('order-accept').click();
        await expectShown(seller.page, [pickup]);
        await (await card(seller.page, pickup)).getByTestId('order-reject').click();
        await expectShown(seller.page, []);
        // Accepting sends state 6 and rejecting state 3, in the order the buttons were pressed.
        // The bodies are written out because ask fills in the buyer's id as myId.
        expect(await bodiesOf(stack, 'upload/setOrderState')).toEqual([
          { myId: SHOP, pId: sent, maxPostId: 6, info: null },
          { myId: SHOP, pId: pickup, maxPostId: 3, info: null },
        ]);
        // The notice stays even though the list under it is now empty.
        await top(seller.page).getByTestId('buyer-must-check').waitFor();

        await expectShown(buyer.page, [statesOrderId(6, false), statesOrderId(6, true), sent]);
        await top(buyer.page).getByTestId('order-chip-3').click();
        await expectShown(buyer.page, [statesOrderId(3, false), statesOrderId(3, true), pickup]);
        expect(await (await card(buyer.page, pickup)).getByTestId('order-state-text').innerText()).toBe(text.orderState3B);
      } finally {
        await seller.close();
        await buyer.close();
      }
    });

    it('a flagged message shows on its badge and the badge is 0 after the chat closes; digits and dates in the language', async () => {
      const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
      try {
        const { page } = app;
        const [zero, two] = locale === 'fa' ? ['۰', '۲'] : ['0', '2'];
        await openOrders(app, 'myOrders');
        const flagged = await card(page, statesOrderId(2, false));
        await expect.poll(() => flagged.getByTestId('order-chat-count').innerText(), { timeout: 15_000 }).toBe(two);
        // Ordered on 2026-12-12, the 21st of Azar 1405.
        expect(await flagged.getByTestId('order-time').innerText()).toBe(`${T[locale].orderTime}: ${locale === 'fa' ? '۱۴۰۵/۰۹/۲۱' : '1405/09/21'}`);
        // The agreed price of the bag, grouped like every amount.
        const prices = await flagged.getByTestId('order-line-price').allInnerTexts();
        // toContain on an array looks for one whole element, so label, agreed price and grouping
        // must match exactly, including the Persian thousands separator.
        expect(prices).toContain(`${T[locale].price}: ${T[locale].agreedPrice} ${locale === 'fa' ? '۱۲۰٬۰۰۰' : '120,000'}`);
        expect(await (await card(page, statesOrderId(5, false))).getByTestId('order-chat-count').innerText()).toBe(zero);
        await (await card(page, statesOrderId(2, false))).getByTestId('order-chat').click();
        await page.locator('[data-route="oneChatOrder"]').waitFor();
        await page.goBack();
        await expect.poll(async () => (await card(page, statesOrderId(2, false))).getByTestId('order-chat-count').innerText()).toBe(zero);
        // The first request on this path comes from the list, before any chat is opened. It asks
        // about all orders at once: the chat's Id is 0 and the Persons entries carry order ids,
        // not page ids.
        const asked = (await bodiesOf(stack, 'message/getOrderNewMessages'))[0] as { chats: { Id: number; CreatorPersonId: number; Persons: { Id: number }[] }[] };
        expect(asked.chats[0].Id).toBe(0);
        expect(asked.chats[0].CreatorPersonId).toBe(BUYER);
        expect(asked.chats[0].Persons.map((p) => p.Id).sort()).toEqual([...everyOrder].sort());

        // The cleared flags were stored: after a restart the badge still reads 0.
        await page.reload();
        // The reload drops what the page held in memory and leaves the list, so it has to be
        // opened again through the drawer.
        await openOrders(app, 'myOrders');
        await expect.poll(async () => (await card(page, statesOrderId(2, false))).getByTestId('order-chat-count').innerText(), { timeout: 15_000 }).toBe(zero);
      } finally {
        await app.close();
      }
    });

    it('in the dark theme the texts on the cards of both sides keep their contrast', async () => {
      const buyer = await startWith(stack, locale, { ...signedInPreferences(STATES_BUYER, locale, 0), themeDarkMode: true });
      const seller = await startWith(stack, locale, { ...signedInPreferences(STATES_SELLER, locale, 1), themeDarkMode: true });
      try {
        // as const keeps each pair a tuple with a literal row name, which openOrders needs for its
        // row type.
        for (const [app, row] of [
          [buyer, 'myOrders'],
          [seller, 'storeOrders'],
        ] as const) {
          await openOrders(app, row);
          // Waits for a drawn order line first, because a list without texts would have no
          // contrast faults to report.
          await top(app.page).getByTestId('order-line').first().waitFor();
          await screenshot(app.page, `orders-${row}-dark-${locale}`);
          expect(await contrastFaults(app.page, '[data-testid="order-list"]')).toEqual([]);
        }
      } finally {
        await buyer.close();
        await seller.close();
      }
    });

    it('the shops of a page without orders: the list says there are none', async () => {
      // Dark in English and light in Persian, so the two screenshots cover both themes.
      const app = await startWith(stack, locale, { ...signedInPreferences(STATES_BUYER, locale, 0), themeDarkMode: locale === 'en' });
      try {
        const { page } = app;
        await stack.fault({ path: 'data/getBuyerOrders', status: 200, body: { orders: [] } });
        await openOrders(app, 'myOrders');
        await top(page).getByTestId('orders-party').click();
        await expect.poll(() => top(page).getByTestId('party-empty').innerText()).toBe(text.noOrdersYet);
        await screenshot(page, `orders-no-parties-${locale}`);
      } finally {
        await app.close();
      }
    });
  });

  it('with failing loads the lists reload 5 s and 10 s after each request ends, and stop when closed', async () => {
    // Both faults are in place before either page starts, so the very first load of each list
    // fails too.
    await stack.fault({ path: 'data/getBuyerOrders', status: 500 });
    await stack.fault({ path: 'data/getSellerOrders', status: 500 });
    const buyer = await startWith(stack, 'fa', signedInPreferences(STATES_BUYER, 'fa', 0));
    const seller = await startWith(stack, 'fa', signedInPreferences(STATES_SELLER, 'fa', 1));
    buyer.allow({ path: 'data/getBuyerOrders', status: 500 });
    seller.allow({ path: 'data/getSellerOrders', status: 500 });
    const count = async (path: string) => (await bodiesOf(stack, path)).length;
    try {
      // Each list is counted 11.5 s after its own first load, however long the other took to open.
      const until = (at: number) => buyer.page.waitForTimeout(Math.max(0, at - Date.now()));
      await openDrawerRow(buyer.page, 'myOrders');
      await top(buyer.page).getByTestId('orders-progress').waitFor();
      // Taken when the progress sign appears, that is, at the start of the first load; each list
      // gets its own starting time.
      const buyerOpened = Date.now();
      await openDrawerRow(seller.page, 'storeOrders');
      await top(seller.page).getByTestId('orders-progress').waitFor();
      const sellerOpened = Date.now();
      // At 0, 5 and 10 s on the buyer's page; at 0 and 10 s on the shop's.
      await until(buyerOpened + 11_500);
      // Checked 1.5 s after the third request is due and well before a fourth at 15 s.
      expect(await count('data/getBuyerOrders')).toBe(3);
      // Waits only for what is left: if the shop's list opened 2 s after the buyer's, this takes
      // about 2 s more, and nothing if the time has already passed.
      await until(sellerOpened + 11_500);
      expect(await count('data/getSellerOrders')).toBe(2);
      expect(await bodiesOf(stack, 'data/getBuyerOrders')).toContainEqual({ myId: BUYER, pId: BUYER, maxPostId: null, info: null });
      await buyer.page.goBack();
      await seller.page.goBack();
      // Counted after both lists are closed. The wait that follows is longer than the 10 s gap
      // between the shop's loads, so a timer still running would show up as an extra request.
      const [b, s] = [await count('data/getBuyerOrders'), await count('data/getSellerOrders')];
      await buyer.page.waitForTimeout(11_000);
      expect([await count('data/getBuyerOrders'), await count('data/getSellerOrders')]).toEqual([b, s]);
    } finally {
      await buyer.close();
      await seller.close();
    }
  });

  it.each(['fa', 'en'] as const)("scrolled to its end, the buyer's list reaches the 201st and older orders (%s)", async (locale) => {
    const orders = stack.server.state.orders;
    const own = orders.listOf('buyerPersonId', BUYER, 10_000);
    const oldest = Math.min(...own.map((o) => o.id));
    // own was read before the loop, so the index keeps cycling through the original orders: with
    // 18 of them, copy 18 starts again from own[0].
    for (let i = 0; i < 450; i++) orders.add({ ...own[i % own.length], reviewAt: null });
    const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
    try {
      await openOrders(app, 'myOrders');
      const scroller = top(app.page).getByTestId('order-list').locator('[data-testid="virtuoso-scroller"]');
      await expect
        .poll(
          async () => {
            // Scrolls again on every poll, because each page that arrives makes the list taller
            // and moves its end. The total has to match exactly, so orders lost or repeated
            // between pages fail as well.
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return (await shownIds(app.page)).length;
          },
          { timeout: 30_000, interval: 300 },
        )
        .toBe(own.length + 450);
      expect(await shownIds(app.page)).toContain(oldest);
      // Null bounds belong to loads of the newest orders and are dropped. For 468 orders in pages
      // of 200 the list grows to 200, 400 and 468, and one more request finds nothing, which makes
      // three bounds.
      const below = (await bodiesOf(stack, 'data/getBuyerOrders')).map((b) => (b as { maxPostId: number | null }).maxPostId).filter((m) => m !== null);
      // The newest 200, then the pages below the lowest id held, down to an empty one.
      expect(below.length).toBeGreaterThanOrEqual(3);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Being named in data-shown does not mean being drawn, so the oldest order's card itself is
      // awaited at the end of the list.
      await top(app.page).locator(`[data-testid="order-card"][data-order-id="${oldest}"]`).waitFor();
      await screenshot(app.page, `orders-oldest-${locale}`);
    } finally {
      await app.close();
    }
  });

  it("the other party's name, the address and the note from the backend render as text", async () => {
    const app = await startWith(stack, 'fa', signedInPreferences(STATES_SELLER, 'fa', 1));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      const orders = stack.server.state.orders.listOf('sellerPersonId', SHOP, 10_000).filter((o) => o.stateCode === 5);
      const names = HOSTILE.names;
      // The texts go into the orders on the server, not into a prepared answer, so they travel the
      // usual way from backend to card. The modulo starts the texts and names over when there are
      // more orders than entries.
      orders.forEach((o, i) => {
        const details = JSON.parse(o.orderDetails) as Record<string, unknown>;
        const hostile = HOSTILE.texts[i % HOSTILE.texts.length]?.text ?? '';
        // JSON.stringify writes a whole number without its decimal part, so the replacement puts
        // it back for these four keys: "totalPrice":555000, becomes "totalPrice":555000.0, again.
        // The lookahead requires a comma or brace right after the digits, which leaves 35.7 as it
        // is.
        o.orderDetails = JSON.stringify({ ...details, receiverName: names[i % names.length], address: hostile, additionalInfo: hostile }).replace(
          /"(totalPrice|productPrice|lat|lon)":(-?\d+)(?=[,}])/g,
          '"$1":$2.0',
        );
      });
      stack.server.state.pages.update(BUYER, { nikeName: names[0] });
      // The guard watches from the next load on.
      await app.page.reload();
      await openOrders(app, 'storeOrders');
      // The edited orders are all in state 5, the state the shop's list opens on, so no chip has
      // to be pressed. All of them must be listed before their rendering is checked.
      await expectShown(
        app.page,
        orders.map((o) => o.id),
      );
      await expectSafeRendering(guard, { name: 'store orders', root: top(app.page).getByTestId('order-list'), shows: [names[0]], tap: 'a, [data-testid="text-link"]' });
    } finally {
      await app.close();
    }
  });
});
