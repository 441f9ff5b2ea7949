/*
 * Turns the medians of one finished run into report text, with ok or FAIL beside the time ratio
 * and the row count; it measures nothing itself.
 */
import { wholeLists } from '../list_report.mjs';

// Opening the add-member "following" tab with 5,000 entries (a 5,000-member group left out) against 50.
export function report(result, _verified, version) {
  const ratio = result.open5000 / result.open50;
  // The slack absorbs small layout differences: 12 rows in the small case allow up to 23 in the
  // large one.
  const sameRows = result.rows5000 <= Math.max(result.rows50, 1) * 1.5 + 5;
  return [
    `add members benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening a group's add-member page on its "following" tab, to the first frame with rows (medians of ${result.runs} runs each):`,
    `  50 entries (a 50-member group left out) ${result.open50.toFixed(1)} ms, 5,000 entries (a 5,000-member group left out) ${result.open5000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'follower rows in the page:',
    `  50 entries ${result.rows50}, 5,000 entries ${result.rows5000} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    wholeLists(result, 50, 5000, 'follower rows'),
  ].join('\n');
}
