/*
 * Plays one order's conversation from both ends and compares what each screen shows with what the
 * backend logged. openChat reaches the chat through the test page, chatFromList through the drawer
 * and the order's card; both return a locator for the open chat, through which the tests type,
 * send and count bubbles. Results are read from the bubbles in each browser and from the stack's
 * request log, while stack.fault puts a prepared answer in place of the backend's own. The test
 * page must be built before openChat can use it, so stackForFlows receives the build as its before
 * step.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, screenshot, servedHarness, signedInPreferences, type AppPage, type Stack } from './harness';
import { openDrawerRow, stackForFlows, startWith, top } from './flows';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { typeLikeUser } from './typing';
import { ORDER_BUYER, ORDER_SELLER, ORDER_SHOP_NAME, SEEDED_ORDERS, seedOrderMessages } from '../server/seed/orders';
import { orderMessageJson } from '../server/routes/orders';

// The order chat in Chromium, buyer and seller in two browser sessions, each
// opening it from a test page built from the app's modules (e2e/orders_harness)
// as the order lists will, with the conversation from the page's cache.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'orders_harness');
const HARNESS = '/__orders_harness/';
/**
 * Route handler that answers from the built directory. openChat registers it under the stack's own
 * address, so the test page has the same origin as whatever else is served there, browser storage
 * included.
 */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

const T = { fa: faIR, en: enUS } as const;
const BUYER = ORDER_BUYER.page;
const SHOP = ORDER_SELLER.shop;
const ORDER = SEEDED_ORDERS.waiting;
/**
 * A freshly opened chat has to show exactly this many bubbles. Filtering by order keeps messages
 * seeded for other orders out of that number.
 */
const SEEDED = seedOrderMessages().filter((m) => m.orderId === ORDER);
const buyerParty: { id: number; nikename: string; accountType: string } = { id: BUYER, nikename: 'لادن نوری', accountType: 'Main' };
const shopParty = { id: SHOP, nikename: ORDER_SHOP_NAME, accountType: 'Shop' };

/**
 * The route is registered before goto because the first request already needs it. If
 * window.ordersHarness is not set, the optional call does nothing and the failure appears as a
 * timeout in chat.waitFor.
 */
async function openChat(app: AppPage, stack: Stack, own: typeof buyerParty, other: typeof buyerParty): Promise<Locator> {
  const { page } = app;
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="ordersHarness"]').waitFor({ timeout: 30_000 });
  // The callback runs in the browser and cannot see ORDER or the parties, so they cross over as
  // one serialised argument. The as const keeps that argument a tuple, which gives o and me their
  // separate types.
  await page.evaluate(([o, me]) => window.ordersHarness?.chat(o.orderId, o.other, me), [{ orderId: ORDER, other }, own] as const);
  const chat = top(page).getByTestId('one-chat-order');
  await chat.waitFor();
  return chat;
}

/**
 * Both sides ask on the same path, so requests are told apart by the page id in their first chat
 * entry. A request with an empty chats list counts for nobody.
 */
async function pollsOf(stack: Stack, pageId: number): Promise<number> {
  return (await stack.log()).filter((r) => r.path === 'message/getOrderNewMessages' && (r.body as { chats: { CreatorPersonId: number }[] }).chats[0]?.CreatorPersonId === pageId).length;
}

/**
 * hasText matches any bubble that contains the text, ignoring case, so a count of 1 needs a text
 * that no other bubble of the chat includes.
 */
const bubblesWith = (chat: Locator, text: string) => chat.getByTestId('order-bubble').filter({ hasText: text });

describe('the order chat in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'orders_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('a text typed by the buyer reaches the backend as typed and both sides once; a location from the seller too; a repeat shows once; leaving stops the poll', async () => {
      const buyer = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      const seller = await startWith(stack, locale, signedInPreferences(ORDER_SELLER, locale, 1));
      try {
        const buyerChat = await openChat(buyer, stack, buyerParty, shopParty);
        const sellerChat = await openChat(seller, stack, shopParty, buyerParty);
        // Both sides must hold the seeded messages before anything is typed; otherwise the later
        // counts would start from a half-loaded conversation.
        for (const chat of [buyerChat, sellerChat]) await expect.poll(() => chat.getByTestId('order-bubble').count(), { timeout: 10_000 }).toBe(SEEDED.length);

        const typed = 'Is it sent today? امروز';
        await typeLikeUser(buyer.page, buyerChat.getByTestId('order-chat-input'), typed);
        await buyerChat.getByTestId('order-chat-send').click();
        // Read once, without polling: the field has to be empty as soon as the click returns, not
        // when the backend has answered.
        expect(await buyerChat.getByTestId('order-chat-input').inputValue()).toBe('');
        for (const chat of [buyerChat, sellerChat]) await expect.poll(() => bubblesWith(chat, typed).count(), { timeout: 10_000 }).toBe(1);
        const sends = (await stack.log()).filter((r) => r.path === 'message/newOrderMessage').map((r) => r.body as { chats: Record<string, unknown>[] });
        // Exactly one request, in both language runs, which also needs a log that starts without
        // sends from an earlier run.
        expect(sends).toHaveLength(1);
        const [chat] = sends[0].chats;
        // The chat entry carries the order's id as Id and names the sender in Persons, while
        // CreatorPersonId stays null. toMatchObject checks the listed fields only, so further
        // fields in the body do not matter.
        expect(chat).toMatchObject({ Id: ORDER, CreatorPersonId: null, Persons: [{ Id: BUYER, Nikename: null, AvatarUrl: null, AccountType: null, Sex: null, IsAdmin: null, IsAccepted: null }] });
        expect((chat.messages as Record<string, unknown>[])[0]).toMatchObject({ Id: 0, PersonId: null, Message: typed, IsFile: null, IsLocation: null, FileUrl: null, GeoPoint: null });

        // Own messages stand at the right in Persian and at the left in English.
        const own = await bubblesWith(buyerChat, typed).boundingBox();
        const theirs = await bubblesWith(sellerChat, typed).boundingBox();
        const width = buyer.page.viewportSize()?.width ?? 390;
        // The comparison runs before ===, so this reads (centre right of the middle) ===
        // (Persian). At a width of 390 the middle is 195: a bubble centred at 280 gives true ===
        // true in Persian, and one centred at 110 gives false === false in English.
        expect(own!.x + own!.width / 2 > width / 2 === (locale === 'fa')).toBe(true);
        expect(theirs!.x + theirs!.width / 2 > width / 2 === (locale === 'en')).toBe(true);

        // The seller sends a location through the attach menu and the map.
        await sellerChat.getByTestId('order-chat-attach').click();
        await seller.page.getByTestId('bottom-sheet').getByText(T[locale].pickLocation, { exact: true }).click();
        // The map is confirmed only after a tile has loaded, so the picker is really drawn when
        // map-done is pressed.
        await top(seller.page).getByTestId('map').locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
        await top(seller.page).getByTestId('map-done').click();
        for (const c of [buyerChat, sellerChat]) await expect.poll(() => c.getByTestId('location-body').count(), { timeout: 10_000 }).toBe(1);
        await screenshot(buyer.page, `order-chat-buyer-${locale}`);
        await screenshot(seller.page, `order-chat-seller-${locale}`);

        // An answer that repeats a held message adds nothing.
        const first = SEEDED[0]!;
        // EMPTY_DRAFT is spread after the seeded message, so its nulls win for the fields it
        // names, while the id and text stay those of the held message.
        await stack.fault({
          path: 'message/getOrderNewMessages',
          status: 200,
          body: { chats: [{ Id: ORDER, messages: [orderMessageJson({ ...first, ...EMPTY_DRAFT }, BUYER)] }] },
          times: 2,
        });
        // A bubble that must not appear gives nothing to wait for, so the test lets a fixed time
        // pass and counts afterwards.
        await buyer.page.waitForTimeout(2500);
        expect(await bubblesWith(buyerChat, first.Message).count()).toBe(1);

        await top(buyer.page).getByRole('button', { name: T[locale].back }).click();
        await buyerChat.waitFor({ state: 'detached' });
        // Gives a request that was already under way when the chat closed time to reach the log
        // before the starting count is taken. The seller's chat is still open, which is why only
        // the buyer's requests are compared.
        await buyer.page.waitForTimeout(500);
        const after = await pollsOf(stack, BUYER);
        await buyer.page.waitForTimeout(2500);
        expect(await pollsOf(stack, BUYER)).toBe(after);
      } finally {
        await buyer.close();
        await seller.close();
      }
    });
  });

  describe.each(['fa', 'en'] as const)('opened from the order lists (%s)', (locale) => {
    /** The order's chat, opened from its card in the list of the drawer's row. */
    async function chatFromList(app: AppPage, row: 'myOrders' | 'storeOrders'): Promise<Locator> {
      await openDrawerRow(app.page, row);
      const card = top(app.page).locator(`[data-testid="order-card"][data-order-id="${ORDER}"]`);
      await top(app.page).getByTestId('order-list').waitFor({ timeout: 20_000 });
      // Every state: the shop's list starts at the orders waiting for it.
      await top(app.page).getByTestId('order-chip-0').click();
      // data-shown is split into whole ids before the search; as plain text, id 12 would also be
      // found inside 112.
      await expect.poll(async () => ((await top(app.page).getByTestId('order-list').getAttribute('data-shown')) ?? '').split(' ').includes(String(ORDER)), { timeout: 15_000 }).toBe(true);
      // The list draws only the cards near the screen: scrolled down until this one is.
      const scroller = top(app.page).getByTestId('order-list').locator('[data-testid="virtuoso-scroller"]');
      // Moves down 300 pixels at a time and ends as soon as the card is in the DOM. With 80 steps
      // the last position is 79 × 300 = 23,700 pixels; a card further down would make the click
      // below time out.
      for (let step = 0; step < 80 && (await card.count()) === 0; step++) await scroller.evaluate((el, y) => el.scrollTo({ top: y }), step * 300);
      await card.getByTestId('order-chat').click();
      const chat = top(app.page).getByTestId('one-chat-order');
      await expect.poll(() => chat.getByTestId('order-bubble').count(), { timeout: 10_000 }).toBe(SEEDED.length);
      return chat;
    }

    it("a message shows on its sender's screen at once and on the other side within 3 s, both ways", async () => {
      const buyer = await startWith(stack, locale, signedInPreferences(ORDER_BUYER, locale, 0));
      const seller = await startWith(stack, locale, signedInPreferences(ORDER_SELLER, locale, 1));
      try {
        const buyerChat = await chatFromList(buyer, 'myOrders');
        const sellerChat = await chatFromList(seller, 'storeOrders');
        const lines = [
          { from: buyer, chat: buyerChat, to: sellerChat, text: locale === 'fa' ? 'سلام، کی می‌رسد؟' : 'Hello, when does it come?' },
          { from: seller, chat: sellerChat, to: buyerChat, text: locale === 'fa' ? 'فردا صبح می‌رسد' : 'Tomorrow morning' },
          { from: buyer, chat: buyerChat, to: sellerChat, text: locale === 'fa' ? 'ممنون' : 'Thank you' },
        ];
        // The lines go strictly one after another, and the whole log is read again each time:
        // after the second line (i = 1) there must be two sends in total, with its text in
        // sends[1].
        for (const [i, line] of lines.entries()) {
          await typeLikeUser(line.from.page, line.chat.getByTestId('order-chat-input'), line.text);
          await line.chat.getByTestId('order-chat-send').click();
          await expect.poll(() => bubblesWith(line.chat, line.text).count(), { timeout: 1500 }).toBe(1);
          await expect.poll(() => bubblesWith(line.to, line.text).count(), { timeout: 3000 }).toBe(1);
          const sends = (await stack.log()).filter((r) => r.path === 'message/newOrderMessage');
          expect(sends).toHaveLength(i + 1);
          expect((sends[i].body as { chats: { messages: { Message: string }[] }[] }).chats[0].messages[0].Message).toBe(line.text);
        }
        await screenshot(buyer.page, `order-chat-from-list-buyer-${locale}`);
        await screenshot(seller.page, `order-chat-from-list-seller-${locale}`);
      } finally {
        await buyer.close();
        await seller.close();
      }
    });
  });

  it('message texts from the backend render as text', async () => {
    const app = await startWith(stack, 'fa', signedInPreferences(ORDER_BUYER, 'fa', 0));
    const guard = await guardPage(app, stack.baseUrl);
    try {
      // Even indexes come from the shop and odd ones from the buyer, so the texts are drawn as
      // received and as own messages. Ids count up from 5000 to keep every message distinct.
      const messages = HOSTILE.texts.map((t, i) =>
        orderMessageJson({ ...EMPTY_DRAFT, Id: 5000 + i, orderId: ORDER, PersonId: i % 2 ? BUYER : SHOP, Message: t.text, Time: '2026-12-24T10:00:00.000' }, BUYER),
      );
      await stack.fault({ path: 'message/getOrderNewMessages', status: 200, body: { chats: [{ Id: ORDER, messages }] }, times: 1 });
      await app.page.reload();
      const chat = await openChat(app, stack, buyerParty, { ...shopParty, nikename: HOSTILE.names[0] ?? '' });
      // Only a lower bound, because a virtualised list need not have all its messages in the DOM
      // at once.
      await expect.poll(() => chat.getByTestId('order-bubble').count(), { timeout: 10_000 }).toBeGreaterThan(3);
      await expectSafeRendering(guard, {
        name: 'order chat',
        root: chat.getByTestId('order-messages'),
        scroller: chat.locator('[data-virtuoso-scroller]'),
        shows: [HOSTILE.texts[0]?.shows[0] ?? ''],
        opens: opensOf(HOSTILE.texts),
        tap: 'a, [data-testid="text-link"]',
      });
    } finally {
      await app.close();
    }
  });
});

/**
 * Null values for the message fields that a plain text leaves unused. The constant stands below
 * the tests that read it, which works because their bodies run after the module has been
 * evaluated; top-level code above this line could not use it.
 */
const EMPTY_DRAFT = {
  DP: null,
  CD: null,
  CF: null,
  pageAccountId: null,
  PostId: null,
  fileUrlId: null,
  IsPost: null,
  IsPage: null,
  IsFile: null,
  IsVoice: null,
  IsBook: null,
  IsLocation: null,
  lat: null,
  lon: null,
  ParentId: null,
} as const;
