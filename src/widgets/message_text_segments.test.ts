/*
 * Checks how a message is cut into segments and which link a tapped address yields. The first
 * group compares whole segment lists, so the text between matches must come back with its spaces
 * and line breaks. The second passes strings straight to addressToOpen, and its last case chains
 * both functions.
 */
import { describe, expect, it } from 'vitest';
import { addressToOpen, messageSegments, type MessageSegment } from '@/widgets/message_text_segments';

const text = (t: string): MessageSegment => ({ kind: 'text', text: t });
const address = (t: string): MessageSegment => ({ kind: 'address', text: t });

describe('messageSegments', () => {
  it.each<[string, string, MessageSegment[]]>([
    ['plain text', 'سلام دوست من', [text('سلام دوست من')]],
    ['a tag at the start and one after a space', '#کتاب و #book_2', [
      { kind: 'hashtag', text: '#کتاب', tag: 'کتاب' },
      text(' و '),
      { kind: 'hashtag', text: '#book_2', tag: 'book_2' },
    ]],
    ['a tag after a line break, with a zero-width non-joiner', 'خط\n#می‌خوانم', [
      text('خط\n'),
      { kind: 'hashtag', text: '#می‌خوانم', tag: 'می‌خوانم' },
    ]],
    ['a # inside a word stays text', 'c#sharp', [text('c#sharp')]],
    ['a mention', 'hi @sara_12!', [text('hi '), { kind: 'mention', text: '@sara_12', name: 'sara_12' }, text('!')]],
    ['a lower-case domain without a scheme', 'see korvane.ir now', [text('see '), address('korvane.ir'), text(' now')]],
    ['an address with a scheme and a path', 'https://a.com/Path?q=1&b=(2)', [address('https://a.com/Path?q=1&b=(2)')]],
  ])('%s', (_, input, segments) => {
    expect(messageSegments(input)).toEqual(segments);
  });

  it('recognises only the lower-case tail of a capitalised domain', () => {
    // The host part of the address pattern takes no capitals, so the match starts at the h and the
    // S before it becomes plain text.
    expect(messageSegments('Shop.com')).toEqual([text('S'), address('hop.com')]);
    expect(messageSegments('KORVANE.IR')).toEqual([text('KORVANE.IR')]);
  });
});

describe('addressToOpen', () => {
  // The trailing slash in the first row comes from URL, which writes an empty path as "/".
  it.each([
    ['korvane.ir', 'https://korvane.ir/'],
    ['http://korvane.ir/a?b=1', 'http://korvane.ir/a?b=1'],
    ['https://korvane.ir/x', 'https://korvane.ir/x'],
  ])('opens %s as %s', (input, href) => {
    expect(addressToOpen(input)).toBe(href);
  });

  it.each([
    'ftp://files.example/a.zip',
    'javascript:alert.com',
    'javascript://x.com',
    'data:text/html,<b>x</b>.com',
    'file:///etc/passwd.txt',
    'https://',
  ])('refuses %s', (input) => {
    expect(addressToOpen(input)).toBeNull();
  });

  it('never hands a scheme other than http or https to the launcher, whatever the text holds', () => {
    // The colon is among the address characters, so javascript:alert.com is found as one address.
    const found = messageSegments('javascript:alert.com data:x.com vbscript:y.com').filter((s) => s.kind === 'address');
    for (const s of found) {
      const href = addressToOpen(s.text);
      if (href !== null) expect(new URL(href).protocol).toMatch(/^https?:$/);
    }
  });
});
