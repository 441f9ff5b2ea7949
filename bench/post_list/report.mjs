import { wholeLists } from '../list_report.mjs';

// Opening the post list on 1,000 posts at index 900 against 10 posts at the last, and the cards each puts in the page.
export function report(result, _verified, version) {
  const ratio = result.open5000 / result.open50;
  const sameRows = result.rows5000 <= Math.max(result.rows50, 1) * 1.5 + 2;
  return [
    `post list benchmark, Chromium ${version}, 390 x 844`,
    '',
    `opening the post list, to the first frame with cards (medians of ${result.runs} runs each):`,
    `  10 posts at the last ${result.open50.toFixed(1)} ms, 1,000 posts at index 900 ${result.open5000.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal < 2) ${ratio < 2 ? 'ok' : 'FAIL'}`,
    'cards in the page:',
    `  10 posts ${result.rows50}, 1,000 posts ${result.rows5000} (goal: independent of the length) ${sameRows ? 'ok' : 'FAIL'}`,
    `  first card in view: index ${result.first50} of 10 and ${result.first5000} of 1,000 (goal: 9 and 900) ${result.first50 === 9 && result.first5000 === 900 ? 'ok' : 'FAIL'}`,
    wholeLists(result, 10, 1000, 'cards'),
  ].join('\n');
}
