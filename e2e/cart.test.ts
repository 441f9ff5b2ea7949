/*
 * Drives the cart flows in a real browser, once in Persian and once in English, and checks them in
 * three places: the screen, the cart JSON kept in localStorage and the stack's log of received
 * requests. The helpers at the top find elements by test id plus shop or post id, write numbers as
 * the language shows them and reduce the stored cart to small tuples. Scenarios open their own app
 * through signedIn, some with a cart already stored, and close it in a finally block. Inside a
 * scenario the steps build on each other: late totals and tuples follow from the clicks and
 * keystrokes before them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { cartText, openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { CART_BUYER, CART_POSTS as P, CART_SELLER } from '../server/seed/cart_data';

// The cart in Chromium: Golbahar (page 1181) puts Manouchehr's goods into
// the cart from his tea house's page, moves the floating cart button, works
// the cart page shop by shop and checks out; her saved addresses are added
// and deleted against the local backend.

const T = { fa: faIR, en: enUS } as const;
/**
 * The same id serves as the path after /profile/, as data-shop-id of a cart section and as
 * accountId in the stored cart.
 */
const TEA = CART_SELLER.teaHouse;
const BAKERY = CART_SELLER.bakery;
/** Goods the shops no longer offer. */
const WITHDRAWN = { tea: 15599, bakery: 15598 } as const;

/**
 * Searched on the whole page, not under top(page). The cart button below is found the same way,
 * since it has to turn up over the profile, the post viewer and the start page alike.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const cartButton = (page: Page) => page.getByTestId('cart-button');
const section = (page: Page, shop: number) => top(page).locator(`[data-testid="cart-section"][data-shop-id="${shop}"]`);
/**
 * Found by post id and not by position, so a locator still means the same product after another
 * line was removed.
 */
const line = (page: Page, postId: number) => top(page).locator(`[data-testid="cart-line"][data-post-id="${postId}"]`);
/**
 * Swaps digit for digit without grouping, which is how the input fields show numbers: 15 becomes
 * "۱۵" in Persian and stays "15" in English. Characters other than 0-9 pass through.
 */
const digits = (n: number | string, locale: Locale) => (locale === 'fa' ? String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : String(n));
/** An amount as every price of the app reads: grouped by threes in the language's digits, then the currency. */
const money = (n: number, locale: Locale) => `${new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n)} ${T[locale].toman}`;

/**
 * Names just the fields the tests compare; the parsed lines may hold more.
 */
interface StoredLine {
  postId: number;
  count: number;
  /**
   * Stays 0 for goods with a listed price, even where the page shows 800. The agreed-price line
   * carries the amount typed by the buyer, such as 4500.
   */
  price: number;
}

/** The cart as kept on the device: each shop with its lines. */
async function storedCart(page: Page): Promise<[number, [number, number, number][]][]> {
  // Null means that nothing is stored under the key. It is answered with the same empty list as an
  // emptied cart, so a test expecting [] does not tell the two apart.
  const raw = await page.evaluate(() => localStorage.getItem('korvane.shoppingCart'));
  if (raw === null) return [];
  // Parsed twice: the stored value is a JSON object whose field "v" is itself a string of JSON,
  // and the cart is inside that string.
  const cart = JSON.parse((JSON.parse(raw) as { v: string }).v) as { items: { accountId: number; products: StoredLine[] }[] };
  // Order is kept for shops and lines, so comparing tuples checks the order too. In the result,
  // [0][1][1] is the second line of the first shop, as [postId, count, price].
  return cart.items.map((i) => [i.accountId, i.products.map((l) => [l.postId, l.count, l.price])]);
}

/**
 * Starts the app as the buyer and returns once the start route is in the document. The caller owns
 * the returned app and must close it.
 */
async function signedIn(stack: Stack, locale: Locale, extra: Record<string, string | boolean> = {}): Promise<AppPage> {
  // Written straight into the server's state before the app starts, so the first load already
  // finds it. If the buyer's page is not in the seed, the step is skipped without an error.
  const buyer = stack.server.state.pages.get(CART_BUYER.page);
  // Her page has its picture and province, so no completion question comes over the flow.
  if (buyer) stack.server.state.pages.update(buyer.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  // The extras are spread last, so a key given by the test, such as shoppingCart or themeDarkMode,
  // wins over the signed-in preferences.
  const app = await startWith(stack, locale, { ...signedInPreferences(CART_BUYER, locale), ...extra });
  // Waits for "attached", not for visibility: the route's element has to exist, whether or not
  // something lies over it.
  await app.page.locator('[data-route="allNotProductPosts"]').waitFor({ state: 'attached', timeout: 30_000 });
  return app;
}

/** Opens the tea house's page and, in the post viewer, the product `postId`. */
async function openProduct(stack: Stack, page: Page, postId: number): Promise<void> {
  // A full page load, not a step inside the app. State held in memory is lost here, so a cart seen
  // afterwards was read back from the device.
  await page.goto(new URL(`/profile/${TEA}`, stack.baseUrl).href);
  await top(page).locator(`[data-testid="profile-cell"][data-post-id="${postId}"]`).click();
  await productCart(page, postId).waitFor();
}

/** The cart button of the product's card in the post viewer. */
const productCart = (page: Page, postId: number) => top(page).locator(`[data-post-id="${postId}"]`).getByTestId('post-cart');

/** Where the button sits: its left and right edges against the screen, and its top. */
async function place(page: Page): Promise<{ left: number; right: number; top: number }> {
  // The box is null when the button is not visible. Throwing here names the cause, where a later
  // position comparison would fail with a puzzling number.
  const box = await cartButton(page).boundingBox();
  if (!box) throw new Error('no cart button');
  // 390 is the screen width that the right edge is measured against: a button 50 wide at x = 340
  // gives left 340 and right 0. Rounding keeps fractions of a pixel out of the exact comparisons.
  return { left: Math.round(box.x), right: Math.round(390 - box.x - box.width), top: Math.round(box.y) };
}

/**
 * Takes the button by its middle and moves it straight up (negative dy) or down, with x unchanged.
 */
async function drag(page: Page, dy: number): Promise<void> {
  const box = await cartButton(page).boundingBox();
  if (!box) throw new Error('no cart button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six equal moves, so the app sees a movement and not one jump: a dy of -120 goes in steps of
  // 20. At i = 6 the pointer is exactly at y + dy.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

describe('the cart in Chromium', () => {
  let stack: Stack;
  // The stack is assigned when the hook runs. While the describe blocks are being collected it is
  // still unset, so it may be read inside tests and not in the bodies of the blocks.
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('the floating button comes with the first product, drags, keeps its place and goes with the last', async () => {
      const app = await signedIn(stack, locale);
      const { page } = app;
      try {
        // count() does not wait, which is enough here because signedIn has already waited for the
        // start route.
        expect(await cartButton(page).count()).toBe(0);
        await openProduct(stack, page, P.fixed);
        await productCart(page, P.fixed).click();
        await cartButton(page).waitFor();
        const start = await place(page);
        // At 300 from the top, against the end edge: the right one in English, the left one in Persian.
        expect(start.top).toBe(300);
        expect(locale === 'fa' ? start.left : start.right).toBe(0);
        // One piece, and price 0: the listed price is not copied into the cart.
        expect(await storedCart(page)).toEqual([[TEA, [[P.fixed, 1, 0]]]]);
        await screenshot(page, `cart-button-${locale}`);

        // From 300 the button should land at 300 - 120 = 180, the value the rest of this test
        // relies on.
        await drag(page, -120);
        expect((await place(page)).top).toBe(180);
        // Another page: the button stays where it was put.
        await page.goBack();
        // The profile's cell shows that the step back is finished; measuring earlier could still
        // catch the button over the viewer.
        await top(page).locator(`[data-testid="profile-cell"][data-post-id="${P.fixed}"]`).waitFor();
        expect((await place(page)).top).toBe(180);

        await top(page).locator(`[data-testid="profile-cell"][data-post-id="${P.fixed}"]`).click();
        // Both locators must match the same element, so the click waits until the button reports
        // the product as in the cart. The button toggles, and this makes sure that the click takes
        // the product out.
        await productCart(page, P.fixed).and(page.locator('[data-in-cart="true"]')).click();
        await cartButton(page).waitFor({ state: 'detached' });
        expect(await storedCart(page)).toEqual([]);
        // Back with the next product, in the same place.
        await productCart(page, P.fixed).and(page.locator('[data-in-cart="false"]')).click();
        await cartButton(page).waitFor();
        // The button had left the document in between, so its place is remembered outside the
        // element itself.
        expect((await place(page)).top).toBe(180);
      } finally {
        await app.close();
      }
    });

    // Light and dark expect the same texts; the theme changes the preference and the name of the
    // screenshot.
    it.each([false, true])('the full-screen product card: "negotiable" without a number, other prices in the language\'s digits with the currency (dark %s)', async (dark) => {
      const app = await signedIn(stack, locale, { themeDarkMode: dark });
      const { page } = app;
      const price = (postId: number) => top(page).locator(`[data-post-id="${postId}"]`).getByTestId('post-product-price');
      const grouped = (n: number) => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
      try {
        await openProduct(stack, page, P.agreed);
        await expect.poll(() => price(P.agreed).getByTestId('post-price-note').innerText()).toBe(T[locale].agreedPrice);
        // Checked after the poll above has seen the note. Before that, a count of 0 could just
        // mean that the card was not drawn yet.
        expect(await price(P.agreed).getByTestId('post-price').count()).toBe(0);
        await screenshot(page, `cart-full-screen-agreed-${locale}-${dark ? 'dark' : 'light'}`);
        await page.goBack();
        await openProduct(stack, page, P.fixed);
        await expect.poll(() => price(P.fixed).getByTestId('post-price').innerText()).toBe(`${grouped(800)} ${T[locale].toman}`);
        // Two amounts stand on the card: 800 is what the buyer pays, 1000 is shown struck through.
        // Both are grouped for the language, so 1000 reads "1,000" in English.
        expect(await price(P.fixed).getByTestId('post-price-struck').innerText()).toBe(`${grouped(1000)} ${T[locale].toman}`);
      } finally {
        await app.close();
      }
    });

    it('the cart page by shop: three price kinds, plus and minus, typed counts and price, drops and a removal', async () => {
      // Stored before the app starts, with one withdrawn product between the tea house's goods and
      // another as the bakery's sole line, to cover a shop that keeps goods and one that is left
      // empty.
      const cart = cartText([
        [TEA, 'چایخانه منوچهر', [P.fixed, P.common, WITHDRAWN.tea, P.agreed]],
        [BAKERY, 'Manouchehr Bakery', [WITHDRAWN.bakery]],
      ]);
      const app = await signedIn(stack, locale, { shoppingCart: cart });
      const { page } = app;
      try {
        await cartButton(page).click();
        // Either sign that the shop's goods have arrived will do; first() is needed because both
        // may match, and a locator matching two elements would throw. The reads below do not
        // retry, so they depend on this wait.
        await section(page, TEA).locator('[data-loaded="true"], [data-testid="cart-lines"]').first().waitFor();
        // Shops in cart order; the withdrawn goods are gone as soon as the shop's goods are there.
        expect(
          await top(page)
            .getByTestId('cart-section')
            .evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-shop-id')))),
        ).toEqual([TEA, BAKERY]);
        // Four lines went in and three are left, in their old order: dropping the withdrawn one
        // does not reorder the rest.
        expect(
          await section(page, TEA)
            .getByTestId('cart-line')
            .evaluateAll((l) => l.map((e) => Number(e.getAttribute('data-post-id')))),
        ).toEqual([P.fixed, P.common, P.agreed]);
        // textContent keeps the space after the dash, which the exact comparison includes.
        expect(await line(page, P.fixed).getByTestId('cart-discount').textContent()).toBe(`${text.discount} - `);
        expect(await line(page, P.fixed).getByTestId('cart-price').textContent()).toBe(money(800, locale));
        expect(await line(page, P.common).getByTestId('cart-discount').count()).toBe(0);
        expect(await line(page, P.common).getByTestId('cart-price').textContent()).toBe(money(500, locale));
        expect(await line(page, P.agreed).getByTestId('cart-price').textContent()).toBe(text.agreedPrice);
        // A function, so that each call reads the total as it stands after the latest edit.
        const total = () => section(page, TEA).getByTestId('cart-total').textContent();
        // 800 + 500 = 1300. The agreed product adds nothing while its price has not been typed.
        expect(await total()).toBe(`${text.totalPrice}: ${money(1300, locale)}`);
        // The bakery is left with nothing: a second later it leaves the cart (written with the next change).
        await section(page, BAKERY).locator('[data-testid="cart-lines"]').waitFor();
        expect(await section(page, BAKERY).getByTestId('cart-line').count()).toBe(0);
        await screenshot(page, `cart-page-${locale}`);
        // Outlasts the second after which the bakery leaves. Without it the first "plus" below
        // could still write the bakery, and the exact comparison of the stored cart would fail.
        await page.waitForTimeout(1500);

        // Plus twice, minus once; minus waits at 1.
        const fixed = line(page, P.fixed);
        // Minus cannot take a count below 1; taking a product out has its own button, used further
        // down.
        expect(await fixed.getByTestId('cart-minus').isDisabled()).toBe(true);
        await fixed.getByTestId('cart-plus').click();
        // Read once, without polling: the new count must be stored by the time the click has
        // returned. The withdrawn tea and the bakery are gone from this write as well.
        expect(await storedCart(page)).toEqual([
          [
            TEA,
            [
              [P.fixed, 2, 0],
              [P.common, 1, 0],
              [P.agreed, 1, 0],
            ],
          ],
        ]);
        await fixed.getByTestId('cart-plus').click();
        expect(await fixed.getByTestId('cart-count').inputValue()).toBe(digits(3, locale));
        await fixed.getByTestId('cart-minus').click();
        expect(await fixed.getByTestId('cart-count').inputValue()).toBe(digits(2, locale));
        // 2 × 800 + 500 = 2100.
        expect(await total()).toBe(`${text.totalPrice}: ${money(2100, locale)}`);

        // A typed count key by key: "2.7" is 2; cleared or 0 leaves it; an edit in the middle.
        const common = line(page, P.common).getByTestId('cart-count');
        await common.click();
        // End and Backspace delete the single "1", so the field is empty when the new count is
        // typed.
        await page.keyboard.press('End');
        await page.keyboard.press('Backspace');
        await page.keyboard.type(locale === 'fa' ? '۲.۷' : '2.7');
        await expect
          .poll(() => storedCart(page))
          .toEqual([
            [
              TEA,
              [
                [P.fixed, 2, 0],
                [P.common, 2, 0],
                [P.agreed, 1, 0],
              ],
            ],
          ]);
        // Empties the field and types 0. Neither state may reach the cart, so the stored count is
        // still the 2 from before.
        await page.keyboard.press('Control+A');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('0');
        expect((await storedCart(page))[0][1][1]).toEqual([P.common, 2, 0]);
        // Takes the 0 away again, so that "15" starts in an empty field. With the caret put
        // between 1 and 5, the typed 2 makes 125.
        await page.keyboard.press('Backspace');
        await page.keyboard.type(digits(15, locale));
        // One step back, between the two digits (the caret moves with the field's direction).
        await page.keyboard.press(locale === 'fa' ? 'ArrowRight' : 'ArrowLeft');
        await page.keyboard.type(digits(2, locale));
        await expect.poll(() => storedCart(page).then((c) => c[0][1][1])).toEqual([P.common, 125, 0]);
        // 1600 for two at 800 plus 125 × 500 = 62500 makes 64100.
        expect(await total()).toBe(`${text.totalPrice}: ${money(1600 + 125 * 500, locale)}`);

        // The agreed price, typed with a slip mended; a minus sign is ignored.
        const price = line(page, P.agreed).getByTestId('cart-agreed-price');
        await price.click();
        await page.keyboard.press('Control+A');
        // The letter stays in the field until Backspace takes it: had the field dropped it at
        // once, Backspace would have eaten the 5 and the result would be 400, not 4500. The digits
        // are Latin in both languages here, so the Persian field must accept them too.
        await page.keyboard.type('45x');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('00');
        await expect.poll(() => storedCart(page).then((c) => c[0][1][2])).toEqual([P.agreed, 1, 4500]);
        await page.keyboard.press('Home');
        // Typed in front of the digits, where a number parser would otherwise read -4500.
        await page.keyboard.type('-');
        expect((await storedCart(page))[0][1][2]).toEqual([P.agreed, 1, 4500]);
        // 1600 + 62500 + 4500 = 68600.
        expect(await total()).toBe(`${text.totalPrice}: ${money(1600 + 125 * 500 + 4500, locale)}`);
        await screenshot(page, `cart-page-edited-${locale}`);

        // A product removed vanishes from the page and the stored cart.
        await line(page, P.common).getByTestId('cart-remove').click();
        await line(page, P.common).waitFor({ state: 'detached' });
        // The agreed line moves up one place and keeps its typed price.
        expect(await storedCart(page)).toEqual([
          [
            TEA,
            [
              [P.fixed, 2, 0],
              [P.agreed, 1, 4500],
            ],
          ],
        ]);
        expect(await total()).toBe(`${text.totalPrice}: ${money(1600 + 4500, locale)}`);
      } finally {
        await app.close();
      }
    });

    it('"buy" leads to checkout, where shop delivery takes an address added on the map', async () => {
      const app = await signedIn(stack, locale, { shoppingCart: cartText([[TEA, 'چایخانه منوچهر', [P.fixed, P.agreed]]]) });
      const { page } = app;
      try {
        await cartButton(page).click();
        // Nothing is bought at 0 toman: "buy" waits for the agreed price and says so.
        const buyButton = section(page, TEA).getByTestId('cart-buy');
        await buyButton.waitFor();
        // Compared as a pair, so a failure shows the button's state and the message together.
        expect([await buyButton.isDisabled(), await section(page, TEA).getByTestId('cart-price-missing').textContent()]).toEqual([true, text.agreedPriceMissing]);
        const agreedPrice = line(page, P.agreed).getByTestId('cart-agreed-price');
        await agreedPrice.click();
        await page.keyboard.press('Control+A');
        await page.keyboard.type(digits(3000, locale));
        // The click itself waits until the button is enabled, which happens once the typed 3000
        // has been taken over.
        await section(page, TEA).getByTestId('cart-buy').click();
        await top(page).getByTestId('buy-page').waitFor();
        // The tea house names no way of delivery: no empty strip under its name.
        expect(await top(page).getByTestId('buy-delivery-ways').count()).toBe(0);
        await screenshot(page, `cart-checkout-top-${locale}`);
        // Counts and prices go to checkout as the cart holds them: 800 and the agreed 3000.
        const total = (await top(page).getByTestId('buy-total').textContent()) ?? '';
        // Persian digits are turned into Latin ones by their index in the string, and both
        // thousands separators are removed: "۳٬۸۰۰" and "3,800" both become "3800". toContain
        // leaves room for the words around the amount.
        expect(total.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[,٬]/g, '')).toContain('3800');

        await top(page).getByTestId('buy-dt-shop').click();
        await top(page).getByTestId('buy-address').click();
        await top(page).getByTestId('my-address').waitFor();
        await expect.poll(() => top(page).getByTestId('address-tile').count()).toBe(2);
        // Reached from checkout, the tiles offer "pick" and no navigation. From the drawer, the
        // next test finds navigation on both tiles.
        expect(await top(page).getByTestId('address-pick').count()).toBe(2);
        expect(await top(page).getByTestId('address-navigate').count()).toBe(0);

        await top(page).getByTestId('add-address').click();
        await top(page).getByTestId('add-new-address').waitFor();
        // Used twice: as the keystrokes below and as the expected content of the request.
        const typed = { title: 'Studio', ostan: 'Fars', shahr: 'Shiraz', address: 'Zand St. 4', postalCode: '7134' };
        await top(page).getByTestId('address-title').click();
        await page.keyboard.type('Stduio');
        // A slip mended in the middle: "Stduio" → "Studio".
        const back = locale === 'fa' ? 'ArrowRight' : 'ArrowLeft';
        // Four steps back put the caret after "St". Delete then removes the "d", leaving "Stuio";
        // one step forward passes the "u", and the typed "d" completes "Studio".
        for (let i = 0; i < 4; i++) await page.keyboard.press(back);
        await page.keyboard.press('Delete');
        await page.keyboard.press(locale === 'fa' ? 'ArrowLeft' : 'ArrowRight');
        await page.keyboard.type('d');
        for (const field of ['ostan', 'shahr', 'address', 'postalCode'] as const) {
          await top(page).getByTestId(`address-${field}`).click();
          await page.keyboard.type(typed[field]);
        }
        expect(await top(page).getByTestId('address-title').inputValue()).toBe(typed.title);
        const map = top(page).getByTestId('map');
        // Leaflet puts this class on a tile once its image has loaded, so the drag below starts on
        // a map that is really drawn.
        await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
        const box = await map.boundingBox();
        if (!box) throw new Error('no map');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 40, { steps: 12 });
        await page.mouse.up();
        // Leaves the map time to come to rest before the address is saved. The test later checks
        // that lat is a number, not where it points.
        await page.waitForTimeout(400);
        await top(page).getByTestId('address-save').click();

        // Sent as typed; the list comes again from the backend, so the new address has its id.
        await top(page).getByTestId('my-address').waitFor();
        await expect.poll(() => top(page).getByTestId('address-tile').count()).toBe(3);
        const sent = (await stack.log()).filter((r) => r.path === 'upload/newAddress').map((r) => r.body as { myId: number; pId: number; maxPostId: null; info: string });
        expect(sent).toHaveLength(1);
        // info is blanked for this comparison because it is a string of JSON that also carries the
        // map position; it is parsed and checked field by field below.
        expect({ ...sent[0], info: null }).toEqual({ myId: CART_BUYER.page, pId: CART_BUYER.page, maxPostId: null, info: null });
        const info = JSON.parse(sent[0].info) as Record<string, unknown>;
        expect({ title: info.title, ostan: info.ostan, shahr: info.shahr, address: info.address, postalCode: info.postalCode }).toEqual(typed);
        expect(typeof info.lat).toBe('number');
        // The two seeded addresses come first, so index 2 is the new one.
        const tile = top(page).getByTestId('address-tile').nth(2);
        expect(Number(await tile.getAttribute('data-address-id'))).toBeGreaterThan(0);
        await top(page).getByTestId('add-address').and(page.locator(':enabled')).waitFor();
        // The floating button lies over the new tile's end: moved out of the way.
        await drag(page, 250);
        expect(await tile.getByTestId('address-line').textContent()).toBe(`${typed.ostan}/ ${typed.shahr}/ ${typed.address}`);
        await screenshot(page, `my-address-select-${locale}`);

        await tile.getByTestId('address-pick').click();
        await top(page).getByTestId('buy-page').waitFor();
        expect(await top(page).getByTestId('buy-address').textContent()).toContain(typed.title);
        await screenshot(page, `buy-shop-delivery-${locale}`);
        await top(page).getByTestId('buy-button').click();
        // The order is placed: checkout and the cart page close, the shop leaves the cart.
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'upload/newOrder').length, { timeout: 10_000 }).toBe(1);
        // The tea house was the one shop in the cart, so the button goes with it.
        await cartButton(page).waitFor({ state: 'detached' });
        expect(await storedCart(page)).toEqual([]);
      } finally {
        await app.close();
      }
    });

    it('saved addresses from the drawer: navigation, a refused and an answered delete', async () => {
      const app = await signedIn(stack, locale);
      const { page, context } = app;
      // Announces the 500 that the test itself provokes below.
      app.allow({ path: 'upload/deleteAddress', status: 500 });
      try {
        // Permission and position are set before navigation is opened, because the way shown there
        // begins at the phone's position.
        await context.grantPermissions(['geolocation'], { origin: stack.baseUrl });
        await context.setGeolocation({ latitude: 35.75, longitude: 51.4 });
        await openDrawerRow(page, 'myAddresses');
        await top(page).getByTestId('my-address').waitFor();
        await expect.poll(() => top(page).getByTestId('address-tile').count()).toBe(2);
        const office = top(page).locator('[data-testid="address-tile"][data-address-id="155002"]');
        // No title, city, province or postal code: "-" twice and the address alone.
        expect(await office.getByTestId('address-title').textContent()).toBe('-');
        expect(await office.getByTestId('address-postal').textContent()).toBe('-');
        expect(await office.getByTestId('address-line').textContent()).toBe('Office tower, floor 4');
        expect(await top(page).getByTestId('address-navigate').count()).toBe(2);
        await screenshot(page, `my-address-${locale}`);

        // Navigation shows the way on the app's map, from the phone to the address.
        await office.getByTestId('address-navigate').click();
        await page.locator('[data-route="showOsmMap"]').last().waitFor({ state: 'attached' });
        await top(page).getByTestId('map').waitFor();
        await page.goBack();
        await top(page).getByTestId('my-address').waitFor();

        // Not sure: nothing is sent.
        await office.getByTestId('address-delete').click();
        await sheet(page).getByRole('button', { name: text.no }).click();
        // Fails one request and no more: the first "yes" meets the 500, the second reaches the
        // backend.
        await stack.fault({ path: 'upload/deleteAddress', status: 500, times: 1 });
        await office.getByTestId('address-delete').click();
        await sheet(page).getByRole('button', { name: text.yes }).click();
        // Looks for the message up to its first full stop.
        await sheet(page).getByText(text.connectServiceProblem.split('.')[0]).waitFor();
        await page.keyboard.press('Escape');
        // A refused delete must leave both tiles on the page.
        expect(await top(page).getByTestId('address-tile').count()).toBe(2);
        await office.getByTestId('address-delete').click();
        await sheet(page).getByRole('button', { name: text.yes }).click();
        await office.waitFor({ state: 'detached' });
        const deletes = (await stack.log()).filter((r) => r.path === 'upload/deleteAddress').map((r) => r.body);
        // Two equal requests: the refused one and the answered one. The "no" above would show up
        // here as a third.
        expect(deletes).toEqual([
          { myId: CART_BUYER.page, pId: 155002, maxPostId: null, info: null },
          { myId: CART_BUYER.page, pId: 155002, maxPostId: null, info: null },
        ]);
      } finally {
        await app.close();
      }
    });

    it('shows shop and product names as text', async () => {
      const app = await signedIn(stack, locale, { shoppingCart: cartText([[TEA, 'x', [P.fixed, P.common, P.agreed]]]) });
      const { page } = app;
      try {
        const guard = await guardPage(app, stack.baseUrl);
        const names = HOSTILE.names;
        // Lets the real answer through and replaces the names in it, so the rest of the data stays
        // as the backend sends it.
        await page.route(`${stack.apiRoot}data/getShoppingCartPageData/`, async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { profileData: { nikeName: string }; postData: { posts: { productName: string }[] } };
          body.profileData.nikeName = names[0];
          // Starts at names[1], since names[0] is the shop's, and wraps around at the end of the
          // list. The check of P.fixed below expects names[1], so it depends on that product being
          // the first post in the answer.
          body.postData.posts.forEach((p, i) => (p.productName = names[(i + 1) % names.length]));
          await route.fulfill({ response: answer, json: body });
        });
        // Starts the app again with the guard and the changed answer in place.
        await page.reload();
        await cartButton(page).click();
        await section(page, TEA).getByTestId('cart-shop-name').waitFor();
        await expectSafeRendering(guard, { name: 'cart shop', root: section(page, TEA).getByTestId('cart-shop-name'), shows: [names[0]] });
        await expectSafeRendering(guard, { name: 'cart line', root: line(page, P.fixed).getByTestId('cart-line-name'), shows: [names[1 % names.length]] });

        // Saved addresses: title, city, province, address and postal code as the backend sent them.
        const texts = HOSTILE.texts.map((e) => e.text);
        await page.route(`${stack.apiRoot}data/getAddress/`, async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { comments: { comment: string }[] };
          body.comments.forEach((c, i) => {
            const a = JSON.parse(c.comment) as Record<string, unknown>;
            // Gives each address five texts in a row: the first takes 0 to 4, the second 5 to 9,
            // wrapping around if the list is shorter.
            const pick = (n: number) => texts[(i * 5 + n) % texts.length];
            // JSON.stringify writes a whole coordinate such as 35.0 as 35; the replacement
            // restores the decimal form, "lat":35 to "lat":35.0. A value like 35.75 is left alone,
            // because the digits must be followed directly by a comma or a brace.
            c.comment = JSON.stringify({ ...a, title: pick(0), ostan: pick(1), shahr: pick(2), address: pick(3), postalCode: pick(4) }).replace(/"(lat|lon)":(-?\d+)([,}])/g, '"$1":$2.0$3');
          });
          await route.fulfill({ response: answer, json: body });
        });
        await page.goBack();
        await openDrawerRow(page, 'myAddresses');
        await expect.poll(() => top(page).getByTestId('address-tile').count()).toBe(2);
        await expectSafeRendering(guard, { name: 'saved addresses', root: top(page).getByTestId('address-list'), tap: 'a, img, [data-testid="text-link"]' });
      } finally {
        await app.close();
      }
    });
  });
});
