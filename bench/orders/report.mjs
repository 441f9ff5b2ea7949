/*
 * Turns one run's measurements into a single printable text, with ok or FAIL written beside the
 * goals. The field names open50, open5000, rows50 and rows5000 mean small and large case, not
 * sizes: in r they hold 200 and 2,000 orders, in r.tenTimes 2,000 and 20,000. A missed goal is
 * only a word in the returned string; nothing is thrown for it.
 */
import { wholeLists } from '../list_report.mjs';

// The buyer's orders on 2,000 orders of five lines against 200, the thumbnails over ten reloads, and a 200-line document built twice.
export function report(r, _verified, version) {
  const ratio = r.open5000 / r.open50;
  // The floor of 1 and the added 5 leave slack when few cards are drawn: 8 cards for 200 orders
  // allow up to 17 for 2,000, and 0 allow 6.
  const sameRows = r.rows5000 <= Math.max(r.rows50, 1) * 1.5 + 5;
  // None asked for means no card drew its products.
  const thumbsOk = r.thumbsAtPaint > 0 && r.thumbsAfterReloads === r.thumbsAtPaint && r.thumbsAfterReloads <= r.products;
  // Strictly under half: after a first build of 400 ms, a second of 199 ms passes and one of 200
  // ms fails.
  const pdfOk = r.pdfSecond < r.pdfFirst / 2;
  return [
    `orders benchmark, Chromium ${version}, 390 x 844`,
    '',
    `the buyer's orders, from the load's answer to the first frame with order cards (medians of ${r.runs} runs each):`,
    `  200 orders ${r.open50.toFixed(1)} ms, 2,000 orders ${r.open5000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'order cards in the page:',
    `  200 orders ${r.rows50}, 2,000 orders ${r.rows5000} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    wholeLists(r, 200, 2000, 'order cards'),
    `  ten times more: 2,000 orders ${r.tenTimes.open50.toFixed(1)} ms, 20,000 orders ${r.tenTimes.open5000.toFixed(1)} ms, ratio ${(r.tenTimes.open5000 / r.tenTimes.open50).toFixed(2)} (goal < 2) ${r.tenTimes.open5000 / r.tenTimes.open50 < 2 ? 'ok' : 'FAIL'}`,
    wholeLists(r.tenTimes, 2000, 20000, 'order cards'),
    `  of that, the answer parsed whole (outside the openings; no goal): 2,000 orders ${r.parse.json2k.toFixed(1)} ms as JSON keeping the numbers' texts (${r.parse.plain2k.toFixed(1)} ms without), ${r.parse.records2k.toFixed(1)} ms with the records;`,
    `  20,000 orders ${r.parse.json20k.toFixed(1)} ms as JSON keeping the numbers' texts (${r.parse.plain20k.toFixed(1)} ms without), ${r.parse.records20k.toFixed(1)} ms with the records`,
    'product thumbnails asked for (2,000 orders):',
    `  at the first paint ${r.thumbsAtPaint}, after ten reloads ${r.thumbsAfterReloads}, distinct products ${r.products} (goal: one per product drawn, never again) ${thumbsOk ? 'ok' : 'FAIL'}`,
    'a document of 200 product lines:',
    `  first ${r.pdfFirst.toFixed(0)} ms, second ${r.pdfSecond.toFixed(0)} ms (goal: second under half the first) ${pdfOk ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
