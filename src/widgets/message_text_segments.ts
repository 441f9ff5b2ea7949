/**
 * How a message text is cut for the linked text view: plain runs, addresses,
 * #hashtags and @mentions. Matching is exact and case-sensitive, as users of
 * the old app are used to: "Site.com" is not an address as a whole.
 */
export type MessageSegment =
  | { kind: 'text'; text: string }
  | { kind: 'address'; text: string }
  | { kind: 'hashtag'; text: string; tag: string }
  | { kind: 'mention'; text: string; name: string };

/** What a tag or mention is made of after its "#" or "@": letters, marks, digits, connector punctuation and the two join controls of any script. */
export const TAG_CHARS = String.raw`[\p{L}\p{M}\p{Nd}\p{Pc}\u200c\u200d]`;
// A tag or mention counts only at the start of the text or right after a
// space or a line break.
const TAG = String.raw`(?<=^|[ \n\r])([#@])(${TAG_CHARS}+)`;
// An optional scheme, the name up to its last dot (lower case only), a top
// level of 1 to 6 lower-case letters or digits, and an optional path.
const ADDRESS = String.raw`(?:(?:https?|ftp):\/\/)?[a-z0-9\-@:%._+~#=]{1,256}\.[a-z0-9]{1,6}(?:\/[A-Za-z0-9\-()@:%_+.~#?&/=]*)?`;
const SEGMENTS = new RegExp(`${TAG}|(${ADDRESS})`, 'gu');

export function messageSegments(text: string): MessageSegment[] {
  const out: MessageSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(SEGMENTS)) {
    const start = m.index;
    if (start > last) out.push({ kind: 'text', text: text.slice(last, start) });
    if (m[1] === '#') out.push({ kind: 'hashtag', text: m[0], tag: m[2] });
    else if (m[1] === '@') out.push({ kind: 'mention', text: m[0], name: m[2] });
    else out.push({ kind: 'address', text: m[0] });
    last = start + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}

/**
 * The link a tapped address opens: "https://" is put before an address
 * written without a scheme, and only what then parses as an http or https
 * address with a host is opened; null for anything else (ftp, and texts that
 * only look like an address, such as "javascript:x.com").
 */
export function addressToOpen(address: string): string | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    // Not an address at all: nothing to open.
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}
