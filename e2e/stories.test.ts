import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, startStack, storePreferences, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { PARISA, STORY_IDS } from '../server/seed/stories';
import { SILENT_PICTURE } from '../server/seed/media';

// Stories in Chromium through a test page built from the app's modules
// (e2e/stories_harness): two strips fed by the story cache, until the home
// feed's tray exists. Signed in as Parisa (771), whose own stories never show.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'stories_harness');
const HARNESS = '/__stories_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const ME = PARISA.pages.personal;

const TEXT = {
  fa: { reply: 'سلام نگار جان', comment: 'نظر' },
  en: { reply: 'Hello Negar', comment: 'Comment' },
} as const;

async function harnessOf(stack: Stack, locale: 'fa' | 'en') {
  const app = await openPage(stack, { locale });
  const { page } = app;
  await storePreferences(page, signedInPreferences(PARISA, locale));
  await page.addLocatorHandler(page.getByTestId('avatar-dialog').or(page.getByTestId('profile-dialog')), (d) => d.getByRole('button').first().click());
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('strip-profile').getByTestId('story-tray-item').first().waitFor({ timeout: 30_000 });
  return { app, page };
}

const strip = (page: Page, name: 'feed' | 'profile') => page.getByTestId(`strip-${name}`);
const viewer = (page: Page) => page.getByTestId('story-viewer');
const storyPage = (page: Page, story: number) => viewer(page).locator(`[data-testid="story-content-view"][data-story="${story}"]`);
/** The viewer has slid in fully and shows a picture or video with its overlays. */
async function viewerIn(page: Page): Promise<void> {
  await viewer(page).locator('[data-testid="story-slide"][data-slide="1"]').waitFor({ timeout: 20_000 });
  await viewer(page).locator('[data-testid="story-overlays"]').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
}

async function bodies(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

describe('stories in Chromium', () => {
  let stack: Stack;
  beforeAll(async () => {
    await buildHarness(join(HERE, 'stories_harness', 'vite.config.ts'));
    stack = await startStack({ staticDir: process.env.E2E_DIST });
  });
  afterAll(() => stack.stop());
  beforeEach(() => stack.reset());

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('strips from the story cache; a tap opens the viewer at that person and the shown stories are reported once', async () => {
      const { app, page } = await harnessOf(stack, locale);
      try {
        expect(await bodies(stack, 'data/getStories')).toEqual([{ myId: ME, pId: 0, maxPostId: 0, info: null }]);
        const names = async (name: 'feed' | 'profile') => strip(page, name).getByTestId('story-tray').allInnerTexts();
        expect([...(await names('feed')), ...(await names('profile'))]).toEqual(['مریم کریمی', 'بهرام سعیدی', 'نگار توکلی', 'علی محمدی']);
        await screenshot(page, `stories-strips-${locale}`);

        const tapped = Date.now();
        await strip(page, 'feed').getByTestId('story-tray-item').nth(1).click();
        await viewerIn(page);
        expect(await storyPage(page, 1).getByTestId('story-author').innerText()).toBe('بهرام سعیدی');
        expect(await strip(page, 'feed').getAttribute('data-events')).toMatch(/^trayTap 1:0/);
        await screenshot(page, `stories-picture-${locale}`);
        await expect.poll(() => bodies(stack, 'upload/likeViewStory2'), { timeout: 8_000, interval: 200 }).toHaveLength(1);
        expect(Date.now() - tapped).toBeLessThan(6_500);
        const [first] = (await bodies(stack, 'upload/likeViewStory2')) as { info: string }[];
        expect(first).toMatchObject({ myId: ME, pId: 2, maxPostId: null });
        expect(first.info.split(',')[0]).toBe(String(STORY_IDS.bahramPicture));
      } finally {
        await app.close();
      }
    });
  });
});
