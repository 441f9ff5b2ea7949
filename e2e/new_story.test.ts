/*
 * Sends stories from the home feed in both locales and counts what reaches the backend. Each flow
 * opens the source sheet, picks or designs media, answers the question whether to send, and polls
 * the request log through stories. The log is not cleared within a test, so the expected counts
 * add up from one flow to the next. closeSheets runs between flows, because a dialog left open
 * would cover the plus button. The video tests need ffmpeg on the machine, since their clips are
 * made on the spot.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { completePages, stackForFlows, startWith, tapInHomeTray, top, type Locale } from './flows';
import { FEED_VIEWER } from '../server/seed/home_feed';

// New stories from the home feed's plus button: gallery pictures (three in
// one job, one cropped), two designed pictures, a 45 s video cut into the
// pieces FFmpeg wrote, a 29 s video sent whole, and "No" sending nothing.

const T = { fa: faIR, en: enUS } as const;
/**
 * The page the stories are sent from; the bodies must carry it as myId.
 */
const ME = FEED_VIEWER.page;
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(`../server/seed/media/${name}`, import.meta.url)) });
const PICTURES = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'].map(picture);
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** A test video of `seconds` with a key frame every second, small and quick to make. */
function video(dir: string, seconds: number): { name: string; mimeType: string; buffer: Buffer } {
  const path = join(dir, `clip-${seconds}.mp4`);
  // At 10 frames a second, a group of 10 frames puts a key frame at each full second, so a cut at
  // a whole second finds one exactly there. The call blocks until the file is complete and throws
  // if ffmpeg fails.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=duration=${seconds}:size=160x120:rate=10`,
    '-c:v',
    'libx264',
    '-g',
    '10',
    '-keyint_min',
    '10',
    '-pix_fmt',
    'yuv420p',
    '-y',
    path,
  ]);
  return { name: `clip-${seconds}.mp4`, mimeType: 'video/mp4', buffer: readFileSync(path) };
}

async function stories(stack: Stack): Promise<Record<string, unknown>[]> {
  // Holds each story logged so far, not just those of the last flow.
  return (await stack.log()).filter((r) => r.path === 'upload/newStory').map((r) => r.body as Record<string, unknown>);
}

async function openFeed(stack: Stack, locale: Locale): Promise<AppPage> {
  // Done on the stack before the app starts, so the app finds the pages in this state from its
  // first request.
  completePages(stack, [ME]);
  const app = await startWith(stack, locale, signedInPreferences(FEED_VIEWER, locale));
  await top(app.page).getByTestId('new-story').waitFor({ timeout: 20_000 });
  return app;
}

/** Taps the plus button and picks a source from the sheet. */
async function source(page: Page, locale: Locale, key: 'pick_image_gallery' | 'pick_image_create' | 'pick_video_gallery'): Promise<void> {
  await tapInHomeTray(page, top(page).getByTestId('new-story'));
  await sheet(page).getByText(T[locale][key]).click();
}

async function answerSure(page: Page, locale: Locale, yes: boolean): Promise<void> {
  // Other sheets can be open at the same time, so the question is picked out by its text before a
  // button in it is tapped.
  const question = sheet(page).filter({ hasText: T[locale].sendStorySure });
  await question.waitFor();
  await question.getByRole('button', { name: yes ? T[locale].yes : T[locale].no, exact: true }).click();
}

/** Closes what the flow left open (the building notice, the job's progress) by a tap beside them. */
async function closeSheets(page: Page): Promise<void> {
  // MUI marks a closed modal that stays mounted as hidden; counting those would keep the loop
  // below from reaching zero.
  const open = page.locator('.MuiModal-root:not(.MuiModal-hidden)');
  // The job's progress may come after the building notice; both go.
  await expect
    .poll(
      async () => {
        if ((await open.count()) === 0) return 0;
        // On the backdrop itself, so that no tap reaches the page once it has gone.
        await open
          .last()
          .locator('.MuiBackdrop-root')
          .click({ position: { x: 20, y: 20 }, timeout: 2000 })
          .catch(() => undefined);
        // The pause lets the closing animation end and gives a late dialog time to appear. The
        // fresh count then decides whether another round is needed. A click that fails because the
        // dialog closed by itself is ignored above, for the same reason.
        await page.waitForTimeout(400);
        return open.count();
      },
      { timeout: 20_000 },
    )
    .toBe(0);
}

describe('new stories from the home feed in Chromium', () => {
  let stack: Stack;
  let dir: string;
  let long: ReturnType<typeof video>;
  let short: ReturnType<typeof video>;
  // The clips are made once and shared by both locales, as encoding is the slow part. They lie in
  // a temporary directory that is removed after the last test.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-story-'));
    long = video(dir, 45);
    short = video(dir, 29);
  });
  stackForFlows((started) => (stack = started));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['fa', 'en'] as const)(
    'pictures: three in one job, one cropped, two designed, and "No" sends nothing (%s)',
    async (locale) => {
      const app = await openFeed(stack, locale);
      const { page } = app;
      try {
        await tapInHomeTray(page, top(page).getByTestId('new-story'));
        for (const key of ['pick_image_gallery', 'pick_image_camera', 'pick_image_create', 'pick_video_gallery', 'pick_video_camera'] as const) await sheet(page).getByText(T[locale][key]).waitFor();
        await screenshot(page, `new-story-chooser-${locale}`);
        await sheet(page).getByText(T[locale].pick_image_gallery).click();
        await page.getByTestId('media-input').setInputFiles(PICTURES);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await answerSure(page, locale, true);
        await expect.poll(async () => (await stories(stack)).length, { timeout: 30_000 }).toBe(3);
        // Three pictures chosen together become three separate requests, each with maxPostId 1.
        // The video pieces below carry 2.
        expect((await stories(stack)).map((b) => [b.myId, b.maxPostId])).toEqual([
          [ME, 1],
          [ME, 1],
          [ME, 1],
        ]);
        await closeSheets(page);

        // One picture is offered the cropper first.
        await source(page, locale, 'pick_image_gallery');
        await page.getByTestId('media-input').setInputFiles([PICTURES[0]]);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await page.getByTestId('crop-done').click();
        await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
        await answerSure(page, locale, true);
        // Three from the first flow plus this one.
        await expect.poll(async () => (await stories(stack)).length, { timeout: 30_000 }).toBe(4);
        await closeSheets(page);

        // Two designed pictures: "yes" to another, then "no".
        await source(page, locale, 'pick_image_create');
        const designer = page.getByTestId('text-image-designer');
        for (const [i, word] of (locale === 'fa' ? ['سلام', 'بدرود'] : ['Hello', 'Bye']).entries()) {
          await designer.getByTestId('designer-text').click();
          await page.keyboard.type(word);
          await designer.getByTestId('designer-ok').click();
          // The question about another picture comes after the designer has gone. Answering yes
          // opens the designer again, so the loop also waits for the question to leave before it
          // goes on.
          await designer.waitFor({ state: 'detached' });
          const more = sheet(page).filter({ hasText: T[locale].newImageSavedDoUContinue });
          await more.getByRole('button', { name: i === 0 ? T[locale].yes : T[locale].no, exact: true }).click();
          await more.waitFor({ state: 'detached' });
        }
        await answerSure(page, locale, true);
        // Four so far plus the two designed pictures, which are sent together after a single
        // question.
        await expect.poll(async () => (await stories(stack)).length, { timeout: 30_000 }).toBe(6);
        await closeSheets(page);

        // "No" at the question queues nothing.
        await source(page, locale, 'pick_image_gallery');
        await page.getByTestId('media-input').setInputFiles([PICTURES[1], PICTURES[2]]);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await answerSure(page, locale, false);
        // Nothing happening can't be polled for, so the test waits a fixed time in which a wrongly
        // queued story would have reached the log. The total must still be 6.
        await page.waitForTimeout(1500);
        expect(await stories(stack)).toHaveLength(6);
      } finally {
        await app.close();
      }
    },
    120_000,
  );

  it.each(['fa', 'en'] as const)(
    'videos: 45 s in the pieces FFmpeg wrote, 29 s whole (%s)',
    async (locale) => {
      const app = await openFeed(stack, locale);
      const { page } = app;
      try {
        await source(page, locale, 'pick_video_gallery');
        await page.getByTestId('media-input').setInputFiles([long]);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await answerSure(page, locale, true);
        // 45 s is cut every 11 s at the key frames: pieces of 11, 11, 11, 11 and 1 s.
        await expect.poll(async () => (await stories(stack)).length, { timeout: 60_000 }).toBe(5);
        const pieces = await stories(stack);
        // Checked for every piece, so the short last one must carry the same page and kind as the
        // full ones.
        expect(pieces.every((b) => b.myId === ME && b.maxPostId === 2)).toBe(true);
        // Each piece is a file of its own.
        expect(new Set(pieces.map((b) => b.pId)).size).toBe(5);
        await closeSheets(page);

        await source(page, locale, 'pick_video_gallery');
        await page.getByTestId('media-input').setInputFiles([short]);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await answerSure(page, locale, true);
        // Five pieces plus one. If the 29 s clip were cut every 11 s too, it would give pieces of
        // 11, 11 and 7 s and bring the total to 8.
        await expect.poll(async () => (await stories(stack)).length, { timeout: 60_000 }).toBe(6);
        await closeSheets(page);
      } finally {
        await app.close();
      }
    },
    150_000,
  );
});
