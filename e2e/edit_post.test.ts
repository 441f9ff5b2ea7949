/*
 * Opens the post editor on one seeded post at a time and checks its controls, the body it posts to
 * upload/editPost, and what stays on screen when saving fails. The test page is built before the
 * stack is used and served through a route under the app's own address, so it shares the storage
 * in which the sign-in is kept. One helper takes each test from a fresh page to the open editor;
 * the tests then work on the topmost screen and compare the backend's log with the expected edit.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE, type HostileGuard } from './hostile';
import { postAt } from '../server/seed/posts';
import { postCreationPosts } from '../server/seed/post_creation';
import { EDITABLE_POSTS, DARIUSH, PAID_DOWNLOAD_PRICE, PARASTOO } from '../server/seed/post_creation';
import { putOffCompletionQuestions, stackForFlows, top } from './flows';

// Editing an own post from its card, opened through the post cards' test
// page (e2e/post_cards_harness): a 200, a refusal and no answer.

const HERE = import.meta.dirname;
/**
 * The directory is named after this test file, which keeps its build apart from other builds of
 * the same test page.
 */
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'post_cards_harness_edit_post');
/**
 * This prefix is used for serving, for the route and for the address that is opened; the three
 * have to agree.
 */
const HARNESS = '/__post_cards_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const T = { fa: faIR, en: enUS } as const;
type Locale = 'fa' | 'en';

const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** Signed in as `who` on the page at `pageIndex`, with the editor open on the post. */
async function editorOf(stack: Stack, who: { token: string; mobile: string }, pageIndex: number, postId: number, locale: Locale, beforeLoad?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  // The app's own address is opened first because preferences and session storage belong to an
  // origin; the test page, opened later in the same tab, then finds them.
  const app = await openPage(stack, { locale, path: '/' });
  const { page } = app;
  // Runs before the sign-in and before the post is loaded, so a guard set up here already watches
  // when the description is first drawn.
  await beforeLoad?.(app);
  await storePreferences(page, signedInPreferences(who, locale, pageIndex));
  await putOffCompletionQuestions(page);
  // The route has to be in place before the navigation below, since the request for the test page
  // is answered by it.
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  // Tells the test page which posts to list and where to start. Session storage survives the
  // navigation because the tab and the origin stay the same.
  await page.evaluate((ask) => sessionStorage.setItem('postCardsHarness', JSON.stringify(ask)), { ids: [postId], start: 0 });
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('harness-open-list').click({ timeout: 20_000 });
  await top(page).getByTestId('post-edit').click();
  await top(page).getByTestId('edit-post').waitFor();
  return app;
}

/**
 * Bodies of the edits that reached the backend, refused ones included if they are logged, so a
 * length or an exact list also checks how often the form was sent.
 */
const edits = async (stack: Stack) => (await stack.log()).filter((r) => r.path === 'upload/editPost').map((r) => r.body as Record<string, unknown>);

describe('post editing in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'post_cards_harness', 'vite.config.ts'), HARNESS_DIR) });

  it('a hostile description from the backend stays text in the editor', async () => {
    const seeded = postCreationPosts().find((p) => p.postId === EDITABLE_POSTS.paidDownload);
    const description = HOSTILE.texts.map((t) => t.text).join('\n');
    // Answers the post request with the seeded post in the backend's format, its description
    // replaced by the hostile texts. The description comes after the spread, otherwise the seeded
    // one would win.
    await stack.fault({ path: 'data/readPostById', status: 200, body: { posts: [{ ...postAt({ ...seeded!, liked: false }, stack.baseUrl), description }] } });
    let guard: HostileGuard | null = null;
    // The guard is assigned inside the callback, which the helper awaits; that is why it can be
    // taken as set once the editor is open.
    const app = await editorOf(stack, DARIUSH, 0, EDITABLE_POSTS.paidDownload, 'fa', async (opened) => {
      guard = await guardPage(opened, stack.baseUrl);
    });
    try {
      const editor = top(app.page).getByTestId('edit-post');
      // The text box holds the description as text (it may fold line ends and control characters).
      expect(await editor.getByTestId('description-part').getByRole('textbox').inputValue()).toContain(HOSTILE.texts[0].text.split('\n')[0]);
      await expectSafeRendering(guard!, { name: 'post editor', root: editor, controls: '.MuiFormControlLabel-root, .MuiTextField-root, [data-testid="description-part"]', tap: 'a, img' });
    } finally {
      await app.close();
    }
  }, 120_000);

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('a post with a download price: the edit goes out and "editedInfoSent" closes the editor', async () => {
      const app = await editorOf(stack, DARIUSH, 0, EDITABLE_POSTS.paidDownload, locale);
      const { page } = app;
      try {
        const editor = top(page).getByTestId('edit-post');
        expect(await editor.getByTestId('download-price').inputValue()).toBe(String(PAID_DOWNLOAD_PRICE));
        // A personal page gets no choice of audience by sex, yet the saved body further down still
        // carries sex as 0.
        expect(await editor.getByTestId('sex-0').count()).toBe(0);
        await typeLikeUser(page, editor.getByTestId('description-part').getByRole('textbox'), locale === 'fa' ? 'عکس تازه‌تر' : 'A newer photo');
        // A price with a fraction is not accepted: saving moves the focus to the price field. The
        // log is read only after that, to show that nothing was sent.
        await typeLikeUser(page, editor.getByTestId('download-price'), '12.5');
        await editor.getByTestId('edit-save').click();
        await expect.poll(() => editor.getByTestId('download-price').evaluate((el) => el === document.activeElement)).toBe(true);
        expect(await edits(stack)).toHaveLength(0);
        // Typed in Persian digits, the price has to leave as the plain number 4000.
        await typeLikeUser(page, editor.getByTestId('download-price'), '۴۰۰۰');
        await editor.getByTestId('commentable').check();
        await screenshot(page, `edit-post-${locale}`);
        await editor.getByTestId('edit-save').click();
        await page.getByTestId('edit-sent').getByText(text.editedInfoSent).waitFor();
        await editor.waitFor({ state: 'detached' });
        await screenshot(page, `edit-post-sent-${locale}`);
        // Exactly one edit is expected, so the earlier attempt with 12.5 must not appear. Fields
        // that are not listed here may have other values without failing the test.
        expect(await edits(stack)).toEqual([
          expect.objectContaining({
            accountId: DARIUSH.pages.personal,
            filesId: [0],
            description: locale === 'fa' ? 'عکس تازه‌تر' : 'A newer photo',
            downloadable: true,
            downloadPrice: 4000,
            commentable: true,
            sex: 0,
            productPostId: EDITABLE_POSTS.paidDownload,
            postType: '',
            feelType: 4194304,
          }),
        ]);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('a refusal keeps the form with "tryAgain"; no answer leaves the saving state', async () => {
      const app = await editorOf(stack, DARIUSH, 0, EDITABLE_POSTS.noDownloadFlag, locale);
      const { page } = app;
      // This test provokes a 500 and a lost connection on purpose, so both the status and the
      // console messages that go with them are announced beforehand.
      app.allow({ path: 'upload/editPost', status: 500 }, { console: /ERR_INTERNET_DISCONNECTED|Failed to fetch/ });
      try {
        const editor = top(page).getByTestId('edit-post');
        // "downloadable" was absent: unticked, and its price shut.
        expect(await editor.getByTestId('downloadable').isChecked()).toBe(false);
        expect(await editor.getByTestId('download-price').isDisabled()).toBe(true);
        // Only the first save is refused with a status; the second one further down fails for lack
        // of a connection.
        await stack.fault({ path: 'upload/editPost', status: 500, times: 1 });
        await editor.getByTestId('commentable').uncheck();
        await editor.getByTestId('edit-save').click();
        await sheet(page).getByText(text.tryAgain).waitFor();
        await page.keyboard.press('Escape');
        // Read after the message is closed: the box was unticked before the refusal and must still
        // be, so the form was not filled again from the post.
        expect(await editor.getByTestId('commentable').isChecked()).toBe(false);

        // Going offline makes the request fail without any status, which is a different path from
        // the 500 above and has its own message.
        await page.context().setOffline(true);
        await editor.getByTestId('edit-save').click();
        // The translated text contains a placeholder for the site's address, so only its first 20
        // characters are looked for.
        await sheet(page).getByText(text.connectServiceProblem.slice(0, 20)).waitFor({ timeout: 30_000 });
        await page.context().setOffline(false);
        await page.keyboard.press('Escape');
        // The connection is back but nothing was sent again; the form must be usable by itself,
        // with the save button enabled and no cover over it.
        expect(await editor.getByTestId('edit-save').isDisabled()).toBe(false);
        expect(await top(page).getByTestId('saving-cover').count()).toBe(0);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('a shop chooses who sees its post by sex', async () => {
      // Page index 1 is the shop, where the choice by sex exists. The body must then carry the
      // shop's page id as the account, not the personal one.
      const app = await editorOf(stack, PARASTOO, 1, EDITABLE_POSTS.shopProduct, locale);
      const { page } = app;
      try {
        const editor = top(page).getByTestId('edit-post');
        await editor.getByTestId('sex-1').check();
        await editor.getByTestId('edit-save').click();
        await page.getByTestId('edit-sent').waitFor();
        expect(await edits(stack)).toEqual([expect.objectContaining({ accountId: PARASTOO.pages.shop, sex: 1, productPostId: EDITABLE_POSTS.shopProduct })]);
      } finally {
        await app.close();
      }
    }, 120_000);
  });
});
