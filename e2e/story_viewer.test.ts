import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, type HostileGuard } from './hostile';
import { SARA } from '../server/seed/people';
import { stackForFlows } from './flows';

// The story viewer in Chromium on a test page (e2e/story_viewer_harness)
// built from the app's modules over the app as it starts: a strip of four
// persons with fixed stories of the seed's media, and a plain single tray.
// The page clock is held, so every step of time is the test's.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'story_viewer_harness');
const HARNESS = '/__story_viewer_harness/';
const W = 390;
const MIDDLE_Y = 420;
/** The picture of the fourth person's first content: its address never answers. */
const HELD_PICTURE = '**/files/seed-cover-song-c.jpg';

const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

async function openHarness(stack: Stack, locale: 'fa' | 'en', dark: boolean, hostile: string[] = []): Promise<{ app: AppPage; guard: HostileGuard }> {
  // Sara's page has its picture and province, so no completion question comes over the flow.
  const sara = stack.server.state.pages.get(SARA.pages.personal);
  if (sara) stack.server.state.pages.update(sara.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  const app = await openPage(stack, { locale, path: '/' });
  const { page } = app;
  await storePreferences(page, { ...signedInPreferences(SARA, locale), themeDarkMode: dark });
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.route(HELD_PICTURE, () => new Promise<void>(() => {}));
  await page.evaluate((names) => sessionStorage.setItem('storyHarnessHostile', JSON.stringify(names)), hostile);
  const guard = await guardPage(app, stack.baseUrl);
  await page.clock.install();
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="storyViewerHarness"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('harness').getByTestId('story-tray').nth(3).waitFor();
  return { app, guard };
}

async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

const events = (page: Page) => page.getByTestId('harness-events').locator('li').allTextContents();
const lastEvent = async (page: Page) => (await events(page)).at(-1);

/** Runs the page clock in steps until `check` holds (media load in real time meanwhile). */
async function runUntil(page: Page, what: string, check: () => Promise<boolean>, step = 100, limit = 150): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await check()) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(20);
  }
  throw new Error(`never happened: ${what}`);
}

const slide = async (page: Page) => Number((await page.getByTestId('story-slide').getAttribute('data-slide')) ?? 'NaN');
const storyPage = async (page: Page) => Number((await page.getByTestId('story-view').getAttribute('data-page')) ?? 'NaN');
const activeBar = (page: Page, story: number) => page.locator(`[data-testid="story-content-view"][data-story="${story}"] [data-testid="story-indicator"]`).getAttribute('data-active');

async function tap(page: Page, x: number): Promise<void> {
  await page.mouse.click(x, MIDDLE_Y);
  await page.clock.runFor(50);
}

/** A horizontal drag of `dx` pixels from the middle, in small steps. */
async function dragBy(page: Page, dx: number): Promise<void> {
  await page.mouse.move(W / 2, MIDDLE_Y);
  await page.mouse.down();
  await page.mouse.move(W / 2 + dx, MIDDLE_Y, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(400);
}

async function swipeDown(page: Page): Promise<void> {
  await page.mouse.move(W / 2, 300);
  await page.mouse.down();
  await page.mouse.move(W / 2 + 4, 600, { steps: 8 });
  await page.mouse.up();
  await page.clock.runFor(100);
}

async function screen(page: Page, name: string, locale: string, dark: boolean): Promise<void> {
  await screenshot(page, `${name}-${locale}-${dark ? 'dark' : 'light'}`);
}

describe('story viewer in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'story_viewer_harness', 'vite.config.ts')) });

  it.each([
    { locale: 'fa', dark: false },
    { locale: 'en', dark: true },
  ] as const)(
    'opening, timing, taps, long press, drags, a video, a custom view, swipe down and a late first content ($locale)',
    async ({ locale, dark }) => {
      const { app } = await openHarness(stack, locale, dark);
      const { page } = app;
      const rtl = locale === 'fa';
      const forwardX = rtl ? 0.1 * W : 0.9 * W;
      const backX = rtl ? 0.9 * W : 0.1 * W;
      try {
        await runUntil(
          page,
          'the avatars loaded',
          async () =>
            (await page
              .getByTestId('harness')
              .getByTestId('story-tray')
              .nth(0)
              .locator('img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)) === true,
        );
        await page.clock.runFor(100);
        await screen(page, 'story-strip', locale, dark);
        await holdClock(page);

        // A tap turns the ring, the viewer waits out of sight until the first picture is ready, then slides in at that person.
        await page.getByTestId('harness').getByTestId('story-tray-item').nth(0).click();
        expect(await page.getByTestId('harness').getByTestId('story-tray').nth(0).getAttribute('data-turning')).toBe('true');
        await expect.poll(() => events(page)).toEqual(['trayTap 0,0']);
        expect(await slide(page)).toBe(0);
        await runUntil(page, 'the viewer slid in', async () => (await slide(page)) === 1);
        expect(await page.getByTestId('harness').getByTestId('story-tray').nth(0).getAttribute('data-turning')).toBe('false');
        await page.clock.runFor(350);
        await page.getByTestId('story-image').first().waitFor();
        await expect.poll(() => page.getByTestId('harness-header').first().isVisible()).toBe(true);
        await screen(page, 'story-picture', locale, dark);

        // The picture moves on after its 8 s, not before.
        await page.clock.runFor(7700);
        expect(await activeBar(page, 0)).toBe('0');
        await page.clock.runFor(400);
        await expect.poll(() => events(page)).toEqual(['trayTap 0,0', 'nextContent 1,0']);
        await expect.poll(() => activeBar(page, 0)).toBe('1');

        // Tap zones follow the reading direction: back, then forward (which turns to the next person).
        await tap(page, backX);
        await expect.poll(() => lastEvent(page)).toBe('previousContent 0,0');
        await tap(page, W / 2);
        await expect.poll(() => lastEvent(page)).toBe('previousContent 0,0');
        await tap(page, forwardX);
        await expect.poll(() => lastEvent(page)).toBe('nextContent 1,0');
        await tap(page, backX);
        await expect.poll(() => lastEvent(page)).toBe('previousContent 0,0');
        await runUntil(
          page,
          'the picture is current',
          async () => (await page.locator('[data-testid="story-content-view"][data-story="0"] [data-content="0"] [data-testid="story-image"]').count()) === 1,
        );
        await page.clock.runFor(100);

        // A long press pauses without an event, then hides header and footer and delivers pause; the release resumes.
        await page.mouse.move(W / 2, MIDDLE_Y);
        await page.mouse.down();
        await page.clock.runFor(300);
        await expect.poll(() => lastEvent(page)).toBe('previousContent 0,0');
        await page.clock.runFor(500);
        await expect.poll(() => lastEvent(page)).toBe('pause 0,0');
        const overlays = page.getByTestId('story-overlays').first();
        expect(await overlays.getAttribute('data-opacity')).toBe('0');
        expect(await page.getByTestId('harness-footer').first().isVisible()).toBe(false);
        await page.clock.runFor(20_000);
        expect(await activeBar(page, 0)).toBe('0');
        await page.mouse.up();
        await page.clock.runFor(300);
        await expect.poll(() => lastEvent(page)).toBe('resume 0,0');
        expect(await overlays.getAttribute('data-opacity')).toBe('1');
        expect(await page.getByTestId('harness-footer').first().isVisible()).toBe(true);

        // Drags towards the next person: 15 % of the width snaps back, 30 % turns one story.
        const towardsNext = rtl ? 1 : -1;
        await dragBy(page, towardsNext * 0.15 * W);
        expect(await storyPage(page)).toBe(0);
        await dragBy(page, towardsNext * 0.3 * W);
        expect(await storyPage(page)).toBe(1);
        await expect.poll(() => lastEvent(page)).toBe('nextStory 0,1');

        // The video runs for its own length (3.79 s), then the next content comes.
        await runUntil(page, 'the video is ready', async () => (await page.getByTestId('story-video').count()) === 1);
        await page.clock.runFor(100);
        const video = page.getByTestId('story-video').locator('video');
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
        await page.clock.runFor(1000);
        // A long press pauses the video and its time; the release plays on.
        await page.mouse.move(W / 2, MIDDLE_Y);
        await page.mouse.down();
        await page.clock.runFor(600);
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        await page.clock.runFor(5000);
        await page.mouse.up();
        await page.clock.runFor(50);
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
        await page.clock.runFor(2350);
        await expect.poll(() => lastEvent(page)).toBe('resume 0,1');
        await page.clock.runFor(500);
        await expect.poll(() => lastEvent(page)).toBe('nextContent 1,1');
        // Left behind, the video stops at its start.
        expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }))).toEqual({ paused: true, time: 0 });
        await runUntil(
          page,
          'the picture after the video shows',
          async () => (await page.locator('[data-testid="story-content-view"][data-story="1"] [data-content="1"] [data-testid="story-image"]').count()) === 1,
        );

        // Forward from the last content turns to the next person; touches during the turn do nothing.
        await page.mouse.click(forwardX, MIDDLE_Y);
        expect(await page.getByTestId('story-turning').count()).toBe(1);
        await page.mouse.click(backX, MIDDLE_Y);
        await page.clock.runFor(300);
        await expect.poll(async () => (await events(page)).slice(-2)).toEqual(['nextContent 1,1', 'nextStory 0,2']);
        expect(await page.getByTestId('story-turning').count()).toBe(0);
        // A custom view runs its 10 s from the moment it is current.
        await page.getByTestId('harness-custom').waitFor();
        await page.clock.runFor(9800);
        await expect.poll(() => lastEvent(page)).toBe('nextStory 0,2');
        await page.clock.runFor(500);
        await expect.poll(() => lastEvent(page)).toBe('nextStory 0,3');

        // A swipe down closes the viewer.
        await swipeDown(page);
        await expect.poll(() => page.getByTestId('story-viewer').count()).toBe(0);
        await expect.poll(() => lastEvent(page)).toMatch(/^close /);

        // A first content that is not ready within 15 s stops the ring; the viewer slides in with the loading view, and taps still move on.
        await page.getByTestId('harness').getByTestId('story-tray-item').nth(3).click();
        await page.clock.runFor(5000);
        expect(await page.getByTestId('harness').getByTestId('story-tray').nth(3).getAttribute('data-turning')).toBe('true');
        expect(await slide(page)).toBe(0);
        await page.clock.runFor(10_100);
        expect(await page.getByTestId('harness').getByTestId('story-tray').nth(3).getAttribute('data-turning')).toBe('false');
        await runUntil(page, 'the viewer slid in', async () => (await slide(page)) === 1);
        await page.clock.runFor(350);
        await page.getByTestId('story-loading').first().waitFor();
        await screen(page, 'story-loading', locale, dark);
        await tap(page, forwardX);
        await expect.poll(() => lastEvent(page)).toBe('nextContent 1,3');
        await runUntil(
          page,
          'the next picture shows',
          async () => (await page.locator('[data-testid="story-content-view"][data-story="3"] [data-content="1"] [data-testid="story-image"]').count()) === 1,
        );
        await swipeDown(page);
        await expect.poll(() => page.getByTestId('story-viewer').count()).toBe(0);

        // A tray that is no AdvStoryTray turns no ring: the viewer slides in right after the next frame.
        await page.getByTestId('harness-single').getByTestId('story-tray-item').click();
        await page.clock.runFor(700);
        expect(await slide(page)).toBe(1);
        await expect.poll(() => lastEvent(page)).toBe('single trayTap 0,0');
        // Its story shows the first person's picture again, now from the device's file cache.
        await runUntil(page, 'the cached picture shows', async () => (await page.getByTestId('story-image').count()) > 0);
        const fetched = (await stack.log()).filter((r) => r.path === 'files/seed-cover-video-1.jpg');
        expect(fetched).toHaveLength(1);
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it('tray names and avatar addresses from the hostile corpus render as text', async () => {
    const names = HOSTILE.names.slice(0, 8);
    const { app, guard } = await openHarness(stack, 'fa', false, names);
    try {
      const strip = app.page.getByTestId('harness-hostile');
      await strip.getByTestId('story-tray').first().waitFor();
      await expectSafeRendering(guard, { name: 'story trays', root: strip, tap: '[data-testid="none"]', shows: names });
    } finally {
      await app.close();
    }
  });
});
