/*
 * Drives a purchase in a real browser and judges it from two sides: the text on the page, and what
 * the stack logged and holds in its server state. The helpers share one path: the harness is built
 * before the tests, served under the stack's own address, opened, and then told from inside the
 * browser to show the buy page for a set of lines. Expected bodies and sums are literals that rest
 * on the seeded buyer, shop and products, so a change in the seed shows up here. The exact log
 * comparisons also need a log that holds just the current test's requests.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, stackForFlows, startWith, top } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER, ORDER_SHOP_NAME, orderPosts } from '../server/seed/orders';
import { profileOf } from '../server/routes/profile_data';
import { localDigits } from '../src/util/local_digits';

// The checkout in Chromium, opened from a test page built from the app's
// modules (e2e/orders_harness) as the cart page will open it: a pickup order
// with its exact body, a shop delivery without an address, a short balance
// through the money bag, and a new address placed on the map.

const HERE = import.meta.dirname;
/**
 * Handed both to the build and to the route handler, which must agree on the directory.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'orders_harness_checkout');
/**
 * Needs the slash at both ends: it is joined straight onto the base URL and before index.html.
 */
const HARNESS = '/__orders_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const T = { fa: faIR, en: enUS } as const;
const ME = ORDER_BUYER.page;
const SHOP = ORDER_SELLER.shop;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/**
 * Product id, count and agreed price. A price of 0 means none was agreed, and the product's own
 * price counts.
 */
type Line = [number, number, number];
/** Two rice, one olive oil at its second price, one honey at 100,000 agreed: 490,000, within the buyer's 500,000. */
const LINES: Line[] = [
  [ORDER_PRODUCTS.common, 2, 0],
  [ORDER_PRODUCTS.discounted, 1, 0],
  [ORDER_PRODUCTS.negotiated, 1, 100000],
];
/**
 * 2 × 120,000 + 150,000 + 100,000. It does not follow LINES by itself: other lines need a new sum
 * here, and new line totals and product entries in the pickup test.
 */
const TOTAL = 490000;

/**
 * The route has to be registered before the navigation, since the harness page is answered by it.
 * It stays in force for the page, which is why the tests can call reload and get the harness
 * again.
 */
async function openHarness(app: AppPage, stack: Stack): Promise<void> {
  await app.page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await app.page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await app.page.locator('[data-route="ordersHarness"]').waitFor({ timeout: 30_000 });
}

/**
 * Opens the buy page through the harness object on window, so openHarness must have finished
 * first. It returns once the first line is shown, and callers can then read the invoice.
 */
async function openBuy(page: Page, lines: Line[] = LINES): Promise<Locator> {
  // The callback runs in the browser and cannot see this module's constants, so they travel as one
  // serialised argument. If the harness object is absent, the result is false and the next check
  // fails at once.
  const opened = await page.evaluate(([shop, name, l]) => window.ordersHarness?.buy(shop, name, l) ?? false, [SHOP, ORDER_SHOP_NAME, lines] as const);
  expect(opened).toBe(true);
  const buy = top(page).getByTestId('buy-page');
  await buy.getByTestId('buy-line').first().waitFor();
  return buy;
}

/**
 * Keeps the order of the log and gives an empty list when nothing was sent to the path, which lets
 * a test prove that no order went out.
 */
async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

describe('the checkout in Chromium', () => {
  let stack: Stack;
  // The stack is assigned by this callback once it has started, so it can be read inside a test
  // but not while the tests are being declared.
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'orders_harness', 'vite.config.ts'), HARNESS_DIR) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('a pickup order sends the exact body, leaves the cart without the shop and shows the orders', async () => {
      const app = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      try {
        const { page } = app;
        await openHarness(app, stack);
        const buy = await openBuy(page);
        // Comparing the whole list also proves that opening the page asked for the data exactly
        // once.
        expect(await bodiesOf(stack, 'data/getShoppingCartPageData')).toEqual([{ myId: ME, pId: SHOP, maxPostId: null, info: null }]);
        // Line totals in the order of LINES: 2 × 120,000, then 150,000, then the agreed 100,000.
        expect(await buy.getByTestId('buy-line-total').allInnerTexts()).toEqual([240000, 150000, 100000].map((n) => `${text.totalPrice}: ${localDigits(n, locale)}`));
        expect(await buy.getByTestId('buy-total').innerText()).toContain(localDigits(TOTAL, locale));
        expect(await buy.getByTestId('buy-delivery-ways').locator('p').allInnerTexts()).toEqual([text.sendByPost, text.sendByPerson]);
        // Shop delivery comes first for a shop that also posts.
        expect(await buy.getByTestId('buy-dt-shop').locator('input').isChecked()).toBe(true);
        await screenshot(page, `checkout-${locale}`);

        await buy.getByTestId('buy-dt-person').click();
        // The field can start out filled with the buyer's name, as the short balance test shows.
        // The body must carry exactly this text, so typing has to replace what was there.
        await typeLikeUser(page, buy.getByTestId('buy-receiver'), 'Ladan N.');
        await typeLikeUser(page, buy.getByTestId('buy-message'), 'زنگ بزنید لطفا');
        await buy.getByTestId('buy-button').click();
        await page.locator('[data-route="myOrders"]').waitFor();
        // The orders page can appear while the buy page is still in the document, so its removal
        // is awaited separately.
        await buy.waitFor({ state: 'detached' });

        const [body] = (await bodiesOf(stack, 'upload/newOrder')) as { orders: Record<string, unknown>[] }[];
        expect(await bodiesOf(stack, 'upload/newOrder')).toHaveLength(1);
        // Keyed, so a press again after a lost answer is not a second order.
        const [sent] = (await stack.log()).filter((r) => r.path === 'upload/newOrder');
        // 1 to 200 printable ASCII characters, with no spaces.
        expect(sent.headers['idempotency-key']).toMatch(/^[\x21-\x7e]{1,200}$/);
        const order = body.orders[0];
        // The nulls are part of the contract: toEqual would reject a body that leaves these keys
        // out. The details are a JSON string inside the JSON body, so they are parsed and compared
        // on their own below.
        expect(order).toEqual({
          id: null,
          buyerPersonId: ME,
          buyerName: null,
          sellerPersonId: SHOP,
          sellerName: null,
          sellerAbout: null,
          orderTime: null,
          stateCode: null,
          totalPrice: TOTAL,
          orderDetails: expect.any(String),
        });
        const details = JSON.parse(String(order.orderDetails)) as Record<string, unknown>;
        // The price field repeats the agreed price from the line, 0 for the first two, while
        // productPrice is what the line is charged at. Each totalPrice is productPrice × count,
        // and the three add up to TOTAL.
        expect(details).toEqual({
          accountId: SHOP,
          products: [
            { postId: ORDER_PRODUCTS.common, count: 2, price: 0, isCommonProduct: true, isPriceFixed: true, totalPrice: 240000, productPrice: 120000, productName: 'Rice 5 kg' },
            { postId: ORDER_PRODUCTS.discounted, count: 1, price: 0, isCommonProduct: false, isPriceFixed: true, totalPrice: 150000, productPrice: 150000, productName: 'روغن زیتون' },
            { postId: ORDER_PRODUCTS.negotiated, count: 1, price: 100000, isCommonProduct: false, isPriceFixed: false, totalPrice: 100000, productPrice: 100000, productName: 'عسل کوهستان' },
          ],
          accountNikename: ORDER_SHOP_NAME,
          address: '',
          sa: 'تهران، خیابان انقلاب 02188776655',
          receiverName: 'Ladan N.',
          postalCode: '',
          lat: 0,
          lon: 0,
          dPFI: 0,
          dPFpI: 0,
          dPFp: 0,
          dPF: false,
          dPS: false,
          dP: false,
          additionalInfo: 'زنگ بزنید لطفا',
          dt: 2,
        });
        // Placing the order leaves the buyer's balance on the server as it was seeded.
        expect(stack.server.state.pages.get(ME)?.moneyCart).toBe(ORDER_BUYER.balance);

        // A reload drops whatever the page held in memory, so the empty cart read afterwards is
        // one that outlived the page.
        await page.reload();
        await page.locator('[data-route="ordersHarness"]').waitFor({ timeout: 30_000 });
        expect(await page.evaluate(() => window.ordersHarness?.cart())).toBe('[]');
      } finally {
        await app.close();
      }
    });

    it('an order bought again after a lost answer and a reload of the app is placed once', async () => {
      const app = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      app.allow({ path: 'upload/newOrder' });
      // Counts the buyer's orders in the server state. Results are compared with the count taken
      // before the purchase, so seeded orders do not matter.
      const placed = () => stack.server.state.orders.listOf('buyerPersonId', ME, 10_000).length;
      const before = placed();
      try {
        const { page } = app;
        // Both purchases run through the same steps with the same input, because the test expects
        // the second request to equal the first.
        const press = async () => {
          const buy = await openBuy(page);
          await buy.getByTestId('buy-dt-person').click();
          await typeLikeUser(page, buy.getByTestId('buy-receiver'), 'Ladan N.');
          await typeLikeUser(page, buy.getByTestId('buy-message'), 'زنگ بزنید لطفا');
          await buy.getByTestId('buy-button').click();
          return buy;
        };
        await openHarness(app, stack);
        // The backend places it, and its answer is lost on the way (a gateway's time-out; a cut
        // connection Chromium sends again by itself).
        await stack.fault({ path: 'upload/newOrder', after: true, status: 504, body: 'Gateway Timeout', times: 1 });
        const buy = await press();
        // The logged request comes first, as the button may still be enabled just after the click.
        // The enabled button then shows that the page has dealt with the 504; reloading earlier
        // would cut the request off instead of losing its answer.
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newOrder')).length).toBe(1);
        await expect.poll(() => buy.getByTestId('buy-button').isEnabled()).toBe(true);
        // The order exists on the server although the page was told that it failed.
        expect(placed()).toBe(before + 1);

        await page.reload();
        await page.locator('[data-route="ordersHarness"]').waitFor({ timeout: 30_000 });
        await press();
        await page.locator('[data-route="myOrders"]').waitFor();
        const sent = (await stack.log()).filter((r) => r.path === 'upload/newOrder');
        // Fixes the number of requests at two as well as their content. With the same key on both,
        // the count stays put: if the buyer had 3 orders before, there are 4 after the first press
        // and still 4 after the second.
        expect(sent.map((r) => r.body)).toEqual([sent[0].body, sent[0].body]);
        expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
        expect(placed()).toBe(before + 1);
        expect(await page.evaluate(() => window.ordersHarness?.cart())).toBe('[]');
      } finally {
        await app.close();
      }
    });

    it('shop delivery without an address asks for one; a short balance asks, opens the money bag and goes on', async () => {
      const app = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      try {
        const { page } = app;
        await openHarness(app, stack);
        // Five rice and the oil: 750,000, above the balance of 500,000.
        const buy = await openBuy(page, [
          [ORDER_PRODUCTS.common, 5, 0],
          [ORDER_PRODUCTS.discounted, 1, 0],
        ]);
        const receiver = buy.getByTestId('buy-receiver');
        expect(await receiver.inputValue()).toBe('لادن نوری');
        await buy.getByTestId('buy-address').waitFor();
        expect(await buy.getByTestId('buy-address').innerText()).toBe(text.recAddress);

        // Both the balance and the address are lacking here. The balance question comes first, and
        // going back from the money bag resumes the purchase by itself, reaching the address
        // question without another press of the button.
        await buy.getByTestId('buy-button').click();
        await sheet(page).getByText(text.notEnoughMoneyForCharge).waitFor();
        await screenshot(page, `checkout-short-balance-${locale}`);
        await sheet(page).getByRole('button', { name: text.yes }).click();
        await page.getByTestId('money-bag').waitFor();
        await top(page).getByRole('button', { name: text.back }).click();
        await sheet(page).getByText(text.plsSelectAddress).waitFor();
        await screenshot(page, `checkout-no-address-${locale}`);
        await closeByEscape(page, sheet(page));
        expect(await bodiesOf(stack, 'upload/newOrder')).toEqual([]);

        // Collected in person, the order goes on after the money bag without a second question.
        await buy.getByTestId('buy-dt-person').click();
        // A new press brings the balance question up again. No money is added in the money bag, so
        // the visit alone is enough for the order to go through.
        await buy.getByTestId('buy-button').click();
        await sheet(page).getByRole('button', { name: text.yes }).click();
        await page.getByTestId('money-bag').waitFor();
        await top(page).getByRole('button', { name: text.back }).click();
        await page.locator('[data-route="myOrders"]').waitFor();
        const [body] = (await bodiesOf(stack, 'upload/newOrder')) as { orders: { totalPrice: number }[] }[];
        // 5 × 120,000 + 150,000.
        expect(body.orders[0]?.totalPrice).toBe(750000);
      } finally {
        await app.close();
      }
    });

    it('a new address comes back once the map moved and the fields are filled', async () => {
      const app = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      try {
        const { page } = app;
        await openHarness(app, stack);
        // Not awaited here: the promise settles when the form hands its address back, and awaiting
        // it now would block the steps that fill the form.
        const result = page.evaluate(() => window.ordersHarness?.address() ?? null);
        // Keeps a failure in an earlier step from also raising an unhandled rejection when the
        // page closes. The later await still sees the original promise and its error.
        result.catch(() => undefined);
        const form = top(page).getByTestId('add-new-address');
        await form.waitFor();
        await typeLikeUser(page, form.getByTestId('address-title'), 'خانه مادر');
        await typeLikeUser(page, form.getByTestId('address-ostan'), 'Tehran');
        await typeLikeUser(page, form.getByTestId('address-shahr'), 'تهران');
        await typeLikeUser(page, form.getByTestId('address-address'), 'Azadi St. 5');
        const map = form.getByTestId('map');
        await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
        // The text fields are filled but the map has not been moved, and that alone must hold the
        // save back. The postal code stays empty throughout and is accepted.
        await form.getByTestId('address-save').click();
        await sheet(page).getByText(text.plsFillAddressData).waitFor();
        await closeByEscape(page, sheet(page));

        const box = (await map.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Intermediate moves make this a drag: Leaflet starts one after the pointer has travelled
        // a few pixels with the button down.
        await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 12 });
        await page.mouse.up();
        // Leaflet can let the map glide on after the release, so it gets time to settle before the
        // save.
        await page.waitForTimeout(400);
        await screenshot(page, `checkout-new-address-${locale}`);
        await form.getByTestId('address-save').click();
        // Without the harness object the result is null, which parses back to null and fails the
        // match below.
        const saved = JSON.parse(String(await result)) as Record<string, unknown>;
        expect(saved).toMatchObject({ title: 'خانه مادر', ostan: 'Tehran', shahr: 'تهران', address: 'Azadi St. 5', postalCode: '' });
        // The exact value depends on the map's size and the drag, so the type alone is checked.
        expect(typeof saved.lat).toBe('number');
        await form.waitFor({ state: 'detached' });
      } finally {
        await app.close();
      }
    });
  });

  it("the shop's name and product names from the backend render as text", async () => {
    const app = await startWith(stack, 'fa', signedInPreferences(ORDER_BUYER, 'fa', 0));
    // Set up before the harness is opened, so that it covers the page from its first load.
    const guard = await guardPage(app, stack.baseUrl);
    try {
      const { page } = app;
      const shop = stack.server.state.pages.get(SHOP);
      if (!shop) throw new Error('the shop is not seeded');
      const names = HOSTILE.names;
      // Starts from the seeded posts and the server's own profile builder, so the answer keeps its
      // real shape and just the names differ. The remainder reuses texts when there are more posts
      // than texts: with 3 texts, the fourth post gets the first one again.
      const data = {
        postData: { posts: orderPosts().map((p, i) => ({ ...p, productName: HOSTILE.texts[i % HOSTILE.texts.length]?.text ?? '' })) },
        profileData: { ...profileOf(shop, ME, () => false), nikeName: names[0] },
      };
      // Has to be in place before the buy page opens, because it answers a single request for the
      // page's data.
      await stack.fault({ path: 'data/getShoppingCartPageData', status: 200, body: data, times: 1 });
      await openHarness(app, stack);
      const buy = await openBuy(page);
      await expectSafeRendering(guard, { name: 'checkout', root: buy.getByTestId('buy-invoice'), shows: [names[0]], tap: 'a, [data-testid="text-link"]' });
    } finally {
      await app.close();
    }
  });
});
