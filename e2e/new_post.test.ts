/*
 * Drives post creation through the real interface and judges it by what the backend logged. A test
 * usually starts in plusOf, which opens the app at one of the user's pages and taps the plus
 * button. It then picks a source from the bottom sheet, fills the composer and taps ok. Sending
 * goes on after the tap, so the tests poll the stack's request log through bodiesOf until the post
 * arrives, then compare its body. The exact counts need a log that holds no new post from an
 * earlier test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type Stack } from './harness';
import { closeByEscape, contrastFaults, openDrawerRow, stackForFlows, startWith, top } from './flows';
import { typeLikeUser } from './typing';
import { expectSafeRendering, guardPage, HOSTILE } from './hostile';
import { DARIUSH, PARASTOO } from '../server/seed/post_creation';

// Post creation in Chromium: the own page's "+", the source chooser, the
// composers of pictures, products and documents, and what reaches the backend.

const T = { fa: faIR, en: enUS } as const;
type Locale = 'fa' | 'en';
/**
 * Read once when the module loads and shared by the tests, so no test may change these buffers.
 * The shop test takes a slice of one picture, which changes how the composer behaves.
 */
const JPEGS = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg', 'cover-song-a.jpg'].map((name) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`../server/seed/media/${name}`, import.meta.url)),
}));
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(new URL(`../server/seed/media/${name}`, import.meta.url)) });
const WEBMS = [media('video-landscape.webm', 'video/webm'), media('video-portrait.webm', 'video/webm')];
const SONGS = [media('song-a.weba', 'audio/webm'), media('song-b.weba', 'audio/webm')];
const PDF = readFileSync(new URL('../server/seed/media/price-list.pdf', import.meta.url));

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * The Persian interface shows its counters in Persian digits, so the expected text is built the
 * same way: 4 becomes ۴ in fa and stays 4 in en. Characters other than 0 to 9 pass through
 * unchanged.
 */
const digits = (n: number | string, locale: Locale) => (locale === 'fa' ? String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : String(n));

/**
 * Bodies come in the order of the log. The path is compared exactly, capitals included: the
 * callers ask for 'upload/newPost' but for 'Upload/setBackFileLinks', and a wrong capital would
 * give an empty list rather than an error.
 */
async function bodiesOf(stack: Stack, path: string): Promise<Record<string, unknown>[]> {
  return (await stack.log()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}

/** Signed in on the page at `pageIndex`, on the own page, "+" tapped. */
async function plusOf(stack: Stack, who: { token: string; mobile: string }, locale: Locale, pageIndex: number, dark = false) {
  // The theme is set after the spread, so it overrides any value the signed-in preferences may
  // bring.
  const app = await startWith(stack, locale, { ...signedInPreferences(who, locale, pageIndex), themeDarkMode: dark });
  const { page } = app;
  await openDrawerRow(page, 'header');
  await top(page).getByTestId('new-post-plus').click();
  return app;
}

/**
 * Needs the source chooser to be open already. The files go straight into the input, with no file
 * chooser event, unlike music and documents below.
 */
async function pickGallery(page: Page, locale: Locale, files: typeof JPEGS): Promise<void> {
  await sheet(page).getByText(T[locale].pick_image_gallery).click();
  await page.getByTestId('media-input').setInputFiles(files);
  // Playwright matches a name as a part of the text, in either case, unless exact is set. Without
  // it a button whose longer name contains the ok text could match too.
  await page.getByRole('button', { name: T[locale].ok, exact: true }).click();
}

describe('post creation in Chromium', () => {
  let stack: Stack;
  // The callback only fills the variable; the tests read it when they run, so a stack handed over
  // later than this line is still seen.
  stackForFlows((started) => (stack = started));

  it('hostile document names show as text', async () => {
    const app = await startWith(stack, 'fa', signedInPreferences(DARIUSH, 'fa', 0));
    // The guard is put on before the reload, so the whole page load and the flow after it run
    // under it. That is why this test repeats the steps of plusOf, which leaves no room between
    // the start and the taps.
    const guard = await guardPage(app, stack.baseUrl);
    const { page } = app;
    try {
      await page.reload();
      await openDrawerRow(page, 'header');
      await top(page).getByTestId('new-post-plus').click();
      // The wait begins before the click and is awaited after it. If it began after the click, the
      // event could already have passed and the test would hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByText(T.fa.pick_document).click();
      // Each hostile name gets a .pdf ending and real PDF bytes, so the name is the only unusual
      // thing about the file.
      await (await chooser).setFiles(HOSTILE.names.map((name) => ({ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: PDF })));
      const list = top(page).getByTestId('composer-documents');
      await list.getByTestId('document-row').first().waitFor();
      // count() answers at once without waiting, so the first row is awaited above.
      expect(await list.getByTestId('document-row').count()).toBe(HOSTILE.names.length);
      await expectSafeRendering(guard, { name: 'document composer', root: list, tap: 'a, img' });
    } finally {
      await app.close();
    }
  }, 120_000);

  // Each test inside runs once per locale. The locale picks the interface texts and, in some
  // tests, the digits that are typed and the theme.
  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = T[locale];

    it('a personal page posts four gallery pictures, one cropped, and a designed one, the fourth of five removed', async () => {
      // Index 0 opens the personal page: the body sent at the end must carry its account id. The
      // shop tests use index 1.
      const app = await plusOf(stack, DARIUSH, locale, 0);
      const { page } = app;
      try {
        await sheet(page).getByText(text.pick_document).waitFor();
        for (const key of ['pick_image_camera', 'pick_image_gallery', 'pick_image_create', 'pick_video_gallery', 'pick_video_camera', 'pick_music', 'pick_document'] as const) {
          await sheet(page).getByText(text[key]).waitFor();
        }
        await screenshot(page, `new-post-chooser-${locale}`);
        await pickGallery(page, locale, JPEGS);
        const composer = top(page).getByTestId('new-post-image');
        await composer.waitFor();
        const counter = composer.getByTestId('carousel-counter');
        expect(await counter.textContent()).toBe(`${digits(1, locale)}/${digits(4, locale)}`);

        await composer.getByTestId('image-crop').click();
        await page.getByTestId('crop-done').click();
        // The cropper covers the composer, so the next tap waits until it has left the page.
        await page.getByTestId('image-cropper').waitFor({ state: 'detached' });

        await composer.getByTestId('image-add').click();
        await sheet(page).getByText(text.pick_image_create).click();
        const designer = page.getByTestId('text-image-designer');
        await designer.getByTestId('designer-text').click();
        await page.keyboard.type(locale === 'fa' ? 'تخفیف' : 'Sale');
        await designer.getByTestId('designer-ok').click();
        await designer.waitFor({ state: 'detached' });
        // The designed picture joins the carousel some time after the designer closes, so the
        // counter is polled. The total goes from 4 to 5 while the first picture stays in view.
        await expect.poll(() => counter.textContent()).toBe(`${digits(1, locale)}/${digits(5, locale)}`);

        // Three steps from picture 1 lead to picture 4. Removing it leaves four and shows the one
        // before: 4/5 becomes 3/4.
        for (let i = 0; i < 3; i++) await composer.getByTestId('carousel-next').click();
        expect(await counter.textContent()).toBe(`${digits(4, locale)}/${digits(5, locale)}`);
        await composer.getByTestId('image-remove').click();
        expect(await counter.textContent()).toBe(`${digits(3, locale)}/${digits(4, locale)}`);

        const description = locale === 'fa' ? 'انار تازه از باغ' : 'Fresh pomegranates';
        await typeLikeUser(page, composer.getByTestId('description-part').getByRole('textbox'), description);
        await composer.getByTestId('has-age-limit').check();
        await composer.getByTestId('age-17').check();
        // Both spellings must arrive as the number 2500 in the body, so the Persian run also
        // checks that the digits are converted.
        await typeLikeUser(page, composer.getByTestId('download-price'), locale === 'fa' ? '۲۵۰۰' : '2500');
        await screenshot(page, `new-post-image-${locale}`);
        // The double click stands for an impatient user. It must start one upload only, which the
        // count after the extra second confirms.
        await composer.getByTestId('composer-ok').dblclick();
        const progress = page.getByTestId('new-post-upload');
        await progress.waitFor({ timeout: 30_000 });
        await composer.waitFor({ state: 'detached' });
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        // Pictured once the dialog has faded in.
        await progress.evaluate((el) => Promise.all((el.closest('.MuiDialog-root') ?? el).getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
        await screenshot(page, `new-post-progress-${locale}`);
        // The dialog is named by its text, shows it with a close button, and closes by itself once the post is sent.
        const named = page.getByRole('dialog', { name: text.newPostUploading });
        expect(await named.getByTestId('new-post-upload-text').innerText()).toBe(text.newPostUploading);
        expect(await named.getByTestId('new-post-upload-close').innerText()).toBe(text.close);
        await named.waitFor({ state: 'detached', timeout: 30_000 });
        // Other requests are dropped, so the positions compare these two paths alone. indexOf
        // takes the first entry of each, so the order of later uploads is not checked.
        const log = (await stack.log()).map((r) => r.path).filter((p) => p === 'upload/uploadFile' || p === 'upload/newPost');
        expect(log.indexOf('upload/uploadFile')).toBeLessThan(log.indexOf('upload/newPost'));
        const [sent] = await bodiesOf(stack, 'upload/newPost');
        // toMatchObject compares the listed fields and lets the body hold others. The age, the
        // download price and the description come from the steps above; the rest is what the
        // composer sends when the user leaves it alone.
        expect(sent).toMatchObject({
          accountId: DARIUSH.pages.personal,
          description,
          location: '',
          lat: null,
          lon: null,
          showToAll: true,
          downloadable: true,
          commentable: true,
          postType: 'Image',
          isProduct: false,
          isCommonProduct: true,
          productName: '',
          productPrice: 0,
          isPriceFixed: true,
          minAgeShow: 17,
          shopId: 0,
          downloadPrice: 2500,
          sex: 0,
          feelType: 4194304,
          bazaryabPercent: 0,
          productPostId: 0,
        });
        // Four gallery pictures plus one designed, less the one removed.
        expect(sent.filesId).toHaveLength(4);
        // The job goes on a moment longer than the request, so one more look finds no second post.
        await page.waitForTimeout(1000);
        expect(await bodiesOf(stack, 'upload/newPost')).toHaveLength(1);

        // After a reload the own page shows the new post, with its four pictures.
        const [made] = stack.server.state.posts.published();
        expect([made.description, (made.fileUrls as unknown[]).length]).toEqual([description, 4]);
        await page.reload();
        await openDrawerRow(page, 'header');
        // Found by its post id, so a seeded post in the same grid can't pass for it.
        await top(page).locator(`[data-testid="own-cell"][data-post-id="${made.postId}"]`).waitFor({ timeout: 30_000 });
        await screenshot(page, `new-post-own-page-${locale}`);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('the designer loop: yes, yes, no gives three pictures', async () => {
      const app = await plusOf(stack, DARIUSH, locale, 0);
      const { page } = app;
      try {
        await sheet(page).getByText(text.pick_image_create).click();
        // A locator is looked up again at each use, so this one serves all three rounds, though
        // the designer may be rebuilt in between.
        const designer = page.getByTestId('text-image-designer');
        for (const [i, answer] of [text.yes, text.yes, text.no].entries()) {
          await designer.getByTestId('designer-text').click();
          await page.keyboard.type(`${i + 1}`);
          await designer.getByTestId('designer-ok').click();
          await sheet(page).getByText(text.newImageSavedDoUContinue).waitFor();
          await sheet(page).getByRole('button', { name: answer, exact: true }).click();
          // The sheet must be gone before the next round. Otherwise the wait for the question
          // could find the old one still closing, and the tap on an answer would go to it.
          await sheet(page).waitFor({ state: 'detached' });
        }
        const composer = top(page).getByTestId('new-post-image');
        await composer.waitFor();
        expect(await composer.getByTestId('carousel-counter').textContent()).toBe(`${digits(1, locale)}/${digits(3, locale)}`);
      } finally {
        await app.close();
      }
    }, 120_000);

    it('a shop without its place on the map is sent to its shop data', async () => {
      // The same user as before, but at index 1, the shop page. The plus button brings a notice
      // here instead of the source chooser, and closing the notice leads to the shop data page.
      const app = await plusOf(stack, DARIUSH, locale, 1);
      const { page } = app;
      try {
        await sheet(page).getByText(text.shopIsInactive2).waitFor();
        await page.keyboard.press('Escape');
        await page.locator('[data-route="UpdateNewShopData"]').waitFor();
        // The count is taken at once, so it comes after the wait for the route, when the flow has
        // already gone its other way.
        expect(await page.getByText(text.newPost2).count()).toBe(0);
      } finally {
        await app.close();
      }
    }, 90_000);

    it("a shop's product: unit, a Persian-digit price, a discount, no download price, women only", async () => {
      // In the dark theme, in English.
      const app = await plusOf(stack, PARASTOO, locale, 1, locale === 'en');
      const { page } = app;
      try {
        await sheet(page).getByText(text.newProduct2).click();
        // Waiting for a source that is offered makes the two zero counts below meaningful: on a
        // sheet not yet drawn, music and documents would be missing as well.
        await sheet(page).getByText(text.pick_image_gallery).waitFor();
        expect(await sheet(page).getByText(text.pick_music).count()).toBe(0);
        expect(await sheet(page).getByText(text.pick_document).count()).toBe(0);
        await pickGallery(page, locale, JPEGS.slice(0, 1));
        const composer = top(page).getByTestId('new-post-image');
        await composer.waitFor();
        // With a single picture there is nothing to page through and no counter, and the last
        // picture can't be removed, so a post keeps at least one.
        expect(await composer.getByTestId('carousel-counter').count()).toBe(0);
        expect(await composer.getByTestId('image-remove').isDisabled()).toBe(true);
        expect(await composer.getByTestId('download-price').isDisabled()).toBe(true);
        // The discount field opens only once discount-sell is checked, further down. The download
        // price stays closed for this product and is sent as 0.
        expect(await composer.getByTestId('discount-price').isDisabled()).toBe(true);

        // "ok" with an empty name puts the cursor there and sends nothing.
        await composer.getByTestId('composer-ok').click();
        await expect.poll(() => composer.getByTestId('product-name').evaluate((el) => el === document.activeElement)).toBe(true);
        await typeLikeUser(page, composer.getByTestId('product-name'), 'باقلوا');
        await composer.getByTestId('product-unit').click();
        // The unit's test id holds the Persian word in both locales, and the same word is what the
        // backend receives.
        await sheet(page).getByTestId('unit-کیلوگرم').click();
        // Persian digits are typed in the English run too, and must reach the backend as 120000.
        await typeLikeUser(page, composer.getByTestId('product-price'), '۱۲۰۰۰۰');
        await composer.getByTestId('discount-sell').check();
        await typeLikeUser(page, composer.getByTestId('discount-price'), '-5');
        await composer.getByTestId('sex-2').check();
        await composer.getByTestId('composer-ok').click();
        // The sex choice and the ok button take the focus off the field, so finding it there again
        // shows that -5 was refused. The next typing must leave just 95000 in the field, the value
        // checked in the body.
        await expect.poll(() => composer.getByTestId('discount-price').evaluate((el) => el === document.activeElement)).toBe(true);
        await typeLikeUser(page, composer.getByTestId('discount-price'), '95000');
        await screenshot(page, `new-product-${locale}${locale === 'en' ? '-dark' : ''}`);
        // Checked after all fields are filled, in the light theme for fa and in the dark one for
        // en.
        expect(await contrastFaults(page, '[data-testid="new-post-image"]')).toEqual([]);
        // The description box follows the theme: white in the light one, the dark surface in the dark one.
        const ground = await composer.getByTestId('resizeable-text-field').evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(ground === 'rgb(255, 255, 255)').toBe(locale !== 'en');
        await composer.getByTestId('composer-ok').click();
        // ok was clicked three times: with an empty name, with a negative discount and with valid
        // values. Only the last may send, so the count must settle at 1.
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        const [sent] = await bodiesOf(stack, 'upload/newPost');
        // The discounted price travels in bazaryabPercent as the amount typed, 95000, and not as a
        // percentage.
        expect(sent).toMatchObject({
          accountId: PARASTOO.pages.shop,
          unit: 'کیلوگرم',
          isProduct: true,
          isCommonProduct: false,
          productName: 'باقلوا',
          productPrice: 120000,
          bazaryabPercent: 95000,
          downloadPrice: 0,
          sex: 2,
          postType: 'Image',
        });
      } finally {
        await app.close();
      }
    }, 150_000);

    it('video: two videos, a frame chosen for the second, each sent with its thumbnail', async () => {
      const app = await plusOf(stack, DARIUSH, locale, 0);
      const { page } = app;
      try {
        await sheet(page).getByText(text.pick_video_gallery).click();
        await page.getByTestId('media-input').setInputFiles(WEBMS);
        await page.getByRole('button', { name: text.ok, exact: true }).click();
        const composer = top(page).getByTestId('new-post-video');
        await composer.waitFor();
        expect(await composer.getByTestId('carousel-counter').textContent()).toBe(`${digits(1, locale)}/${digits(2, locale)}`);
        // Moves to the second video, so the frame chosen below belongs to it and the first keeps
        // the thumbnail it got without a choice.
        await composer.getByTestId('carousel-next').click();
        // A local video plays in place, without a cover.
        await composer.getByTestId('video-post').waitFor({ timeout: 30_000 });
        await composer.getByTestId('video-frame-button').click();
        await sheet(page).getByText(text.videoThumbnailFrameSettled).waitFor();
        await closeByEscape(page, sheet(page));
        await screenshot(page, `new-post-video-${locale}`);
        await composer.getByTestId('composer-ok').dblclick();
        await page.getByTestId('new-post-upload').waitFor({ timeout: 30_000 });
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newPost')).length, { timeout: 60_000 }).toBe(1);
        const [sent] = await bodiesOf(stack, 'upload/newPost');
        expect(sent).toMatchObject({ postType: 'Video', location: '-', lat: null, lon: null, accountId: DARIUSH.pages.personal });
        // The links of all calls are put into one list, so it makes no difference whether the two
        // thumbnails are linked in one request or in two.
        const links = (await bodiesOf(stack, 'Upload/setBackFileLinks')).flatMap((b) => b.links as unknown[]);
        expect(links).toHaveLength(2);
        // Gives a second post from the double click time to show up before the count is repeated.
        await page.waitForTimeout(1000);
        expect(await bodiesOf(stack, 'upload/newPost')).toHaveLength(1);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('music: a cover set twice, the audio with the cover removed, the other posted', async () => {
      const app = await plusOf(stack, DARIUSH, locale, 0);
      const { page } = app;
      try {
        const chooser = page.waitForEvent('filechooser');
        await sheet(page).getByText(text.pick_music).click();
        await (await chooser).setFiles(SONGS);
        const composer = top(page).getByTestId('new-post-music');
        await composer.waitFor();
        // The second round sets a cover where one already exists. Each round waits for its own
        // chooser and for the cropper to close, so the rounds can't overlap.
        for (const cover of [JPEGS[0], JPEGS[1]]) {
          const picker = page.waitForEvent('filechooser');
          await composer.locator('button[data-testid="music-cover"]').click();
          await (await picker).setFiles([cover]);
          await page.getByTestId('crop-done').click();
          await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
        }
        await screenshot(page, `new-post-music-${locale}`);
        await composer.getByTestId('music-remove').click();
        // Of two songs one is left, and the last one can't be removed.
        await expect.poll(() => composer.getByTestId('music-remove').isDisabled()).toBe(true);
        await typeLikeUser(page, composer.getByTestId('download-price'), 'abc');
        await composer.getByTestId('composer-ok').click();
        await expect.poll(() => composer.getByTestId('download-price').evaluate((el) => el === document.activeElement)).toBe(true);
        // The price 'abc' stopped the first attempt. With downloads turned off the price no longer
        // matters: the same text stays in the field, the post goes out and the price is sent as 0.
        await composer.getByTestId('downloadable').uncheck();
        await composer.getByTestId('composer-ok').click();
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        const [sent] = await bodiesOf(stack, 'upload/newPost');
        expect(sent).toMatchObject({ postType: 'Music', downloadable: false, downloadPrice: 0, unit: null, feelType: 4194304 });
        expect(sent.filesId).toHaveLength(1);
        // The covers belonged to the removed song, so no thumbnail may be linked for the one that
        // is posted.
        expect(await bodiesOf(stack, 'Upload/setBackFileLinks')).toHaveLength(0);
      } finally {
        await app.close();
      }
    }, 150_000);

    it('documents: a file of another type is refused, the others posted', async () => {
      const app = await plusOf(stack, DARIUSH, locale, 0);
      const { page } = app;
      try {
        const chooser = page.waitForEvent('filechooser');
        await sheet(page).getByText(text.pick_document).click();
        await (
          await chooser
        ).setFiles([
          { name: 'prices.pdf', mimeType: 'application/pdf', buffer: PDF },
          { name: 'tool.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
        ]);
        // One refused file doesn't discard the selection: after the notice is closed, the composer
        // opens with the PDF alone.
        await sheet(page).getByText(text.documentTypeRefused).waitFor();
        await page.keyboard.press('Escape');
        const composer = top(page).getByTestId('new-post-document');
        await composer.waitFor();
        expect(await composer.getByTestId('document-name').allTextContents()).toEqual(['prices.pdf']);
        expect(await composer.getByTestId('document-remove').isDisabled()).toBe(true);
        await composer.getByTestId('show-to-following').check();
        await screenshot(page, `new-post-document-${locale}`);
        await composer.getByTestId('composer-ok').click();
        await expect.poll(async () => (await bodiesOf(stack, 'upload/newPost')).length, { timeout: 30_000 }).toBe(1);
        const [sent] = await bodiesOf(stack, 'upload/newPost');
        // showToAll is false because of the show-to-following choice. An untouched download price
        // goes out as null here, while the music post sends 0.
        expect(sent).toMatchObject({ postType: 'Document', showToAll: false, downloadable: true, downloadPrice: null, feelType: 0, unit: null });
      } finally {
        await app.close();
      }
    }, 120_000);
  });
});
