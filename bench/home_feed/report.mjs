// Formats the page's timings as the ratios the home feed store is held to.
export function report(r, _verified, version) {
  const ok = (good) => (good ? 'ok' : 'FAIL');
  const load10 = r.load10k / r.load1k;
  const load100 = r.load100k / r.load10k;
  const merge = r.merge100k / r.merge1k;
  const fed = r.feeds.every((n) => n > 0);
  const stored = r.stored.every((n) => n === r.expectedStored);
  return [
    `home feed benchmark, Chromium ${version}, medians in ms, the sizes in turn`,
    '',
    `feed load of 1,000, 10,000 and 100,000 unviewed rows (feeds of ${r.feeds.join(', ')} posts; goal: above 0) ${ok(fed)}:`,
    `  ${r.load1k.toFixed(2)} ms, ${r.load10k.toFixed(2)} ms and ${r.load100k.toFixed(2)} ms`,
    `  10,000 against 1,000: ratio ${load10.toFixed(2)} (goal < 15) ${ok(load10 < 15)}; 100,000 against 10,000: ratio ${load100.toFixed(2)} (goal < 2) ${ok(load100 < 2)}`,
    'merging 100 new posts into 100,000 rows against into 1,000:',
    `  ${r.merge100k.toFixed(2)} ms against ${r.merge1k.toFixed(2)} ms, ratio ${merge.toFixed(2)} (goal < 2) ${ok(merge < 2)}`,
    `  rows the merges stored: ${r.stored.join(' and ')} (goal: ${r.expectedStored} each) ${ok(stored)}`,
  ].join('\n');
}
