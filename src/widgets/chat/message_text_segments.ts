import { findLinks } from '@/util/text_links';
import { TAG_CHARS } from '@/widgets/common/text_direction';

/**
 * How a message text is cut for the linked text view: plain runs, links,
 * #hashtags and @mentions. Links are what the shared link finder finds; a
 * tag or mention that starts before a link wins over it ("#korvane.ir" is a
 * tag followed by text).
 */
export type MessageSegment =
  { kind: 'text'; text: string } | { kind: 'address'; text: string; href: string } | { kind: 'hashtag'; text: string; tag: string } | { kind: 'mention'; text: string; name: string };

// A tag or mention counts only at the start of the text or right after a
// space or a line break.
const TAG = new RegExp(String.raw`(?<=^|[ \n\r])([#@])(${TAG_CHARS}+)`, 'gu');

type Placed = { start: number; end: number; segment: MessageSegment };

export function messageSegments(text: string): MessageSegment[] {
  const found: Placed[] = [];
  for (const m of text.matchAll(TAG)) {
    const segment: MessageSegment = m[1] === '#' ? { kind: 'hashtag', text: m[0], tag: m[2] } : { kind: 'mention', text: m[0], name: m[2] };
    found.push({ start: m.index, end: m.index + m[0].length, segment });
  }
  for (const l of findLinks(text)) found.push({ start: l.start, end: l.end, segment: { kind: 'address', text: l.text, href: l.href } });
  found.sort((a, b) => a.start - b.start);

  const out: MessageSegment[] = [];
  let last = 0;
  for (const f of found) {
    if (f.start < last) continue;
    if (f.start > last) out.push({ kind: 'text', text: text.slice(last, f.start) });
    out.push(f.segment);
    last = f.end;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}
