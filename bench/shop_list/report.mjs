import { wholeLists } from '../list_report.mjs';

// The shop list's shops tab on a search answer of 2,000 shops against 20, and the cards each puts in the page.
export function report(result, _verified, version) {
  const ratio = result.open5000 / result.open50;
  const sameRows = result.rows5000 <= Math.max(result.rows50, 1) * 1.5 + 5;
  return [
    `shop list benchmark, Chromium ${version}, 390 x 844`,
    '',
    `a shop search, from the answer to the first frame with shop cards (medians of ${result.runs} runs each):`,
    `  20 shops ${result.open50.toFixed(1)} ms, 2,000 shops ${result.open5000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'shop cards in the page:',
    `  20 shops ${result.rows50}, 2,000 shops ${result.rows5000} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    wholeLists(result, 20, 2000, 'shop cards'),
  ].join('\n');
}
