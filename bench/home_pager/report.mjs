// The home pager over 1,000 posts against 20: opening and ten turns, and what it keeps in the page.
export function report(r, _verified, version) {
  const ratio = r.large / r.small;
  const sameCards = r.cardsLarge === r.cardsSmall && r.videosLarge === r.videosSmall;
  // The pages around the tenth hold a video post of each list.
  const drawn = r.cardsSmall > 0 && r.videosSmall > 0 && r.videosLarge > 0;
  return [
    `home pager benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening the pager and turning ten pages (medians of ${r.runs} runs each):`,
    `  20 posts ${r.small.toFixed(1)} ms, 1,000 posts ${r.large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 1.5) ${ratio < 1.5 ? 'ok' : 'FAIL'}`,
    `  every run's turns each brought their card: at least ${r.turnedLeast} of ${r.turns} (goal: all) ${r.turnedLeast === r.turns ? 'ok' : 'FAIL'}`,
    `cards and videos in the page after the turns (goal: some of each) ${drawn ? 'ok' : 'FAIL'}:`,
    `  20 posts ${r.cardsSmall} cards, ${r.videosSmall} videos; 1,000 posts ${r.cardsLarge} cards, ${r.videosLarge} videos (goal: independent of the count) ${sameCards ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
