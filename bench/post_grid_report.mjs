// A page of thumbnails with 1,000 loaded posts against 100: opening, switching to videos, and the thumbnails in the page.
export function gridReport(result, version, title, switching) {
  // Medians of 30 ms and 45 ms give 1.5, which meets the goal of under 2. A zero divisor gives
  // Infinity or NaN, and neither is below 2, so the verdict is then FAIL.
  const openRatio = result.open1000 / result.open100;
  const switchRatio = result.switch1000 / result.switch100;
  // Bounds growth only: 12 cells with 100 posts allow up to 21 with 1,000, and 0 allow 4. Both the
  // all-types pair and the video pair must pass for one ok.
  const same = (a, b) => b <= Math.max(a, 1) * 1.5 + 3;
  // The rightCells value is a number, 1 only if every measured run had the right cells.
  return [
    `${title} benchmark, Chromium ${version}, 390 x 844`,
    '',
    `medians of ${result.runs} runs each:`,
    `opening the page to the first frame with thumbnails: 100 posts ${result.open100.toFixed(1)} ms, 1,000 posts ${result.open1000.toFixed(1)} ms, ratio ${openRatio.toFixed(2)} (goal < 2) ${openRatio < 2 ? 'ok' : 'FAIL'}`,
    `switching to ${switching}: 100 posts ${result.switch100.toFixed(1)} ms, 1,000 posts ${result.switch1000.toFixed(1)} ms, ratio ${switchRatio.toFixed(2)} (goal < 2) ${switchRatio < 2 ? 'ok' : 'FAIL'}`,
    `the cells: the newest posts of every type, then after the switch only videos, newest first (every run) ${result.rightCells === 1 ? 'ok' : 'FAIL'}`,
    'thumbnails in the page:',
    `  all: 100 posts ${result.rows100}, 1,000 posts ${result.rows1000}; video: 100 posts ${result.videoRows100}, 1,000 posts ${result.videoRows1000} (goal: independent of the number loaded) ${same(result.rows100, result.rows1000) && same(result.videoRows100, result.videoRows1000) ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
