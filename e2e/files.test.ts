import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildHarness, openPage, screenshot, servedHarness, signedInPreferences, storePreferences, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { ALI, SARA } from '../server/seed/people';
import { putOffCompletionQuestions, stackForFlows } from './flows';

// Files in Chromium: pictures and a video picked through the system's
// chooser, sent as a file message through the app's queue with the upload
// tile following it, a failed upload that goes on by itself once the app
// is opened again, and a file another user sent downloaded
// into the app's folder under a clean name. The app has no conversation
// screen with attachments yet, so a test page (e2e/files_harness), built
// from the app's own modules over the app as it starts, picks and sends.

const HERE = import.meta.dirname;
const HARNESS_DIR = join(HERE, '..', 'node_modules', '.e2e', 'files_harness');
const HARNESS = '/__files_harness/';

const TEXT = {
  fa: { duManager: 'مدیریت دانلود و آپلود', restart: 'شروع دوباره', completed: 'انجام شد', fileOptions: 'تنظیمات فایل', ok: 'تأیید', firstOfTwo: '۱/۲', percent: /^[۱-۹][۰-۹]* %$/ },
  en: { duManager: 'Downloads and uploads', restart: 'Start again', completed: 'Completed', fileOptions: 'File options', ok: 'OK', firstOfTwo: '1/2', percent: /^[1-9]\d* %$/ },
} as const;

/** The test page under the app's origin, with the app's own security policy. */
const serveHarness = servedHarness(HARNESS_DIR, HARNESS);

/** A small JPEG-looking picture: what matters is that its bytes come back unchanged. */
const PICTURE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('picture from Ali'), Buffer.from([0xff, 0xd9])]);
/** Two seconds of 64 x 48 test pattern (VP8). */
const VIDEO = readFileSync(join(HERE, 'fixtures', 'small.webm'));

async function apiJson(stack: Stack, path: string, body: unknown, who: { token: string; mobile: string }): Promise<Response> {
  return fetch(`${stack.apiRoot}${path}/`, { method: 'POST', headers: { 'content-type': 'application/json', token: who.token, mobile: who.mobile }, body: JSON.stringify(body) });
}

/** Ali sends Sara a picture under a name that no file system should take as it is; its address and name. */
async function fileFromAli(stack: Stack): Promise<{ url: string; name: string }> {
  const form = new FormData();
  form.append('file0', new Blob([PICTURE], { type: 'image/jpeg' }), '..\\..\\قبض<1>?.jpg');
  const uploaded = await fetch(`${stack.apiRoot}upload/uploadFile/`, { method: 'POST', headers: { token: ALI.token, mobile: ALI.mobile }, body: form });
  const [{ Id }] = ((await uploaded.json()) as { files: { Id: number }[] }).files;
  const message = { Id: 0, IsFile: true, FileUrl: { Id }, CD: true, CF: true, DP: 0 };
  const sent = await apiJson(stack, 'message/newMessage', { chats: [{ Id: ALI.pages.personal, IsPrivate: true, Persons: [{ Id: SARA.pages.personal }], messages: [message] }] }, ALI);
  const answer = (await sent.json()) as { chats: { messages: { FileUrl: { Url: string; OrginalFileName: string } }[] }[] };
  const file = answer.chats[0].messages[0].FileUrl;
  return { url: file.Url, name: file.OrginalFileName };
}

/** The bytes of a file in the app's folders (the browser's origin-private file system). */
function appFile(page: Page, folder: string, name: string): Promise<number[]> {
  return page.evaluate(
    async ([f, n]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of f.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(n)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    },
    [folder, name] as const,
  );
}

describe('files in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildHarness(join(HERE, 'files_harness', 'vite.config.ts')) });

  it.each(['fa', 'en'] as const)('picks, queues, fails, resumes and downloads (%s)', async (locale) => {
    const text = TEXT[locale];
    const app = await openPage(stack, { locale, path: '/' });
    const { page } = app;
    try {
      await storePreferences(page, {
        ...signedInPreferences(SARA, locale),
      });
      // The page has no avatar: the completion question that comes 10 s in is put off.
      await putOffCompletionQuestions(page);
      await page.route(`${stack.baseUrl}${HARNESS}**`, serveHarness);
      await page.clock.install();
      await page.goto(`${stack.baseUrl}${HARNESS}index.html`);
      await page.locator('[data-route="filesHarness"]').waitFor({ timeout: 20_000 });

      // Every upload fails for now.
      app.allow({ path: 'upload/uploadFile', status: 500 });
      await stack.fault({ path: 'upload/uploadFile', status: 500, body: 'busy' });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('harness-pick').click();
      await (
        await chooser
      ).setFiles([
        { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: readFileSync(join(HERE, 'fixtures', 'small.heic')) },
        { name: 'my clip.webm', mimeType: 'video/webm', buffer: VIDEO },
      ]);
      // The HEIC picture goes up as a JPEG made by the WebAssembly decoder of our own build.
      await page.getByTestId('harness-picked').nth(1).waitFor();
      const picked = await page.getByTestId('harness-picked').allInnerTexts();
      expect(picked[0]).toMatch(/^\d+\.jpg\.jpeg$/);
      expect(picked[1]).toBe('my clip.webm');
      // Its length and size through a media element, its thumbnail through a video element and a canvas.
      expect(await page.getByTestId('harness-video').innerText()).toBe(`2000 64x48 ${VIDEO.length} thumbnail 64x48 image/jpeg`);

      // The composer field shows them one page at a time, its text box hidden while two are attached.
      const field = page.getByTestId('resizeable-text-field');
      await typeLikeUser(page, field.getByRole('textbox'), 'برای تو');
      await page.getByTestId('harness-attach').click();
      expect(await field.getByTestId('file-counter').innerText()).toBe(text.firstOfTwo);
      expect(await field.locator('textarea:visible').count()).toBe(0);
      await field.locator('img').waitFor();
      await screenshot(page, `files-composer-${locale}`);
      // A download price for both files ("forAll" starts ticked).
      await field.getByRole('button', { name: text.fileOptions }).click();
      const options = page.getByTestId('file-options');
      await typeLikeUser(page, options.getByRole('textbox'), '2500');
      await options.getByRole('button', { name: text.ok }).click();
      await options.waitFor({ state: 'detached' });

      await page.getByTestId('harness-send').click();
      const tile = page.getByTestId('up-down-mini-show').first();
      await tile.getByTestId('transfer-percent').filter({ hasText: text.percent }).waitFor();
      await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'upload/uploadFile' && r.status === 500).length).toBeGreaterThan(0);
      await screenshot(page, `files-tile-${locale}`);

      // The app is opened again: the job goes on by itself, and is sent once the backend takes uploads again.
      await page.reload();
      await page.locator('[data-route="filesHarness"]').waitFor({ timeout: 20_000 });
      // The tile's button is gone once the job ends, so it is tapped while uploads still fail.
      await page.getByRole('button', { name: text.duManager }).first().click();
      const transfers = page.locator('[data-route="DownloadUploadManagerPage"]');
      await transfers.waitFor();
      expect(await transfers.getByRole('heading', { level: 1 }).innerText()).toBe(text.duManager);
      await stack.reset();
      await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'message/newMessage').length, { timeout: 20_000 }).toBe(2);
      await transfers.getByTestId('transfer-pending').waitFor({ state: 'detached', timeout: 20_000 });
      await screenshot(page, `files-transfers-${locale}`);

      const log = await stack.log();
      const uploads = log.filter((r) => r.path === 'upload/uploadFile');
      expect(uploads.map((r) => r.status)).toEqual([200]);
      const parts = (uploads[0].body as { parts: { field: string; filename: string; size: number }[] }).parts;
      expect(parts.map((p) => [p.field, p.filename])).toEqual([
        ['file0', picked[0]],
        ['file1', 'my clip.webm'],
      ]);
      expect(parts[1].size).toBe(VIDEO.length);
      const sends = log.filter((r) => r.path === 'message/newMessage');
      expect(sends.map((r) => r.status)).toEqual([200, 200]);
      expect(sends.map((r) => (r.body as { chats: { messages: { Message: string | null; IsFile: boolean }[] }[] }).chats[0].messages[0])).toEqual([
        expect.objectContaining({ IsFile: true, Message: null, DP: 2500 }),
        expect.objectContaining({ IsFile: true, Message: 'برای تو', DP: 2500 }),
      ]);
      // The picture the backend keeps is the JPEG; the app stored the message.
      const sentFile = (sends[0].body as { chats: { messages: { FileUrl: { Id: number } }[] }[] }).chats[0].messages[0].FileUrl.Id;
      const jpeg = [...stack.server.state.files.values()].find((f) => f.Id === sentFile);
      expect(jpeg?.storedName).toMatch(/\.jpeg$/);
      const head = new Uint8Array(await (await fetch(`${stack.baseUrl}/files/${jpeg?.storedName}`)).arrayBuffer()).slice(0, 3);
      expect([...head]).toEqual([0xff, 0xd8, 0xff]);
      await page
        .getByRole('button', { name: locale === 'fa' ? 'بازگشت' : 'Back' })
        .first()
        .click();
      await page
        .getByTestId('harness-stored')
        .filter({ hasText: /^stored:[1-9]/ })
        .waitFor({ timeout: 10_000 });

      // A picture from Ali is downloaded into the message files under a clean name, then offered as a download.
      const sentByAli = await fileFromAli(stack);
      await page.getByTestId('harness-address').fill(sentByAli.url);
      await page.getByTestId('harness-name').fill(sentByAli.name);
      const toGallery = page.waitForEvent('download');
      await page.getByTestId('harness-download').click();
      expect((await toGallery).suggestedFilename()).toBe('قبض_1__.jpg');
      await page.getByTestId('up-down-mini-show').last().getByText(text.completed).waitFor();
      expect(await appFile(page, '/Korvane/MessageFiles', 'قبض_1__.jpg')).toEqual([...PICTURE]);

      await page.getByTestId('harness-transfers').click();
      const finished = transfers.getByTestId('transfer-finished');
      await finished.waitFor();
      expect(await finished.getByTestId('transfer-file').innerText()).toBe('/Korvane/MessageFiles/قبض_1__.jpg');
      await screenshot(page, `files-downloaded-${locale}`);
      const opened = page.waitForEvent('download');
      await finished.getByTestId('transfer-file').click();
      expect((await opened).suggestedFilename()).toBe('قبض_1__.jpg');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
