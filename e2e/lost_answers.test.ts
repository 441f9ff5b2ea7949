/*
 * Checks that a money transfer and a like each take effect once although the connection fails on
 * the way, by comparing the page with the backend's log and state. The transfer test lets the
 * backend act and drops its answer, then expects a second request with the same key. The like test
 * stops the requests inside the browser, so nothing reaches the backend until the block is lifted.
 * The helpers at the top pick the requests out of the log and build the balance text for either
 * language.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import { FEED_VIEWER } from '../server/seed/home_feed';
import { typeLikeUser } from './typing';
import { BABAK, PARVIN, WALLET_BALANCES } from '../server/seed/wallet_data';

// A money move whose answer is lost after the backend made it is asked again
// with its key before the user hears anything: the user reads the real
// outcome and the new balance, and the money moved once.

const T = { fa: faIR, en: enUS } as const;
const MOVE_PATH = 'upload/moneyMove';
/**
 * 25000 becomes 25,000 in English and ۲۵٬۰۰۰ in Persian, with that script's own digits and
 * separator.
 */
const grouped = (n: number, locale: Locale) => new Intl.NumberFormat(locale === 'fa' ? 'fa-IR' : 'en-US').format(n);
const balanceLine = (n: number, locale: Locale) => `${T[locale].mojoodi} ${T[locale].balance} ${grouped(n, locale)} ${T[locale].toman}`;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const LIKE_PATH = 'upload/setPostLike2';
/** The like batches the backend took that name the post. */
const likesOf = async (stack: Stack, postId: string | null) =>
  (await stack.log())
    .filter((r) => r.path === LIKE_PATH)
    .map((r) => (r.body as { info: string }).info)
    .filter((info) => info.includes(`,${postId}-`));
const moves = async (stack: Stack) => (await stack.log()).filter((r) => r.path === MOVE_PATH);

describe('answers lost after the backend acted, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)(
    '%s: a transfer whose answer is dropped shows done and the new balance, moved once',
    async (locale: Locale) => {
      const app = await startWith(stack, locale, signedInPreferences(PARVIN, locale, 0));
      const { page } = app;
      try {
        // The dropped connection makes the browser log a failed load. The pattern lets through
        // just that message, for the transfer address on any local port.
        app.allow({ console: /Failed to load resource: net::ERR_\w+ \(http:\/\/127\.0\.0\.1:\d+\/api\/upload\/moneyMove\// });
        await openDrawerRow(page, 'balance');
        const bag = page.getByTestId('money-bag');
        // Pins down the starting balance, so the figure at the end is known to be a change.
        await expect.poll(() => bag.getByTestId('balance-text').innerText()).toBe(balanceLine(WALLET_BALANCES.personal, locale));
        await page.getByTestId('open-money-move').click();
        const move = page.getByTestId('money-move');
        // Digit fields show what is typed in the layout's digits.
        const shown = (text: string) => (locale === 'fa' ? text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : text);
        await typeLikeUser(page, move.getByTestId('move-amount'), '25000', { shows: shown('25000') });
        await typeLikeUser(page, move.getByTestId('receiver-code'), String(BABAK.pages.personal), { shows: shown(String(BABAK.pages.personal)) });
        await move.getByTestId('receiver-lookup').click();
        await expect.poll(() => move.getByTestId('receiver-name').innerText()).toBe('بابک نوری');
        // The backend moves the money, then the connection goes before the answer.
        await stack.fault({ path: MOVE_PATH, after: true, times: 1 });
        // The fault set above holds for one request, so the repeat gets its answer. This button
        // only brings up the question; the transfer starts with the sheet's yes.
        await move.getByTestId('move-ok').click();
        await sheet(page).getByRole('button', { name: T[locale].yes }).click();
        await page.getByTestId('result-ok').waitFor({ timeout: 20_000 });
        expect(await page.getByTestId('result-ok').innerText()).toBe(T[locale].moneyMoveDone);
        expect(await page.getByTestId('result-failed').count()).toBe(0);

        const tries = await moves(stack);
        expect(tries).toHaveLength(2);
        // Same key and same body: the repeat asks about the first transfer and does not start
        // another. The balances below prove it, since two transfers would have moved 50,000
        // instead of 25,000.
        expect(tries[1].headers['idempotency-key']).toBe(tries[0].headers['idempotency-key']);
        expect(tries[1].body).toEqual(tries[0].body);
        expect(stack.server.state.pages.get(BABAK.pages.personal)?.moneyCart).toBe(WALLET_BALANCES.babak + 25_000);
        expect(stack.server.state.pages.get(PARVIN.pages.personal)?.moneyCart).toBe(WALLET_BALANCES.personal - 25_000);
        await screenshot(page, `lost-answer-transfer-${locale}`);
        await expect.poll(() => bag.getByTestId('balance-text').innerText(), { timeout: 10_000 }).toBe(balanceLine(WALLET_BALANCES.personal - 25_000, locale));
      } finally {
        await app.close();
      }
    },
    90_000,
  );
});

describe('a like made offline, in Chromium against the local backend', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it('survives a reload and is sent once when the network is back', async () => {
    const app = await startWith(stack, 'fa', signedInPreferences(FEED_VIEWER, 'fa'));
    const { page } = app;
    try {
      app.allow({ console: /Failed to load resource: net::ERR_\w+ \(http:\/\/127\.0\.0\.1:\d+\/api\/upload\/setPostLike2\// });
      const card = top(page).getByTestId('post-view-with-size').first();
      await card.waitFor({ timeout: 30_000 });
      // Taken before the reload, because the later checks find the like by the post's id and not
      // by the card's place in the feed.
      const postId = await card.getAttribute('data-post-id');
      const likePath = `**/api/${LIKE_PATH}/`;
      let refused = 0;
      // Stops each try inside the browser and counts it. The route stays in force over the reload,
      // so the reloaded page is offline for likes as well.
      await page.route(likePath, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      await card.getByTestId('post-like').getByRole('button').click();
      await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(0);
      await page.reload();
      await top(page).getByTestId('post-view-with-size').first().waitFor({ timeout: 30_000 });
      // The count runs on across the reload. A rise above this value can only come from the
      // reloaded page, which must have kept the like, as nobody has clicked again.
      const before = refused;
      await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(before);
      expect(await likesOf(stack, postId)).toEqual([]);
      await page.unroute(likePath);
      // For a post with the id 57 the text is ,57-1. The comma and the dash around the id in
      // likesOf keep 157 and 571 from matching.
      await expect.poll(() => likesOf(stack, postId), { timeout: 10_000 }).toEqual([`,${postId}-1`]);
      // Once: later passes send nothing more.
      await expect.poll(async () => (await page.evaluate(() => localStorage.getItem('korvane.postLikeQueue'))) === null).toBe(true);
      // Read again once the queue is gone from storage; the poll before it would also have passed
      // with a second batch still on its way.
      expect(await likesOf(stack, postId)).toEqual([`,${postId}-1`]);
    } finally {
      await app.close();
    }
  }, 90_000);
});
