// The explorer's mosaic opened and scrolled to its end on 10,000 posts against 100, and the tiles each puts in the page.
export function report(result, _verified, version) {
  const ratio = result.large / result.small;
  // None asked means the items drew no posts.
  const nearView = result.heartAsked > 0 && result.heartAsked <= result.heartBuilt && result.heartAsked < 300;
  const sameTiles = result.tilesLarge <= Math.max(result.tilesSmall, 1) * 1.5 + 6;
  return [
    `explorer benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening the mosaic and scrolling it to its last tile (medians of ${result.runs} runs each):`,
    `  100 posts ${result.small.toFixed(1)} ms, 10,000 posts ${result.large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'tiles in the page when opened:',
    `  100 posts ${result.tilesSmall}, 10,000 posts ${result.tilesLarge} (goal: independent of the count) ${sameTiles ? 'ok' : 'FAIL'}`,
    'the activity page on 300 likes of 300 posts:',
    `  items built ${result.heartBuilt}, posts asked ${result.heartAsked} (goal: only the built ones) ${nearView ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
