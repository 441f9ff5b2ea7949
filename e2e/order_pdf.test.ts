import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enUS from '../asset/translations/en_US.json';
import faIR from '../asset/translations/fa_IR.json';
import { RESULTS_DIR, signedInPreferences, type Stack } from './harness';
import { openDrawerRow, stackForFlows, startWith, top } from './flows';
import { STATES_BUYER, statesOrderId } from '../server/seed/order_states';

// The order document from the buyer's orders page: share hands over
// "order<id>.pdf" in US Letter (a download where the browser has no share
// sheet for files), print prints the A4 document through the browser.

const T = { fa: faIR, en: enUS } as const;

const hasPoppler = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
// Poppler's pdftotext (Debian's poppler-utils, which the install script installs) reads the document back.
// Without it that check is left out, and says so; on CI it runs and fails instead.
const readsText = hasPoppler || Boolean(process.env.CI);
if (!readsText) console.warn("pdftotext is missing (Debian: poppler-utils): the order document's text is not checked");

async function openMyOrders(page: Page): Promise<void> {
  await openDrawerRow(page, 'myOrders');
  await top(page).getByTestId('order-card').first().waitFor({ timeout: 20_000 });
}

/** Width and height of every page, from the file's media boxes. */
function pageSizes(pdf: Buffer): [number, number][] {
  return [...pdf.toString('latin1').matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Math.round(Number(m[1])), Math.round(Number(m[2]))]);
}

describe('the order document in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('%s: share gives order<id>.pdf in US Letter, print prints A4 through the browser', async (locale) => {
    const app = await startWith(stack, locale, signedInPreferences(STATES_BUYER, locale, 0));
    try {
      const { page } = app;
      // The PDF layout engine's WebAssembly is a file of our own build, fetched from our origin.
      const wasm = page.waitForResponse((r) => /\/assets\/yoga-[\w-]+\.wasm$/.test(r.url()), { timeout: 30_000 });
      await openMyOrders(page);
      const first = top(page).getByTestId('order-card').first();
      const id = Number(await first.getAttribute('data-order-id'));
      expect(id).toBe(statesOrderId(8, true));

      const downloaded = page.waitForEvent('download', { timeout: 30_000 });
      await first.getByTestId('order-share').click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe(`order${id}.pdf`);
      expect((await wasm).headers()['content-type']).toBe('application/wasm');
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = join(RESULTS_DIR, `order-pdf-${locale}.pdf`);
      await download.saveAs(file);
      const pdf = readFileSync(file);
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(pageSizes(pdf)).toEqual([[612, 792]]);
      // The receiver links to driving directions; a pickup has no point.
      expect(pdf.toString('latin1')).toContain('google.navigation:q=0.0,0.0&mode=d');
      if (readsText) {
        const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
        expect(text).toContain('Page 1/1');
        // Extracted Persian comes out in shaped forms; the English texts are compared as they are.
        if (locale === 'en') for (const shown of [T.en.korvaneThanks, T.en.countPdf, `${T.en.orderPrice}: 555,000 ${T.en.toman}`]) expect(text).toContain(shown);
        if (locale === 'en') expect(text).toMatch(new RegExp(`${T.en.orderId}:\\s+${id}`));
        execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '1', file, join(RESULTS_DIR, `order-pdf-${locale}`)]);
      }

      // The browser's print is asked for on the frame holding the document.
      await page.evaluate(() => {
        const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
        const printed: number[] = [];
        const blobs: Blob[] = [];
        Object.defineProperty(window, '__printed', { value: printed });
        Object.defineProperty(window, '__blobs', { value: blobs });
        const make = URL.createObjectURL.bind(URL);
        URL.createObjectURL = (b: Blob | MediaSource) => {
          if (b instanceof Blob) blobs.push(b);
          return make(b);
        };
        Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
          get(this: HTMLIFrameElement) {
            const w = own?.get?.call(this) as Window | null;
            if (!w) return w;
            return new Proxy(w, {
              get: (target, key) => {
                if (key === 'print') return () => void printed.push(1);
                const v: unknown = Reflect.get(target, key);
                return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
              },
            });
          },
        });
      });
      await first.getByTestId('order-print').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number[] }).__printed.length), { timeout: 30_000 }).toBe(1);
      await page.getByTestId('print-frame').waitFor({ state: 'attached' });
      const printedSizes = await page.evaluate(async () => {
        const blob = (window as unknown as { __blobs: Blob[] }).__blobs.find((b) => b.type === 'application/pdf');
        const bytes = new Uint8Array(blob ? await blob.arrayBuffer() : new ArrayBuffer(0));
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return [...text.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Math.round(Number(m[1])), Math.round(Number(m[2]))]);
      });
      expect(printedSizes).toEqual([[595, 842]]);
    } finally {
      await app.close();
    }
  });
});
