import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { silenceBackend, stackForFlows, startWith, type Locale } from './flows';
import { FEED_VIEWER } from '../server/seed/home_feed';

// Golnaz opens the app again: the first card her feed showed at the last run
// is drawn from what the app kept, before the backend answers anything, and
// the fresh feed takes its place without drawing the card twice.

const KEPT_KEY = 'korvane.keptFirstScreen';
const FEED_PATH = 'data/readNotProductPosts';
const SILENCE_MS = 10_000;

/** The first card of the feed itself (not the kept one). */
const realFirstCard = (page: Page) => page.locator('[data-testid="home-pager-page"]').first().getByTestId('post-view-with-size');

/**
 * Records, from the first script of every load, each card element that is
 * ever put into the document: the kept card and the feed's cards, by post.
 */
async function watchCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { kept: new Set<Element>(), real: new Map<string, Set<Element>>() };
    const note = (el: Element) => {
      for (const card of [el, ...el.querySelectorAll('[data-testid="kept-post-card"], [data-testid="post-view-with-size"]')]) {
        const id = card.getAttribute('data-testid');
        if (id === 'kept-post-card') seen.kept.add(card);
        if (id === 'post-view-with-size') {
          const post = card.getAttribute('data-post-id') ?? '';
          seen.real.set(post, (seen.real.get(post) ?? new Set()).add(card));
        }
      }
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) note(n);
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, {
      cardsSeen: () => ({ kept: seen.kept.size, real: Object.fromEntries([...seen.real].map(([k, v]) => [k, v.size])) }),
    });
  });
}

type Box = { x: number; y: number; width: number; height: number } | null;
/** The same place and size, but for the part of a pixel the feed's page rounds its height by. */
const samePlace = (a: Box, b: Box) => a !== null && b !== null && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) < 0.5);

const cardsSeen = (page: Page) => page.evaluate(() => (window as unknown as { cardsSeen(): { kept: number; real: Record<string, number> } }).cardsSeen());

/** Golnaz's feed drawn once, so that the app has kept its first screen; answers the kept first post's id. */
async function firstRun(stack: Stack, locale: Locale, theme: { themeDarkMode?: boolean } = {}) {
  const app = await startWith(stack, locale, { ...signedInPreferences(FEED_VIEWER, locale), ...theme }, { beforeStart: watchCards });
  await realFirstCard(app.page).waitFor({ timeout: 20_000 });
  await expect.poll(() => app.page.evaluate((k) => localStorage.getItem(k), KEPT_KEY)).not.toBeNull();
  const postId = await realFirstCard(app.page).getAttribute('data-post-id');
  return { app, postId };
}

describe('the first screen from what the app kept', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each([
    ['fa', false],
    ['en', true],
  ] as const)('draws the kept first card before any answer, then hands over to the fresh feed once (%s, dark %s)', async (locale, dark) => {
    const { app, postId } = await firstRun(stack, locale, { themeDarkMode: dark });
    const { page } = app;
    const silenced = await silenceBackend(stack, [FEED_PATH], SILENCE_MS);
    const before = (await stack.log()).length;
    const silencedAt = Date.now();
    await page.reload();

    const kept = page.getByTestId('kept-post-card');
    await kept.waitFor({ timeout: 5_000 });
    expect(await kept.getAttribute('data-post-id')).toBe(postId);
    await expect.poll(() => page.getByTestId('kept-post-author').textContent()).not.toBe('');
    // None of what the first screen was drawn from at the last run has been answered: it came from the phone.
    const answered = (await stack.log()).slice(before).filter((r) => silenced.has(r.path) && r.status !== null);
    expect(answered.map((r) => r.path)).toEqual([]);
    expect(Date.now() - silencedAt).toBeLessThan(SILENCE_MS);
    const keptBox = await kept.boundingBox();
    await screenshot(page, `kept-first-card-${locale}-${dark ? 'dark' : 'light'}`);

    // The feed's own card takes the place (from the store, or the answer), and the kept one goes.
    await realFirstCard(page).waitFor({ timeout: SILENCE_MS + 20_000 });
    await kept.waitFor({ state: 'detached' });
    expect(await realFirstCard(page).getAttribute('data-post-id')).toBe(postId);
    expect(samePlace(await realFirstCard(page).boundingBox(), keptBox)).toBe(true);
    // The backend answers the feed: the same card stays where it was.
    await expect.poll(async () => (await stack.log()).slice(before).some((r) => r.path === FEED_PATH && r.status === 200), { timeout: SILENCE_MS + 20_000 }).toBe(true);
    await page.getByTestId('home-feed-refreshing').waitFor({ state: 'detached' });
    expect(samePlace(await realFirstCard(page).boundingBox(), keptBox)).toBe(true);
    await screenshot(page, `kept-first-card-after-${locale}-${dark ? 'dark' : 'light'}`);
    // One kept card element from first paint to the hand-over, and the feed's first card drawn once.
    expect(await cardsSeen(page)).toEqual({ kept: 1, real: expect.objectContaining({ [postId ?? '']: 1 }) });
  });

  it('replaces a kept card of another post once, by the fresh first card', async () => {
    const { app, postId } = await firstRun(stack, 'en');
    const { page } = app;
    // What was kept is of a post the feed no longer starts with.
    await page.evaluate((k) => {
      const stored = JSON.parse(localStorage.getItem(k) ?? '{}') as { t: string; v: string };
      const screen = JSON.parse(stored.v) as { post: { postId: number; author: string } };
      screen.post = { ...screen.post, postId: 1, author: 'An older first post' };
      localStorage.setItem(k, JSON.stringify({ t: 's', v: JSON.stringify(screen) }));
    }, KEPT_KEY);
    await silenceBackend(stack, [FEED_PATH], SILENCE_MS);
    await page.reload();
    await expect.poll(() => page.getByTestId('kept-post-author').textContent()).toBe('An older first post');
    await realFirstCard(page).waitFor({ timeout: SILENCE_MS + 20_000 });
    await page.getByTestId('kept-post-card').waitFor({ state: 'detached' });
    expect(await realFirstCard(page).getAttribute('data-post-id')).toBe(postId);
    expect(await cardsSeen(page)).toEqual({ kept: 1, real: expect.objectContaining({ [postId ?? '']: 1 }) });
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['a corrupt copy', '{"t":"s","v":"{\\"v\\":1,\\"pageId\\":"}'],
  ])('starts with the plain frame and the feed with %s', async (_, stored) => {
    const { app } = await firstRun(stack, 'fa');
    const { page } = app;
    await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [KEPT_KEY, stored] as const);
    await page.reload();
    await realFirstCard(page).waitFor({ timeout: 20_000 });
    expect((await cardsSeen(page)).kept).toBe(0);
    // The feed keeps its first screen again for the next start.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.includes('postId') ?? false, KEPT_KEY)).toBe(true);
  });
});
