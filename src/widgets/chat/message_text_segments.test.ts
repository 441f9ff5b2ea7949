/*
 * Runs messageSegments over a table of inputs and compares the complete list of segments, so a
 * lost, extra or reordered run fails the row. The rows cover where a # or @ may start a segment,
 * what counts as an address, and which run wins when a tag or mention overlaps a link.
 */
import { describe, expect, it } from 'vitest';
import { messageSegments, type MessageSegment } from '@/widgets/chat/message_text_segments';

const text = (t: string): MessageSegment => ({ kind: 'text', text: t });
const address = (t: string, href: string): MessageSegment => ({ kind: 'address', text: t, href });

describe('messageSegments', () => {
  it.each<[string, string, MessageSegment[]]>([
    ['plain text', 'سلام دوست من', [text('سلام دوست من')]],
    ['a tag at the start and one after a space', '#کتاب و #book_2', [{ kind: 'hashtag', text: '#کتاب', tag: 'کتاب' }, text(' و '), { kind: 'hashtag', text: '#book_2', tag: 'book_2' }]],
    ['a tag after a line break, with a zero-width non-joiner', 'خط\n#می‌خوانم', [text('خط\n'), { kind: 'hashtag', text: '#می‌خوانم', tag: 'می‌خوانم' }]],
    ['a # inside a word stays text', 'c#sharp', [text('c#sharp')]],
    ['a mention', 'hi @sara_12!', [text('hi '), { kind: 'mention', text: '@sara_12', name: 'sara_12' }, text('!')]],
    [
      'a domain without a scheme, then a tag',
      'see boutique-sara.ir/new #پاییزه',
      [text('see '), address('boutique-sara.ir/new', 'https://boutique-sara.ir/new'), text(' '), { kind: 'hashtag', text: '#پاییزه', tag: 'پاییزه' }],
    ],
    ['an address with a scheme and a path', 'https://a.com/Path?q=1&b=(2)', [address('https://a.com/Path?q=1&b=(2)', 'https://a.com/Path?q=1&b=(2)')]],
    [
      'a tag or mention that starts before a link wins',
      '#korvane.ir @sara.ir',
      [{ kind: 'hashtag', text: '#korvane', tag: 'korvane' }, text('.ir '), { kind: 'mention', text: '@sara', name: 'sara' }, text('.ir')],
    ],
    ['a # inside an address belongs to it', 'https://a.com/page #top', [address('https://a.com/page', 'https://a.com/page'), text(' '), { kind: 'hashtag', text: '#top', tag: 'top' }]],
    ['an e-mail address and a mention beside it', 'a@example.com @ali', [text('a@example.com '), { kind: 'mention', text: '@ali', name: 'ali' }]],
    ['schemes other than the web stay text', 'javascript:alert.com data:x', [text('javascript:alert.com data:x')]],
  ])('%s', (_, input, segments) => {
    expect(messageSegments(input)).toEqual(segments);
  });
});
