// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeAppMessage } from '@/util/app_message_html';

describe('app message HTML', () => {
  it('keeps text markup, images and web links', () => {
    const html = '<h3>خبر</h3><p dir="rtl">Read <b>this</b> <a href="https://example.com/x">page</a></p><ul><li>one</li></ul><img src="/files/a.png" alt="a">';
    expect(sanitizeAppMessage(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="x()">hi</p><img src="x" onerror="alert(1)">', '<p>hi</p><img src="x">'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>hi</p>', '<p>hi</p>'],
    // The controls go; their plain text stays.
    ['a form with its controls', '<form action="https://evil.example"><input name="pin"><button>Send</button></form><p>hi</p>', 'Send<p>hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a new-window target', '<a href="https://example.com" target="_blank">x</a>', '<a href="https://example.com">x</a>'],
    ['svg with a script', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a></svg><p>hi</p>', '<p>hi</p>'],
    ['a style sheet and a base address', '<style>body{display:none}</style><base href="https://evil.example/"><p>hi</p>', '<p>hi</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeAppMessage(html)).toBe(expected);
  });
});
