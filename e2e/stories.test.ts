import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type Allowance, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { BAHRAM, NEGAR, PARISA, STORY_IDS } from '../server/seed/stories';
import { putOffCompletionQuestions, stackForFlows } from './flows';

// Stories in Chromium through a test page built from the app's modules
// (e2e/stories_harness): two strips fed by the story cache, until the home
// feed's tray exists. Signed in as Parisa (771), whose own stories never show.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'stories_harness');
const HARNESS = '/__stories_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const ME = PARISA.pages.personal;
const NEGAR_PAGE = NEGAR.pages.personal;

const TEXT = {
  fa: { reply: 'سلام نگار جان', comment: 'نظر' },
  en: { reply: 'Hello Negar', comment: 'Comment' },
} as const;

/** Signed in as Parisa with the two strips up; with `clock` the page's clock can be paused. */
async function harnessOf(stack: Stack, locale: 'fa' | 'en', { clock = false, guard = false, allow = [] }: { clock?: boolean; guard?: boolean; allow?: Allowance[] } = {}) {
  const app = await openPage(stack, { locale, allow });
  const guarded = guard ? await guardPage(app, stack.baseUrl) : null;
  const { page } = app;
  await storePreferences(page, signedInPreferences(PARISA, locale));
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  if (clock) await page.clock.install();
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('strip-profile').getByTestId('story-tray-item').first().waitFor({ timeout: 30_000 });
  return { app, page, guard: guarded };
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

/** Stops the page's time where it is: nothing moves on until `page.clock.resume()`. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

const events = async (page: Page, name: 'feed' | 'profile') => ((await strip(page, name).getAttribute('data-events')) ?? '').split('|');

async function bodies(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

describe('stories in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'stories_harness', 'vite.config.ts')) });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('strips from the story cache; a tap opens the viewer at that person, and the shown stories are reported until accepted', async () => {
      const { app, page } = await harnessOf(stack, locale);
      try {
        // Asked from nothing first; the home feed's tray under the test page may ask again on its own,
        // then only for what is newer than the newest story held.
        const [asked, ...again] = await bodies(stack, 'data/getStories');
        expect(asked).toEqual({ myId: ME, pId: 0, maxPostId: 0, info: null });
        for (const body of again) expect(body).toEqual({ myId: ME, pId: 0, maxPostId: STORY_IDS.parisaVideo, info: null });
        const names = async (name: 'feed' | 'profile') => strip(page, name).getByTestId('story-tray').allInnerTexts();
        expect([...(await names('feed')), ...(await names('profile'))]).toEqual(['مریم کریمی', 'بهرام سعیدی', 'نگار توکلی', 'علی محمدی']);
        await screenshot(page, `stories-strips-${locale}`);

        // The first report is refused: the next pass sends the same ids again.
        app.allow({ path: 'upload/likeViewStory2', status: 500 });
        await stack.fault({ path: 'upload/likeViewStory2', status: 500, times: 1 });
        const tapped = Date.now();
        await strip(page, 'feed').getByTestId('story-tray-item').nth(1).click();
        await viewerIn(page);
        expect(await storyPage(page, 1).getByTestId('story-author').innerText()).toBe('بهرام سعیدی');
        // The person before lies on the side the stories come from: the right in Persian, the left in English.
        const before = await page.locator('[data-testid="story-page"][data-index="0"]').evaluate((el) => Math.round(el.getBoundingClientRect().left));
        expect(before).toBe(locale === 'fa' ? 390 : -390);
        expect(await strip(page, 'feed').getAttribute('data-events')).toMatch(/^trayTap 1:0/);
        await screenshot(page, `stories-picture-${locale}`);
        await expect.poll(() => bodies(stack, 'upload/likeViewStory2'), { timeout: 8_000, interval: 200 }).toHaveLength(1);
        expect(Date.now() - tapped).toBeLessThan(6_500);
        const [first] = (await bodies(stack, 'upload/likeViewStory2')) as { info: string }[];
        expect(first).toMatchObject({ myId: ME, pId: 2, maxPostId: null });
        expect(first.info.split(',')[0]).toBe(String(STORY_IDS.bahramPicture));
        await expect.poll(() => bodies(stack, 'upload/likeViewStory2'), { timeout: 10_000, interval: 200 }).toHaveLength(2);
        const [, second] = (await bodies(stack, 'upload/likeViewStory2')) as { info: string }[];
        expect(second.info.startsWith(first.info)).toBe(true);
        // Accepted ids are never reported again; the stories shown since are.
        await expect.poll(() => bodies(stack, 'upload/likeViewStory2'), { timeout: 10_000, interval: 200 }).toHaveLength(3);
        const [, , third] = (await bodies(stack, 'upload/likeViewStory2')) as { info: string }[];
        expect(third.info.split(',').filter((id) => second.info.split(',').includes(id))).toEqual([]);
        const later = [STORY_IDS.bahramPage, STORY_IDS.bahramPlace, STORY_IDS.bahramUnknown].map(String);
        expect(third.info.split(',').every((id) => later.includes(id))).toBe(true);
      } finally {
        await app.close();
      }
    });

    it("under another person's story: a like kept only on 200, the likers list over the viewer, and a reply queued as a story message", async () => {
      // The first read of the stories is refused; the cache asks again by itself.
      await stack.fault({ path: 'data/getStories', status: 500, times: 1 });
      const { app, page } = await harnessOf(stack, locale, { clock: true, allow: [{ path: 'data/getStories', status: 500 }] });
      try {
        const statuses = (await stack.log()).filter((r) => r.path === 'data/getStories').map((r) => r.status);
        // Then maybe the home feed's tray on its own, answered.
        expect(statuses.slice(0, 2)).toEqual([500, 200]);
        expect(statuses.slice(2).filter((s) => s !== 200)).toEqual([]);
        await strip(page, 'profile').getByTestId('story-tray-item').first().click();
        await viewerIn(page);
        await pauseClock(page);
        const story = storyPage(page, 0);
        expect(await story.getByTestId('story-author').innerText()).toBe('نگار توکلی');
        const heart = story.getByTestId('story-like');
        expect(await heart.getAttribute('aria-pressed')).toBe('false');

        // Refused once: the heart fills while the like is on its way, then empties again.
        app.allow({ path: 'upload/likeViewStory', status: 500 });
        await stack.fault({ path: 'upload/likeViewStory', status: 500, times: 1, delayMs: 600 });
        await heart.click();
        expect(await heart.getAttribute('aria-pressed')).toBe('true');
        expect(await heart.isDisabled()).toBe(true);
        await expect.poll(() => heart.getAttribute('aria-pressed'), { timeout: 5_000 }).toBe('false');
        await heart.click();
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'upload/likeViewStory').map((r) => r.status), { timeout: 5_000 }).toEqual([500, 200]);
        expect(await bodies(stack, 'upload/likeViewStory')).toEqual([0, 1].map(() => ({ myId: ME, pId: STORY_IDS.negarPicture, maxPostId: null, info: 'L' })));
        expect(await heart.getAttribute('aria-pressed')).toBe('true');
        expect(await heart.isDisabled()).toBe(true);
        expect(await story.getByTestId('story-likers-count').innerText()).toBe(locale === 'fa' ? '۱۲' : '12');
        await screenshot(page, `stories-footers-${locale}`);

        // The likers: the viewer pauses while the list is fetched and shown, and resumes when it closes.
        await story.getByTestId('story-likers').click();
        // The list draws its rows in animation frames: the page's time runs again while the viewer is paused.
        await page.clock.resume();
        const list = page.getByTestId('show-person-list-data');
        await list.getByTestId('person-row').first().waitFor();
        expect(await list.getByTestId('person-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-person-id'))))).toEqual([ME]);
        expect(await bodies(stack, 'data/getStoryLikedPersons')).toEqual([{ myId: ME, pId: STORY_IDS.negarPicture, maxPostId: null, info: null }]);
        expect((await events(page, 'profile')).at(-1)).toBe('pause 0:0');
        await screenshot(page, `stories-likers-${locale}`);
        await list.getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back' }).click();
        await list.waitFor({ state: 'detached' });
        expect((await events(page, 'profile')).at(-1)).toBe('resume 0:0');
        expect(await story.getByTestId('story-likers-loading').count()).toBe(0);
        await pauseClock(page);

        // A reply typed key by key goes to the author as a story message; the field empties.
        const field = story.getByTestId('story-reply-footer').getByRole('textbox');
        await typeLikeUser(page, field, text.reply);
        // The story holds still while the reply is typed, and goes on once the field lets go.
        expect((await events(page, 'profile')).at(-1)).toBe('pause 0:0');
        await story.getByTestId('story-send').click();
        expect(await field.inputValue()).toBe('');
        expect((await events(page, 'profile')).at(-1)).toBe('resume 0:0');
        await page.clock.resume();
        await expect.poll(() => bodies(stack, 'message/newMessage'), { timeout: 15_000 }).toHaveLength(1);
        const [sent] = (await bodies(stack, 'message/newMessage')) as {
          chats: { Id: number; Persons: { Id: number }[]; messages: { Message: string; FileUrl: { Id: number }; IsFile: boolean; IsPost: boolean; IsBook: boolean }[] }[];
        }[];
        expect(sent.chats[0].Id).toBe(ME);
        expect(sent.chats[0].Persons.map((p) => p.Id)).toEqual([NEGAR_PAGE]);
        expect(sent.chats[0].messages).toHaveLength(1);
        expect(sent.chats[0].messages[0]).toMatchObject({ Message: text.reply, FileUrl: { Id: STORY_IDS.negarPicture }, IsFile: true, IsPost: true, IsBook: true });

        // The picture moves on after the rest of its time.
        await expect.poll(() => events(page, 'profile'), { timeout: 10_000 }).toContain('nextContent 0:1');

        // Closed by the back key and opened again: the stored like shows from the start.
        await page.goBack();
        await viewer(page).waitFor({ state: 'detached' });
        expect((await events(page, 'profile')).at(-1)).toMatch(/^close /);
        await strip(page, 'profile').getByTestId('story-tray-item').first().click();
        await viewerIn(page);
        const again = storyPage(page, 0).getByTestId('story-like');
        expect(await again.getAttribute('aria-pressed')).toBe('true');
        expect(await again.isDisabled()).toBe(true);
      } finally {
        await app.close();
      }
    });

    it('hostile author names render as text in the strips and the viewer', async () => {
      const names = HOSTILE.names;
      const authors = [31, BAHRAM.pages.personal, NEGAR_PAGE, 21];
      authors.forEach((id, i) => {
        stack.server.state.pages.update(id, { nikeName: names[i % names.length] });
      });
      const { app, page, guard } = await harnessOf(stack, locale, { guard: true });
      if (!guard) throw new Error('no guard');
      try {
        const harness = page.locator('[data-route="storiesHarness"]');
        await expectSafeRendering(guard, { name: 'story strips', root: harness, shows: authors.map((_, i) => names[i % names.length]), tap: 'a' });
        await strip(page, 'feed').getByTestId('story-tray-item').nth(1).click();
        await viewerIn(page);
        await expectSafeRendering(guard, { name: 'story viewer', root: storyPage(page, 1), shows: [names[1 % names.length]], tap: 'a' });
        await screenshot(page, `stories-hostile-${locale}`);
      } finally {
        await app.close();
      }
    });
  });
});
