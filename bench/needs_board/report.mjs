/*
 * Turns the record of the needs board benchmark into a text, setting each large case against its
 * small one. Opening times, card counts and group paths get their own verdicts, and the lists'
 * full lengths are checked through `wholeLists`.
 */
import { wholeLists } from '../list_report.mjs';

// The board with 5,000 needs against 50 in both views, and group paths over 2,000 groups against 20.
export function report(r, _verified, version) {
  const ok = (good) => (good ? 'ok' : 'FAIL');
  const rows = r.rows5000 / r.rows50;
  const full = r.full5000 / r.full50;
  // With 12 cards in the small case, up to 23 pass in the large one.
  const same = (a, b) => b <= Math.max(a, 1) * 1.5 + 5;
  // Both lists serve 300 cards, so the ratio shows what the longer group list costs.
  const paths = r.paths2000 / r.paths20;
  // The run with ten times more needs keeps its reached counts in a nested record, because
  // `wholeLists` reads fixed names: there `reached50` stands for 5,000 needs and `reached5000` for
  // 50,000. Path times come in ms and are multiplied by 1000 for µs.
  return [
    `needs board benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening the board with no answer kept from before, to the first frame with cards (medians of ${r.runs} runs each):`,
    `  rows: 50 needs ${r.rows50.toFixed(1)} ms, 5,000 needs ${r.rows5000.toFixed(1)} ms, ratio ${rows.toFixed(2)} (goal < 2) ${ok(rows < 2)}`,
    `  rows in the page: ${r.rowCards50} and ${r.rowCards5000} (goal: independent of the count) ${ok(same(r.rowCards50, r.rowCards5000))}`,
    wholeLists(r, 50, 5000, 'need rows'),
    `  ten times more, rows: 5,000 needs ${r.rows5000b.toFixed(1)} ms, 50,000 needs ${r.rows50000.toFixed(1)} ms, ratio ${(r.rows50000 / r.rows5000b).toFixed(2)} (goal < 2) ${ok(r.rows50000 / r.rows5000b < 2)}`,
    wholeLists(r.tenTimesReached, 5000, 50000, 'need rows'),
    `  switching to full cards, to their first frame: 50 needs ${r.full50.toFixed(1)} ms, 5,000 needs ${r.full5000.toFixed(1)} ms, ratio ${full.toFixed(2)} (goal < 2) ${ok(full < 2)}`,
    `  full cards in the page: ${r.fullCards50} and ${r.fullCards5000} (goal: independent of the count) ${ok(same(r.fullCards50, r.fullCards5000))}`,
    'group paths of 300 cards (medians):',
    `  20 groups ${(r.paths20 * 1000).toFixed(1)} µs, 2,000 groups ${(r.paths2000 * 1000).toFixed(1)} µs, ratio ${paths.toFixed(2)} (goal < 2) ${ok(paths < 2)}`,
  ].join('\n');
}
