import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { CARD_AUTHOR, CARD_POSTS as P, CARD_VIEWER, PAID_DOCUMENT_PRICE, SEEDED_LIKERS } from '../server/seed/post_cards';
import { closeByEscape, DARK_BACKGROUND, drawnLight, pageBackground, putOffCompletionQuestions, stackForFlows, top, answerSheetYes, closeSheet } from './flows';

// Post cards in Chromium on a test page (e2e/post_cards_harness) built from
// the app's own modules: Nasrin (page 711) opens the post list on Omid's
// posts of every kind and her own, as a profile's grid would open it.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'post_cards_harness');
const HARNESS = '/__post_cards_harness/';
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);
const ME = CARD_VIEWER.page;
const ALL = [P.oneImage, P.threeImages, P.video, P.music, P.freeDocument, P.paidDocument, P.lockedDocument, P.own, P.tourImage, P.voice, P.dearImage];

type Locale = 'fa' | 'en';
const TEXT = {
  fa: {
    offline: 'اتصال به اینترنت برقرار نیست. اتصال خود را بررسی کنید و دوباره امتحان کنید.',
    started: 'دانلود شروع شد؛ روند آن را در صفحه‌ی انتقال‌ها ببینید.',
    yes: 'بله',
    reportSent: 'گزارش شما ارسال شد',
    saved: 'پست ذخیره شد',
    short: 'موجودی شما برای این دانلود کافی نیست',
    charge: 'شارژ کیف پول',
    pos: (i: number, n: number) => `${'۰۱۲۳۴۵۶۷۸۹'[i]}/${'۰۱۲۳۴۵۶۷۸۹'[n]}`,
  },
  en: {
    offline: 'There is no internet connection. Check your connection and try again.',
    started: 'The download has started; you can follow it on the transfers page.',
    yes: 'Yes',
    reportSent: 'Your report was sent',
    saved: 'Post saved',
    short: 'Your balance is not enough for this download.',
    charge: 'Charge the money bag',
    pos: (i: number, n: number) => `${i}/${n}`,
  },
} as const;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const cardOf = (page: Page, postId: number) => top(page).locator(`[data-testid="post-view"][data-post-id="${postId}"]`);

/** Signed in as Nasrin with the post list open on `ids` at `start`. */
async function openList(stack: Stack, locale: Locale, ids: readonly number[], start = 0, prepare?: (app: AppPage) => Promise<void>, dark = false): Promise<AppPage> {
  const nasrin = stack.server.state.pages.get(ME);
  // Her page has its picture and province, so no completion question comes over the flow.
  if (nasrin) stack.server.state.pages.update(nasrin.Id, { hazAvatar: true, avatarUrl: `${stack.baseUrl}/files/seed-cover-song-a.jpg`, bio: JSON.stringify({ ostan: 'تهران', shahr: 'تهران' }) });
  const app = await openPage(stack, { locale, path: '/' });
  const { page } = app;
  await prepare?.(app);
  await storePreferences(page, { ...signedInPreferences(CARD_VIEWER, locale), themeDarkMode: dark });
  await putOffCompletionQuestions(page);
  await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
  await page.evaluate((ask) => sessionStorage.setItem('postCardsHarness', JSON.stringify(ask)), { ids: [...ids], start });
  await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
  await page.getByTestId('harness-open-list').click({ timeout: 20_000 });
  await top(page).getByTestId('post-viewer').waitFor();
  return app;
}

const logged = async (stack: Stack, path: string) => (await stack.log()).filter((r) => r.path === path);
const bodies = async (stack: Stack, path: string) => (await logged(stack, path)).map((r) => r.body);

const answerYes = (page: Page, locale: Locale, next?: string) => answerSheetYes(page, TEXT[locale].yes, next);

/** Scrolls the list (which draws only the rows near the viewport) until the card is drawn, and brings it to the top. */
async function scrollTo(card: Locator): Promise<void> {
  const page = card.page();
  const scroller = top(page).getByTestId('virtuoso-scroller');
  if ((await card.count()) === 0) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let end = false; !end && (await card.count()) === 0;) {
      end = await scroller.evaluate((el) => {
        el.scrollBy({ top: 400 });
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(80);
    }
  }
  await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(150);
}

describe('post cards in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'post_cards_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('each kind of card, follow, map fallback, likers, report and delete (%s)', async (locale) => {
    const app = await openList(stack, locale, ALL);
    const { page } = app;
    try {
      const first = cardOf(page, P.oneImage);
      await first.getByTestId('post-image').locator('img').waitFor();
      await screenshot(page, `post-card-image-${locale}`);
      // Every card of a type, drawn and looked at.
      for (const [id, name] of [
        [P.threeImages, 'images'],
        [P.video, 'video'],
        [P.music, 'music'],
        [P.freeDocument, 'document'],
        [P.tourImage, 'tour'],
        [P.voice, 'voice'],
      ] as const) {
        const card = cardOf(page, id);
        await scrollTo(card);
        await page.waitForTimeout(300);
        await screenshot(page, `post-card-${name}-${locale}`);
        // The song's box is the card's square.
        if (id === P.music) {
          const [w, h] = await card.getByTestId('music-box').evaluate((el) => [el.clientWidth, el.clientHeight]);
          expect([w > 380, h]).toEqual([true, w]);
        }
      }
      // Position only on several pictures; the voice post has an empty frame and "?" counts.
      expect(await cardOf(page, P.voice).getByTestId('post-frame-empty').count()).toBe(1);
      expect(await cardOf(page, P.voice).getByTestId('post-like-count').textContent()).toBe('?');
      expect(await cardOf(page, P.music).getByTestId('post-comments').count()).toBe(0);

      // Following from one card drops the button from every card of the author, the own card never had one.
      await scrollTo(first);
      expect(await top(page).getByTestId('post-follow').count()).toBeGreaterThan(1);
      await first.getByTestId('post-follow').click();
      await expect.poll(() => top(page).getByTestId('post-follow').count()).toBe(0);
      expect(await bodies(stack, 'follow/followRequest')).toEqual([{ myId: ME, pId: CARD_AUTHOR.page, maxPostId: null, info: null }]);

      // The browser opens no "geo:" links: the app's own map shows the point.
      await first.getByTestId('post-location').click();
      await top(page).getByTestId('map-title').waitFor();
      await screenshot(page, `post-card-map-${locale}`);
      await page.goBack();
      await top(page).getByTestId('post-viewer').waitFor();

      // The likers: the seed's, asked for this post.
      await first.getByTestId('post-like-count').click();
      const likers = top(page).getByTestId('show-person-list-data');
      await likers.waitFor();
      for (const id of SEEDED_LIKERS) await likers.locator(`[data-person-id="${id}"]`).first().waitFor();
      expect(await bodies(stack, 'data/getLikedPersons')).toEqual([{ myId: ME, pId: P.oneImage, maxPostId: null, info: null }]);
      await page.goBack();
      await top(page).getByTestId('post-viewer').waitFor();

      // The report form's code comes on the first report: when it cannot, the user is told, and the next tap fetches it.
      const reportCode = '**/report_dialog-*.js';
      await page.route(reportCode, (route) => route.abort());
      app.allow({ console: /report_dialog/ });
      await first.getByTestId('post-menu').click();
      await page.getByTestId('post-menu-report').click();
      await sheet(page).getByText(TEXT[locale].offline).waitFor();
      expect(await page.getByTestId('report-dialog').count()).toBe(0);
      await closeByEscape(page, sheet(page));
      await page.unroute(reportCode);

      // A report says "reportSent" once the backend took it; a refused one says it could not reach the service.
      await first.getByTestId('post-menu').click();
      await page.getByTestId('post-menu-report').click();
      const dialog = page.getByTestId('report-dialog');
      await dialog.getByRole('checkbox').first().check();
      await screenshot(page, `post-card-report-${locale}`);
      await dialog.getByTestId('report-send').click();
      await sheet(page).getByText(TEXT[locale].reportSent).waitFor();
      await closeSheet(page);
      await stack.fault({ path: 'upload/reportError', status: 500 });
      app.allow({ path: 'upload/reportError', status: 500 });
      await dialog.getByTestId('report-send').click();
      await sheet(page).getByTestId('text-link').or(sheet(page).locator('p')).first().waitFor();
      expect(await sheet(page).getByText(TEXT[locale].reportSent).count()).toBe(0);
      await closeSheet(page);
      await closeByEscape(page, dialog);
      expect((await bodies(stack, 'upload/reportError'))[0]).toEqual({ myId: ME, pId: P.oneImage, maxPostId: 1, info: null });

      // The own post: no follow button, a delete that asks first and drops the card.
      const own = cardOf(page, P.own);
      await scrollTo(own);
      await own.getByTestId('post-delete').click();
      await answerYes(page, locale);
      await own.waitFor({ state: 'detached' });
      expect(await bodies(stack, 'data/deletePost')).toEqual([{ myId: ME, pId: P.own, maxPostId: null, info: null }]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('likes in one batch, also across a reload of the person, the carousel, saves and downloads (%s)', async (locale) => {
    const app = await openList(stack, locale, ALL);
    const { page } = app;
    try {
      const first = cardOf(page, P.oneImage);
      const second = cardOf(page, P.threeImages);
      await first.getByTestId('post-like').click();
      await expect.poll(() => bodies(stack, 'upload/setPostLike2'), { timeout: 5_000 }).toEqual([{ myId: ME, pId: 0, maxPostId: null, info: `,${P.oneImage}-1` }]);
      // Right after a batch, taps without scrolling (both cards are drawn): a like, an un-like of the sent like, and the person's data loaded again in between.
      const loads = (await logged(stack, 'login/getPersonData2')).length;
      await second.getByTestId('post-like').dispatchEvent('click');
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="harness-reload-person"]')?.click());
      await first.getByTestId('post-like').dispatchEvent('click');
      await expect.poll(async () => (await bodies(stack, 'upload/setPostLike2')).length, { timeout: 5_000 }).toBeGreaterThan(1);
      expect((await logged(stack, 'login/getPersonData2')).length).toBeGreaterThan(loads);
      const batches = (await bodies(stack, 'upload/setPostLike2')).slice(1).map((b) => (b as { info: string }).info);
      expect(batches).toEqual([`,${P.oneImage}-0,${P.threeImages}-1`]);
      expect(await first.getByTestId('post-like').getAttribute('aria-pressed')).toBe('false');

      // The carousel of three pictures wraps both ways.
      await scrollTo(second);
      const position = second.getByTestId('post-position');
      expect(await position.textContent()).toBe(TEXT[locale].pos(1, 3));
      const shown: string[] = [];
      for (let i = 0; i < 3; i++) {
        await second.getByTestId('carousel-next').click();
        shown.push((await position.textContent()) ?? '');
      }
      await second.getByTestId('carousel-previous').click();
      shown.push((await position.textContent()) ?? '');
      expect(shown).toEqual([TEXT[locale].pos(2, 3), TEXT[locale].pos(3, 3), TEXT[locale].pos(1, 3), TEXT[locale].pos(3, 3)]);
      await second.locator('img[data-loaded="true"]').waitFor();
      await page.mouse.move(195, 20);
      await page.waitForTimeout(1100);
      await screenshot(page, `post-card-carousel-${locale}`);

      // Save by tap: the mark fills once the backend took it; a refused save marks nothing.
      await stack.fault({ path: 'upload/personSavePost', status: 500 });
      app.allow({ path: 'upload/personSavePost', status: 500 });
      await second.getByTestId('post-save').click();
      await sheet(page).waitFor();
      await closeSheet(page);
      expect(await second.getByTestId('post-save').getAttribute('aria-pressed')).toBe('false');
      await stack.reset();
      await second.getByTestId('post-save').click();
      await top(page).getByTestId('post-notice').getByText(TEXT[locale].saved).waitFor();
      expect(await second.getByTestId('post-save').getAttribute('aria-pressed')).toBe('true');
      expect((await logged(stack, 'upload/personSavePost')).map((r) => r.status)).toEqual([200]);
      // A long press opens the folder chooser in the pictures' root.
      const save = cardOf(page, P.oneImage).getByTestId('post-save');
      await scrollTo(cardOf(page, P.oneImage));
      const box = await save.boundingBox();
      if (!box) throw new Error('no save button');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await sheet(page).getByTestId('save-sheet').waitFor();
      expect(await sheet(page).getByTestId('save-sheet').getAttribute('data-folder')).toBe('5');
      await screenshot(page, `post-card-save-sheet-${locale}`);
      await closeSheet(page);

      // Free: asked, then queued. Paid: the price asked, paid once, queued. Short: the notice and the money bag.
      const free = cardOf(page, P.freeDocument);
      await scrollTo(free);
      await free.getByTestId('post-download').click();
      await answerYes(page, locale, 'job-dialog');
      await screenshot(page, `post-card-downloading-${locale}`);
      await closeSheet(page);
      const paid = cardOf(page, P.paidDocument);
      await scrollTo(paid);
      await paid.getByTestId('post-download').click();
      await sheet(page).getByTestId('pay-button').click();
      // Paid: every file of the post queued at once.
      await sheet(page).getByText(TEXT[locale].started).waitFor();
      await closeSheet(page);
      expect(await bodies(stack, 'upload/moneyMoveForDownload')).toEqual([{ myId: ME, pId: P.paidDocument, maxPostId: null, info: null }]);
      expect(stack.server.state.pages.get(ME)?.moneyCart).toBe(CARD_VIEWER.balance - PAID_DOCUMENT_PRICE);
      const locked = cardOf(page, P.lockedDocument);
      await scrollTo(locked);
      await locked.getByTestId('post-download').click();
      await sheet(page).waitFor();
      await closeSheet(page);
      const dear = cardOf(page, P.dearImage);
      await scrollTo(dear);
      const notice = top(page).getByTestId('post-notice');
      const charge = top(page).getByTestId('charge-money-bag');
      // The notice hides by itself after a while, which a busy machine can outlast before the pointer is over it
      // (a pointer over it holds it): then it is asked for again, a few times at the most.
      for (let tries = 0; ; tries++) {
        await dear.getByTestId('post-download').click();
        const held = await notice
          .getByText(TEXT[locale].short, { exact: false })
          .waitFor({ timeout: 8_000 })
          .then(() => notice.hover({ force: true, timeout: 2_000 }))
          .then(() => charge.isVisible())
          .catch(() => false);
        if (held || tries === 3) break;
      }
      await screenshot(page, `post-card-short-balance-${locale}`);
      await charge.click();
      await top(page).getByTestId('money-bag').waitFor();
      expect((await bodies(stack, 'upload/moneyMoveForDownload')).length).toBe(1);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('share to two persons and as a story, the pager with media posts only and its views (%s)', async (locale) => {
    const app = await openList(stack, locale, ALL);
    const { page } = app;
    try {
      const first = cardOf(page, P.oneImage);
      await first.getByTestId('post-image').locator('img').waitFor();
      await first.getByTestId('post-share').click();
      const picker = top(page).getByTestId('send-to-followings');
      await picker.getByTestId('tab-persons').click();
      const persons = picker.getByTestId('panel-persons');
      await persons.getByTestId('person-search-field').click();
      await page.keyboard.type('لب');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('ی');
      await page.keyboard.press('Enter');
      for (const id of [21, 621]) await persons.locator(`[data-person-id="${id}"] input[type="checkbox"]`).check();
      await picker.getByTestId('picker-ok-persons').click();
      await top(page).getByTestId('post-viewer').waitFor();
      expect((await bodies(stack, 'data/getPersonList')).map((b) => (b as { nikename: string }).nikename)).toContain('لی');
      const msgs = stack.server.state.messages;
      await expect
        .poll(
          () =>
            [21, 621].map((p) =>
              msgs.sharingPost(P.oneImage).some((m) => {
                const c = msgs.chat(m.chatId);
                return c?.IsPrivate === true && c.members.some((x) => x.pageId === p);
              }),
            ),
          { timeout: 30_000 },
        )
        .toEqual([true, true]);

      // As a story: the card captured, a text typed over it, asked for, queued as story kind 3 of the post.
      await first.getByTestId('post-share').click();
      await top(page).getByTestId('send-to-story').click();
      const designer = top(page).getByTestId('story-designer');
      await designer.waitFor({ timeout: 20_000 });
      await designer.getByTestId('story-designer-text').click();
      await page.keyboard.type('Hi');
      await screenshot(page, `post-card-story-designer-${locale}`);
      await designer.getByTestId('story-designer-ok').click();
      await answerYes(page, locale, 'job-dialog');
      await expect.poll(async () => (await logged(stack, 'upload/uploadFile')).length, { timeout: 20_000 }).toBeGreaterThan(0);
      await closeSheet(page);

      // The pager: media posts only, at the tapped one, sound on while open, a view for each page swiped to.
      const second = cardOf(page, P.threeImages);
      await scrollTo(second);
      await second.getByTestId('post-full-screen').click();
      const pager = top(page).getByTestId('post-pager');
      await pager.waitFor();
      const pages = pager.getByTestId('post-pager-page');
      expect(await pages.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))))).toEqual([P.oneImage, P.threeImages, P.video, P.music, P.own, P.tourImage, P.dearImage]);
      await pages.nth(1).locator('img[data-loaded="true"]').waitFor();
      await page.waitForTimeout(1100);
      await screenshot(page, `post-pager-${locale}`);
      const scroller = pager.getByTestId('post-pager-scroller');
      expect(await scroller.evaluate((el) => Math.round(el.scrollTop / el.clientHeight))).toBe(1);
      const seen = async () =>
        (await bodies(stack, 'upload/setPostViewerPersonId2')).flatMap((b) =>
          (b as { info: string }).info
            .split(',')
            .filter((x) => x !== '')
            .map(Number),
        );
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      // The list's cards reported what came into view; the pager adds the page swiped to.
      await expect.poll(seen, { timeout: 5_000 }).toContain(P.video);
      for (let i = 0; i < 2; i++) {
        await scroller.evaluate((el) => el.scrollBy({ top: -el.clientHeight }));
        await page.waitForTimeout(200);
      }
      // No post twice, wherever it was seen.
      await page.waitForTimeout(1500);
      const views = await seen();
      expect([new Set(views).size === views.length, [P.oneImage, P.threeImages, P.video].every((id) => views.includes(id))]).toEqual([true, true]);
      await pager.getByTestId('post-pager-close').click();
      await top(page).getByTestId('post-viewer').waitFor();
      // Once the pager has been opened, no card invites to it any more.
      expect(await top(page).getByTestId('post-full-screen-hint').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('korvane.openedPostFullScreenView'))).toContain('true');
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('cards in the dark theme (%s)', async (locale) => {
    const app = await openList(stack, locale, [P.threeImages, P.freeDocument, P.music], 0, undefined, true);
    const { page } = app;
    try {
      const card = cardOf(page, P.threeImages);
      await card.locator('img[data-loaded="true"]').waitFor();
      expect(await pageBackground(page)).toBe(DARK_BACKGROUND);
      // The author's name over the picture is drawn light on the dark theme.
      expect([await card.getByTestId('post-author').innerText(), await drawnLight(card.getByTestId('post-author'))]).toEqual(['امید فرهادی', true]);
      await page.waitForTimeout(1100);
      await screenshot(page, `post-card-images-dark-${locale}`);
      const document = cardOf(page, P.freeDocument);
      await scrollTo(document);
      expect([await document.getByTestId('post-download').count(), await drawnLight(document.getByTestId('post-author'))]).toEqual([1, true]);
      await screenshot(page, `post-card-document-dark-${locale}`);
    } finally {
      await app.close();
    }
  });

  it('renders hostile names, places and texts as text in the card', async () => {
    const texts = HOSTILE.texts;
    const names = HOSTILE.names;
    let guard: Awaited<ReturnType<typeof guardPage>> | null = null;
    const app = await openList(stack, 'en', [P.oneImage, P.freeDocument], 0, async (opened) => {
      guard = await guardPage(opened, stack.baseUrl);
      const { page } = opened;
      await page.route(`${stack.apiRoot}data/readPostById/`, async (route) => {
        const answer = await route.fetch();
        const data = (await answer.json()) as { posts: Record<string, unknown>[] };
        const i = data.posts[0].postId === P.oneImage ? 0 : 1;
        const p = data.posts[0];
        Object.assign(p, {
          description: texts.map((t) => t.text).join('\n'),
          personNikename: names[i % names.length],
          location: names[(i + 1) % names.length],
          address: names[(i + 2) % names.length],
        });
        for (const f of p.fileUrls as Record<string, unknown>[]) f.fileName = names[(i + 3) % names.length];
        await route.fulfill({ response: answer, json: data });
      });
    });
    const { page } = app;
    try {
      if (!guard) throw new Error('no guard');
      await cardOf(page, P.oneImage).getByTestId('post-description').waitFor();
      await expectSafeRendering(guard, {
        name: 'post card description',
        root: cardOf(page, P.oneImage).getByTestId('post-description'),
        shows: texts.flatMap((t) => t.shows),
        opens: opensOf(texts),
      });
      await screenshot(page, 'post-card-hostile-en');
      await scrollTo(cardOf(page, P.freeDocument));
      await expectSafeRendering(guard, {
        name: 'post card header and files',
        root: cardOf(page, P.freeDocument).getByTestId('post-header'),
        tap: 'a, area, img',
        shows: [names[1 % names.length]],
      });
    } finally {
      await app.close();
    }
  });
});
