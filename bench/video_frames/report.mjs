// Page-sized video cards rebuilt many times: players asked for per address, and the time of one rebuild.
export function report(r, _verified, version) {
  const kept = r.videosBefore === r.cards && r.videosAfter === r.videosBefore && r.maxPerAddress === 1;
  // A third of the rebuilds draw the host's list anew, besides its first render.
  const redrawn = r.hostRenders >= 1 + Math.floor(r.rebuilds / 3);
  return [
    `video frames benchmark, Chromium ${version}, 390 x 844`,
    '',
    `${r.cards} page-sized video cards, ${r.rebuilds} rebuilds (app-wide card rebuild, like queue, host list drawn anew):`,
    `  players: ${r.videosBefore} for ${r.shownAddresses} addresses before, ${r.videosAfter} after, at most ${r.maxPerAddress} per address (goal: one per address, none new) ${kept ? 'ok' : 'FAIL'}`,
    `  host list drawn ${r.hostRenders} times (goal: at least ${1 + Math.floor(r.rebuilds / 3)}) ${redrawn ? 'ok' : 'FAIL'}`,
    `  one rebuild to its painted frame: median ${r.rebuildMedian.toFixed(2)} ms, slowest ${r.rebuildMax.toFixed(2)} ms (goal: within two frames, median < 34 ms) ${r.rebuildMedian < 34 ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
