/*
 * Drives the saved posts page, the save sheet and the comment threads in a real browser, and
 * checks each action twice: by what the page draws and by the request body the backend logged.
 * Each test gets its app from signedIn, directly or through openHarness, which prepares the
 * backend's state and the stored login before the page loads. The tests share one stack and read
 * its log by position, so the steps inside a test can't be reordered or repeated freely. The last
 * test writes its own thread and folders into the backend's memory before opening the app.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { typeLikeUser } from './typing';
import { SAVED_OWNER, SEEDED_PLACE } from '../server/seed/saved_comments';
import { openDrawerRow, stackForFlows, top } from './flows';

// The saved posts page from the drawer, and, on a test page built from the
// app's own modules (e2e/saved_comments_harness), the save sheet and the
// comments of a post and of a tourist place, as Mina (page 731).

const HERE = import.meta.dirname;
/**
 * serveHarness reads the built page from here, while buildHarness below is given only the Vite
 * config's path. The build's output directory and this path therefore have to agree.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'saved_comments_harness');
/**
 * Joined straight onto baseUrl, which is why it starts with a slash. The closing slash lets "**"
 * and "index.html" be appended for the route and the first navigation.
 */
const HARNESS = '/__saved_comments_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
/**
 * Mina's page id takes several roles: key of her saved tree, GId of the entries she saves, and
 * myAccountId of the comments she sends.
 */
const OWN = SAVED_OWNER.page;

/**
 * Mostly labels the app must show, but folder and comment are texts the tests type themselves. The
 * digits patterns do tell the languages apart: \d in JavaScript matches ASCII digits only, so a
 * Persian count fails the English pattern and the other way round.
 */
const TEXT = {
  fa: {
    pictures: 'عکس‌ها',
    videos: 'ویدیوها',
    root: 'ذخیره‌ها',
    unavailable: 'این پست دیگر در دسترس نیست',
    reportSent: 'گزارش شما ارسال شد',
    deleted: 'حذف شد',
    problem: 'ارتباط با سرویس برقرار نشد',
    folder: 'پوشه تازه',
    comment: 'چه نور زیبایی',
    digits: /^[۰-۹]+$/,
  },
  en: {
    pictures: 'Pictures',
    videos: 'Videos',
    root: 'Saved',
    unavailable: 'This post is no longer available',
    reportSent: 'Your report was sent',
    deleted: 'Deleted',
    problem: 'We could not reach the service',
    folder: 'New trips',
    comment: 'What lovely light',
    digits: /^\d+$/,
  },
} as const;

/**
 * Looked up afresh at each use, so it finds whichever sheet is open at that moment. Playwright
 * refuses to read from a locator that matches two elements, so the tests wait for one sheet to be
 * detached before opening the next.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Bodies in the order they were logged, filtered by path alone. The answer's status is not looked
 * at, so positions count requests, not successes.
 */
const logged = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
/**
 * The save request carries its entries as JSON text in the field called mobile. The outer array
 * has one element per request and the inner one that request's entries, so [1] is everything the
 * second save sent.
 */
const savedItems = async (stack: Stack) => (await logged(stack, 'upload/personSavePost')).map((b) => JSON.parse(b.mobile as string).Items);

/** Mina signed in; her page has a picture and a province, so no completion question comes over the flows. */
async function signedIn(stack: Stack, locale: 'fa' | 'en', path = '/'): Promise<AppPage> {
  const own = stack.server.state.pages.get(OWN);
  // Written straight into the backend's memory before a page is opened, so the app's first load
  // already sees it. The bio is itself JSON text inside the record, hence the stringify.
  if (own) stack.server.state.pages.update(own.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  // The saved post that no longer exists is asked for, and answered 404, at every refresh.
  const app = await openPage(stack, { locale, allow: [{ path: 'data/readPostById', status: 404 }] });
  // Three steps in a fixed order: the login is stored first, then the harness route is put in
  // place, and only then does goto load the app. The load is what picks up the stored login, and a
  // harness address requested before the route exists would go to the backend instead.
  await storePreferences(app.page, signedInPreferences(SAVED_OWNER, locale));
  await app.page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await app.page.goto(`${stack.baseUrl}${path}`);
  return app;
}

/**
 * Expects a page with the drawer on top. The count reads zero until the tree arrives, so the poll
 * waits until the first row shows something other than 0 or ۰; a user whose first root folder is
 * empty would time out here.
 */
async function openSavedPosts(page: Page): Promise<Locator> {
  await openDrawerRow(page, 'savedPosts');
  const saved = top(page).getByTestId('saved-posts');
  // The tree of the page comes from the backend after the page became current.
  await expect.poll(() => saved.getByTestId('saved-count').first().textContent(), { timeout: 15_000 }).not.toMatch(/^[0۰]$/);
  // The locator is resolved again at each use, so callers can keep it while they move between
  // folders or come back from a page opened over this one.
  return saved;
}

/**
 * Loading index.html is not enough: the harness pushes its page over the app's first route only
 * once a page is current, so its route marker is what tells that the buttons are there.
 */
async function openHarness(stack: Stack, locale: 'fa' | 'en'): Promise<AppPage> {
  const app = await signedIn(stack, locale, `${HARNESS}index.html`);
  await app.page.locator('[data-route="savedCommentsHarness"]').waitFor({ timeout: 20_000 });
  return app;
}

/** The thread's rows top to bottom ("id", or "id>" one step in), drawn by scrolling through the list. */
async function threadOrder(screen: Locator): Promise<string[]> {
  // The list keeps only the rows near the visible part in the document, so a single query would
  // miss the rest of a long thread.
  const scroller = screen.locator('[data-virtuoso-scroller]');
  const seen: string[] = [];
  // end starts at 1 only so that the first pass runs; from then on it is the measured scroll
  // range, taken again at each step because the list's height can change as rows are drawn. A
  // thread that fits the screen measures 0, so the loop ends after the pass at y = 0.
  for (let y = 0, end = 1; y <= end; y += 300) {
    end = await scroller.evaluate((el, to) => {
      el.scrollTo({ top: to });
      return el.scrollHeight - el.clientHeight;
    }, y);
    // The list draws the rows for a new offset after the scroll event, not during scrollTo;
    // without the pause the previous offset's rows would be read.
    await screen.page().waitForTimeout(100);
    const drawn = await screen.getByTestId('comment').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.commentId}${(e as HTMLElement).dataset.indented ? '>' : ''}`));
    // Neighbouring steps overlap and see the same rows twice. Since the scrolling only goes down,
    // the order of first sight is the order from top to bottom.
    for (const row of drawn) if (!seen.includes(row)) seen.push(row);
  }
  // Back to the top, because the callers go on with rows.first() and rows.nth(1), which count only
  // rows now in the document.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  return seen;
}

/**
 * Names each tile by kind and id in document order: testid "saved-folder-tile" with id 202 becomes
 * "folder:202". The selector needs both ends, so the container "saved-folder" is left out. It does
 * not wait, so a tile has to be there before the call.
 */
const tileIds = (folder: Locator) =>
  folder
    .locator('[data-testid^="saved-"][data-testid$="-tile"]')
    .evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.testid?.replace(/^saved-|-tile$/g, '')}:${(e as HTMLElement).dataset.id}`));

describe('saved posts, the save sheet and comments', () => {
  let stack: Stack;
  // The harness is built once the before hook runs, ahead of the tests. Assertions that compare a
  // whole log or its first entry need every test, in both languages, to begin with an empty log
  // and the seeded data.
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'saved_comments_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('the saved posts page: root list, folders and path, a post opened, a vanished one, the last post removed (%s)', async (locale) => {
    const text = TEXT[locale];
    const app = await signedIn(stack, locale);
    const { page } = app;
    try {
      const saved = await openSavedPosts(page);
      const rows = saved.getByTestId('saved-root-row');
      // These ids explain the positions used below: nth(2) is folder 3, nth(3) is folder 5 with
      // the pictures, nth(4) is folder 6 with the videos.
      expect(await rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.folderId)))).toEqual([1, 2, 3, 5, 6, 7]);
      expect(await rows.nth(3).textContent()).toContain(text.pictures);
      // The count is not the number of tiles inside: folder 5 draws five tiles below, three
      // folders and two posts, while its row says six.
      expect(await saved.getByTestId('saved-count').nth(3).textContent()).toBe(locale === 'fa' ? '۶' : '6');
      expect(await saved.getByTestId('saved-path').textContent()).toBe(`${text.root}/`);
      await screenshot(page, `saved-root-${locale}`);

      // Pictures: sub-folders by name in code-unit order, then the posts last saved first.
      await rows.nth(3).click();
      const folder = saved.getByTestId('saved-folder');
      await folder.getByTestId('saved-folder-tile').first().waitFor();
      // Folder 202 is Zeta, 201 alpha and 204 سفر. In code-unit order a capital Z comes before a
      // small a, and Persian letters come after both; a locale-aware sort would put alpha first.
      expect(await tileIds(folder)).toEqual(['folder:202', 'folder:201', 'folder:204', 'post:7202', 'post:7201']);
      await folder.locator('[data-testid="saved-folder-tile"][data-id="201"]').click();
      await expect.poll(() => saved.getByTestId('saved-path').textContent()).toBe(`${text.root}/${text.pictures}/alpha/`);
      expect(await tileIds(folder)).toEqual(['folder:203', 'post:7204']);
      await folder.locator('img').first().waitFor();
      await screenshot(page, `saved-folder-${locale}`);
      await page.goBack();
      // Browser back climbs one folder inside the page, from alpha to its parent 5, and does not
      // leave the saved posts.
      await expect.poll(() => saved.getAttribute('data-folder')).toBe('5');

      // A post opens the post list at its place.
      await folder.locator('[data-testid="saved-post-tile"][data-id="7201"]').click();
      const viewer = top(page).getByTestId('post-viewer');
      await viewer.getByTestId('post-view').first().waitFor();
      // 7201 is the second of the folder's two posts; 7202, which stands before it, is not drawn
      // in the viewer.
      expect(await viewer.getByTestId('post-view').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.postId))).toEqual(['7201']);
      await screenshot(page, `saved-post-opened-${locale}`);
      await page.goBack();
      await folder.waitFor();

      // The only post of "سفر" removed: the page goes up to its parent, and the backend got the two entries.
      await folder.locator('[data-testid="saved-folder-tile"][data-id="204"]').click();
      const only = folder.locator('[data-testid="saved-post-tile"][data-id="7206"]');
      const box = await only.boundingBox();
      // boundingBox gives null for a tile that isn't visible, and the raw mouse moves below need
      // real coordinates.
      if (!box) throw new Error('no tile');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held long enough to count as a long press, which brings up the remove button; a plain
      // click would open the post.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await folder.getByTestId('saved-remove').click();
      await expect.poll(() => saved.getAttribute('data-folder')).toBe('5');
      // Comparing the whole list also proves that the removal went out as one request. Both
      // entries say Folder, even the one with the post's id, and differ only in Id: 7206 and then
      // 0.
      expect(await savedItems(stack)).toEqual([
        [
          { GId: OWN, GParentId: 204, GName: '-', Name: '-', Type: 'Folder', Id: 7206 },
          { GId: OWN, GParentId: 204, GName: '-', Name: '-', Type: 'Folder', Id: 0 },
        ],
      ]);
      // The emptied folder keeps its tile in the parent, now with a count of zero.
      await expect.poll(() => folder.locator('[data-testid="saved-folder-tile"][data-id="204"] [data-testid="saved-folder-count"]').textContent()).toBe(locale === 'fa' ? '۰' : '0');

      // Videos: a post that no longer exists answers its tap with a message.
      await page.goBack();
      await rows.nth(4).click();
      await folder.getByTestId('saved-unavailable').click();
      await expect.poll(() => sheet(page).textContent()).toContain(text.unavailable);
      await page.goBack();
      // The sheet has to be gone before the next back, or that step could be spent on the sheet
      // instead of leading to the root list.
      await sheet(page).waitFor({ state: 'detached' });
      // Back to the root list; a saved place opens the place's page.
      await page.goBack();
      await rows.first().waitFor();
      await rows.nth(2).click();
      await folder.getByTestId('saved-account-tile').click();
      await expect.poll(() => top(page).getByTestId('tour-place-page').getAttribute('data-place-id')).toBe(String(SEEDED_PLACE));
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the save sheet: folders and back, a typed new folder, the shown folder, a refused save (%s)', async (locale) => {
    const text = TEXT[locale];
    const app = await openHarness(stack, locale);
    const { page } = app;
    try {
      await page.getByTestId('harness-save-image').click();
      const box = sheet(page).getByTestId('save-sheet');
      await box.getByTestId('save-sheet-folder').first().waitFor();
      const path = box.getByTestId('save-sheet-path');
      expect(await path.textContent()).toBe(`${text.root}/${text.pictures}/`);
      // Folders only, in the same order as on the saved posts page. The texts are matched in part
      // because a row may hold more than the name.
      expect(await box.getByTestId('save-sheet-folder').allTextContents()).toEqual([expect.stringContaining('Zeta'), expect.stringContaining('alpha'), expect.stringContaining('سفر')]);
      await box.locator('[data-testid="save-sheet-folder"][data-folder-id="201"]').click();
      // No wait is needed in between: the click itself waits until folder 203 appears inside 201.
      await box.locator('[data-testid="save-sheet-folder"][data-folder-id="203"]').click();
      expect(await path.textContent()).toBe(`${text.root}/${text.pictures}/alpha/deep/`);
      // Back steps up inside the sheet, which stays open.
      await page.goBack();
      await expect.poll(() => path.textContent()).toBe(`${text.root}/${text.pictures}/alpha/`);
      await typeLikeUser(page, box.getByTestId('save-sheet-name'), text.folder);
      // The typed name joins the path while typing, before anything is saved.
      expect(await path.textContent()).toBe(`${text.root}/${text.pictures}/alpha/${text.folder}/`);
      await screenshot(page, `save-sheet-${locale}`);
      await box.getByTestId('save-sheet-save').click();
      await expect.poll(() => page.getByTestId('harness-save-result').textContent()).toBe('true');
      // GParentId is 201, the folder shown after stepping back, not 203 that was visited before.
      // The new folder has no id yet and is sent by its name in GName.
      expect((await savedItems(stack))[0]).toEqual([{ GId: OWN, GParentId: 201, GName: text.folder, Name: '', Type: 'Image', Id: 7202 }]);

      // Into the shown folder: the video root, no name typed.
      await page.getByTestId('harness-save-video').click();
      await sheet(page).getByTestId('save-sheet').waitFor();
      expect(await sheet(page).getByTestId('save-sheet-path').textContent()).toBe(`${text.root}/${text.videos}/`);
      await sheet(page).getByTestId('save-sheet-save').click();
      await sheet(page).waitFor({ state: 'detached' });
      // Without a typed name GName is "-", and the post goes into the shown folder, 6.
      expect((await savedItems(stack))[1]).toEqual([{ GId: OWN, GParentId: 6, GName: '-', Name: '', Type: 'Video', Id: 7207 }]);

      // Refused: the sheet stays where it was and says so; leaving it answers false.
      app.allow({ path: 'upload/personSavePost', status: 500 });
      // The fault makes the save answer 500, and the line above lists that answer as an expected
      // one for this page. Both are in place before the sheet opens.
      await stack.fault({ path: 'upload/personSavePost', status: 500 });
      await page.getByTestId('harness-save-image').click();
      const again = sheet(page).getByTestId('save-sheet');
      await again.locator('[data-testid="save-sheet-folder"][data-folder-id="202"]').click();
      await again.getByTestId('save-sheet-save').click();
      await again.getByTestId('save-sheet-failed').waitFor();
      expect(await again.getByTestId('save-sheet-failed').textContent()).toContain(text.problem);
      expect(await again.getAttribute('data-folder')).toBe('202');
      await page.goBack(); // up to the root folder
      await page.goBack(); // closes
      await sheet(page).waitFor({ state: 'detached' });
      // The harness writes its result only when openMySavePost settles, so this shows that leaving
      // the sheet settles the call with false.
      expect(await page.getByTestId('harness-save-result').textContent()).toBe('false');
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)("comments: a thread with answers, marks, a reply, a report, an own comment deleted, a place's thread (%s)", async (locale) => {
    const text = TEXT[locale];
    const app = await openHarness(stack, locale);
    const { page } = app;
    try {
      await page.getByTestId('harness-comments-post').click();
      const screen = top(page).getByTestId('comments');
      // The harness first fetches the post and then pushes the page, so this wait covers both that
      // request and the thread's own loading.
      await top(page).locator('[data-testid="comments"][data-loaded]').waitFor();
      const rows = screen.getByTestId('comment');
      const order = () => threadOrder(screen);
      // Answers at any depth sit one step in; the answer whose parent is gone is not shown.
      expect(await order()).toEqual(['7300', '7302>', '7303>', '7301', '7305>']);
      expect(await screen.getByTestId('comments-header').textContent()).toContain('غروب در دشت');
      await screen.getByTestId('comments-media').locator('img').waitFor();
      await screenshot(page, `comments-${locale}`);

      // Like, then dislike the same comment: codes 1 and 0, counts as shown.
      const first = rows.first();
      await first.getByTestId('comment-like').click();
      expect(await first.getByTestId('comment-like-count').textContent()).toMatch(text.digits);
      await first.getByTestId('comment-dislike').click();
      expect([await first.getByTestId('comment-like').getAttribute('aria-pressed'), await first.getByTestId('comment-dislike').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
      // The body's field names mislead: pId holds the comment's id and maxPostId the like code.
      await expect
        .poll(async () => (await logged(stack, 'upload/setCommentLike')).map((b) => [b.pId, b.maxPostId]))
        .toEqual([
          [7300, 1],
          [7300, 0],
        ]);

      // A reply, typed key by key, goes first under its parent.
      await first.getByTestId('comment-reply').click();
      await screen.getByTestId('comments-reply-bar').waitFor();
      await typeLikeUser(page, screen.getByTestId('comments-composer').locator('textarea').first(), text.comment);
      await screen.getByTestId('comments-send').click();
      await screen.getByTestId('comments-reply-bar').waitFor({ state: 'detached' });
      const [sent] = await logged(stack, 'data/newCommentData');
      expect(sent).toEqual({ myAccountId: OWN, postId: 7201, parentCommentId: 7300, comment: text.comment });
      // The backend gives the reply its id, so only its form is checked: digits and the mark for
      // one step in, between 7300 and the older answer 7302.
      await expect.poll(async () => (await order()).slice(0, 3)).toEqual(['7300', expect.stringMatching(/^\d+>$/), '7302>']);
      expect(await rows.nth(1).textContent()).toContain(text.comment);

      // Report someone else's comment: said at once.
      await first.getByTestId('comment-menu').click();
      expect(await page.getByTestId('comment-delete').count()).toBe(0);
      await page.getByTestId('comment-report').click();
      await expect.poll(() => sheet(page).textContent()).toContain(text.reportSent);
      await page.goBack();
      await sheet(page).waitFor({ state: 'detached' });

      // Delete her own comment: "deleted" after the answer; opened again it is gone.
      const own = screen.locator('[data-testid="comment"][data-comment-id="7301"]');
      await own.getByTestId('comment-menu').click();
      await page.getByTestId('comment-delete').click();
      await expect.poll(() => sheet(page).textContent()).toContain(text.deleted);
      // Reporting and deleting go to the same endpoint with the same code, 4. Only the comment
      // tells them apart: 7300 was reported, 7301 deleted.
      expect((await logged(stack, 'upload/reportError')).map((b) => [b.pId, b.maxPostId])).toEqual([
        [7300, 4],
        [7301, 4],
      ]);
      await page.goBack();
      await sheet(page).waitFor({ state: 'detached' });
      await page.goBack();
      // The button pushes a new comments page that loads the thread again, so what follows checks
      // the backend's state and not just the old page's.
      await page.getByTestId('harness-comments-post').click();
      await top(page).getByTestId('comment').first().waitFor();
      expect(await top(page).locator('[data-testid="comment"][data-comment-id="7301"]').count()).toBe(0);
      await page.goBack();

      // A tourist place's thread: no header, its own endpoints.
      await page.getByTestId('harness-comments-place').click();
      const place = top(page).getByTestId('comments');
      await place.getByTestId('comment').first().waitFor();
      expect(await place.getByTestId('comments-header').count()).toBe(0);
      await typeLikeUser(page, place.getByTestId('comments-composer').locator('textarea').first(), text.comment);
      await place.getByTestId('comments-send').click();
      await expect.poll(async () => (await logged(stack, 'data/newCommentDataTour')).length).toBe(1);
      // postId carries the place's id here, and parent 0 marks a comment that answers no other.
      // The harness has the place's id as its own constant, 900, which has to stay equal to
      // SEEDED_PLACE.
      expect((await logged(stack, 'data/newCommentDataTour'))[0]).toEqual({ myAccountId: OWN, postId: SEEDED_PLACE, parentCommentId: 0, comment: text.comment });
      await place.getByTestId('comment-like').first().click();
      await expect.poll(async () => (await logged(stack, 'upload/setTourPlaceCommentLike')).length).toBe(1);
      await screenshot(page, `comments-place-${locale}`);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('hostile comments and saved names render as text (%s)', async (locale) => {
    const { comments, savedTrees } = stack.server.state;
    const texts = HOSTILE.texts;
    // One comment per hostile text, all at the top level. The names are reused in turn when there
    // are fewer of them than texts, and ids from 90000 up keep clear of the seeded 73xx ones.
    comments.setThread(
      'post',
      7201,
      texts.map((entry, i) => ({
        id: 90_000 + i,
        personAccountId: 741,
        personNikename: HOSTILE.names[i % HOSTILE.names.length],
        personAvatarUrl: '',
        personAccountType: 'Person',
        comment: entry.text,
        time: '2026-12-16T10:00:00.000',
        likeCount: 0,
        dislikeCount: 0,
        parentCommentId: 0,
      })),
    );
    // Each name is planted twice: as a folder under 5, where the save sheet for a picture lists
    // it, and as a page under root folder 1, for the saved accounts. A folder's name sits in
    // GName, a page's in Name. The first name gets folder 500 and page 21.
    HOSTILE.names.forEach((name, i) => {
      savedTrees.add(OWN, { GId: 500 + i, GParentId: 5, GName: name, Name: '', Type: 'Folder', Id: 0 });
      savedTrees.add(OWN, { GId: OWN, GParentId: 1, GName: '-', Name: name, Type: 'Page', Id: 21 + i });
    });
    const app = await openHarness(stack, locale);
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    try {
      // The harness had already loaded before guardPage was called; loading it again runs the
      // app's start with the guard in place.
      await page.reload();
      await page.locator('[data-route="savedCommentsHarness"]').waitFor({ timeout: 20_000 });
      await page.getByTestId('harness-comments-post').click();
      const screen = top(page).getByTestId('comments');
      await screen.getByTestId('comment').first().waitFor();
      await expectSafeRendering(guard, {
        name: 'comments',
        root: screen,
        scroller: screen.locator('[data-virtuoso-scroller]'),
        shows: texts.flatMap((e) => e.shows),
        opens: opensOf(texts),
        // The carried post's picture would open it full screen over the thread.
        tap: '[data-testid="text-link"]',
      });
      await page.goBack();
      await page.getByTestId('harness-save-image').click();
      const box = sheet(page).getByTestId('save-sheet');
      await box.getByTestId('save-sheet-folder').first().waitFor();
      await expectSafeRendering(guard, { name: 'save sheet', root: box, shows: HOSTILE.names, tap: 'a, img', controls: '[data-testid="save-sheet-name"]' });
      await screenshot(page, `save-sheet-hostile-${locale}`);
      await page.goBack(); // closes the sheet, at its root folder
      await sheet(page).waitFor({ state: 'detached' });
      // The saved pages' names on the saved posts page, over the home page.
      await page.goBack();
      const savedPage = await openSavedPosts(page);
      // The first root row is folder 1, the parent the hostile pages were added under.
      await savedPage.getByTestId('saved-root-row').first().click();
      const folder = savedPage.getByTestId('saved-folder');
      await folder.getByTestId('saved-account-tile').first().waitFor();
      await expectSafeRendering(guard, { name: 'saved accounts', root: folder, scroller: folder.locator('[data-virtuoso-scroller]'), shows: HOSTILE.names, tap: 'a, img' });
      // Asked once at the end, so it covers the thread, the sheet and the accounts together, and
      // before finally closes the app.
      expect(await guard.faults()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
