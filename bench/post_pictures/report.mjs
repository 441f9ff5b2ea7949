// Turning 20 pictures of 12 megapixels upright and measuring them, against one.
export function report(result, _verified, version) {
  // Twenty equal pictures at a steady cost each give a ratio near 20, so 25 leaves some slack: 100
  // ms against 2,200 ms gives 22.0 and passes, 2,500 ms fails.
  const ratio = result.twenty / result.one;
  return [
    `post pictures benchmark, Chromium ${version}`,
    '',
    `a 4000 x 3000 JPEG tagged "orientation 6" comes out 3000 x 4000: ${result.turned ? 'ok' : 'FAIL'}`,
    'turning upright and measuring before the hand-off (medians of 3 runs):',
    `  1 picture ${result.one.toFixed(0)} ms, 20 pictures ${result.twenty.toFixed(0)} ms, ratio ${ratio.toFixed(1)} (goal < 25) ${ratio < 25 ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
