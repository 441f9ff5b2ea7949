/*
 * Pins how numbers and texts come out in the Persian and English layouts. A table fixes exact
 * strings for single cases, and a second test holds the hand-written number formatting against
 * Intl.NumberFormat over edge values. The remaining tests cover a missing language and the way
 * back from typed digits to ASCII. No state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigitsIn, localDigits } from '@/util/local_digits';

describe('localDigits', () => {
  it.each<[string, number | string, string, { grouping?: boolean } | undefined, string]>([
    ['a badge count', 1, 'fa', undefined, '۱'],
    ['a badge count in English', 1, 'en', undefined, '1'],
    ['a balance, grouped by thousands', 1_200_000, 'fa', undefined, '۱٬۲۰۰٬۰۰۰'],
    ['a balance in English', 1_200_000, 'en', undefined, '1,200,000'],
    ['a year or a code, not grouped', 1403, 'fa', { grouping: false }, '۱۴۰۳'],
    ['a page id, not grouped, in English', 12345, 'en', { grouping: false }, '12345'],
    ['zero', 0, 'fa', undefined, '۰'],
    ['a negative amount', -2500, 'en', undefined, '-2,500'],
    ['the locale spelled with a country', 12, 'fa_IR', undefined, '۱۲'],
    ['the locale spelled with a dash', 12, 'fa-IR', undefined, '۱۲'],
    ['an English locale with a country', 12, 'en_US', undefined, '12'],
    ['a clock time', '21:05', 'fa', undefined, '۲۱:۰۵'],
    ['a counter of attached files', '1/2', 'fa', undefined, '۱/۲'],
    ['a text keeps its other characters', 'ساعت 5 (10)', 'fa', undefined, 'ساعت ۵ (۱۰)'],
    ['a text in English is kept as it is', '21:05', 'en', undefined, '21:05'],
    ['Persian digits in an English text are left alone', '۵', 'en', undefined, '۵'],
  ])('%s', (_, value, language, options, expected) => {
    expect(localDigits(value, language, options)).toBe(expected);
  });

  it('writes every number as the platform formats it: signs, rounding, grouping, the largest exact whole numbers', () => {
    // Up to MAX_SAFE_INTEGER the digits are built by hand; 2 ** 60, NaN and the infinities take
    // the branch that asks Intl. -0 and -0.4 both keep their minus sign as "-0", and 999.5 rounds
    // to 1000 first and so gains a separator.
    const values = [0, -0, 7, -7, 999, 1000, -1234567, 2.5, -2.5, 0.4, -0.4, 0.5, 999.5, 1e15 + 0.5, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 60, NaN, Infinity, -Infinity];
    for (const [language, locale] of [
      ['fa', 'fa-IR'],
      ['en', 'en-US'],
    ]) {
      for (const grouping of [true, false]) {
        const intl = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: grouping });
        expect(values.map((v) => localDigits(v, language, { grouping }))).toEqual(values.map((v) => intl.format(v)));
      }
    }
  });

  it('takes no language (translations not loaded yet) as English', () => {
    // One call goes through the number branch and one through the text branch, with undefined and
    // null each tried once.
    expect([localDigits(7, undefined), localDigits('7', null)]).toEqual(['7', '7']);
  });
});

describe('asciiDigitsIn', () => {
  it('reads Persian and Arabic-Indic digits as ASCII ones and keeps everything else', () => {
    // The third digit is Arabic-Indic, from another Unicode block than the two before it, so both
    // base offsets are exercised.
    expect(asciiDigitsIn('۱۲٣4 کد')).toBe('1234 کد');
  });
});
