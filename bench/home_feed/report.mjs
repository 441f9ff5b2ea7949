// Formats the page's timings as the ratios the home feed store is held to.
export function report(r, _verified, version) {
  const ok = (good) => (good ? 'ok' : 'FAIL');
  const load10 = r.load10k / r.load1k;
  const load100 = r.load100k / r.load10k;
  const merge = r.merge100k / r.merge1k;
  // The first window is what a load reads; read on to the end, each feed must be the whole table's, in its order.
  const fed = r.firstWindows.every((n) => n > 0) && r.feeds.every((n, i) => n > 0 && n === r.expectedFeeds[i]) && r.sameOrder;
  const stored = r.stored.every((n) => n === r.expectedStored);
  return [
    `home feed benchmark, Chromium ${version}, medians in ms, the sizes in turn`,
    '',
    `feed load of 1,000, 10,000 and 100,000 unviewed rows, its first window (${r.firstWindows.join(', ')} posts):`,
    `  ${r.load1k.toFixed(3)} ms, ${r.load10k.toFixed(3)} ms and ${r.load100k.toFixed(3)} ms (the first load after the store opened, building the indexes it reads, one reading, no goal: ${r.firstLoads.map((x) => x.toFixed(1)).join(' ms, ')} ms)`,
    `  read on to the end: ${r.feeds.join(', ')} posts, the whole table's feed ${r.expectedFeeds.join(', ')}, in its order: ${r.sameOrder} (goal: all, in order, above 0) ${ok(fed)}`,
    `  the next window as the feed scrolls (one reading, no goal): ${r.readOn.map((x) => x.toFixed(2)).join(' ms, ')} ms; the slowest window of the whole feed: ${r.slowestWindows.map((x) => x.toFixed(1)).join(' ms, ')} ms`,
    `  10,000 against 1,000: ratio ${load10.toFixed(2)} (goal < 15) ${ok(load10 < 15)}; 100,000 against 10,000: ratio ${load100.toFixed(2)} (goal < 2) ${ok(load100 < 2)}`,
    'merging 100 new posts into 100,000 rows against into 1,000:',
    `  ${r.merge100k.toFixed(2)} ms against ${r.merge1k.toFixed(2)} ms, ratio ${merge.toFixed(2)} (goal < 2) ${ok(merge < 2)}`,
    `  rows the merges stored: ${r.stored.join(' and ')} (goal: ${r.expectedStored} each) ${ok(stored)}`,
  ].join('\n');
}
