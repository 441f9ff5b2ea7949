// The city selector with many chosen names against few, and the map page during long and short gestures.
export function report(r, _verified, version) {
  // The verdict tests the unrounded ratio: 1.996 is printed as 2.00 and still passes.
  const ratio = r.open1119 / r.open10;
  // Allows half as many rows again plus 10: with 10 rows for the short list, up to 25 pass for the
  // long one. A count of 0 is taken as 1.
  const sameRows = r.rows1119 <= Math.max(r.rows10, 1) * 1.5 + 10;
  // A pan that never moved the map measured nothing.
  const panned = r.movedPan3000 > r.framesPan3000 / 2 && r.movedPan300 > r.framesPan300 / 2;
  // The counts must be equal, not just close: a single extra page render in the long pan fails.
  // With 180 frames, the map must also have moved in more than 90.
  const pan = panned && r.pagePan3000 === r.pagePan300;
  const zoom = r.pageZoom3000 === r.pageZoom300;
  // Also guards the zoom check above: if the wheel did nothing, the page counts would match at 0
  // and 0, but the slider's would not grow.
  const sliderFollows = r.sliderZoom3000 > r.sliderZoom300;
  return [
    `maps benchmark, Chromium ${version}, 390 x 844, medians of ${r.rounds} openings in ms`,
    '',
    'opening the city selector to the first frame with the chosen names:',
    `  10 names ${r.open10.toFixed(1)} ms, 1,119 names ${r.open1119.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    `  name rows in the page: ${r.rows10} and ${r.rows1119} (goal: independent of the count) ${sameRows ? 'ok' : 'FAIL'}`,
    '',
    'renders of the map page while its map moves (the zoom slider alone follows the map):',
    `  at opening: page ${r.pageAtOpen}, slider ${r.sliderAtOpen}`,
    `  pan of 3 s (${r.framesPan3000} frames, map moved ${r.movedPan3000} times): page ${r.pagePan3000}, slider ${r.sliderPan3000}`,
    `  pan of 0.3 s (${r.framesPan300} frames, map moved ${r.movedPan300} times): page ${r.pagePan300}, slider ${r.sliderPan300}`,
    `  goal: the map moved in most frames, and the page renders as often in both ${pan ? 'ok' : 'FAIL'}`,
    `  zoom of 3 s: page ${r.pageZoom3000}, slider ${r.sliderZoom3000}; zoom of 0.3 s: page ${r.pageZoom300}, slider ${r.sliderZoom300}`,
    `  goal: the page renders as often in both, the slider more in the longer ${zoom && sliderFollows ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
