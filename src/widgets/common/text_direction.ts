export type TextDirection = 'rtl' | 'ltr';

/** What a tag or mention is made of after its "#" or "@": letters, marks, digits, connector punctuation and the two join controls of any script. */
export const TAG_CHARS = String.raw`[\p{L}\p{M}\p{Nd}\p{Pc}\u200c\u200d]`;

/** Mentions and hashtags at the start of a text, with the blanks around them. */
const LEADING_TAGS = new RegExp(String.raw`^(?:\s*[#@]${TAG_CHARS}+)+`, 'u');
const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}]/u;

/**
 * The direction a message text is laid out in, set as its element's `dir`:
 * that of its first strong letter after any leading mentions and hashtags,
 * so "@sara_boutique سلام" reads right to left and "#پاییزه new in" left to
 * right. A text of tags alone takes the tags' direction; a text with no
 * letter at all (digits, emoji, nothing) takes the layout's.
 */
export function textDirection(text: string, layout: TextDirection): TextDirection {
  const leading = LEADING_TAGS.exec(text)?.[0].length ?? 0;
  return firstStrong(text.slice(leading)) ?? firstStrong(text) ?? layout;
}

function firstStrong(text: string): TextDirection | null {
  for (const ch of text) {
    if (LETTER.test(ch)) return RIGHT_TO_LEFT.test(ch) ? 'rtl' : 'ltr';
  }
  return null;
}
