import { LinkifyIt, type Match } from 'linkify-it';
import tlds from 'tlds';
import { MAX_LINK_LENGTH, webAddress } from '@/platform/launcher';

/**
 * The links of a text, for every view that shows a text with tappable
 * addresses. Only what opens as an http or https address is a link: e-mail
 * and mailto addresses, other schemes (javascript:, data:, ftp:, ...) and
 * addresses carrying a user name or password stay plain text. A link never
 * holds an invisible or direction-control character, so what is underlined
 * is exactly what opens.
 */
export interface TextLink {
  /** Where the link stands in the text (UTF-16 offsets, end exclusive). */
  start: number;
  end: number;
  /** The link as written. */
  text: string;
  /** The address to hand to the launcher: absolute, http or https, host in ASCII. */
  href: string;
}

export type LinkSegment = { text: string } | { text: string; href: string };

export function findLinks(text: string): TextLink[] {
  // Same length, so offsets carry over; a space ends a link where the control stood.
  const scanned = text.replace(INVISIBLE, ' ');
  const out: TextLink[] = [];
  for (const m of linkify.match(scanned) ?? []) {
    const href = linkAddress(m);
    if (href !== null) out.push({ start: m.index, end: m.lastIndex, text: text.slice(m.index, m.lastIndex), href });
  }
  return out;
}

/**
 * Compiles the finder's patterns, which the first scan otherwise does (tens of
 * milliseconds), so a screen about to draw many texts can have it done in
 * tasks of its own.
 */
export function prepareLinkFinder(): void {
  linkify.match(SAMPLE_TEXT);
  // Again, as the engine turns a pattern into machine code on its second use: in a task of its own, so neither is long.
  setTimeout(() => linkify.match(SAMPLE_TEXT), 0);
}

const SAMPLE_TEXT = 'کروانه korvane.ir https://korvane.ir info@korvane.ir';

/** The text cut into plain runs and links. */
export function linkSegments(text: string): LinkSegment[] {
  const out: LinkSegment[] = [];
  let last = 0;
  for (const link of findLinks(text)) {
    if (link.start > last) out.push({ text: text.slice(last, link.start) });
    out.push({ text: link.text, href: link.href });
    last = link.end;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

// A match as long as the launcher's limit may have been cut by the library,
// and then what shows would not be what opens.

// Soft hyphen, Arabic letter mark, Mongolian vowel separator, zero-width
// spaces and joiners, direction marks, embeddings, overrides and isolates,
// invisible operators, byte order mark.
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

// Addresses without a scheme count when their top level is a real one. User
// information is recognised so that such an address is refused whole rather
// than cut into a link to its user name.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, urlAuth: true, maxLength: MAX_LINK_LENGTH }).tlds(tlds).add('ftp:', null).add('//', null);

function linkAddress(m: Match): string | null {
  if (m.raw.length >= MAX_LINK_LENGTH) return null;
  const scheme = m.schema.toLowerCase();
  if (scheme !== '' && scheme !== 'http:' && scheme !== 'https:') return null;
  return webAddress(scheme === '' ? `https://${m.raw}` : m.raw)?.href ?? null;
}
