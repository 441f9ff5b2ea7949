import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { SARA } from '../server/seed/people';
import { putOffCompletionQuestions, stackForFlows } from './flows';

// Media in Chromium on a test page (e2e/media_harness) built from the app's
// own modules over the app as it starts: the seeded video posts in their
// boxes, a full-screen card that plays by itself, the music posts in their
// cards, and the app's own overlays (the floating video, the music player).
// There are no post cards yet to hold the boxes.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'media_harness');
const HARNESS = '/__media_harness/';

const TEXT = {
  fa: { soundOn: 'صدا روشن', soundOff: 'صدا خاموش', player: 'پخش‌کننده موسیقی', tuck: 'جمع کردن پخش‌کننده', show: 'نمایش پخش‌کننده', add: 'افزودن به پخش‌کننده موسیقی', digits: /^[۰-۹]{2}:[۰-۹]{2}$/ },
  en: { soundOn: 'Sound on', soundOff: 'Sound off', player: 'Music player', tuck: 'Tuck the player away', show: 'Show the player', add: 'Add to the music player', digits: /^\d{2}:\d{2}$/ },
} as const;

/** The test page under the app's origin, with the app's own security policy. */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

async function openHarness(stack: Stack, locale: 'fa' | 'en', hostile: string[] = []): Promise<AppPage> {
  // The broken video's address answers 500 on purpose.
  // Sara's page has its picture and province, so no completion question comes over the flow.
  const sara = stack.server.state.pages.get(SARA.pages.personal);
  if (sara) stack.server.state.pages.update(sara.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  const app = await openPage(stack, { locale, path: '/', allow: [{ path: 'files/seed-broken-video.webm', status: 500 }] });
  const { page } = app;
  await storePreferences(page, signedInPreferences(SARA, locale));
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.evaluate((names) => sessionStorage.setItem('mediaHarnessHostile', JSON.stringify(names)), hostile);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.locator('[data-route="mediaHarness"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('harness-music-5302').waitFor();
  return app;
}

/** What a video element is doing. */
function videoState(video: Locator) {
  return video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, time: v.currentTime, mark: v.dataset.mark ?? '' }));
}

const requested = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);

describe('media in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'media_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('video boxes: cover, one sound flag, pause out of view, floating, full screen and back (%s)', async (locale) => {
    const text = TEXT[locale];
    const app = await openHarness(stack, locale);
    const { page } = app;
    try {
      const first = page.getByTestId('harness-video-5201');
      const second = page.getByTestId('harness-video-5202');
      await first.getByTestId('video-cover').locator('img').waitFor();
      // A covered video downloads nothing until tapped.
      await page.waitForTimeout(500);
      expect(await requested(stack, 'files/seed-video-landscape.webm')).toEqual([]);
      expect((await requested(stack, 'files/seed-cover-video-1.jpg')).length).toBeGreaterThan(0);
      await first.getByTestId('video-cover').click();
      const v1 = first.locator('video');
      await expect.poll(async () => (await videoState(v1)).paused, { timeout: 10_000 }).toBe(false);
      // The video streams by ranges.
      expect((await requested(stack, 'files/seed-video-landscape.webm')).map((r) => r.status)).toContain(206);
      await second.getByTestId('video-cover').click();
      const v2 = second.locator('video');
      await expect.poll(async () => (await videoState(v2)).paused, { timeout: 10_000 }).toBe(false);
      // The seeded clips last a few seconds: they loop here, so that what pauses them is the app.
      for (const v of [v1, v2]) await v.evaluate((el: HTMLVideoElement) => (el.loop = true));
      // After a fresh start every box is muted; a sound button turns sound on and off for every box.
      expect([(await videoState(v1)).muted, (await videoState(v2)).muted]).toEqual([true, true]);
      await first.getByRole('button', { name: text.soundOn }).click();
      await expect.poll(async () => [(await videoState(v1)).muted, (await videoState(v2)).muted]).toEqual([false, false]);
      await first.getByRole('button', { name: text.soundOff }).click();
      await expect.poll(async () => [(await videoState(v1)).muted, (await videoState(v2)).muted]).toEqual([true, true]);

      // A box scrolled wholly out of view pauses; one partly visible plays on.
      const scroller = page.getByTestId('harness-scroller');
      const stage = async () => (await first.getByTestId('video-post').boundingBox()) ?? { y: 0, height: 0 };
      const before = await stage();
      await scroller.evaluate((el, dy) => el.scrollBy({ top: dy }), before.y + before.height / 2);
      await page.waitForTimeout(300);
      expect((await videoState(v1)).paused).toBe(false);
      const half = await stage();
      await scroller.evaluate((el, dy) => el.scrollBy({ top: dy }), half.y + half.height + 4);
      await expect.poll(async () => (await videoState(v1)).paused).toBe(true);
      expect((await videoState(v2)).paused).toBe(false);

      // A double tap floats the second video: the same player, in the card.
      await v2.evaluate((v: HTMLVideoElement) => (v.dataset.mark = 'second'));
      await second.getByTestId('video-post').dblclick({ position: { x: 150, y: 120 } });
      const card = page.getByTestId('video-box-overlay');
      await card.waitFor();
      await expect.poll(async () => (await videoState(card.locator('video'))).mark).toBe('second');
      const box = await card.boundingBox();
      // Portrait: 200 high.
      expect(Math.round(box?.height ?? 0)).toBe(200);
      await screenshot(page, `media-floating-${locale}`);

      // The card is dragged by its top strip.
      const handle = await card.getByTestId('video-drag-handle').boundingBox();
      if (!handle || !box) throw new Error('no card');
      // Between the close and sound buttons at its two ends.
      const grab = { x: handle.x + handle.width / 2, y: handle.y + 10 };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      await page.mouse.move(grab.x + 40, grab.y - 100, { steps: 5 });
      await page.mouse.up();
      const moved = await card.boundingBox();
      expect([Math.round((moved?.x ?? 0) - box.x), Math.round((moved?.y ?? 0) - box.y)]).toEqual([40, -100]);

      // A second double tap while one floats does nothing.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await first.getByTestId('video-post').dblclick({ position: { x: 150, y: 120 } });
      await page.waitForTimeout(300);
      expect(await page.getByTestId('video-box-overlay').count()).toBe(1);
      expect((await videoState(card.locator('video'))).mark).toBe('second');
      expect(await first.locator('video').count()).toBe(1);

      // Full screen takes the same player and gives it back at the card's place.
      await card.locator('video').evaluate((v: HTMLVideoElement) => v.play());
      await card.getByTestId('video-post').dblclick({ position: { x: 56, y: 100 } });
      const full = page.locator('[data-route="VideoBoxFullScreen"]');
      await full.waitFor();
      await expect.poll(async () => (await videoState(full.locator('video'))).mark).toBe('second');
      expect(await page.getByTestId('video-box-overlay').count()).toBe(0);
      const reached = (await videoState(full.locator('video'))).time;
      await page.goBack();
      await full.waitFor({ state: 'detached' });
      await card.waitFor();
      const back = await videoState(card.locator('video'));
      expect(back.mark).toBe('second');
      expect(back.time).toBeGreaterThanOrEqual(reached);
      expect(await card.boundingBox()).toEqual(moved);
      expect((await requested(stack, 'files/seed-video-portrait.webm')).every((r) => r.status === 206 || r.status === 200)).toBe(true);

      // Closing the card leaves the post its video, playable.
      await card.getByTestId('video-box-close').click();
      await card.waitFor({ state: 'detached' });
      await expect.poll(async () => (await videoState(second.locator('video'))).mark).toBe('second');
      await second.locator('video').evaluate((v: HTMLVideoElement) => v.play());
      await expect.poll(async () => (await videoState(second.locator('video'))).paused).toBe(false);

      // A full-screen card plays by itself and pauses when a story opens.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.getByTestId('harness-open-autoplay').click();
      const auto = page.getByTestId('harness-autoplay').locator('video');
      await expect.poll(async () => (await videoState(auto)).paused, { timeout: 10_000 }).toBe(false);
      expect(await auto.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
      await page.getByTestId('harness-story').click();
      await expect.poll(async () => (await videoState(auto)).paused).toBe(true);
      await page.getByTestId('video-auto-play-icon').waitFor();

      // The broken video keeps its cover turning.
      const broken = page.getByTestId('harness-video-5203');
      await broken.scrollIntoViewIfNeeded();
      await broken.getByTestId('video-cover').click();
      await broken.getByTestId('video-cover-loading').waitFor();
      await expect.poll(async () => (await requested(stack, 'files/seed-broken-video.webm')).map((r) => r.status)).toContain(500);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('music: playlist across a reload, queue swipe, back key, media metadata (%s)', async (locale) => {
    const text = TEXT[locale];
    const app = await openHarness(stack, locale);
    const { page } = app;
    try {
      const single = page.getByTestId('harness-music-5301');
      const three = page.getByTestId('harness-music-5302');
      await three
        .getByTestId('music-position')
        .filter({ hasText: locale === 'fa' ? '۱/۳' : '1/3' })
        .waitFor();
      await three.getByTestId('music-cover').waitFor();
      await three.scrollIntoViewIfNeeded();
      await screenshot(page, `media-music-card-${locale}`);
      // The card plays its files; next moves on.
      await three.getByTestId('music-play').click();
      await three.getByTestId('music-next').click();
      await expect.poll(() => three.getByTestId('music-name').innerText()).toBe('باران.weba');
      // A story opening pauses it.
      await page.getByTestId('harness-story').click();
      await expect.poll(() => three.getByTestId('music-play').getAttribute('aria-label')).toBe(locale === 'fa' ? 'پخش' : 'Play');

      // The silent sound never opens: a tap shows the progress circle.
      const silent = page.getByTestId('harness-music-5303');
      await silent.getByTestId('music-play').click();
      await silent.getByTestId('music-waiting').waitFor();

      // Added to the playlist, the posts go into the player's queue and play.
      await single.getByRole('button', { name: text.add }).click();
      await three.getByRole('button', { name: text.add }).click();
      const overlay = page.getByTestId('music-player-overlay');
      await overlay.getByTestId('music-pill').waitFor();
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('نسیم.weba');
      await screenshot(page, `media-player-collapsed-${locale}`);
      await overlay.getByRole('button', { name: text.tuck }).click();
      await overlay.getByTestId('music-pill-tucked').waitFor();
      await screenshot(page, `media-player-tucked-${locale}`);
      await overlay.getByRole('button', { name: text.show }).click();

      // Still there after a reload.
      await page.reload();
      await page.locator('[data-route="mediaHarness"]').waitFor({ timeout: 20_000 });
      // The stored playlist reaches the player at its first sync, some seconds after the start: until then
      // the empty button shows, and a tap while it turns into the bar would land on the page below.
      await overlay.getByTestId('music-pill').waitFor();
      await overlay.getByTestId('music-pill-open').click();
      const expanded = page.getByTestId('music-player-expanded');
      await expanded.waitFor();
      const rows = expanded.getByTestId('queue-row');
      await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['5302-0', '5302-1', '5302-2', '5301-0']);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Morning Road.weba');
      expect(await expanded.getByTestId('music-now-title').innerText()).toBe('Morning Road.weba');
      await expect.poll(() => expanded.getByTestId('seek-remaining').innerText()).toMatch(text.digits);
      await screenshot(page, `media-player-expanded-${locale}`);
      // Its back arrow points the way back: to the right in Persian, to the left in English.
      expect(await expanded.getByTestId('music-player-back').evaluate((el) => getComputedStyle(el).transform)).toBe(locale === 'fa' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');

      // Swiping one row of the three-file post takes its three rows; the row after stays.
      const row = rows.nth(1);
      const r = await row.boundingBox();
      if (!r) throw new Error('no row');
      await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
      await page.mouse.down();
      await page.mouse.move(r.x + r.width / 2 - 250, r.y + r.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['5301-0']);
      expect(await page.evaluate(() => localStorage.getItem('korvane.musicPlayList'))).not.toContain('"postId":5302');

      // The browser's back button collapses the expanded player and stays on the page.
      await page.goBack();
      await expanded.waitFor({ state: 'detached' });
      expect(await page.locator('[data-route="mediaHarness"]').isVisible()).toBe(true);
      await overlay.getByTestId('music-pill').waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('music titles and names from the hostile corpus show as text in the cards, the queue and the player', async () => {
    const names = [...HOSTILE.names, ...HOSTILE.texts.slice(0, 6).map((e) => e.text)];
    const app = await openHarness(stack, 'fa', names);
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    try {
      await page.reload();
      await page.locator('[data-route="mediaHarness"]').waitFor({ timeout: 20_000 });
      await page.getByTestId('harness-music-5302').waitFor();
      await expectSafeRendering(guard, { name: 'music cards', root: page.getByTestId('harness-scroller'), scroller: page.getByTestId('harness-scroller'), tap: 'a, area', shows: names.slice(0, 3) });
      await page.getByTestId('harness-hostile').click();
      // One pass queues the posts in reverse: the last name plays first.
      await page.getByTestId('music-player-overlay').getByTestId('music-pill-open').click();
      const expanded = page.getByTestId('music-player-expanded');
      await expanded.waitFor();
      await expectSafeRendering(guard, {
        name: 'music queue',
        root: expanded.getByTestId('music-queue'),
        scroller: expanded.locator('[data-testid="music-queue"] [data-virtuoso-scroller]'),
        tap: 'a, area',
        shows: names.slice(0, 3),
      });
      await expectSafeRendering(guard, { name: 'now playing', root: expanded.getByTestId('music-now-playing'), tap: 'a, area', shows: [names[names.length - 1]] });
    } finally {
      await app.close();
    }
  });
});
