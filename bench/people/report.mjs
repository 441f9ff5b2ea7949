import { wholeLists } from '../list_report.mjs';

// The followers mirror's merge, the expanded person list and the per-person switches, each small against large.
export function report(r, _verified, version) {
  const merge = r.merge5000 / r.merge500;
  const open = r.open5000 / r.open100;
  const sameRows = r.rows5000 <= Math.max(r.rows100, 1) * 1.5 + 5;
  const filter = r.filter500 / r.filter5;
  const ok = (good) => (good ? 'ok' : 'FAIL');
  return [
    `people benchmark, Chromium ${version}, 390 x 844`,
    '',
    'the followers mirror merging a reply into the stored rows of one page, one store transaction each (medians):',
    `  500 into 500 ${r.merge500.toFixed(2)} ms, 5,000 into 5,000 ${r.merge5000.toFixed(2)} ms, ratio ${merge.toFixed(2)} (goal < 12) ${ok(merge < 12)}`,
    `  rows stored for the two pages: ${r.mergeStored} (goal: 5,500) ${ok(r.mergeStored === 5500)}`,
    `opening an expanded person list, to the first frame with rows (medians of ${r.listRuns} runs each):`,
    `  100 rows ${r.open100.toFixed(1)} ms, 5,000 rows ${r.open5000.toFixed(1)} ms, ratio ${open.toFixed(2)} (goal < 2) ${ok(open < 2)}`,
    `  rows in the page: 100 rows ${r.rows100}, 5,000 rows ${r.rows5000} (goal: independent of the length) ${ok(sameRows)}`,
    wholeLists(r, 100, 5000, 'person rows'),
    'filtering a 1,000-post feed through the per-person switches (medians):',
    `  5 rows ${(r.filter5 * 1000).toFixed(1)} µs, 500 rows ${(r.filter500 * 1000).toFixed(1)} µs, ratio ${filter.toFixed(2)} (goal < 2) ${ok(filter < 2)}`,
    // Both sizes switch off the same authors' videos: the same posts are kept, some but not all.
    `  posts kept: ${r.keptFew} and ${r.keptMany} of 1,000 (goal: the same, some hidden) ${ok(r.keptFew === r.keptMany && r.keptFew > 0 && r.keptFew < 1000)}`,
  ].join('\n');
}
