/*
 * Tests what a person sees after a page has blocked her: follow, message, comment, order, transfer
 * and payment are each refused with 403. The block is made straight through the api, while the
 * blocked person acts in a real browser. Each refusal is checked from three sides: the message on
 * the screen, the requests in the backend's log, and the backend's state, which must be unchanged.
 * The moment of the block matters, since follows or an order that should exist beforehand have to
 * be made first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { cartText, closeByEscape, completePages, openDrawerRow, orderCard, stackForFlows, startWith, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { PROFILE_OWNER, PROFILE_VIEWER } from '../server/seed/profile_pages';
import { CART_BUYER, CART_POSTS, CART_SELLER } from '../server/seed/cart_data';
import { STATES_BUYER, STATES_SELLER, statesOrderId } from '../server/seed/order_states';

// Kaveh's personal page (1062) has blocked Bita (1051). Bita, on his page,
// tries to follow him and to write to him: the backend answers both "Blocked".

const KAVEH = PROFILE_OWNER.pages.personal;
const BITA = PROFILE_VIEWER.page;
const BLOCKED_TEXT = { fa: 'مسدود شده', en: 'Blocked' } as const;
const T = { fa: faIR, en: enUS } as const;
const TEA = CART_SELLER.teaHouse;
const GOLBAHAR = CART_BUYER.page;

/** `path` called as `who` through the api, as the app calls it; answers the status. */
async function apiAs(stack: Stack, who: { token: string; mobile: string }, path: string, myId: number, pId: number): Promise<number> {
  // The login travels in the token and mobile headers, while myId in the body names the page that
  // acts. So one person can act as any of the pages that login holds.
  const answer = await fetch(`${stack.baseUrl}/api/${path}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: who.token, mobile: who.mobile },
    body: JSON.stringify({ myId, pId, maxPostId: null, info: null }),
  });
  // A refusal is returned as a status and not thrown, so callers must compare it themselves.
  return answer.status;
}

/** Kaveh blocks Bita as the app does it, through the api with his login. */
async function kavehBlocksBita(stack: Stack): Promise<void> {
  // Checked at once, since a block that failed would only show later as a follow that unexpectedly
  // works.
  expect(await apiAs(stack, PROFILE_OWNER, 'upload/blockPerson', KAVEH, BITA)).toBe(200);
}

/** The statuses and bodies the backend logged for `path`. */
async function logged(stack: Stack, path: string): Promise<{ status: number | null; body: unknown }[]> {
  // Status and body together, so one comparison shows both what was sent and how it was answered,
  // and a repeated request shows up as an extra entry.
  return (await stack.log()).filter((r) => r.path === path).map((r) => ({ status: r.status, body: r.body }));
}

/** The app's message for a refusal of the blocker, in the sheet over the screen. */
async function blockedMessageShown(page: Page, locale: Locale, shot: string): Promise<void> {
  const sheet = page.getByTestId('bottom-sheet');
  // The text is polled because a sheet may already be open with another content, such as the
  // question just answered, before the refusal replaces it.
  await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toContain(T[locale].blockedByPage);
  await screenshot(page, `${shot}-${locale}`);
  // Closed and awaited, so that the sheet does not cover what the caller taps next.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

describe('a blocked page in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale: Locale) => {
    it('its follow is refused and the follow button comes back; its message shows "Blocked" on the bubble and is not sent again', async () => {
      // Blocked before the app starts, so both of Bita's attempts meet an existing block.
      await kavehBlocksBita(stack);
      completePages(stack, [BITA]);
      const app = await startWith(stack, locale, signedInPreferences(PROFILE_VIEWER, locale));
      const { page } = app;
      try {
        // Names the two refusals this test causes on purpose, each by its path and status.
        app.allow({ path: 'follow/followRequest', status: 403 }, { path: 'message/newMessage', status: 403 });
        await page.goto(new URL(`/profile/${KAVEH}`, stack.baseUrl).href);
        const view = top(page);
        await view.getByTestId('profile-body').waitFor({ timeout: 30_000 });

        await view.getByTestId('profile-follow-button').click();
        // One entry and no more: the follow was sent once, refused, and not repeated.
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'follow/followRequest').map((r) => r.status)).toEqual([403]);
        // A refused follow puts the button back, so it shows what the backend holds, and says why.
        const told = page.getByTestId('bottom-sheet');
        await told.getByText(T[locale].followBlocked).waitFor();
        await screenshot(page, `blocked-follow-${locale}`);
        // The sheet goes first, then the button under it is looked at.
        await closeByEscape(page, told);
        await view.getByTestId('profile-follow-button').waitFor();
        expect(await view.getByTestId('profile-unfollow-button').count()).toBe(0);
        // Asks the backend's state directly, so a button that only looks right is not enough.
        expect(stack.server.state.follows.isFollowing(BITA, KAVEH)).toBe(false);

        await view.getByTestId('profile-message').click();
        const chat = top(page).getByTestId('one-chat');
        await chat.waitFor();
        // The text is typed with corrections: "Hi Kavex" loses its x, gains an h, and "Oh, " is
        // put in front after Home. The result must be "Oh, Hi Kaveh", which also shows that the
        // composer keeps the caret where the person puts it.
        await chat.getByTestId('composer').getByRole('textbox').click();
        await page.keyboard.type('Hi Kavex');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('h');
        await page.keyboard.press('Home');
        await page.keyboard.type('Oh, ');
        await chat.getByTestId('send').click();

        // The message stays a pending bubble, since it was never accepted.
        const bubble = chat.getByTestId('pending-bubble').filter({ hasText: 'Oh, Hi Kaveh' });
        await expect.poll(() => bubble.getByTestId('refusal').innerText(), { timeout: 10_000 }).toBe(BLOCKED_TEXT[locale]);
        // The label sits under the text, never over it.
        const [text, label] = await Promise.all([bubble.getByText('Oh, Hi Kaveh').first().boundingBox(), bubble.getByTestId('refusal').boundingBox()]);
        // The label may begin at most one pixel above the lower edge of the text, which leaves
        // room for fractional positions: a text at 100 with height 20 needs a label at 119 or
        // below.
        expect(label!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
        await screenshot(page, `blocked-message-${locale}`);
        const sends = async () => (await stack.log()).filter((r) => r.path === 'message/newMessage');
        const first = (await sends())[0];
        // Looks at what was sent and not only at the bubble, so a slip while typing would show
        // here too.
        expect(JSON.stringify(first.body)).toContain('"Message":"Oh, Hi Kaveh"');
        // The refusal is final: nothing is tried again, and the backend opened no chat.
        await page.waitForTimeout(2000);
        // After two quiet seconds there is still just the one refused send.
        expect((await sends()).map((r) => r.status)).toEqual([403]);
        expect(stack.server.state.messages.privateChat(BITA, KAVEH)).toBeNull();
      } finally {
        await app.close();
      }
    }, 120_000);

    it("the tea house blocks Golbahar: both follows end, and her comment, order and transfer are refused with the app's message", async () => {
      // Both follows are made before the block, because they can only end if they existed, and a
      // follow sent afterwards would be refused.
      expect(await apiAs(stack, CART_BUYER, 'follow/followRequest', GOLBAHAR, TEA)).toBe(200);
      expect(await apiAs(stack, CART_SELLER, 'follow/followRequest', TEA, GOLBAHAR)).toBe(200);
      expect(await apiAs(stack, CART_SELLER, 'upload/blockPerson', TEA, GOLBAHAR)).toBe(200);
      const follows = stack.server.state.follows;
      // Read in both directions: the block also ends the blocker's own follow.
      expect([follows.isFollowing(GOLBAHAR, TEA), follows.isFollowing(TEA, GOLBAHAR)]).toEqual([false, false]);

      completePages(stack, [GOLBAHAR]);
      // The cart already holds a product of the shop, so the order can be tried without first
      // adding one under the block.
      const app = await startWith(stack, locale, { ...signedInPreferences(CART_BUYER, locale), shoppingCart: cartText([[TEA, 'چایخانه منوچهر', [CART_POSTS.fixed]]]) });
      const { page } = app;
      // The three refusals to come, one for each part of this test.
      app.allow({ path: 'data/newCommentData', status: 403 }, { path: 'upload/newOrder', status: 403 }, { path: 'upload/moneyMove', status: 403 });
      const comment = locale === 'fa' ? 'چای خوبی است' : 'Good tea';
      try {
        // A comment on a product of the shop.
        await page.goto(new URL(`/profile/${TEA}`, stack.baseUrl).href);
        // Opens the product from the shop's page, which the blocked person can still visit.
        await top(page).locator(`[data-testid="profile-cell"][data-post-id="${CART_POSTS.fixed}"]`).click();
        const card = top(page).locator(`[data-post-id="${CART_POSTS.fixed}"]`);
        await card.getByTestId('post-comments').getByRole('button').click();
        // The data-loaded mark is awaited so that typing does not start while the comments are
        // still arriving.
        await top(page).locator('[data-testid="comments"][data-loaded]').waitFor({ timeout: 30_000 });
        const thread = top(page).getByTestId('comments');
        await typeLikeUser(page, thread.getByTestId('comments-composer').locator('textarea').first(), comment);
        await thread.getByTestId('comments-send').click();
        await blockedMessageShown(page, locale, 'blocked-comment-refused');
        // The whole log for this path is compared, so a second try or a changed text would fail.
        expect(await logged(stack, 'data/newCommentData')).toEqual([{ status: 403, body: { myAccountId: GOLBAHAR, postId: CART_POSTS.fixed, parentCommentId: 0, comment } }]);
        // The text stays in the composer for another try.
        expect(await thread.getByTestId('comments-composer').locator('textarea').first().inputValue()).toBe(comment);
        await screenshot(page, `blocked-comment-${locale}`);

        // An order from the shop, delivered to a saved address.
        await page.getByTestId('cart-button').click();
        // The section is chosen by shop id, because a cart can hold sections of several shops.
        await top(page).locator(`[data-testid="cart-section"][data-shop-id="${TEA}"]`).getByTestId('cart-buy').click();
        await top(page).getByTestId('buy-page').waitFor();
        // Delivery by the shop comes first, then an address. Picking one leads back to the buy
        // page, which must be on top again before the order is sent.
        await top(page).getByTestId('buy-dt-shop').click();
        await top(page).getByTestId('buy-address').click();
        await top(page).getByTestId('address-tile').first().getByTestId('address-pick').click();
        await top(page).getByTestId('buy-page').waitFor();
        await top(page).getByTestId('buy-button').click();
        await blockedMessageShown(page, locale, 'blocked-order-refused');
        const orders = await logged(stack, 'upload/newOrder');
        expect(orders.map((o) => o.status)).toEqual([403]);
        expect(JSON.stringify(orders[0].body)).toContain(`"sellerPersonId":${TEA}`);
        // The buyer may have other orders, so only those from this shop are looked for among the
        // ten listed.
        expect(stack.server.state.orders.listOf('buyerPersonId', GOLBAHAR, 10).some((o) => o.sellerPersonId === TEA)).toBe(false);

        // A transfer to the shop by its id.
        await page.goto(new URL('/', stack.baseUrl).href);
        await page.locator('[data-route="allNotProductPosts"]').waitFor({ state: 'attached', timeout: 30_000 });
        await openDrawerRow(page, 'balance');
        await page.getByTestId('open-money-move').click();
        const move = page.getByTestId('money-move');
        // Latin digits are typed, but in Persian the field shows them as Persian ones, so the
        // expected display is passed along.
        await typeLikeUser(page, move.getByTestId('move-amount'), '25000', { shows: locale === 'fa' ? '۲۵۰۰۰' : '25000' });
        // The same for the id, digit by digit: a 1062 would show as ۱۰۶۲.
        await typeLikeUser(page, move.getByTestId('receiver-code'), String(TEA), { shows: locale === 'fa' ? String(TEA).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : String(TEA) });
        await move.getByTestId('receiver-lookup').click();
        // The name must have arrived before the transfer is confirmed. It also shows that the
        // lookup still works under the block and only the transfer is refused.
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('چایخانه منوچهر');
        await move.getByTestId('move-ok').click();
        // The transfer is sent only after this second confirmation.
        await page.getByTestId('bottom-sheet').getByRole('button', { name: T[locale].yes }).click();
        await blockedMessageShown(page, locale, 'blocked-transfer-refused');
        const moves = await logged(stack, 'upload/moneyMove');
        expect(moves.map((m) => m.status)).toEqual([403]);
        // The amount goes out as the number 25000 in both languages, whatever digits the field
        // showed.
        expect((moves[0].body as { records: { amount: number; toPerson: { id: number } }[] }).records.map((r) => [r.amount, r.toPerson.id])).toEqual([[25_000, TEA]]);
        // The full balance is still there; a transfer that had gone through would have taken
        // 25,000 from it.
        expect(stack.server.state.pages.get(GOLBAHAR)?.moneyCart).toBe(200_000);
        await screenshot(page, `blocked-transfer-${locale}`);
      } finally {
        await app.close();
      }
    }, 180_000);

    it("the stationery shop blocks Nasrin after her order: paying it is refused with the app's message, her money stays", async () => {
      const [shop, buyer] = [STATES_SELLER.shop, STATES_BUYER.page];
      // An order in state 2, the state that both the backend and the card must still show at the
      // end.
      const order = statesOrderId(2, false);
      // The order is already in the seed, so the block comes after it and only the payment is
      // affected.
      expect(await apiAs(stack, STATES_SELLER, 'upload/blockPerson', shop, buyer)).toBe(200);
      // Read before the app starts, to be compared after the refused payment instead of a fixed
      // sum.
      const balance = stack.server.state.pages.get(buyer)?.moneyCart;
      const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
      const { page } = app;
      app.allow({ path: 'upload/payForOrder', status: 403 });
      try {
        await openDrawerRow(page, 'myOrders');
        await top(page).getByTestId('order-list').waitFor({ timeout: 20_000 });
        const card = await orderCard(page, order);
        await card.getByTestId('order-pay').click();
        await blockedMessageShown(page, locale, 'blocked-order-payment');
        // Here pId carries the order's id, not a page's. A single entry means the payment was not
        // tried again.
        expect(await logged(stack, 'upload/payForOrder')).toEqual([{ status: 403, body: { myId: buyer, pId: order, maxPostId: null, info: null } }]);
        // Money and order are checked together: neither may have moved without the other.
        expect([stack.server.state.pages.get(buyer)?.moneyCart, stack.server.state.orders.get(order)?.stateCode]).toEqual([balance, 2]);
        // The card on the screen must agree with the backend and not show the order as paid.
        expect(await card.getAttribute('data-state')).toBe('2');
      } finally {
        await app.close();
      }
    }, 120_000);
  });
});
