// Opening the long conversation against the short one: time to the first frame with messages, and message elements drawn.
export function report(result, _verified, version) {
  const ratio = result.open10000 / result.open100;
  const sameCount = result.elements10000 <= Math.max(result.elements100, 1) * 1.5 + 10;
  const refreshRatio = result.refresh10000 / result.refresh100;
  return [
    `conversation benchmark, Chromium ${version}, 390 x 844, medians of ${result.rounds} openings in ms`,
    '',
    'opening a conversation to the first frame with messages:',
    `  100 messages ${result.open100.toFixed(1)} ms, 10,000 messages ${result.open10000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'message elements in the page at that frame:',
    `  100 messages ${result.elements100}, 10,000 messages ${result.elements10000} (goal: independent of the length) ${sameCount ? 'ok' : 'FAIL'}`,
    `  of which rows in the list: ${result.rows100} and ${result.rows10000}`,
    'a message stored while the conversation is open, to the frame that shows it:',
    `  100 messages ${result.refresh100.toFixed(1)} ms, 10,000 messages ${result.refresh10000.toFixed(1)} ms, ratio ${refreshRatio.toFixed(2)} (goal < 2) ${refreshRatio < 2 ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
