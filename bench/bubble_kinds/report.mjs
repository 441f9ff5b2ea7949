// A mixed conversation of every bubble kind, long against short, and the main thread at rest with many queued sends against few.
export function report(result, _verified, version) {
  const ratio = result.open10000 / result.open100;
  const follows = (a, b) => b <= Math.max(a, 1) * 1.5 + 10;
  const drawn = follows(result.bubbles100, result.bubbles10000);
  const pictures = follows(result.pictures100, result.pictures10000);
  const requests = follows(result.requests100, result.requests10000);
  // What the machine takes with no conversation open is not the app's; at rest the short
  // queue takes next to nothing, and a millisecond a second is the least counted.
  const floor = result.quietMs / 1000;
  const own = (busy) => Math.max(busy - result.idleBusy, 0);
  const busyRatio = Math.max(own(result.busy1000), floor) / Math.max(own(result.busy10), floor);
  return [
    `bubble kinds benchmark, Chromium ${version}, 390 x 844, medians of ${result.rounds} openings`,
    '',
    'opening a conversation of every kind to the first frame with messages:',
    `  100 messages ${result.open100.toFixed(1)} ms, 10,000 messages ${result.open10000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'what that opening drew and asked for (goal: following the bubbles drawn, not the length):',
    `  bubbles ${result.bubbles100} and ${result.bubbles10000} ${drawn ? 'ok' : 'FAIL'}`,
    `  pictures ${result.pictures100} and ${result.pictures10000} ${pictures ? 'ok' : 'FAIL'}`,
    `  requests ${result.requests100} and ${result.requests10000} ${requests ? 'ok' : 'FAIL'}`,
    `main thread taken by others over ${result.quietMs / 1000} quiet seconds after opening, with queued sends (the rounds in turn; ${result.idleBusy.toFixed(1)} ms taken with no conversation open, left out):`,
    `  10 queued ${own(result.busy10).toFixed(1)} ms (${result.queuedBubbles10} bubbles drawn), 1,000 queued ${own(result.busy1000).toFixed(1)} ms (${result.queuedBubbles1000} bubbles drawn), ratio ${busyRatio.toFixed(2)} (goal < 2; at least ${floor} ms counted for the short queue) ${busyRatio < 2 ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
