// Reading the trays from 100,000 stored stories against 1,000, the same 200 inside the last day.
export function report(result, _verified, version) {
  // Taken from the unrounded medians, so the verdict can differ from the printed figure. With
  // 0.100 ms and 0.150 ms the ratio is 1.50 and passes, exactly 2 fails, and 1.996 prints as 2.00
  // but still passes.
  const ratio = result.read100k / result.read1k;
  return [
    `stories benchmark, Chromium ${version}, medians in ms`,
    '',
    'reading the story trays (200 stories of the last day from 40 authors):',
    `  1,000 stored ${result.read1k.toFixed(3)} ms, 100,000 stored ${result.read100k.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    `  ${result.samples} samples in rounds taken in turn${result.stable ? '' : ' (not settled)'}`,
    `  the same ${result.trays} trays from both stores: ${result.same ? 'ok' : 'FAIL'}`,
    `  ${result.trays} trays holding ${result.inTrays} stories (goal: ${result.authors} trays, ${result.inside} stories) ${result.trays === result.authors && result.inTrays === result.inside ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
