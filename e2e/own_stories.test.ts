/*
 * Plays through a person's own stories in a real browser: saving into groups, deleting, and
 * cutting a long video into several stories. Each test signs the owner in, opens her page from the
 * drawer and works in the story viewer above it, then compares the screen with the request bodies
 * that `bodiesOf` takes from the backend's log. The viewer slides in and out, so the helpers wait
 * for it to come to rest before a press and to be gone before the page beneath is read. Expected
 * failures are injected once through `stack.fault` and announced through `app.allow`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { OWN_STORIES_OWNER, OWN_STORY_SHARED_POST } from '../server/seed/own_stories';

// Parisa's own stories on her own page 1121: the header's delete and save,
// saving into a new group, a refused save and delete, the press menu of a
// shared post in a group, and a group story's delete.

const me = OWN_STORIES_OWNER.pages.personal;
const WORDS = { fa: { yes: 'بله', tryAgain: 'تلاش دوباره' }, en: { yes: 'Yes', tryAgain: 'Try again' } } as const;

async function ownPage(stack: Stack, locale: Locale): Promise<AppPage> {
  const app = await startWith(stack, locale, signedInPreferences(OWN_STORIES_OWNER, locale, 0));
  await openOwnPage(app.page);
  return app;
}

/**
 * The tray appears once the stories are there, so waiting for it means a caller can click it at
 * once.
 */
async function openOwnPage(page: Page): Promise<void> {
  await openDrawerRow(page, 'header');
  await top(page).getByTestId('own-stories').getByTestId('story-tray').waitFor();
}

async function bodiesOf(stack: Stack, path: string): Promise<unknown[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body);
}

/** Answers the open yes/no question with yes. */
async function sayYes(page: Page, locale: Locale): Promise<void> {
  // `exact` keeps the name from matching a longer label that merely contains the word.
  await page.getByRole('button', { name: WORDS[locale].yes, exact: true }).click();
}

async function openOwnStories(page: Page): Promise<void> {
  await top(page).getByTestId('own-stories').getByTestId('story-tray').click();
  // Without this wait a press could land where the header was during the slide and miss its
  // buttons.
  await atRest(page.getByTestId('own-story-header').first());
}

/** The viewer slides in from below: `header` has come to rest at the top of the screen. */
async function atRest(header: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // `boundingBox` gives null while the header isn't visible, and that counts as not at rest. A
      // header still sliding, say at y = 600, fails the `box.y < 100` bound and is measured again.
      const box = await header.boundingBox();
      return box !== null && box.x >= 0 && box.x < 390 && box.y > 0 && box.y < 100;
    })
    .toBe(true);
}

/**
 * Waits until the viewer has left the document, because `top(page)` would otherwise still point at
 * it and not at the own page.
 */
async function closeViewer(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
}

/** The message sheet with `text`, closed by a tap outside it. */
async function dismissMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await closeByEscape(page, page.getByText(text, { exact: true }));
}

/**
 * Labels come from the app's own translation files, so a reworded text doesn't break the tests
 * that use `T`.
 */
const T = { fa: faIR, en: enUS } as const;
const SECONDS = 45.8;

/**
 * A small 45.8 s video with a key frame every second, in a format the
 * browser cannot play (so FFmpeg reads its length), and the number of files
 * FFmpeg's segmenter writes for it with 11 s pieces.
 */
function longVideo(): { buffer: Buffer; pieces: number } {
  const dir = mkdtempSync(join(tmpdir(), 'own-story-'));
  const file = join(dir, 'trip 100%.mp4');
  // The arguments go to FFmpeg as a list, without a shell, so the space and the percent sign in
  // the file name arrive unchanged. A failing FFmpeg throws and ends the test.
  const ff = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  // At 5 frames a second, `-g 5` puts a key frame at each full second, which gives the segmenter
  // below a place to cut.
  ff(['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5', '-t', String(SECONDS), '-c:v', 'mpeg4', '-g', '5', '-q:v', '10', file]);
  // `-c copy` doesn't encode again, so cuts can fall only on key frames. With one each second they
  // come at 11, 22, 33 and 44 s, which makes five pieces, the last about 1.8 s long.
  ff(['-i', file, '-c', 'copy', '-f', 'segment', '-segment_time', '11', '-reset_timestamps', '1', join(dir, 'piece%02d.mp4')]);
  // The pieces are counted from what FFmpeg wrote, not computed, so the test follows the installed
  // version. The source lies in the same folder but starts with `trip` and isn't counted.
  return { buffer: readFileSync(file), pieces: readdirSync(dir).filter((n) => n.startsWith('piece')).length };
}

describe('own stories in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('saves a story into a new group typed key by key; a refused save or delete keeps the groups and the story goes on', async () => {
      const app = await ownPage(stack, locale);
      app.allow({ path: 'upload/newStoryGroupMap', status: 500 }, { path: 'upload/deleteStory', status: 500 }, { console: /status of 500/ });
      const { page } = app;
      try {
        // The second tray shows that both groups have loaded; the count of 2 after the refusals is
        // compared with this state.
        await top(page).getByTestId('own-story-groups').getByTestId('story-tray').nth(1).waitFor();
        await openOwnStories(page);
        await screenshot(page, `own-story-header-${locale}`);

        // A refused save into an existing group.
        await stack.fault({ path: 'upload/newStoryGroupMap', status: 500, times: 1 });
        await page.getByTestId('own-story-save').first().click();
        await page.getByTestId('story-group-dialog').waitFor();
        await page.getByTestId('story-group-existing').first().click();
        await sayYes(page, locale);
        await dismissMessage(page, WORDS[locale].tryAgain);
        // Saving into an existing group sends the story's id as `pId` and the group's name as
        // `info`. The refused request is in the log too, which matters for the count taken further
        // down.
        expect(await bodiesOf(stack, 'upload/newStoryGroupMap')).toEqual([{ myId: me, pId: 20000, maxPostId: null, info: 'سفر' }]);

        // A refused delete.
        await stack.fault({ path: 'upload/deleteStory', status: 500, times: 1 });
        await page.getByTestId('own-story-delete').first().click();
        await sayYes(page, locale);
        await dismissMessage(page, WORDS[locale].tryAgain);
        await closeViewer(page);
        // Neither refusal touched the page beneath: both groups are still in the strip.
        expect(await top(page).getByTestId('own-story-groups').getByTestId('story-tray').count()).toBe(2);

        // A new group: typed with a slip and an edit at the start; "ok" does nothing while the field is empty.
        await openOwnStories(page);
        await page.getByTestId('own-story-save').first().click();
        // Pressed while the name is empty; the dialog must still be there on the next line.
        await page.getByTestId('story-group-ok').click();
        await page.getByTestId('story-group-dialog').waitFor();
        await screenshot(page, `own-story-group-dialog-${locale}`);
        await page.getByTestId('story-group-name').click();
        // The doubled last letter is removed, then Home puts the caret at the start, where the
        // first word and its space are typed. A field that lost the caret would mix up the two
        // words.
        await page.keyboard.type('تولدد');
        await page.keyboard.press('Backspace');
        await page.keyboard.press('Home');
        await page.keyboard.type('جشن ');
        expect(await page.getByTestId('story-group-name').inputValue()).toBe('جشن تولد');
        // The refused save is already in the log, so its length is noted and `slice(shown)` below
        // looks at new requests alone.
        const shown = (await bodiesOf(stack, 'upload/newStoryGroupMap')).length;
        await page.getByTestId('story-group-ok').click();
        // The question quotes the new name in the locale's own quotation marks, inside a longer
        // sentence, hence the inexact match.
        await page.getByText(locale === 'fa' ? '«جشن تولد»' : '"جشن تولد"', { exact: false }).waitFor();
        await sayYes(page, locale);
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newStoryGroupMap')).slice(shown)).toHaveLength(1);
        const saved = (await bodiesOf(stack, 'upload/newStoryGroupMap')).at(-1) as { pId: number };
        // `pId` is compared with itself, so this line checks the other fields and that there are
        // no extra ones; the id gets its own lower bound on the next line.
        expect(saved).toEqual({ myId: me, pId: saved.pId, maxPostId: null, info: 'جشن تولد' });
        expect(saved.pId).toBeGreaterThanOrEqual(20000);
        await closeViewer(page);
        // The groups are read again with the page's next load; until then the strip is gone.
        expect(await top(page).getByTestId('own-story-groups').count()).toBe(0);
      } finally {
        await app.close();
      }
    });

    it('a group: the press menu opens the shared post and the story goes on; a delete closes the viewer and the strip', async () => {
      const app = await ownPage(stack, locale);
      const { page } = app;
      try {
        const groups = top(page).getByTestId('own-story-groups').getByTestId('story-tray');
        await groups.nth(1).click();
        const overlay = page.getByTestId('profile-story-shared');
        await overlay.waitFor();
        // The viewer slides in from below; the press goes where the story has come to rest.
        await expect.poll(async () => overlay.boundingBox().then((b) => (b ? Math.round(b.y + b.height) : -1))).toBe(844);
        const box = await overlay.boundingBox();
        if (!box) throw new Error('no overlay');
        const menu = page.getByTestId('profile-story-show');
        // A long press can fail to register, so it is tried up to three times. The button stays
        // down until the menu shows or 3 s pass; the swallowed timeout lets the button be released
        // before the next try. If no try worked, the wait after the loop fails the test.
        for (let i = 0; i < 3 && !(await menu.isVisible()); i++) {
          await page.mouse.move(box.x + box.width / 2, box.y + 200);
          await page.mouse.down();
          await menu.waitFor({ timeout: 3000 }).catch(() => undefined);
          await page.mouse.up();
        }
        await menu.waitFor();
        await menu.click();
        const viewer = page.locator('[data-route="postViewer"]');
        await viewer.waitFor();
        // This request carries two fields only, without the null `maxPostId` and `info` of the
        // uploads.
        expect((await bodiesOf(stack, 'data/readPostById')).at(-1)).toEqual({ myId: me, pId: OWN_STORY_SHARED_POST });
        // Its back arrow closes it alone: the story and the own page under the viewer stay.
        await viewer.getByRole('button', { name: T[locale].back, exact: true }).click();
        await viewer.waitFor({ state: 'detached' });
        await overlay.waitFor();
        await closeViewer(page);
        await top(page).getByTestId('own-stories').getByTestId('story-tray').waitFor();

        await groups.nth(1).click();
        // Selects the delete button inside the view marked `data-story="1"`, so a button belonging
        // to another story can't be pressed by mistake.
        const header = page.locator('[data-testid="story-content-view"][data-story="1"]').getByTestId('group-story-delete');
        await atRest(header);
        await screenshot(page, `own-story-group-${locale}`);
        await header.click();
        await sayYes(page, locale);
        await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
        // One delete was sent, for story 20002, although the strip and the viewer both close after
        // it.
        expect(await bodiesOf(stack, 'upload/deleteStory')).toEqual([{ myId: me, pId: 20002, maxPostId: null, info: null }]);
        expect(await top(page).getByTestId('own-story-groups').count()).toBe(0);
      } finally {
        await app.close();
      }
    });
  });

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    it('the add button: a 45.8 s video is cut, and every piece FFmpeg wrote becomes a story', async () => {
      const video = longVideo();
      // Makes sure the sample really needs cutting; with a single piece the checks below would
      // prove little.
      expect(video.pieces).toBeGreaterThanOrEqual(4);
      const app = await ownPage(stack, locale);
      const { page } = app;
      try {
        await top(page).getByTestId('own-story-add').click();
        const sheet = page.getByTestId('bottom-sheet');
        await sheet.getByText(T[locale].pick_video_gallery).click();
        await page.getByTestId('media-input').setInputFiles({ name: 'trip 100%.mp4', mimeType: 'video/mp4', buffer: video.buffer });
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        await page.getByText(T[locale].sendStorySure, { exact: true }).waitFor();
        await sayYes(page, locale);
        await page.getByText(T[locale].storyBuilding, { exact: true }).waitFor();
        // Cutting and uploading take a while, so the poll may run for two minutes, within the
        // three minutes of the whole test.
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newStory')).length, { timeout: 120_000 }).toBe(video.pieces);
        const stories = (await bodiesOf(stack, 'upload/newStory')) as { pId: number }[];
        // Each body is compared with a copy built from its own `pId`, which fixes the other fields
        // for all pieces. The set on the next line then shows that no two pieces share an id.
        expect(stories).toEqual(stories.map((s) => ({ myId: me, pId: s.pId, maxPostId: 2, info: '' })));
        expect(new Set(stories.map((s) => s.pId)).size).toBe(video.pieces);
        // The preparing sheet went when the pieces were queued, the sending one once they were sent: the page is free again.
        await expect.poll(() => sheet.count(), { timeout: 20_000 }).toBe(0);
        // Counted again after the sheet has gone, so that a piece sent twice towards the end would
        // be noticed.
        expect(await bodiesOf(stack, 'upload/newStory')).toHaveLength(video.pieces);
      } finally {
        await app.close();
      }
    }, 180_000);
  });

  it('shows hostile group names as text', async () => {
    // Blank names and those over 100 characters are left out, since each remaining one must be
    // accepted by the backend and then be found on screen.
    const names = HOSTILE.names.filter((n) => n.trim() !== '' && n.length <= 100);
    for (const [i, name] of names.entries()) {
      const answer = await fetch(`${stack.apiRoot}upload/newStoryGroupMap/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Token: OWN_STORIES_OWNER.token, Mobile: OWN_STORIES_OWNER.mobile },
        body: JSON.stringify({ myId: me, pId: 20000 + (i % 6), maxPostId: null, info: name }),
      });
      expect(answer.status).toBe(200);
    }
    const app = await startWith(stack, 'fa', signedInPreferences(OWN_STORIES_OWNER, 'fa', 0));
    try {
      const guard = await guardPage(app, stack.baseUrl);
      await app.page.reload();
      await openOwnPage(app.page);
      const strip = top(app.page).getByTestId('own-story-groups');
      await strip.getByTestId('story-tray').nth(2).waitFor();
      await expectSafeRendering(guard, { name: 'story groups', root: strip, shows: names.map((n) => n.trim()), tap: 'a, [data-testid="text-link"]' });
      await openOwnStories(app.page);
      await app.page.getByTestId('own-story-save').first().click();
      const dialog = app.page.getByTestId('story-group-dialog');
      await dialog.waitFor();
      await expectSafeRendering(guard, {
        name: 'story group dialog',
        root: dialog,
        shows: names.map((n) => n.trim()),
        tap: 'a, [data-testid="text-link"]',
        controls: '[data-testid="story-group-name"]',
      });
    } finally {
      await app.close();
    }
  });
});
