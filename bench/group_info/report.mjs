// The information page's refill after a notification at 5,000 members against 500.
export function report(result, _verified, version) {
  const small = result.refill500;
  const large = result.refill5000;
  // Ten times the members makes a refill that grows linearly come out near 10, so the goal of 12
  // leaves some room: 0.5 ms against 5.5 ms gives 11.00 and passes.
  const ratio = large / small;
  // An unsettled median is only marked in the text; it doesn't change the verdict on the ratio.
  const samples = (size) => `${size.toLocaleString('en-US')}: median of ${result[`refill${size}Samples`]} samples${result[`refill${size}Stable`] ? '' : ', not settled'}`;
  return [
    `group information benchmark, one group, Chromium ${version}, medians in ms`,
    '',
    'refill after a message notification (rights, join requests, member rows):',
    `  500 members ${small.toFixed(3)} ms, 5,000 members ${large.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal < 12) ${ratio < 12 ? 'ok' : 'FAIL'}`,
    `  ${samples(500)}; ${samples(5000)}`,
    `  a member added shows after the next notification ${result.refills ? 'ok' : 'FAIL'}`,
  ].join('\n');
}
