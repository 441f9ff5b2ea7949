/*
 * Each test drives the app by test ids and then checks two sides: the request bodies the backend
 * logged and a screen that has to show the result. Ids tie the steps together: a post or place id
 * read or fixed early on is used to find the same item on later screens. The first test runs two
 * sign-ins in turn, author and then follower, against one stack, while the others stay within one
 * session. Everything runs in Persian and English, with `T` giving the app's own labels and `TEXT`
 * the words typed in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { completePages, openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import { allRowIds, openTourism } from './tourism_flows';
import { typeLikeUser } from './typing';
import { DARIUSH } from '../server/seed/post_creation';
import { FEED_AUTHOR, FEED_VIEWER } from '../server/seed/home_feed';
import { TOUR_REGISTERER } from '../server/seed/tourism';

// Where features meet: what one screen writes, another reads back from the
// same backend. A post published from the own page is seen on the profile
// and in a follower's feed; a home-feed post is commented and shared into a
// chat; a tourist place nobody wrote about gets its first comment.

const T = { fa: faIR, en: enUS } as const;
/**
 * Read once when the module loads, from a path relative to this module, so the working directory
 * doesn't matter.
 */
const PHOTO = { name: 'photo-2.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../server/seed/media/photo-2.jpg', import.meta.url)) };
/** "پارک لاله 298": a place with no comment in the seed. */
const QUIET_PLACE = 298;
const GOLNAZ = FEED_VIEWER.page;
/** "کارگاه چوب", the page Golnaz follows without being followed back. */
const FOLLOWED = FEED_AUTHOR.pages[4];
const TEXT = {
  fa: { post: 'گل‌های تازه باغ', comment: 'چه رنگ‌های قشنگی دارند', place: 'جای خوبی برای پیاده‌روی' },
  en: { post: 'Fresh flowers from the garden', comment: 'What lovely colours they have', place: 'A fine place for a walk' },
} as const;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Bodies come in log order, and the tests compare or count the whole list, so a repeated request
 * fails them as surely as a missing one.
 */
const bodies = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

async function openOwnPage(page: Page): Promise<void> {
  await openDrawerRow(page, 'header');
}

/** Signed in as Golnaz, her home feed shown. */
async function golnaz(stack: Stack, locale: Locale): Promise<AppPage> {
  completePages(stack, [GOLNAZ]);
  const app = await startWith(stack, locale, signedInPreferences(FEED_VIEWER, locale));
  await top(app.page).getByTestId('home-pager').waitFor({ timeout: 30_000 });
  return app;
}

/** The comments screen on top, its thread read. */
async function threadOnTop(page: Page): Promise<Locator> {
  // The wait is for the `data-loaded` attribute and not just for the screen. Without it, a count
  // of zero comments could be taken before the thread had arrived.
  await top(page).locator('[data-testid="comments"][data-loaded]').waitFor({ timeout: 30_000 });
  return top(page).getByTestId('comments');
}

/**
 * Returns right after the tap on send, without waiting for the request; callers poll the backend
 * log for the comment.
 */
async function writeComment(page: Page, screen: Locator, text: string): Promise<void> {
  await typeLikeUser(page, screen.getByTestId('comments-composer').locator('textarea').first(), text);
  await screen.getByTestId('comments-send').click();
}

describe('features over one store', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it("a new picture post shows on the own page, on the author's profile and in a follower's feed", async () => {
      // Both pages are completed here because the author's and the reader's sessions share this
      // stack.
      completePages(stack, [DARIUSH.pages.personal, GOLNAZ]);
      const author = await startWith(stack, locale, signedInPreferences(DARIUSH, locale, 0));
      // Declared outside the `try` because the reader's half needs it after the author's session
      // is closed.
      let postId: number;
      try {
        const { page } = author;
        await openOwnPage(page);
        await top(page).getByTestId('new-post-plus').click();
        await sheet(page).getByText(T[locale].pick_image_gallery).click();
        // The file is handed straight to the input element, so no system file dialog has to be
        // driven.
        await page.getByTestId('media-input').setInputFiles([PHOTO]);
        await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
        const composer = top(page).getByTestId('new-post-image');
        await composer.waitFor();
        await typeLikeUser(page, composer.getByTestId('description-part').getByRole('textbox'), text.post);
        await screenshot(page, `one-store-new-post-${locale}`);
        await composer.getByTestId('composer-ok').click();
        await composer.waitFor({ state: 'detached', timeout: 30_000 });
        // The composer closing is not taken as proof of publishing. The logged request is awaited
        // too, before its body and the server's state are read.
        await expect.poll(async () => (await bodies(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        const [sent] = await bodies(stack, 'upload/newPost');
        expect(sent).toMatchObject({ accountId: DARIUSH.pages.personal, description: text.post, postType: 'Image' });
        // The id comes from the server's own state; the own page, the profile and the feed are all
        // searched by it below.
        const [made] = stack.server.state.posts.published();
        postId = made.postId;

        // The own page after a reload.
        await page.reload();
        await openOwnPage(page);
        await top(page).locator(`[data-testid="own-cell"][data-post-id="${postId}"]`).waitFor({ timeout: 30_000 });
        await screenshot(page, `one-store-own-page-${locale}`);
      } finally {
        // The author's app is closed before the reader's starts, so what the reader sees has to
        // come by way of the backend.
        await author.close();
      }

      // Golnaz opens his profile, finds the post and follows him; her feed then leads with it.
      const reader = await startWith(stack, locale, signedInPreferences(FEED_VIEWER, locale));
      try {
        const { page } = reader;
        await page.goto(new URL(`/profile/${DARIUSH.pages.personal}`, stack.baseUrl).href);
        const profile = top(page);
        await profile.getByTestId('profile-body').waitFor({ timeout: 30_000 });
        await profile.locator(`[data-testid="profile-cell"][data-post-id="${postId}"]`).waitFor({ timeout: 30_000 });
        await profile.getByTestId('profile-follow-button').click();
        await profile.getByTestId('profile-unfollow-button').waitFor();
        expect(await bodies(stack, 'follow/followRequest')).toEqual([{ myId: GOLNAZ, pId: DARIUSH.pages.personal, maxPostId: null, info: null }]);
        await screenshot(page, `one-store-profile-${locale}`);

        // What a start fetches into the feed's cache is shown from the start after it.
        const fetched = page.waitForResponse((r) => r.url().endsWith('/data/readNotProductPosts/'));
        await page.goto(stack.baseUrl);
        await (await fetched).finished();
        const pager = top(page).getByTestId('home-pager');
        const card = pager.locator(`[data-testid="home-pager-page"][data-post-id="${postId}"]`);
        // At most three starts, each with a 1.5 second pause, a reload and up to 15 seconds of
        // waiting, so about 50 seconds plus loading at worst, well inside the test's limit of 240.
        for (let start = 1; ; start++) {
          // The cache is written in the background: a start that came too soon shows it at the next.
          await page.waitForTimeout(1500);
          await page.reload();
          // A timeout becomes `false` so that the loop can try again and not fail on the first
          // miss. Being attached is enough, since the card may lie further down the pager and out
          // of sight.
          const shown = await card.waitFor({ state: 'attached', timeout: 15_000 }).then(
            () => true,
            () => false,
          );
          if (shown) break;
          if (start === 3) throw new Error(`post ${postId} never reached the follower's feed`);
        }
        // The callback runs in the browser, so the id is passed in, and as a string because
        // `getAttribute` returns text.
        const index = await pager.getByTestId('home-pager-page').evaluateAll((els, id) => els.findIndex((e) => e.getAttribute('data-post-id') === id), String(postId));
        // Relies on each pager page being as tall as the pager itself: index 2 in a pager 800
        // pixels high scrolls to 1600.
        await pager.evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), index);
        await card.locator('img').first().waitFor();
        await expect.poll(() => card.textContent()).toContain(text.post);
        // The feed's answer says she follows him now: his card offers no follow.
        await card.getByTestId('post-author-bar').waitFor();
        // `count()` answers at once, so zero means something only after the author bar has been
        // drawn.
        expect(await card.getByTestId('post-follow').count()).toBe(0);
        await screenshot(page, `one-store-follower-feed-${locale}`);
      } finally {
        await reader.close();
      }
    }, 240_000);

    it('a home-feed post is commented, and shared into a chat where the bubble opens it', async () => {
      const app = await golnaz(stack, locale);
      const { page } = app;
      try {
        // The pager can hold pages of other kinds, hence the filter on `data-kind`.
        const card = top(page).getByTestId('home-pager').locator('[data-testid="home-pager-page"][data-kind="post"]').first();
        // Turned into a number to match the `postId` in the logged comment body, which is compared
        // strictly.
        const postId = Number(await card.getAttribute('data-post-id'));
        await card.getByTestId('post-comments').getByRole('button').click();
        let screen = await threadOnTop(page);
        await writeComment(page, screen, text.comment);
        // `parentCommentId` is 0 for a comment written directly on the post and not as a reply.
        await expect.poll(() => bodies(stack, 'data/newCommentData'), { timeout: 20_000 }).toEqual([{ myAccountId: GOLNAZ, postId, parentCommentId: 0, comment: text.comment }]);
        await screen.getByTestId('comment').filter({ hasText: text.comment }).waitFor();
        await screenshot(page, `one-store-post-comment-${locale}`);

        // Opened again, the thread comes from the backend with the comment in it.
        await screen.getByRole('button', { name: T[locale].back }).first().click();
        await screen.waitFor({ state: 'detached' });
        await card.getByTestId('post-comments').getByRole('button').click();
        screen = await threadOnTop(page);
        await screen.getByTestId('comment').filter({ hasText: text.comment }).waitFor();
        // Two openings, two reads: sending the comment in between did not fetch the thread again,
        // and the second opening did not rely on what was already on screen.
        expect(await bodies(stack, 'data/getCommentsByPostId')).toHaveLength(2);
        await screen.getByRole('button', { name: T[locale].back }).first().click();
        await screen.waitFor({ state: 'detached' });

        // Shared with the first page she follows. Picked by its id: her groups come with the first
        // message sync and are listed above the followings, so a first row may change under the tap.
        await card.getByTestId('post-share').getByRole('button').click();
        const picker = top(page).getByTestId('send-to-followings');
        const row = picker.getByTestId('panel-following').locator(`[data-person-id="${FOLLOWED}"]`);
        await row.waitFor({ timeout: 20_000 });
        // The row's text can run over several lines, and the first is taken as the name. It has to
        // be read now, because the picker is gone by the time the chat is looked up by this name.
        const name = (await row.innerText()).split('\n')[0].trim();
        await row.locator('input[type="checkbox"]').check();
        await picker.getByTestId('picker-ok-following').click();
        await picker.waitFor({ state: 'detached' });
        // Any request under `message/` whose body contains the post id will do, so the check
        // doesn't depend on how the share message is laid out. Waiting here makes sure it has
        // reached the backend before the chat is opened.
        await expect.poll(async () => (await stack.log()).some((r) => r.path.startsWith('message/') && JSON.stringify(r.body).includes(String(postId))), { timeout: 30_000 }).toBe(true);

        await page.getByTestId('tab-chats').click();
        const chat = top(page).getByTestId('chat-row').filter({ hasText: name }).first();
        await chat.waitFor({ timeout: 30_000 });
        await chat.click();
        await page.getByTestId('one-chat').waitFor();
        // The chat may already hold shared posts, so the last bubble is taken. The viewer check
        // below confirms the choice by requiring the same post id.
        const bubble = top(page).getByTestId('shared-post').last();
        await bubble.waitFor({ timeout: 30_000 });
        await screenshot(page, `one-store-shared-bubble-${locale}`);
        await bubble.click();
        const viewer = top(page).getByTestId('post-viewer');
        await viewer.locator(`[data-testid="post-view"][data-post-id="${postId}"]`).waitFor({ timeout: 30_000 });
        await screenshot(page, `one-store-shared-opened-${locale}`);
      } finally {
        await app.close();
      }
    }, 240_000);

    it('a tourist place nobody wrote about opens an empty thread and takes the first comment', async () => {
      completePages(stack, [TOUR_REGISTERER.pages.personal]);
      const app = await openTourism(stack, locale);
      const { page } = app;
      try {
        await top(page).getByTestId('tour-tab-near').click();
        await top(page).getByTestId('tour-place-row').first().waitFor({ timeout: 30_000 });
        await allRowIds(page);
        const row = top(page).locator(`[data-testid="tour-place-row"][data-place-id="${QUIET_PLACE}"]`);
        await row.scrollIntoViewIfNeeded();
        await row.getByTestId('tour-place-open').click();
        const place = top(page).getByTestId('tour-place-page');
        // Polled because the page can be on screen before its name is filled in. The number is
        // part of the name, so this also confirms that the right place was opened.
        await expect.poll(() => place.getByTestId('tour-place-fa').textContent(), { timeout: 30_000 }).toContain(`پارک لاله ${QUIET_PLACE}`);

        await place.getByTestId('tour-place-comments').click();
        const screen = await threadOnTop(page);
        expect(await screen.getByTestId('comment').count()).toBe(0);
        // The read sends the place id as `pId`, while the new comment further down sends the same
        // 298 as `postId`.
        expect(await bodies(stack, 'data/getCommentsByTourPlaceId')).toEqual([expect.objectContaining({ pId: QUIET_PLACE })]);
        await screenshot(page, `one-store-place-empty-${locale}`);
        await writeComment(page, screen, text.place);
        // Place comments have their own path but the same body fields as post comments, so
        // `postId` carries the place's id here.
        await expect
          .poll(() => bodies(stack, 'data/newCommentDataTour'), { timeout: 20_000 })
          .toEqual([{ myAccountId: TOUR_REGISTERER.pages.personal, postId: QUIET_PLACE, parentCommentId: 0, comment: text.place }]);
        await screen.getByTestId('comment').filter({ hasText: text.place }).waitFor();
        await screenshot(page, `one-store-place-comment-${locale}`);
      } finally {
        await app.close();
      }
    }, 240_000);
  });
});
