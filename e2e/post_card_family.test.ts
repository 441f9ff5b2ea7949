/*
 * Puts a pager of chosen posts over the running app and follows user actions from the card to the
 * backend's log, its state and the screen that comes next. openFeed does the preparation the tests
 * share, and its order matters: account, app, preferences, route and post ids must all be in place
 * before the test page loads. After that, sized finds a card by its post id, turnTo brings it into
 * view, and bodies and batched read back what was sent. Expected wording comes from TEXT, so the
 * same steps can run in both languages.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf, type HostileGuard } from './hostile';
import { FAMILY_PAID_PRICE, FAMILY_POSTS as P, FAMILY_VIEWER } from '../server/seed/post_card_family';
import { putOffCompletionQuestions, stackForFlows, top, answerSheetYes, closeSheet } from './flows';

// The page-sized cards (a vertical pager on a test page, e2e/post_card_family_harness,
// until the home feed hosts them) and the full-screen cards: Arash (page 911)
// meets Sepideh's posts of every kind.

const HERE = import.meta.dirname;
/**
 * The build below is started without naming a folder, so the test page's own build config has to
 * write to this one; otherwise the route would serve nothing or an older build.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'post_card_family_harness');
const HARNESS = '/__post_card_family_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const ME = FAMILY_VIEWER.page;
/**
 * The order of the pages in the pager. The views check walks it backwards and compares against its
 * full length, so a post added here is expected to be reported as well.
 */
const ALL = [P.oneImage, P.threeImages, P.marked, P.video, P.music, P.document, P.voice, P.paidImage, P.own, P.threeVideos];

type Locale = 'fa' | 'en';
/**
 * Looked up by index, one character for each digit: FA_DIGITS[3] is the Persian three. It works
 * for single digits only, so a counter of ten files or more would need another way.
 */
const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Must stay equal to the texts the app shows, because they are used to find elements as well as to
 * compare them.
 */
const TEXT = {
  fa: {
    yes: 'بله',
    saved: 'پست ذخیره شد',
    started: 'دانلود شروع شد؛ روند آن را در صفحه‌ی انتقال‌ها ببینید.',
    payError: 'پرداخت انجام نشد؛ چیزی دانلود نشد.',
    short: 'موجودی شما برای این دانلود کافی نیست',
    pos: (i: number, n: number) => `${FA_DIGITS[i]}/${FA_DIGITS[n]}`,
    age: `+${FA_DIGITS[1]}${FA_DIGITS[8]}`,
  },
  en: {
    yes: 'Yes',
    saved: 'Post saved',
    started: 'The download has started; you can follow it on the transfers page.',
    payError: 'The payment did not go through; nothing was downloaded.',
    short: 'Your balance is not enough for this download.',
    pos: (i: number, n: number) => `${i}/${n}`,
    age: '+18',
  },
} as const;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Limited to the top route, because cards in routes beneath can stay in the document and carry the
 * same test id.
 */
const sized = (page: Page, postId: number) => top(page).locator(`[data-testid="post-view-with-size"][data-post-id="${postId}"]`);
const logged = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);
/**
 * All these requests share one general body, so a field's meaning depends on the path: maxPostId
 * is the story's kind in newStory, and info is a list of ids in the batched paths.
 */
const bodies = async (stack: Stack, path: string) => (await logged(stack, path)).map((r) => r.body as { myId: number; pId: number; maxPostId: number | null; info: string | null });
/** The post ids a batch path carried ("," id, or "," id "-" 1/0 for likes). */
const batched = async (stack: Stack, path: string) => (await bodies(stack, path)).flatMap((b) => (b.info ?? '').split(',').filter((x) => x !== ''));

/** Signed in as Arash with the pager of page-sized cards on `ids`. */
async function openFeed(stack: Stack, locale: Locale, ids: readonly number[], dark = false, balance: number = FAMILY_VIEWER.balance, prepare?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  // Changes the backend's state directly. It has to happen before the app opens, so that the first
  // load of the account already brings the balance and the finished profile.
  const arash = stack.server.state.pages.get(ME);
  // His page has its picture and province, so no completion question comes over the flow.
  if (arash)
    stack.server.state.pages.update(arash.Id, {
      moneyCart: balance,
      hazAvatar: true,
      avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`,
      bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }),
    });
  const app = await openPage(stack, { locale, path: '/' });
  const { page } = app;
  // Runs while the app's page is open but before the test page loads, so routes and guards set
  // here are already active for the pager's first requests.
  await prepare?.(app);
  // Storage belongs to the page's origin, so an app page must be open already; the test page,
  // served under the same origin, reads these values when it starts.
  await storePreferences(page, { ...signedInPreferences(FAMILY_VIEWER, locale), themeDarkMode: dark });
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  // Session storage outlives both the navigation below and a later reload in the same tab, so the
  // pager comes back with the same posts after page.reload().
  await page.evaluate((ask) => sessionStorage.setItem('postCardFamilyHarness', JSON.stringify(ask)), { ids: [...ids] });
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  // The first id doubles as the sign that the pager is up, so ids must not be empty.
  await sized(page, ids[0]).waitFor({ timeout: 20_000 });
  return app;
}

/** Turns the pager to the page of `postId`. */
async function turnTo(page: Page, postId: number): Promise<void> {
  // Scrolls the card's top edge to the top of the pager instead of swiping, so pages can be
  // reached in any order. The short wait lets the pager settle on the new page before the caller
  // acts.
  const card = sized(page, postId);
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(250);
}

const answerYes = (page: Page, locale: Locale, next?: string) => answerSheetYes(page, TEXT[locale].yes, next);

describe('page-sized and full-screen post cards in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'post_card_family_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('every kind, the counter, the chips, views once, the double-tap like and the hint (%s)', async (locale) => {
    const app = await openFeed(stack, locale, ALL);
    const { page } = app;
    try {
      const first = sized(page, P.oneImage);
      await first.locator('img[data-loaded="true"]').waitFor();
      await page.waitForTimeout(1100);
      await screenshot(page, `post-sized-image-${locale}`);
      // A post with a single file has no counter.
      expect(await first.getByTestId('post-file-counter').count()).toBe(0);
      expect(await first.getByTestId('post-full-screen-hint').count()).toBe(1);
      // The moving hand never slips under the save button above it, where it would show cut.
      const save = (await first.getByTestId('post-save').boundingBox())!;
      // Samples the moving hand six times, 130 ms apart, so roughly 0.8 seconds of its path is
      // covered. Y grows downwards: the hand's top edge must never be above the bottom edge of the
      // save button.
      for (let i = 0; i < 6; i++) {
        const hand = (await first.getByTestId('post-full-screen-hint').boundingBox())!;
        expect(hand.y).toBeGreaterThanOrEqual(save.y + save.height);
        await page.waitForTimeout(130);
      }

      // The three pictures count 1/3, 2/3, 3/3 and back to 1.
      const three = sized(page, P.threeImages);
      await turnTo(page, P.threeImages);
      const counter = three.getByTestId('post-file-counter');
      // The starting text is kept too, so three clicks give four entries, and the last one proves
      // the step from the third picture back to the first.
      const shown = [(await counter.textContent()) ?? ''];
      for (let i = 0; i < 3; i++) {
        await three.getByTestId('carousel-next').click();
        shown.push((await counter.textContent()) ?? '');
      }
      expect(shown).toEqual([TEXT[locale].pos(1, 3), TEXT[locale].pos(2, 3), TEXT[locale].pos(3, 3), TEXT[locale].pos(1, 3)]);

      // +18 reads left to right in both languages; the woman's chip under it, the man's on the song.
      const marked = sized(page, P.marked);
      await turnTo(page, P.marked);
      const age = marked.getByTestId('post-age');
      expect([await age.textContent(), await age.getAttribute('dir'), await marked.getByTestId('post-sex').getAttribute('data-sex')]).toEqual([TEXT[locale].age, 'ltr', 'woman']);
      await marked.locator('img[data-loaded="true"]').waitFor();
      await page.waitForTimeout(1100);
      await screenshot(page, `post-sized-marked-${locale}`);
      for (const [id, name] of [
        [P.video, 'video'],
        [P.music, 'music'],
        [P.document, 'document'],
        [P.voice, 'voice'],
        [P.threeVideos, 'videos'],
      ] as const) {
        // The screenshots also bring these pages into view once, which gives the views check below
        // its first pass over them.
        await turnTo(page, id);
        await page.waitForTimeout(400);
        await screenshot(page, `post-sized-${name}-${locale}`);
      }
      expect(await sized(page, P.music).getByTestId('post-sex').getAttribute('data-sex')).toBe('man');
      // The song's box fills the frame's width, its name in sight.
      const box = await sized(page, P.music).getByTestId('music-box').boundingBox();
      // The full-screen song box is expected to be exactly 390 wide further down; here a few
      // pixels less are accepted.
      expect(box?.width).toBeGreaterThan(380);
      expect(box?.height).toBeGreaterThan(300);
      expect(await sized(page, P.music).getByTestId('music-name').isVisible()).toBe(true);
      expect(await sized(page, P.voice).getByTestId('post-frame-empty').count()).toBe(1);
      expect(await sized(page, P.threeVideos).getByTestId('post-file-counter').textContent()).toBe(TEXT[locale].pos(1, 3));
      // No full-screen button on documents and voices; no download on documents in the bar.
      expect(await sized(page, P.document).getByTestId('post-full-screen').count()).toBe(0);
      expect(await sized(page, P.document).getByTestId('post-download').count()).toBe(0);
      expect(await sized(page, P.voice).getByTestId('post-full-screen').count()).toBe(0);

      // Back and forth over every page: each post reported as viewed once.
      for (const id of [...ALL].reverse()) await turnTo(page, id);
      // (The home feed beneath reports its own post too; only these cards' posts are counted.)
      const ours = async () => (await batched(stack, 'upload/setPostViewerPersonId2')).filter((id) => ALL.map(String).includes(String(id)));
      // A set ignores repeats, so this waits only until each of the ten posts has been reported at
      // least once. Views leave in batches, which is why it may take seconds.
      await expect.poll(async () => new Set(await ours()).size, { timeout: 8_000 }).toBe(ALL.length);
      const views = await ours();
      // Here repeats do count: a post reported twice would make the list longer than ALL. Both
      // sides are sorted as text, so the order of sending does not matter.
      expect([...views].sort()).toEqual(ALL.map(String).sort());

      // A double tap likes once; a second double tap adds nothing. A like then an un-like sends nothing.
      await turnTo(page, P.oneImage);
      const likes = async () => batched(stack, 'upload/setPostLike2');
      // Remembers how many likes were already sent, so that the later comparison looks only at
      // those from this part.
      const before = (await likes()).length;
      await first.getByTestId('post-image').dblclick();
      await expect.poll(() => first.getByTestId('post-like').getAttribute('data-liked')).toBe('true');
      // Keeps the two double taps apart, so the second arrives as a gesture of its own.
      await page.waitForTimeout(400);
      await first.getByTestId('post-image').dblclick();
      // The whole list must be this one entry, the post id followed by -1 for liked. A second
      // entry would mean the repeated double tap was sent, and -0 would mean it took the like
      // back.
      await expect.poll(likes, { timeout: 8_000 }).toEqual([`${P.oneImage}-1`]);
      // Right after a batch, so both taps fall into the next one.
      await turnTo(page, P.marked);
      const like = marked.getByTestId('post-like').getByRole('button');
      // Dispatched events skip the pointer's checks and waits, so the two clicks follow each other
      // closely enough to share a batch.
      await like.dispatchEvent('click');
      await like.dispatchEvent('click');
      // No like of it leaves; the queue may still say "not liked" once.
      await expect.poll(async () => (await likes()).filter((l) => l.startsWith(`${P.marked}-`)).length, { timeout: 8_000 }).toBeGreaterThan(0);
      // One like for the double-tapped post, and for the other just its final state, -0. A -1
      // there would mean the first of the two clicks had gone out on its own.
      expect((await likes()).slice(before)).toEqual([`${P.oneImage}-1`, `${P.marked}-0`]);
      // Tapping the picture twice must not have opened the picture viewer.
      expect(await page.getByTestId('image-full-screen').count()).toBe(0);

      // The first full-screen tap: the pager opens at the post; the hint is gone from every card, and after a reload.
      await turnTo(page, P.threeImages);
      await three.getByTestId('post-full-screen').click();
      const pager = top(page).getByTestId('post-pager');
      await pager.waitFor();
      // Searched inside the pager, because the sized card of the same post still exists in the
      // route beneath.
      const card = pager.locator(`[data-testid="post-full-screen-card"][data-post-id="${P.threeImages}"]`);
      await card.getByTestId('post-file-counter').waitFor();
      await card.locator('img[data-loaded="true"]').first().waitFor();
      await page.waitForTimeout(1100);
      await screenshot(page, `post-full-screen-images-${locale}`);
      await pager.getByTestId('post-pager-close').click();
      await sized(page, P.threeImages).waitFor();
      expect(await top(page).getByTestId('post-full-screen-hint').count()).toBe(0);
      // Opens cards that were not on screen when the hint was used up, to show that its end
      // applies to them too.
      await page.getByTestId('harness-open-list').click();
      await top(page).getByTestId('post-viewer').waitFor();
      // The full-screen button is the sign that the cards are drawn; without this wait a count of
      // zero hints could simply be read too early.
      await top(page).getByTestId('post-full-screen').first().waitFor();
      expect(await top(page).getByTestId('post-full-screen-hint').count()).toBe(0);
      // After the reload nothing in memory is left, so the hint's absence has to come from stored
      // state.
      await page.reload();
      await sized(page, P.oneImage).waitFor({ timeout: 20_000 });
      await sized(page, P.oneImage).getByTestId('post-full-screen').waitFor();
      expect(await page.getByTestId('post-full-screen-hint').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('free and paid downloads from the bar: short, refused and equal balances (%s)', async (locale) => {
    // The balance begins one below the price, the closest case that must still be turned down.
    const app = await openFeed(stack, locale, [P.video, P.paidImage, P.own], false, FAMILY_PAID_PRICE - 1);
    const { page } = app;
    try {
      // Free: asked, then the transfer strip.
      const video = sized(page, P.video);
      expect(await video.getByTestId('post-download').getAttribute('data-paid')).toBe('false');
      await video.getByTestId('post-download').getByRole('button').click();
      // A free download asks first; the yes has to lead to the job dialog.
      await answerYes(page, locale, 'job-dialog');
      await screenshot(page, `post-sized-downloading-${locale}`);
      await closeSheet(page);

      // Short by one: the notice with the money bag, nothing paid.
      const paid = sized(page, P.paidImage);
      await turnTo(page, P.paidImage);
      expect(await paid.getByTestId('post-download').getAttribute('data-paid')).toBe('true');
      await paid.getByTestId('post-download').getByRole('button').click();
      await top(page).getByTestId('post-notice').getByText(TEXT[locale].short, { exact: false }).waitFor();
      await screenshot(page, `post-sized-short-${locale}`);
      // The shortage has to be noticed in the app itself: not even a refused payment request may
      // reach the backend.
      expect(await logged(stack, 'upload/moneyMoveForDownload')).toEqual([]);

      // Equal to the price, the payment refused with a 500: "moneyMoveError" and no job.
      stack.server.state.pages.update(ME, { moneyCart: FAMILY_PAID_PRICE });
      await page.getByTestId('harness-reload-person').click({ force: true });
      await expect.poll(async () => (await logged(stack, 'login/getPersonData2')).length).toBeGreaterThan(0);
      // The log shows the request, not that the app has taken in the answer, so a short wait
      // follows.
      await page.waitForTimeout(300);
      await stack.fault({ path: 'upload/moneyMoveForDownload', status: 500 });
      app.allow({ path: 'upload/moneyMoveForDownload', status: 500 });
      // Counts in the whole document rather than in the top route, so a job dialog hidden beneath
      // another layer would be found too.
      const jobs = () => page.evaluate(() => document.querySelectorAll('[data-testid="job-dialog"]').length);
      await paid.getByTestId('post-download').getByRole('button').click();
      await sheet(page).getByTestId('pay-button').click();
      await sheet(page).getByText(TEXT[locale].payError).waitFor();
      // A refused payment must not start a download.
      expect(await jobs()).toBe(0);
      await closeSheet(page);

      // Paid once taken: every file of the post queued, "downloadFilesStarted".
      await stack.reset();
      await paid.getByTestId('post-download').getByRole('button').click();
      await sheet(page).getByTestId('pay-button').click();
      await sheet(page).getByText(TEXT[locale].started).waitFor();
      await closeSheet(page);
      // A single entry, although the refused attempt used the same path: the reset above cleared
      // the log along with the failure. One press of the pay button must therefore send one
      // payment.
      expect(await bodies(stack, 'upload/moneyMoveForDownload')).toEqual([{ myId: ME, pId: P.paidImage, maxPostId: null, info: null }]);
      // The balance was set equal to the price, so paying leaves exactly 0. This also shows that
      // an equal balance is enough.
      expect(stack.server.state.pages.get(ME)?.moneyCart).toBe(0);
      // The payment's answer does not prove that files arrive; a logged request for one of the
      // post's pictures does. It comes from the queue, so it is polled for.
      await expect.poll(async () => (await stack.log()).some((r) => r.path.includes('seed-photo-3.jpg')), { timeout: 10_000 }).toBe(true);

      // The own post: its download button even though it is not downloadable.
      await turnTo(page, P.own);
      expect(await sized(page, P.own).getByTestId('post-download').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('saves from the bar, a refused one marks nothing; the document panel downloads (%s)', async (locale) => {
    const app = await openFeed(stack, locale, [P.oneImage, P.document]);
    const { page } = app;
    try {
      const card = sized(page, P.oneImage);
      const save = card.getByTestId('post-save');
      await stack.fault({ path: 'upload/personSavePost', status: 500 });
      app.allow({ path: 'upload/personSavePost', status: 500 });
      await save.getByRole('button').click();
      // The refusal opens a sheet, which has to be closed before the card can be used again.
      await sheet(page).waitFor();
      await closeSheet(page);
      // The mark must follow the backend's answer, not the tap.
      expect(await save.getAttribute('data-saved')).toBe('false');
      // Lifts the failure and empties the log, which is why the statuses below hold a single 200
      // and not the 500 before it.
      await stack.reset();
      await save.getByRole('button').click();
      await top(page).getByTestId('post-notice').getByText(TEXT[locale].saved).waitFor();
      expect(await save.getAttribute('data-saved')).toBe('true');
      expect((await logged(stack, 'upload/personSavePost')).map((r) => r.status)).toEqual([200]);
      // A long press chooses the folder, starting in the pictures' root.
      await save.getByRole('button').click({ button: 'right' });
      await sheet(page).getByTestId('save-sheet').waitFor();
      expect(await sheet(page).getByTestId('save-sheet').getAttribute('data-folder')).toBe('5');
      await closeSheet(page);

      const doc = sized(page, P.document);
      await turnTo(page, P.document);
      await doc.getByTestId('post-documents-folder').waitFor();
      await screenshot(page, `post-sized-document-${locale}`);
      // The panel's own button starts the job directly, without the yes that the bar's download
      // asks for.
      await doc.getByTestId('post-document-download').click();
      await sheet(page).getByTestId('job-dialog').waitFor();
      await closeSheet(page);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('story share from the sized card: capture, designer, question, upload as story kind 3 (%s)', async (locale) => {
    const app = await openFeed(stack, locale, [P.threeImages]);
    const { page } = app;
    try {
      const card = sized(page, P.threeImages);
      await card.locator('img[data-loaded="true"]').waitFor();
      await card.getByTestId('post-share').getByRole('button').click();
      await top(page).getByTestId('send-to-story').click();
      const designer = top(page).getByTestId('story-designer');
      // The designer opens only once the card has been captured, hence the long limit.
      await designer.waitFor({ timeout: 20_000 });
      await designer.getByTestId('story-designer-text').click();
      // Edits in the middle of the text: Hii becomes Hi, the caret moves between the two letters,
      // and the mark lands there, giving H!i. A field that lost its caret would show the mark
      // elsewhere in the screenshot.
      await page.keyboard.type('Hii');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('!');
      await screenshot(page, `post-sized-story-designer-${locale}`);
      await designer.getByTestId('story-designer-ok').click();
      await answerYes(page, locale, 'job-dialog');
      await expect.poll(async () => (await bodies(stack, 'upload/newStory')).length, { timeout: 20_000 }).toBe(1);
      // One upload for the whole story, although the shared post has three pictures: the captured
      // card is sent, not the post's files.
      expect((await logged(stack, 'upload/uploadFile')).length).toBe(1);
      const [story] = await bodies(stack, 'upload/newStory');
      // The shared post's id travels as text in info.
      expect([story.myId, story.maxPostId, story.info]).toEqual([ME, 3, String(P.threeImages)]);
      await closeSheet(page);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the cards in the dark theme, and the full-screen card of a song (%s)', async (locale) => {
    const app = await openFeed(stack, locale, [P.marked, P.music], true);
    const { page } = app;
    try {
      await sized(page, P.marked).locator('img[data-loaded="true"]').waitFor();
      await page.waitForTimeout(1100);
      await screenshot(page, `post-sized-dark-${locale}`);
      await turnTo(page, P.music);
      await sized(page, P.music).getByTestId('post-full-screen').click();
      const card = top(page).locator(`[data-testid="post-full-screen-card"][data-post-id="${P.music}"]`);
      await card.waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, `post-full-screen-music-${locale}`);
      // A card that is already full screen must not offer the button again.
      expect(await card.getByTestId('post-full-screen').count()).toBe(0);
      const full = await card.getByTestId('music-box').boundingBox();
      // The fallback to 0 turns a missing box into a failed comparison instead of an exception.
      expect([full?.width, (full?.height ?? 0) > 500]).toEqual([390, true]);
      expect(await card.getByTestId('music-name').isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('renders hostile names and texts as text on the sized and full-screen cards', async () => {
    const texts = HOSTILE.texts;
    const names = HOSTILE.names;
    let guard: HostileGuard | null = null;
    // The guard and the changed answer are installed in the prepare step, because the card reads
    // its post as soon as the test page loads.
    const app = await openFeed(stack, 'en', [P.oneImage], false, FAMILY_VIEWER.balance, async (opened) => {
      guard = await guardPage(opened, stack.baseUrl);
      // Lets the real backend answer and replaces only the first post's description and author
      // name, so the rest of the post keeps its usual shape.
      await opened.page.route(`${stack.apiRoot}data/readPostById/`, async (route) => {
        const answer = await route.fetch();
        const data = (await answer.json()) as { posts: Record<string, unknown>[] };
        Object.assign(data.posts[0], { description: texts.map((t) => t.text).join('\n'), personNikename: names[0] });
        await route.fulfill({ response: answer, json: data });
      });
    });
    const { page } = app;
    try {
      // The guard is assigned inside a callback, so its presence is checked before it is used.
      if (!guard) throw new Error('no guard');
      const card = sized(page, P.oneImage);
      await card.getByTestId('post-description').waitFor();
      // One description carries all the texts, joined by line breaks. Each text lists the pieces
      // that must be readable, and flatMap gathers them into one list; opens holds what these
      // texts may open.
      await expectSafeRendering(guard, { name: 'sized card description', root: card.getByTestId('post-description'), shows: texts.flatMap((t) => t.shows), opens: opensOf(texts) });
      await expectSafeRendering(guard, { name: 'sized card author', root: card.getByTestId('post-author-bar'), tap: 'a, area, img', shows: [names[0]] });
      await screenshot(page, 'post-sized-hostile-en');
    } finally {
      await app.close();
    }
  });
});
