import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, type AppPage, type Stack } from './harness';
import { AxeBuilder } from '@axe-core/playwright';
import { chatListOf, openChat, stackForFlows, top, type Locale } from './flows';
import { typeLikeUser } from './typing';
import { SARA } from '../server/seed/people';
import { EVERY_KIND } from '../server/seed/every_kind';

// Sara's group with a message of every stored kind: each body as it shows,
// the full-screen picture and the video page they open, the page cards'
// targets, the one request two bubbles of one post make, and pictures and a
// video attached from the gallery, shown as queued bubbles with their tile
// until they are stored.

const TEXT = {
  fa: { notAvailable: 'در دسترس نیست', document: 'فهرست قیمت‌های بهار' },
  en: { notAvailable: 'Not available', document: 'فهرست قیمت‌های بهار' },
} as const;

const list = (page: Page) => top(page).getByTestId('message-list');
const bubble = (page: Page, id: number) => top(page).locator(`[data-testid="stored-bubble"][data-message-id="${id}"]`);
/** The seeded messages of the group, in order (see server/seed/every_kind.ts). */
const M = {
  caption: 96_001,
  plain: 96_002,
  video: 96_003,
  videoCaption: 96_004,
  document: 96_005,
  post1: 96_006,
  post2: 96_007,
  location: 96_008,
  shop: 96_009,
  otherGroup: 96_010,
  ownGroup: 96_011,
  place: 96_012,
  need: 96_013,
  missingNeed: 96_014,
  story: 96_015,
};

async function scrollTo(page: Page, id: number): Promise<Locator> {
  const target = bubble(page, id);
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await list(page).evaluate((el) => el.scrollBy({ top: -300 }));
    await page.waitForTimeout(120);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

describe('message bubbles of every kind, in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale: Locale) => {
    it('every stored kind, the pictures and pages they open, one post request for two bubbles', async () => {
      const app: AppPage = await chatListOf(stack, SARA, locale, 0);
      const { page } = app;
      try {
        await openChat(page, EVERY_KIND.chat);
        // From the end up: the story reply, the needs, the cards, the location, the posts.
        await expect.poll(() => top(page).getByTestId('need-card').count(), { timeout: 15_000 }).toBe(1);
        await expect(bubble(page, M.missingNeed).getByTestId('not-available').textContent()).resolves.toBe(TEXT[locale].notAvailable);
        await expect.poll(() => bubble(page, M.story).getByTestId('bubble-picture').getAttribute('data-picture')).toBe('shown');
        await screenshot(page, `bubbles-end-${locale}`, { settle: 400 });

        // The place's name (not its mark) opens the place's page, asked of the backend for Sara's page.
        await scrollTo(page, M.place);
        await bubble(page, M.place).getByTestId('tour-place-name').click();
        await top(page).locator('[data-testid="tour-place-page"][data-place-id="7100"]').waitFor();
        await expect
          .poll(async () => (await stack.log()).filter((r) => r.path === 'data/getTourPlace').map((r) => r.body as { myId: number; pId: number }))
          .toEqual([expect.objectContaining({ myId: SARA.pages.personal, pId: 7100 })]);
        await screenshot(page, `bubbles-tour-place-page-${locale}`, { settle: 400 });
        await page.goBack();
        await top(page)
          .getByTestId('message-list')
          .waitFor({ timeout: 8_000 })
          .catch(() => page.goBack());
        await top(page).getByTestId('message-list').waitFor();

        await scrollTo(page, M.shop);
        await expect(bubble(page, M.shop).getByTestId('shop-mark').count()).resolves.toBe(1);
        await expect(bubble(page, M.otherGroup).getByTestId('page-card').getAttribute('data-account-type')).resolves.toBe('Chat');
        await scrollTo(page, M.location);
        await bubble(page, M.location).getByTestId('location-thumbnail').waitFor();
        await scrollTo(page, M.post1);
        await expect.poll(() => top(page).getByTestId('shared-post').count(), { timeout: 15_000 }).toBe(2);
        // The saved folders read their own posts by the same path; the two bubbles ask for theirs once.
        expect((await stack.log()).filter((r) => r.path === 'data/readPostById' && (r.body as { pId?: number }).pId === EVERY_KIND.postId)).toHaveLength(1);
        await page.waitForTimeout(400);
        await scrollTo(page, M.post1);
        await screenshot(page, `bubbles-middle-${locale}`);

        // The post of Sara's own shop opens with its one picture, no file position and nothing to follow.
        await bubble(page, M.post1).getByTestId('shared-post').click();
        const postViewer = top(page).getByTestId('post-viewer');
        await postViewer.getByTestId('post-image').locator('img[data-loaded="true"]').waitFor({ timeout: 10_000 });
        expect(await postViewer.getByTestId('post-header').count()).toBe(1);
        expect(await postViewer.getByTestId('post-position').count()).toBe(0);
        expect(await postViewer.getByTestId('post-follow').count()).toBe(0);
        await screenshot(page, `bubbles-own-shop-post-${locale}`, { settle: 400 });
        await page.goBack();
        await top(page)
          .getByTestId('message-list')
          .waitFor({ timeout: 8_000 })
          .catch(() => page.goBack());
        await top(page).getByTestId('message-list').waitFor();

        await scrollTo(page, M.document);
        await expect(bubble(page, M.document).getByTestId('document-name').textContent()).resolves.toContain(TEXT[locale].document);
        // Every control of the file bubble and its neighbours is named (axe finds no serious or critical fault).
        const faults = (await new AxeBuilder({ page }).include('[data-testid="message-list"]').analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect(faults.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)).toEqual([]);
        await scrollTo(page, M.caption);
        for (const id of [M.caption, M.plain, M.video, M.videoCaption]) {
          await expect.poll(() => bubble(page, id).getByTestId('bubble-picture').getAttribute('data-picture'), { timeout: 10_000 }).toBe('shown');
        }
        // The first picture of a run, or one with a text, fills the body; a later plain one is a square of 200.
        const width = async (id: number) => (await bubble(page, id).getByTestId('bubble-picture').boundingBox())?.width ?? 0;
        expect(await width(M.plain)).toBe(200);
        expect(await width(M.caption)).toBeGreaterThan(200);
        await screenshot(page, `bubbles-media-${locale}`, { settle: 400 });

        // The picture full screen: back while it still loads, then again once it has come, zoomed to both ends.
        await stack.fault({ path: 'home/getPostImageBigSize/7001', delayMs: 1500, times: 1 });
        await bubble(page, M.caption).getByTestId('bubble-picture').click();
        const viewer = top(page).getByTestId('image-full-screen');
        await viewer.getByTestId('image-loading').waitFor();
        await screenshot(page, `image-full-screen-loading-${locale}`, { settle: 400 });
        await viewer.getByTestId('image-back').click();
        await viewer.waitFor({ state: 'detached' });
        await bubble(page, M.caption).getByTestId('bubble-picture').click();
        await expect.poll(() => viewer.getByTestId('full-image').getAttribute('data-state')).toBe('shown');
        // Above every header and bar of the screen under it, from the top edge to the bottom one.
        const onTop = (y: number) => page.evaluate((at) => document.elementFromPoint(195, at)?.closest('[data-testid="image-full-screen"]') != null, y);
        expect([await onTop(4), await onTop(60), await onTop(840)]).toEqual([true, true, true]);
        const scale = () => viewer.getByTestId('image-viewer').getAttribute('data-scale').then(Number);
        await page.mouse.move(195, 420);
        // Turned as a user turns the wheel, until the end is reached (on a loaded machine some turns never reached the page), then past it.
        const wheelTo = async (deltaY: number, end: number) => {
          await expect.poll(async () => (await page.mouse.wheel(0, deltaY), scale()), { timeout: 15_000, interval: 100 }).toBe(end);
          for (let i = 0; i < 3; i++) await page.mouse.wheel(0, deltaY);
          await page.waitForTimeout(100);
          expect(await scale()).toBe(end);
        };
        await wheelTo(-400, 4);
        await screenshot(page, `image-full-screen-zoomed-${locale}`, { settle: 400 });
        // A drag moves the picture with the finger, in both directions of writing.
        const imageX = () => viewer.getByTestId('full-image').evaluate((el) => el.getBoundingClientRect().left);
        const startX = await imageX();
        await page.mouse.move(150, 420);
        await page.mouse.down();
        for (let x = 160; x <= 210; x += 10) await page.mouse.move(x, 420);
        await page.mouse.up();
        expect(Math.round((await imageX()) - startX)).toBe(60);
        await wheelTo(400, 0.5);
        await screenshot(page, `image-full-screen-${locale}`, { settle: 400 });
        await viewer.getByTestId('image-back').click();
        await viewer.waitFor({ state: 'detached' });

        // The video's own page.
        await bubble(page, M.video).getByTestId('bubble-picture').click();
        await page.locator('[data-route="VideoBoxFullScreen"]').waitFor({ state: 'attached' });
        // Its own close button on the picture leads back, as the back key does.
        await page.getByTestId('video-full-screen').waitFor();
        const close = page.getByTestId('video-full-screen-close');
        expect(await close.getAttribute('aria-label')).toBe(locale === 'fa' ? 'بستن' : 'Close');
        await screenshot(page, `video-full-screen-${locale}`, { settle: 400 });
        await close.click();
        await page.locator('[data-route="VideoBoxFullScreen"]').waitFor({ state: 'detached' });
        await screenshot(page, `after-video-page-${locale}`, { settle: 400 });

        // A "Chat" card of a group Sara is not in opens its preview, never an empty conversation.
        await scrollTo(page, M.otherGroup);
        await bubble(page, M.otherGroup).getByTestId('page-card-name').click();
        await top(page).getByTestId('group-preview').getByTestId('preview-banner').waitFor();
        expect(await top(page).getByTestId('one-chat').count()).toBe(0);
        await page.goBack();
        // A back press is now and then lost on a loaded machine: press once more if the preview stays.
        await top(page)
          .getByTestId('message-list')
          .waitFor({ timeout: 8_000 })
          .catch(() => page.goBack());
        await scrollTo(page, M.ownGroup);
        await bubble(page, M.ownGroup).getByTestId('page-card-name').click();
        await expect.poll(() => page.getByTestId('one-chat').count()).toBe(2);
        // The saved folders read their own posts by the same path; the two bubbles ask for theirs once.
        expect((await stack.log()).filter((r) => r.path === 'data/readPostById' && (r.body as { pId?: number }).pId === EVERY_KIND.postId)).toHaveLength(1);
      } finally {
        await app.close();
      }
    }, 150_000);
  });

  it('pictures and a video from the gallery show as queued bubbles with the tile, then as stored ones', async () => {
    const app = await chatListOf(stack, SARA, 'fa', 0);
    const { page } = app;
    try {
      await openChat(page, EVERY_KIND.chat);
      await stack.fault({ path: 'upload/uploadFile', delayMs: 2500, times: 1 });
      await top(page).getByTestId('attach').click();
      await page.getByText('انتخاب تصویر از گالری').first().click();
      await page.getByTestId('media-input').setInputFiles([
        { name: 'sunset.jpg', mimeType: 'image/jpeg', buffer: JPEG },
        { name: 'clip.webm', mimeType: 'video/webm', buffer: WEBM },
      ]);
      await page.getByRole('button', { name: 'تأیید' }).click();
      await typeLikeUser(page, top(page).getByTestId('composer').getByRole('textbox'), 'دو فایل تازه');
      await top(page).getByTestId('send').click();
      const pending = top(page).getByTestId('pending-bubble');
      await pending.getByTestId('pending-upload-tile').waitFor();
      await pending.getByTestId('bubble-picture').waitFor();
      await screenshot(page, 'pending-gallery-fa', { settle: 400 });
      await pending.waitFor({ state: 'detached', timeout: 30_000 });
      const sends = (await stack.log()).filter((r) => r.path === 'message/newMessage');
      const texts = sends.map((r) => (r.body as { chats: { messages: { Message: string | null }[] }[] }).chats[0].messages[0].Message);
      expect(texts).toContain('دو فایل تازه');
      await expect.poll(() => top(page).getByTestId('stored-bubble').last().getByTestId('bubble-picture').count()).toBe(1);
      await screenshot(page, 'stored-gallery-fa', { settle: 400 });
    } finally {
      await app.close();
    }
  }, 120_000);

  it.each(['fa', 'en'] as const)(
    'a picture designed from a typed text goes up as a JPEG and shows as a picture (%s)',
    async (locale) => {
      const app = await chatListOf(stack, SARA, locale, 0);
      const { page } = app;
      const label = { fa: { design: 'طراحی تصویر', ok: 'تأیید' }, en: { design: 'Design a picture', ok: 'OK' } }[locale];
      try {
        await openChat(page, EVERY_KIND.chat);
        await top(page).getByTestId('attach').click();
        await page.getByText(label.design).first().click();
        const designer = page.getByTestId('text-image-designer');
        await designer.waitFor();
        const ok = designer.getByTestId('designer-ok');
        expect(await ok.isDisabled()).toBe(true);
        await typeLikeUser(page, designer.getByTestId('designer-text'), 'سلام از کویر');
        expect(await designer.getByTestId('designer-text').inputValue()).toBe('سلام از کویر');
        await designer.getByRole('radio').nth(1).click();
        await screenshot(page, `designer-${locale}`, { settle: 400 });
        await ok.click();
        await designer.waitFor({ state: 'detached' });
        await top(page).getByTestId('composer').locator('img').waitFor();
        await top(page).getByTestId('send').click();
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'message/newMessage').length, { timeout: 30_000 }).toBe(1);
        const upload = (await stack.log()).find((r) => r.path === 'upload/uploadFile');
        const part = (upload?.body as { parts: { filename: string }[] }).parts[0];
        expect(part.filename).toMatch(/^created_\d+\.jpg$/);
        const stored = [...stack.server.state.files.values()].at(-1);
        const head = new Uint8Array(await (await fetch(`${stack.baseUrl}/files/${stored?.storedName}`)).arrayBuffer()).slice(0, 3);
        expect([...head]).toEqual([0xff, 0xd8, 0xff]);
        await expect.poll(() => top(page).getByTestId('stored-bubble').last().getByTestId('bubble-picture').count(), { timeout: 30_000 }).toBe(1);
        await screenshot(page, `designer-sent-${locale}`, { settle: 400 });
      } finally {
        await app.close();
      }
    },
    120_000,
  );
});

// The seed's own small picture and video.
const JPEG = readFileSync(new URL('../server/seed/media/cover-song-single.jpg', import.meta.url));
const WEBM = readFileSync(new URL('../server/seed/media/video-landscape.webm', import.meta.url));
