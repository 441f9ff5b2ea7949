// Synchronising the music queue with a playlist of 1,000 three-file posts against 100, and the rows the expanded queue draws.
export function report(result, _verified, version) {
  // Ten times the posts should take about ten times as long, so the limit of 12 leaves some room
  // for noise, while quadratic work would come near 100.
  const ratio = result.sync1000 / result.sync100;
  // With 14 rows for 300 items, up to 26 pass for 3,000.
  const sameRows = result.rows3000 <= Math.max(result.rows300, 1) * 1.5 + 5;
  // Unsettled medians add a note but fail nothing, and the pass with nothing to change is printed
  // without a verdict.
  return [
    `media benchmark, Chromium ${version}, 390 x 844`,
    '',
    `bringing an empty queue in line with a playlist of three-file posts (medians of ${result.samples100} and ${result.samples1000} runs${result.stable ? '' : ', not settled'}):`,
    `  100 posts ${result.sync100.toFixed(3)} ms, 1,000 posts ${result.sync1000.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal < 12) ${ratio < 12 ? 'ok' : 'FAIL'}`,
    `the same again with nothing to change: 100 posts ${result.resync100.toFixed(3)} ms, 1,000 posts ${result.resync1000.toFixed(3)} ms`,
    'queue rows in the page of the expanded player:',
    `  300 items ${result.rows300}, 3,000 items ${result.rows3000} (goal: independent of the length) ${sameRows ? 'ok' : 'FAIL'}`,
    `  first frame with rows: 300 items ${result.open300.toFixed(1)} ms, 3,000 items ${result.open3000.toFixed(1)} ms`,
  ].join('\n');
}
