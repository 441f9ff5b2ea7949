/*
 * Checks which letters decide the direction of a mixed text: those after the leading tags first,
 * then those of the tags themselves, and the layout only when there are none.
 */
import { describe, expect, it } from 'vitest';
import { textDirection, type TextDirection } from '@/widgets/common/text_direction';

describe('textDirection', () => {
  // Columns: case name, text, layout, expected direction. Each row whose text holds a letter
  // passes the layout opposite to the expected result, so the fallback can't make it pass by
  // chance; the rows without letters expect the layout itself.
  it.each<[string, string, TextDirection, TextDirection]>([
    ['Persian after a Latin mention', '@sara_boutique سلام، سایز S هم بیاورید', 'ltr', 'rtl'],
    ['Persian after two mentions and a Latin hashtag', '@ali @sara #sale لطفاً', 'ltr', 'rtl'],
    ['English after a Persian hashtag', '#پاییزه new autumn coats', 'rtl', 'ltr'],
    ['Persian that mentions someone later on', 'سلام @sara_boutique', 'ltr', 'rtl'],
    ['English with Persian further on', 'Hi سلام', 'rtl', 'ltr'],
    ['a mention alone takes its own letters', '@sara_boutique', 'rtl', 'ltr'],
    ['a Persian hashtag alone', '#پاییزه', 'ltr', 'rtl'],
    ['an address first is Latin', 'boutique-sara.ir/new #پاییزه', 'rtl', 'ltr'],
    ['digits only take the layout', '۱۲۳ 456', 'rtl', 'rtl'],
    ['digits only, English layout', '12:30', 'ltr', 'ltr'],
    ['emoji only take the layout', '🌿🌸 👍', 'rtl', 'rtl'],
    ['empty takes the layout', '', 'ltr', 'ltr'],
    ['blanks and punctuation take the layout', ' \n!?', 'rtl', 'rtl'],
    ['a "#" inside a word is no tag', 'a#تگ', 'rtl', 'ltr'],
    ['Arabic script beyond Persian', 'مرحبا', 'ltr', 'rtl'],
    ['Hebrew', 'שלום', 'ltr', 'rtl'],
  ])('%s', (_, text, layout, expected) => {
    expect(textDirection(text, layout)).toBe(expected);
  });
});
