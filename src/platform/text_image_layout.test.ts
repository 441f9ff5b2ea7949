/*
 * Checks line wrapping and font fitting with made-up width functions, so that no canvas or font is
 * needed and the expected lines can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { fittingFontSize, wrapLines } from '@/platform/text_image_layout';

// One unit a character keeps the cases readable.
const chars = (s: string) => s.length;

describe('the created picture text', () => {
  it.each([
    ['words move whole to the next line', 'aa bb cc dd', 5, ['aa bb', 'cc dd']],
    ["the user's line breaks stay, empty lines too", 'one\n\ntwo', 10, ['one', '', 'two']],
    ['a word wider than the line is cut', 'abcdefgh ij', 3, ['abc', 'def', 'gh', 'ij']],
    ['runs of spaces count as one', 'aa    bb', 5, ['aa bb']],
    ['Persian words wrap the same way', 'سلام دوست من', 9, ['سلام دوست', 'من']],
  ])('%s', (_name, text, width, lines) => expect(wrapLines(text, width, chars)).toEqual(lines));

  it('shrinks the font until the lines fit the height, never below the smallest', () => {
    // At size s a character is s/10 wide: 40 characters in a 100-wide box.
    const at = (size: number) => (s: string) => (s.length * size) / 10;
    const short = fittingFontSize('short', 1000, 1000, at);
    expect(short.size).toBe(96);
    // At 84 the 200 words take 9 lines, 1058.4 high; at 80 they take 8 lines, 896 high, so the
    // search stops there.
    const long = fittingFontSize('word '.repeat(200).trim(), 1000, 1000, at);
    expect(long.size).toBeLessThan(96);
    expect(long.lines.length * long.size * 1.4).toBeLessThanOrEqual(1000);
    // Even at 28 only 35 characters fit a line, far too many lines for the height; the smallest
    // size comes back regardless.
    expect(fittingFontSize('x'.repeat(100_000), 100, 100, at).size).toBe(28);
  });
});
