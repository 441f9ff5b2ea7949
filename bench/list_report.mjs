// The report line shared by the list benchmarks: the rows each list holds,
// walked to its end, against the rows it was given.
export function wholeLists(r, small, large, what) {
  const whole = r.reached50 === small && r.reached5000 === large;
  return `  ${what} held, walked to the end: ${r.reached50} of ${small.toLocaleString('en')} and ${r.reached5000} of ${large.toLocaleString('en')} ${whole ? 'ok' : 'FAIL'}`;
}
