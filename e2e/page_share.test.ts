/*
 * Drives the running app in Chromium through the owner's share flows, once in Persian and once in
 * English, plus one English test of the avatar chooser. Each test starts its own app through
 * `ownPage`, which can install a recording share sheet before it opens the owner's page, and
 * closes it in a `finally`. With the recorder, the handed-over files are read back from
 * `window.__shared`; without it, the test looks at the downloaded file and the clipboard. The
 * backend stack is shared through one variable that `stackForFlows` fills.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { screenshot, signedInPreferences, type AppPage, type Stack } from './harness';
import { closeByEscape, openDrawerRow, stackForFlows, startWith, top, type Locale } from './flows';
import { OWN_STORIES_OWNER } from '../server/seed/own_stories';

// Parisa (page 1121, link code "parisa") shares her own page as a QR code
// and as a business card, and picks the card's design; two fast taps on
// her avatar open one chooser.

const T = { fa: faIR, en: enUS } as const;
const me = OWN_STORIES_OWNER.pages.personal;
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

interface Shared {
  files: { name: string; type: string; size: number; width: number; height: number }[];
  title: string;
  text: string;
}

/** A share sheet that takes files, recording what it was handed. */
function withShareSheet(): void {
  const shared: unknown[] = [];
  // The property cannot be reassigned by the app, yet the array behind it still grows with each
  // `push`.
  Object.defineProperty(window, '__shared', { value: shared });
  Object.defineProperty(navigator, 'canShare', { value: (data: { files?: File[] }) => Array.isArray(data.files) });
  Object.defineProperty(navigator, 'share', {
    value: async (data: { files: File[]; title: string; text: string }) => {
      const files = await Promise.all(
        data.files.map(async (f) => {
          // Decoding the file gives its real pixel size, and a broken image rejects the whole
          // share, so nothing is recorded for it.
          const bitmap = await createImageBitmap(f);
          return { name: f.name, type: f.type, size: f.size, width: bitmap.width, height: bitmap.height };
        }),
      );
      shared.push({ files, title: data.title, text: data.text });
    },
  });
}

async function ownPage(stack: Stack, locale: Locale, shareSheet: boolean): Promise<AppPage> {
  const app = await startWith(stack, locale, signedInPreferences(OWN_STORIES_OWNER, locale, 0));
  if (shareSheet) {
    // Playwright sends the function to the browser as source, so `withShareSheet` must not use
    // anything from this module. It runs on the next document load, hence the reload.
    await app.context.addInitScript(withShareSheet);
    await app.page.reload();
  }
  // The card test reads the clipboard from inside the page, which needs this permission in
  // Chromium.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await openOwnPage(app.page);
  return app;
}

async function openOwnPage(page: Page): Promise<void> {
  await openDrawerRow(page, 'header');
  await top(page).getByTestId('own-share').waitFor();
}

/**
 * The result crosses from browser to Node as plain data, which is why the recorder keeps sizes and
 * names instead of `File` objects.
 */
const sharedOf = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
  // the big-endian width sits at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('page sharing in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    // The closing newline puts the link on a second line. The text goes into a `RegExp` unescaped,
    // so it must stay free of pattern characters.
    const text = 'Korvane profile of پریسا_نیک\n';

    it('the QR code goes to a share sheet that takes files, with the page link', async () => {
      const app = await ownPage(stack, locale, true);
      const { page } = app;
      try {
        await top(page).getByTestId('own-share').click();
        await sheet(page).getByText(T[locale].qrCode, { exact: true }).waitFor();
        await screenshot(page, `page-share-chooser-${locale}`);
        await sheet(page).getByText(T[locale].qrCode, { exact: true }).click();
        await page.getByTestId('page-qr-picture').waitFor();
        await screenshot(page, `page-share-qr-${locale}`);
        await page.getByTestId('page-qr-share').click();
        await page.getByTestId('page-qr').waitFor({ state: 'detached' });
        const [shared] = await sharedOf(page);
        expect(shared.files.map((f) => [f.name, f.type, f.width, f.height])).toEqual([[`korvane_${me}.png`, 'image/png', 320, 320]]);
        expect(shared.title).toBe('Korvane profile of پریسا_نیک');
        // Host and port are left open; the path must end in exactly this page's id.
        expect(shared.text).toMatch(new RegExp(`^${text}https?://[^/]+/profile/${me}$`));
      } finally {
        await app.close();
      }
    });

    it('the card: design 5 chosen and kept after a reload, then downloaded with the text copied where no share sheet takes files', async () => {
      const app = await ownPage(stack, locale, false);
      const { page } = app;
      try {
        await top(page).getByTestId('own-visit-card').click();
        const chooser = top(page).getByTestId('cart-visit');
        await chooser.getByTestId('cart-visit-preview-6').waitFor();
        // With nothing chosen yet, design 3 is the ticked one, so 5 below is a real change.
        expect(await chooser.getByTestId('cart-visit-radio-3').isChecked()).toBe(true);
        await page.waitForTimeout(300);
        await screenshot(page, `page-card-chooser-${locale}`);
        await chooser.getByTestId('cart-visit-radio-5').check();
        await chooser.getByTestId('cart-visit-ok').click();
        await chooser.waitFor({ state: 'detached' });

        // The reload drops what the app held in memory, so a ticked 5 afterwards must come from
        // storage.
        await page.reload();
        await openOwnPage(page);
        await top(page).getByTestId('own-visit-card').click();
        await top(page).getByTestId('cart-visit-preview-5').waitFor();
        expect(await top(page).getByTestId('cart-visit-radio-5').isChecked()).toBe(true);
        // Going back keeps what was stored.
        await top(page).getByTestId('cart-visit-radio-4').check();
        // Leaving by the back button skips `cart-visit-ok`, so design 4 must not replace the
        // stored 5; `data-design` below shows which one won.
        await page.goBack();
        await top(page).getByTestId('cart-visit').waitFor({ state: 'detached' });

        await top(page).getByTestId('own-share').click();
        await sheet(page).getByText(T[locale].cartVisit, { exact: true }).click();
        const card = page.getByTestId('page-card');
        await card.getByTestId('page-card-picture').waitFor();
        expect(await card.getAttribute('data-design')).toBe('5');
        await screenshot(page, `page-share-card-${locale}`);
        // The wait is started before the click and awaited after it, because a download that began
        // earlier would be missed.
        const download = page.waitForEvent('download');
        await card.getByTestId('page-card-share').click();
        const file = await download;
        expect(file.suggestedFilename()).toBe(`korvane_${me}.png`);
        const path = await file.path();
        expect(pngSize(readFileSync(path))).toEqual([2400, 1800]);
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied).toMatch(new RegExp(`^${text}https?://[^/]+/profile/${me}$`));
      } finally {
        await app.close();
      }
    });
  });

  it('two fast taps on the avatar open one chooser', async () => {
    const app = await ownPage(stack, 'en', false);
    const { page } = app;
    try {
      // Both taps land before the chooser covers the avatar.
      await top(page)
        .getByTestId('own-avatar')
        .evaluate((el: HTMLElement) => {
          // Both clicks run in one browser task. Separate Playwright clicks would wait for the
          // avatar to be uncovered, and the second could not land in time.
          el.click();
          el.click();
        });
      await sheet(page).getByText(T.en.pick_image_gallery, { exact: true }).waitFor();
      // A second sheet could still arrive late, and its absence cannot be awaited, so the count is
      // taken after a short pause.
      await page.waitForTimeout(300);
      expect(await sheet(page).count()).toBe(1);
      // Closed without a choice: the next tap opens it again.
      await closeByEscape(page, sheet(page));
      await top(page).getByTestId('own-avatar').click();
      await expect.poll(() => sheet(page).count()).toBe(1);
      await sheet(page).getByText(T.en.pick_image_gallery, { exact: true }).waitFor();
    } finally {
      await app.close();
    }
  });
});
