// Formats the page's timings as the ratios the home feed store is held to.
export function report(r, _verified, version) {
  const load = r.loadBig / r.loadSmall;
  const merge = r.mergeBig / r.mergeSmall;
  return [
    `home feed benchmark, Chromium ${version}, medians in ms`,
    '',
    `feed load, 10,000 unviewed rows against 1,000 (feeds of ${r.feedBig} and ${r.feedSmall} posts):`,
    `  ${r.loadBig.toFixed(2)} ms against ${r.loadSmall.toFixed(2)} ms, ratio ${load.toFixed(2)} (goal < 15) ${load < 15 ? 'ok' : 'FAIL'}`,
    `  posts in the feeds loaded (goal: above 0) ${r.feedBig > 0 && r.feedSmall > 0 ? 'ok' : 'FAIL'}`,
    'merging 100 new posts into 10,000 rows against into 100:',
    `  ${r.mergeBig.toFixed(2)} ms against ${r.mergeSmall.toFixed(2)} ms, ratio ${merge.toFixed(2)} (goal < 2) ${merge < 2 ? 'ok' : 'FAIL'}`,
    `  rows the merges stored: ${r.stored.big} and ${r.stored.small} (goal: ${r.stored.expected} each) ${r.stored.big === r.stored.expected && r.stored.small === r.stored.expected ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
