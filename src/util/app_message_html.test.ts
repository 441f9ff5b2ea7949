// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MAX_APP_MESSAGE_LENGTH, sanitizeAppMessage } from '@/util/app_message_html';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('app message HTML', () => {
  it('keeps text markup, images and web links, the links without opener or referrer', () => {
    const html = '<h3>خبر</h3><p dir="rtl">Read <b>this</b> <a href="https://example.com/x">page</a></p><ul><li>one</li></ul><img src="/files/a.png" alt="a">';
    expect(sanitizeAppMessage(html)).toBe(html.replace('<a href="https://example.com/x">', '<a href="https://example.com/x" rel="noopener noreferrer">'));
  });

  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="x()">hi</p><img src="x" onerror="alert(1)">', '<p>hi</p><img src="x">'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>hi</p>', '<p>hi</p>'],
    ['an inline frame document', '<iframe srcdoc="<script>parent.x=1</script>"></iframe>', ''],
    ['plugins', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y">', ''],
    // The controls go; their plain text stays.
    ['a form with its controls', '<form action="https://evil.example"><input name="pin"><button>Send</button></form><p>hi</p>', 'Send<p>hi</p>'],
    ['a button or image input with a form address', '<button formaction="https://evil.example">Go</button><input type="image" src="x" formaction="https://evil.example">', 'Go'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by a tab and entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a link with a user and password', '<a href="https://user:pass@evil.example/">x</a>', '<a>x</a>'],
    ['a link that names another host as its user', '<a href="https://bank.example@evil.example/">x</a>', '<a>x</a>'],
    ['a relative link, which would open the app in itself', '<a href="/fa/terms">x</a>', '<a>x</a>'],
    ['mailto, tel and scheme-relative links', '<a href="mailto:a@b.example">m</a><a href="tel:+989120000000">t</a><a href="//evil.example/">s</a>', '<a>m</a><a>t</a><a>s</a>'],
    ['a new-window target and a ping', '<a href="https://example.com" target="_blank" ping="https://evil.example/p">x</a>', '<a href="https://example.com" rel="noopener noreferrer">x</a>'],
    ['an address on an element that is no link', '<div href="https://evil.example/">x</div>', '<div>x</div>'],
    [
      'an image map',
      `<img src="${PIXEL}" usemap="#m" width="300" height="150"><map name="m"><area shape="rect" coords="0,0,300,150" href="https://evil.example/"></map>`,
      `<img src="${PIXEL}" width="300" height="150">`,
    ],
    ['a server-side image map inside a link', `<a href="https://example.com/"><img src="${PIXEL}" ismap></a>`, `<a href="https://example.com/" rel="noopener noreferrer"><img src="${PIXEL}"></a>`],
    ['other image sources', '<picture><source srcset="https://evil.example/a.png"><img src="/a.png" srcset="https://evil.example/b.png 2x"></picture>', '<img src="/a.png">'],
    ['svg with a script and linked uses', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a><use xlink:href="https://evil.example/s.svg#a"/></svg><p>hi</p>', '<p>hi</p>'],
    ['MathML links', '<math><maction actiontype="statusline" xlink:href="https://evil.example/">x</maction></math>', ''],
    ['media players', '<video src="https://evil.example/v.mp4" poster="https://evil.example/p.png" autoplay></video><audio src="/a.mp3" autoplay></audio>', ''],
    ['a style sheet and a base address', '<style>body{display:none}</style><base href="https://evil.example/"><p>hi</p>', '<p>hi</p>'],
    ['a link element and a meta refresh', '<link rel="prefetch" href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>hi</p>', '<p>hi</p>'],
    ['styles and classes that would reach outside the card', '<p style="position:fixed;inset:0;background:url(https://evil.example/t.png)" class="korvane-page">hi</p>', '<p>hi</p>'],
    ['a table background', '<table background="https://evil.example/t.png"><tbody><tr><td>x</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeAppMessage(html)).toBe(expected);
  });

  it('keeps ids and names from shadowing the page’s globals', () => {
    expect(sanitizeAppMessage('<a id="__pwned">x</a><img name="cookie" src="/a.png">')).toBe('<a id="user-content-__pwned">x</a><img src="/a.png" name="user-content-cookie">');
  });

  it('cuts a very long message before sanitising it', () => {
    const long = sanitizeAppMessage(`<p>${'سلام '.repeat(400_000)}</p>`);
    expect(long.length).toBeLessThanOrEqual(MAX_APP_MESSAGE_LENGTH + '</p>'.length);
    expect(long.startsWith('<p>سلام ')).toBe(true);
  });

  it.each([
    ['a tag left open by the cut', `${'x'.repeat(MAX_APP_MESSAGE_LENGTH - 10)}<img src="${PIXEL}" onerror="alert(1)">`, 'x'.repeat(MAX_APP_MESSAGE_LENGTH - 10)],
    ['a character cut in half', `a${'😀'.repeat(MAX_APP_MESSAGE_LENGTH)}`, `a${'😀'.repeat(MAX_APP_MESSAGE_LENGTH / 2 - 1)}`],
  ])('leaves no %s', (_case, html, expected) => {
    expect(sanitizeAppMessage(html)).toBe(expected);
  });
});
