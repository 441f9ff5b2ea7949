import { describe, expect, it } from 'vitest';
import { findLinks, linkSegments } from '@/util/text_links';

/** The links of a text as [written text, address opened]. */
const links = (text: string) => findLinks(text).map((l) => [l.text, l.href]);

describe('findLinks', () => {
  it.each<[string, string, string[][]]>([
    ['a whole address with a long top level', 'see https://evil.example/path/page?x=1 now', [['https://evil.example/path/page?x=1', 'https://evil.example/path/page?x=1']]],
    ['Persian text around an address', 'سلام https://korvane.ir/fa/terms دوستان', [['https://korvane.ir/fa/terms', 'https://korvane.ir/fa/terms']]],
    ['Persian text right after, joined by a non-joiner', 'لینک korvane.ir\u200cها', [['korvane.ir', 'https://korvane.ir/']]],
    ['a full stop ending the sentence', 'Read https://a.example/x. Thanks', [['https://a.example/x', 'https://a.example/x']]],
    [
      'trailing ellipsis, comma and exclamation',
      'https://a.example/x... https://a.example/y, https://a.example/z!',
      [
        ['https://a.example/x', 'https://a.example/x'],
        ['https://a.example/y', 'https://a.example/y'],
        ['https://a.example/z', 'https://a.example/z'],
      ],
    ],
    [
      'Persian comma, semicolon and question mark',
      'اول https://a.example/x، دوم korvane.ir؛ سوم https://a.example/y؟',
      [
        ['https://a.example/x', 'https://a.example/x'],
        ['korvane.ir', 'https://korvane.ir/'],
        ['https://a.example/y', 'https://a.example/y'],
      ],
    ],
    [
      'Persian quotation marks and brackets',
      '«https://a.example/x» (https://a.example/y)',
      [
        ['https://a.example/x', 'https://a.example/x'],
        ['https://a.example/y', 'https://a.example/y'],
      ],
    ],
    [
      'brackets that belong to the path',
      'https://fa.wikipedia.org/wiki/تهران_(شهر)',
      [['https://fa.wikipedia.org/wiki/تهران_(شهر)', 'https://fa.wikipedia.org/wiki/%D8%AA%D9%87%D8%B1%D8%A7%D9%86_(%D8%B4%D9%87%D8%B1)']],
    ],
    ['an international host, opened in its ASCII form', 'https://مثال.ایران/صفحه', [['https://مثال.ایران/صفحه', 'https://xn--mgbh0fb.xn--mgba3a4f16a/%D8%B5%D9%81%D8%AD%D9%87']]],
    ['an international host without a scheme', 'ببینید مثال.ایران', [['مثال.ایران', 'https://xn--mgbh0fb.xn--mgba3a4f16a/']]],
    [
      'addresses without a scheme open with https',
      'www.example.com and Shop.com/Path',
      [
        ['www.example.com', 'https://www.example.com/'],
        ['Shop.com/Path', 'https://shop.com/Path'],
      ],
    ],
    [
      'a port and an address on loopback',
      'https://a.example:8443/x http://127.0.0.1:8080/fa/terms',
      [
        ['https://a.example:8443/x', 'https://a.example:8443/x'],
        ['http://127.0.0.1:8080/fa/terms', 'http://127.0.0.1:8080/fa/terms'],
      ],
    ],
    ['an upper-case scheme', 'HTTPS://A.EXAMPLE/x', [['HTTPS://A.EXAMPLE/x', 'https://a.example/x']]],
    ['an @ in the path is no user information', 'https://a.example/people/@sara', [['https://a.example/people/@sara', 'https://a.example/people/@sara']]],
    ['a direction override ends the link', 'https://a.example/\u202Egnp.exe', [['https://a.example/', 'https://a.example/']]],
    [
      'an isolate and a zero-width space end the link',
      'https://a.example/x\u2066y https://b.exa\u200Bmple',
      [
        ['https://a.example/x', 'https://a.example/x'],
        ['https://b.exa', 'https://b.exa/'],
      ],
    ],
    // Each part is shown isolated, left to right, so the override turns neither.
    [
      'an override inside a host splits it',
      'https://ex\u202Eelpma.com',
      [
        ['https://ex', 'https://ex/'],
        ['elpma.com', 'https://elpma.com/'],
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each([
    ['an e-mail address', 'با support@korvane.ir تماس بگیرید'],
    ['a mailto link', 'mailto:a@example.com'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript made to look like a path', 'javascript://korvane.ir/%0aalert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['ftp', 'ftp://files.example/a.zip'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a user and password', 'https://user:pass@evil.example/x'],
    ['a user name', 'http://korvane.ir@evil.example/'],
    ['a user and password without a scheme', 'user:pass@evil.com/x'],
    ['an address glued to a word', 'سلامhttps://a.example/x'],
    ['an address that runs past the length bound', `https://a.example/${'x'.repeat(9000)}`],
    ['a dotted number without a scheme', 'version 1.2.3 and 127.0.0.1'],
  ])('leaves %s as plain text', (_, text) => {
    expect(findLinks(text)).toEqual([]);
  });
});

describe('linkSegments', () => {
  it('cuts a text into its plain runs and links, losing nothing', () => {
    const text = 'اول https://a.example/x، بعد a@b.example و korvane.ir.';
    const segments = linkSegments(text);
    expect(segments).toEqual([
      { text: 'اول ' },
      { text: 'https://a.example/x', href: 'https://a.example/x' },
      { text: '، بعد a@b.example و ' },
      { text: 'korvane.ir', href: 'https://korvane.ir/' },
      { text: '.' },
    ]);
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });
});
