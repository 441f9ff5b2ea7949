import { wholeLists } from '../list_report.mjs';

// Opening the join requests of a group with 5,000 requests against 50, and the rows each puts in the page.
export function report(result, _verified, version) {
  const ratio = result.open5000 / result.open50;
  const sameRows = result.rows5000 <= Math.max(result.rows50, 1) * 1.5 + 5;
  return [
    `join requests benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening the join requests, from the answer to the first frame with rows (medians of ${result.runs} runs each):`,
    `  50 requests ${result.open50.toFixed(1)} ms, 5,000 requests ${result.open5000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'request rows in the page:',
    `  50 requests ${result.rows50}, 5,000 requests ${result.rows5000} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    wholeLists(result, 50, 5000, 'request rows'),
  ].join('\n');
}
