// The report line shared by the list benchmarks: the rows each list holds,
// walked to its end (`reached50` and `reached5000` of `smallAgainstLarge`),
// against the rows it was given.
export function wholeLists(r, small, large, what, indent = '  ') {
  const whole = r.reached50 === small && r.reached5000 === large;
  return `${indent}${what} held, walked to the end: ${r.reached50} of ${small.toLocaleString('en')} and ${r.reached5000} of ${large.toLocaleString('en')} ${whole ? 'ok' : 'FAIL'}`;
}
