/*
 * Checks how linkSegments cuts a text into ordered pieces: only a found address carries an href,
 * and the pieces joined give the input back.
 */
import { describe, expect, it } from 'vitest';
import { linkSegments } from '@/widgets/linkified_text';

describe('linkSegments', () => {
  it.each([
    ['no address', 'plain text', [{ text: 'plain text' }]],
    [
      'a web address ending a sentence',
      'See https://korvane.example/fa/terms. Thanks',
      [{ text: 'See ' }, { text: 'https://korvane.example/fa/terms', href: 'https://korvane.example/fa/terms' }, { text: '. Thanks' }],
    ],
    [
      'an e-mail address in Persian text',
      'با support@korvane.example تماس بگیرید',
      [{ text: 'با ' }, { text: 'support@korvane.example', href: 'mailto:support@korvane.example' }, { text: ' تماس بگیرید' }],
    ],
    ['a javascript: text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%s', (_, text, segments) => {
    // The whole array is compared, so the spaces around an address and the full stop kept out of
    // the href count too.
    expect(linkSegments(text)).toEqual(segments);
  });
});
