// The saved posts page on 10,000 entries in 1,000 folders against 100, a 2,000-comment thread and a 10,000-entry tree's counts against cases ten times smaller.
export function report(r, _verified, version) {
  // Judges the unrounded ratio, so 1.996 prints as 2.00 and still passes a goal of 2. A zero
  // `small` gives Infinity or NaN, and both fail the comparison. The runner searches the text for
  // the word FAIL to set its exit code.
  const line = (label, small, large, goal) => {
    const ratio = large / small;
    return `  ${label}: ${small.toFixed(3)} ms against ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal < ${goal}) ${ratio < goal ? 'ok' : 'FAIL'}`;
  };
  // Both pages must have drawn tiles, or an empty folder would pass as small enough. With 10 tiles
  // on the small tree, the large one may show up to 36.
  const sameTiles = r.tiles100 > 0 && r.tiles10000 > 0 && r.tiles10000 <= Math.max(r.tiles100, 1) * 3 + 6;
  // A fresh tree of 2 ms needs the repeated count below 1 ms.
  const once = r.countsAgain < r.countsFirst / 2;
  return [
    `saved posts and comments benchmark, Chromium ${version}, 390 x 844`,
    '',
    `the saved posts page, 100 entries in 10 folders against 10,000 entries in 1,000 folders (medians of ${r.runs} runs each):`,
    line('root list, mount to the first frame with its rows', r.root100, r.root10000, 2),
    line('pictures folder, tap to the first frame with its tiles and counts', r.folder100, r.folder10000, 2),
    `  tiles in the page: ${r.tiles100} against ${r.tiles10000} (goal: independent of the size) ${sameTiles ? 'ok' : 'FAIL'}`,
    'computations against a case ten times smaller (stable medians):',
    line('thread rows, 200 against 2,000 comments', r.thread200, r.thread2000, 12),
    `  a row for every comment: ${r.threadRows200} and ${r.threadRows2000} (goal: 200 and 2,000) ${r.threadRows200 === 200 && r.threadRows2000 === 2000 ? 'ok' : 'FAIL'}`,
    line('counts of every folder, 1,000 against 10,000 entries', r.counts1000, r.counts10000, 12),
    `counts once per record version, 10,000 entries: a new version ${r.countsFirst.toFixed(3)} ms, the same one again ${r.countsAgain.toFixed(3)} ms (goal: under half) ${once ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
