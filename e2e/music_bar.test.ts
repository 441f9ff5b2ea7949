import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { cartText, coveredByMusicButton, openChat, openChatList, openDrawerRow, stackForFlows, startWith, top, type Locale, type Who } from './flows';
import { SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { PARVIN } from '../server/seed/wallet_data';
import { CART_POSTS, CART_SELLER } from '../server/seed/cart_data';

// With music queued, the player is a bar across the bottom that the pages
// end above: on the screens where the floating button once lay over
// bubbles and the composer, the operator tiles, the withdrawal card and the
// cart's rows, it meets no text and no control, and the page's last
// control is whole above it.

const T = { fa: faIR, en: enUS } as const;
/** Ali's music post of one sound. */
const SONG = 5301;
const CART = cartText([[CART_SELLER.teaHouse, 'چایخانه منوچهر', [CART_POSTS.fixed, CART_POSTS.common]]]);

/** The playlist preference holding the song, as the backend answers the post. */
async function playList(stack: Stack, who: Who, myId: number): Promise<string> {
  const answer = await fetch(`${stack.baseUrl}/api/data/readPostById/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: who.token, mobile: who.mobile },
    body: JSON.stringify({ myId, pId: SONG, maxPostId: null, info: null }),
  });
  expect(answer.status).toBe(200);
  return answer.text();
}

/** The bar, once the queue has come in, playing. */
async function playingBar(page: Page, locale: Locale): Promise<Locator> {
  const bar = page.locator('[data-testid="music-player-overlay"][data-docked]');
  await bar.waitFor({ timeout: 30_000 });
  // A stored queue may start by itself; otherwise its play button starts it.
  const play = bar.getByRole('button', { name: T[locale].playMusic, exact: true });
  const pause = bar.getByRole('button', { name: T[locale].pauseMusic, exact: true });
  await expect
    .poll(
      async () => {
        if ((await play.count()) > 0) await play.click();
        return pause.count();
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(1);
  return bar;
}

/** The screen's content scrolled to its end (where the bar would have lain over its last rows), then nothing under the bar. */
async function clearOf(page: Page, bar: Locator, last: Locator, screen: string, locale: Locale): Promise<void> {
  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => coveredByMusicButton(page), { timeout: 10_000 }).toEqual([]);
  const [barBox, lastBox, pageBox] = await Promise.all([bar.boundingBox(), last.boundingBox(), top(page).boundingBox()]);
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(barBox!.y);
  // The page ends where the bar begins, the bar at the window's bottom.
  expect([Math.round(pageBox!.y + pageBox!.height), Math.round(barBox!.y + barBox!.height)]).toEqual([Math.round(barBox!.y), 844]);
  await screenshot(page, `music-bar-${screen}-${locale}`);
}

describe('the music bar in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('covers nothing of a conversation: its last bubble and the composer stay above it', async () => {
      const app = await startWith(stack, locale, { ...signedInPreferences(SARA, locale, 1), musicPlayList: await playList(stack, SARA, SARA.pages.shop) });
      const { page } = app;
      try {
        await openChatList(page);
        await openChat(page, SEED_CONVERSATIONS.boutiqueGroup);
        const bar = await playingBar(page, locale);
        const composer = top(page).getByTestId('composer');
        await clearOf(page, bar, composer, 'conversation', locale);
        const lastBubble = top(page).getByTestId('stored-bubble').last();
        expect((await lastBubble.boundingBox())!.y).toBeLessThan((await composer.boundingBox())!.y);
        // Tucked, the tab floats along the edge only where nothing lies, and the pages take the room back.
        await bar.getByRole('button', { name: T[locale].tuckPlayer, exact: true }).click();
        const tab = page.getByTestId('music-pill-tucked');
        await tab.waitFor();
        await expect.poll(() => coveredByMusicButton(page), { timeout: 10_000 }).toEqual([]);
        expect(Math.round((await top(page).boundingBox())!.height)).toBe(844);
        await tab.click();
        await page.locator('[data-testid="music-player-overlay"][data-docked]').waitFor();
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('covers nothing of the operator tiles, the withdrawal card or the cart rows', async () => {
      const shop = PARVIN.pages.shop;
      const app = await startWith(stack, locale, { ...signedInPreferences(PARVIN, locale, 1), musicPlayList: await playList(stack, PARVIN, shop), shoppingCart: CART });
      const { page } = app;
      try {
        await top(page).getByTestId('open-drawer').waitFor({ timeout: 30_000 });
        const bar = await playingBar(page, locale);

        await openDrawerRow(page, 'chargeMobile');
        const topUp = top(page).getByTestId('charge-mobile');
        await topUp.getByTestId('operator-tiles').waitFor();
        await clearOf(page, bar, topUp.getByTestId('operator-tiles'), 'top-up', locale);
        await page.goBack();

        await openDrawerRow(page, 'moneyTransferReq');
        const withdrawals = top(page).getByTestId('money-transfer-requests');
        await withdrawals.getByTestId('withdraw-row').nth(1).waitFor();
        await clearOf(page, bar, withdrawals.getByTestId('withdraw-row').last(), 'withdrawals', locale);
        await page.goBack();

        // The cart button shows over the shop's page.
        await page.goto(new URL(`/profile/${CART_SELLER.teaHouse}`, stack.baseUrl).href);
        await top(page).getByTestId('profile-body').waitFor({ timeout: 30_000 });
        await playingBar(page, locale);
        await page.getByTestId('cart-button').click();
        const cart = top(page).getByTestId('shopping-cart');
        await cart.locator('[data-testid="cart-section"][data-loaded="true"]').waitFor({ timeout: 30_000 });
        await clearOf(page, bar, cart.getByTestId('cart-buy').last(), 'cart', locale);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    }, 150_000);
  });
});
