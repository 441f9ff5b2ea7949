/*
 * Turns the measured medians of the two wallet lists into the text the benchmark prints. Each list
 * gives a timing line, a row-count line and the line wholeLists makes from the number reached.
 */
import { wholeLists } from '../list_report.mjs';

// The transfer history of 5,000 moves against 50 and the data packages of 1,000 against 10, and the rows each puts in the page.
export function report(result, _verified, version) {
  const line = (what, small, large, t0, t1, rows0, rows1) => {
    // The large list holds 100 times the data, yet may take less than twice the time.
    const ratio = t1 / t0;
    // A small list without rows counts as one: 10 rows allow 20 in the large list, 0 allow 6.
    const sameRows = rows1 <= Math.max(rows0, 1) * 1.5 + 5;
    return [
      `  ${what}: ${small} ${t0.toFixed(1)} ms, ${large} ${t1.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
      `    rows in the page: ${small} ${rows0}, ${large} ${rows1} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    ];
  };
  return [
    `wallet lists benchmark, Chromium ${version}, 390 x 844`,
    '',
    `from the answer to the first frame with rows (medians of ${result.runs} runs each):`,
    ...line('transfer history', '50 moves', '5,000 moves', result.history50, result.history5000, result.historyRows50, result.historyRows5000),
    wholeLists(result.historyReached, 50, 5000, 'history rows', '    '),
    ...line('data packages', '10 packages', '1,000 packages', result.packages10, result.packages1000, result.packageRows10, result.packageRows1000),
    wholeLists(result.packagesReached, 10, 1000, 'package rows', '    '),
  ].join('\n');
}
