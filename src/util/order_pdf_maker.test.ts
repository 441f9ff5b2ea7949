/*
 * Builds orders from small product lines and checks the invoice at two levels. Most tests call
 * `content()`, which gives the texts without loading the PDF renderer. The others run `buildPdf`
 * and inspect the raw bytes or the text pdftotext extracts. Translations come back as their keys,
 * so expected strings such as "orderPrice" are keys. The last document made is kept at module
 * level, so tests here can share it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { Order } from '@/util/jsonData/order_data';
import { DateTime } from '@/util/jsonData/date_time';
import { A4, ORDER_ACCENT_COLOR, ORDER_BASE_COLOR, OrderPdfMaker, US_LETTER, type PdfFonts } from '@/util/order_pdf_maker';

const root = resolve(__dirname, '../..');
const LOGO = join(root, 'public/icons/icon-192.png');
const FA: PdfFonts = {
  regular: join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  bold: join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  italic: join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
};
const EN: PdfFonts = {
  regular: join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff'),
  bold: join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff'),
  italic: join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-400-italic.woff'),
};

/**
 * By default a regular line, priced by `productPrice`; `price` counts only when `isCommonProduct`
 * and `isPriceFixed` are both false.
 */
const line = (postId: number, extra: Record<string, unknown> = {}) => ({
  postId,
  count: 2,
  price: 0,
  isCommonProduct: true,
  isPriceFixed: null,
  totalPrice: 10000.0,
  productPrice: 5000.0,
  productName: `P${postId}`,
  ...extra,
});
function order(products: Record<string, unknown>[], details: Record<string, unknown> = {}): Order {
  // `JSON.stringify` turns 5000.0 into 5000, and the replace makes it 5000.0 again; 35.7 and null
  // do not match and stay. A detail overridden with undefined loses its key altogether.
  return new Order({
    id: 512,
    sellerName: 'Shop A',
    orderTime: DateTime.parse('2026-12-20T10:00:00.000'),
    totalPrice: 1234567.6,
    stateCode: 5,
    // Real keys keep a fraction, as the backend writes them.
    orderDetails: JSON.stringify({ accountId: 9, products, receiverName: 'Nasrin', address: 'Street 1', sa: 'Shop street', lat: 35.7, lon: 51.42, dt: 1, ...details }).replace(
      /"(totalPrice|productPrice|lat|lon)":(-?\d+)(?=[,}])/g,
      '"$1":$2.0',
    ),
  });
}
const maker = (o: Order, rtl = false, base = ORDER_BASE_COLOR) => new OrderPdfMaker(o, base, ORDER_ACCENT_COLOR, LOGO, rtl, async () => (rtl ? FA : EN));

/**
 * `execFileSync` throws when the program cannot be started, which is what tells that it is absent.
 */
const hasPdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
// The documents are read back by poppler's pdftotext (Debian's poppler-utils, which the install script
// installs). Without it the checks that read them are skipped, and say so; on CI they run and fail instead.
const skipTextChecks = !hasPdftotext && !process.env.CI;
if (skipTextChecks) console.warn("pdftotext is missing (Debian: poppler-utils): the order document's text checks are skipped");
/**
 * pdftotext ends each page with a form feed, so splitting leaves an empty tail that the filter
 * drops; what remains is one entry per page with text.
 */
function pdfText(bytes: Uint8Array): string[] {
  const file = join(mkdtempSync(join(tmpdir(), 'order-pdf-')), 'o.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((p) => p.trim() !== '');
}

describe('the order document', () => {
  // Keys stand for their texts.
  beforeAll(() => i18next.init({ lng: 'cimode' }));

  it('writes totals and prices grouped and rounded, agreed prices with their label', () => {
    const c = maker(
      order([
        line(1, { totalPrice: 1234567.6, productPrice: 1234567.0 }),
        line(2, { isCommonProduct: false, isPriceFixed: false, price: 120000, productPrice: 1.0, totalPrice: 240000.0 }),
        line(3, { isCommonProduct: false, isPriceFixed: true, price: 120000, productPrice: 15000.0, totalPrice: 30000.0 }),
      ]),
    ).content();
    expect(c.totalText).toBe('orderPrice: 1,234,568 toman');
    expect(c.tableHeader).toEqual(['totalPrice', 'countPdf', 'price', 'productName', 'productCode']);
    expect(c.rows).toEqual([
      ['1,234,568', '2', '1,234,567', 'P1', '1'],
      ['240,000', '2', 'agreedPrice 120,000', 'P2', '2'],
      ['30,000', '2', '15,000', 'P3', '3'],
    ]);
    expect(c.qrText).toBe('Order#512');
  });

  it('links the receiver to the delivery point, 0.0,0.0 for a pickup without one', () => {
    expect(maker(order([line(1)])).content().link).toBe('google.navigation:q=35.7,51.42&mode=d');
    const pickup = maker(order([line(1)], { lat: undefined, lon: undefined, address: undefined, dt: 2 })).content();
    expect([pickup.link, pickup.address, pickup.receiverName]).toEqual(['google.navigation:q=0.0,0.0&mode=d', '', 'Nasrin']);
  });

  it('mirrors the order-number box in a right-to-left document', () => {
    const ltr = maker(order([line(1)])).content().idCells;
    const rtl = maker(order([line(1)]), true).content().idCells;
    // The date is in the Persian calendar with Persian digits in both directions, because
    // `content()` always formats it with "fa".
    expect(ltr).toEqual(['orderId: ', '512', 'orderTime: ', '۱۴۰۵/۰۹/۲۹']);
    // The box is filled left to right, two cells a row, so reversing all four also puts the date
    // row above the number row.
    expect(rtl).toEqual([...ltr].reverse());
  });

  it('stops on an order without what it needs', () => {
    expect(() => maker(new Order({ id: 1, totalPrice: 1, orderTime: null, orderDetails: '{}' })).content()).toThrow();
    expect(() => maker(order([line(1)], { products: 'x' })).content()).toThrow();
    expect(() => maker(order([line(1, { totalPrice: null })])).content()).toThrow();
    // Only an agreed-price line may lack `productPrice`; this one is regular and has no other
    // price to show.
    expect(() => maker(order([line(1, { productPrice: null })])).content()).toThrow();
  });

  it('sets white on teal and the text colour on yellow', () => {
    // Teal has a luminance of about 0.24, and (0.24 + 0.05)² is about 0.08, below the 0.15 limit,
    // so white. Yellow's 0.81 gives about 0.74, so the text colour.
    expect(maker(order([line(1)]))._baseTextColor).toBe('#FFFFFF');
    expect(maker(order([line(1)]), false, '#FFEB3B')._baseTextColor).toBe('#37474F');
  });

  it('makes a letter-size file with the link, and A4 when asked', async () => {
    const bytes = await maker(order([line(1)])).buildPdf(US_LETTER);
    // latin1 maps each byte to one character, so binary data can be searched as a string.
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
    expect(raw).toMatch(/\/MediaBox \[0 0 612 792\]/);
    expect(raw).toContain('google.navigation:q=35.7,51.42&mode=d');
    const a4 = Buffer.from(await maker(order([line(1)])).buildPdf(A4)).toString('latin1');
    expect(a4).toMatch(/\/MediaBox \[0 0 595\.27\d* 841\.88\d*\]/);
  });

  it.skipIf(skipTextChecks)('hands back a kept document only for the same order, never a spoiled copy', async () => {
    const text = async (o: Order) => pdfText(await maker(o).buildPdf(US_LETTER)).join('');
    const made = await text(order([line(1)]));
    expect(made).toContain('Nasrin');
    // This call gets a copy of the kept document and zeroes it. If the kept bytes themselves were
    // handed out, the next read would find zeros.
    (await maker(order([line(1)])).buildPdf(US_LETTER)).fill(0);
    expect(await text(order([line(1)]))).toEqual(made);
    // Same order id, different receiver: the cache key must cover the whole content, or the first
    // document would come back.
    const other = await text(order([line(1)], { receiverName: 'Kian' }));
    expect(other).toContain('Kian');
    expect(other).not.toContain('Nasrin');
  });

  it.skipIf(skipTextChecks)('flows a long table over pages with the final count, the table header once', async () => {
    for (const rtl of [false, true]) {
      // 40 rows of 40 points need 1600 points, more than twice a letter page's 792, so the table
      // has to break.
      const lines = Array.from({ length: 40 }, (_, i) => line(1000 + i));
      const pages = pdfText(await maker(order(lines), rtl).buildPdf(US_LETTER));
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((p, i) => expect(p).toContain(`Page ${i + 1}/${pages.length}`));
      expect(pages.filter((p) => p.includes('countPdf'))).toHaveLength(1);
      expect(pages.every((p) => p.includes('Order') || p.includes('order'))).toBe(true);
      expect(pages.at(-1)).toContain('korvaneThanks');
    }
  });
});
