import { describe, expect, it, vi } from 'vitest';
import {
  browserLinkOpener,
  canNavigate,
  coordinate,
  launchNavigation,
  MemoryLauncher,
  geoUri,
  navigationUri,
  safeLinkKind,
  smsUri,
  telUri,
  WebLauncher,
  type BlankTab,
  type LinkOpener,
} from '@/platform/launcher';

describe('safeLinkKind', () => {
  it.each([
    ['https://example.com/a?b=c#d', 'web'],
    ['HTTP://example.com', 'web'],
    ['tel:+989121234567', 'tel'],
    ['tel:021888', 'tel'],
    ['sms:09121234567', 'sms'],
    ['sms:09121234567?body=%D8%B3%D9%84%D8%A7%D9%85', 'sms'],
    ['sms:+989121234567,09127654321?body=a%0Ab', 'sms'],
    ['geo:35.6892,51.389', 'geo'],
    ['geo:-90.0,180.0', 'geo'],
    ['google.navigation:q=35.6892,51.389&mode=d', 'navigation'],
  ])('opens %j as %s', (url, kind) => {
    expect(safeLinkKind(url)).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'https:example.com',
    'https://',
    '//example.com',
    'https://user:secret@example.com/',
    'https://bank.example@evil.example/',
    'http://:pass@example.com',
    'tel:+98 912',
    'tel:12',
    'tel:123;ext=javascript:x',
    'tel:+989121234567?x=1',
    'sms:0912?body=<script>',
    'sms:0912&body=x',
    'sms:0912,,0913',
    'sms:0912,?body=x',
    'sms:0912;0913',
    'geo:91,0',
    'geo:0,181',
    'geo:NaN,0',
    'geo:35,51?q=evil',
    'google.navigation:q=35,51&mode=w',
    'google.navigation:q=35,51&mode=d&x=1',
    'mailto:a@b.c',
    '',
  ])('refuses %j', (url) => {
    expect(safeLinkKind(url)).toBeNull();
  });
});

describe('link builders', () => {
  it('builds telephone and sms links from numbers as people write them', () => {
    expect(telUri(' +98 (912) 123-45.67 ')).toBe('tel:+989121234567');
    expect(telUri('۰۹۱۲۱۲۳۴۵۶۷')).toBe('tel:09121234567');
    expect(telUri('\u200f09121234567\u200f')).toBe('tel:09121234567');
    expect(smsUri('0912 123 4567', 'سلام & bye')).toBe(`sms:09121234567?body=${encodeURIComponent('سلام & bye')}`);
  });

  it('joins several recipients with ",", keeps only digits and "+", and leaves out what is no number', () => {
    const link = smsUri(['+98 912 111-2233', '0912 444 5566', 'javascript:x', ''], 'سلام\nدانلود: https://x.example/?a=1&b=2');
    expect(link).toBe(`sms:+989121112233,09124445566?body=${encodeURIComponent('سلام\nدانلود: https://x.example/?a=1&b=2')}`);
    expect(safeLinkKind(link!)).toBe('sms');
    expect(smsUri(['x', ''])).toBeNull();
    expect(smsUri(Array.from({ length: 21 }, () => '09121234567'))).toBeNull();
  });

  it.each(['', '12', '0912abc', '+', '09121234567;tel:1', '1'.repeat(21), 'javascript:alert(1)'])('builds nothing from the number %j', (n) => {
    expect(telUri(n)).toBeNull();
    expect(smsUri(n)).toBeNull();
  });

  it('writes coordinates as shortest round-trip decimals with ".0" on whole numbers', () => {
    expect([coordinate(35), coordinate(-0), coordinate(51.389), coordinate(0.1 + 0.2), coordinate(1e-7), coordinate(0.000001)]).toEqual([
      '35.0',
      '0.0',
      '51.389',
      '0.30000000000000004',
      '1e-7',
      '0.000001',
    ]);
    expect(navigationUri(35, 51.389)).toBe('google.navigation:q=35.0,51.389&mode=d');
    expect(geoUri(35.6892, 51)).toBe('geo:35.6892,51.0');
  });

  it('builds nothing from points off the globe, and every built link is launchable', () => {
    for (const [lat, lon] of [
      [91, 0],
      [0, -181],
      [NaN, 1],
      [1, Infinity],
    ]) {
      expect(geoUri(lat, lon)).toBeNull();
      expect(navigationUri(lat, lon)).toBeNull();
    }
    for (const [lat, lon] of [
      [0.0000001, -179.99999999],
      [-90, 180],
      [35.123456789012, 51],
    ]) {
      expect(safeLinkKind(geoUri(lat, lon)!)).toBe('geo');
      expect(safeLinkKind(navigationUri(lat, lon)!)).toBe('navigation');
    }
  });
});

describe('navigation', () => {
  it('tests the plain link and opens the driving one', async () => {
    const asked: string[] = [];
    const memory = new MemoryLauncher();
    const l = { canLaunch: (url: string) => (asked.push(url), memory.canLaunch(url)), launch: (url: string) => memory.launch(url) };
    expect(await launchNavigation(l, 35, 51.389)).toBe(true);
    expect([asked, memory.launched]).toEqual([['google.navigation:q=35.0,51.389'], ['google.navigation:q=35.0,51.389&mode=d']]);
    expect([canNavigate(memory, 91, 0), await launchNavigation(memory, NaN, 0)]).toEqual([false, false]);
  });
});

describe('WebLauncher', () => {
  function launcher() {
    const opener: LinkOpener = { openTab: vi.fn(), openBlankTab: vi.fn(() => null), openExternal: vi.fn() };
    return { opener, launcher: new WebLauncher(opener) };
  }

  it('opens web addresses in a tab and other safe links externally', async () => {
    const { opener, launcher: l } = launcher();
    expect(await l.launch('https://example.com/x y')).toBe(true);
    expect(await l.launch('tel:09121234567')).toBe(true);
    expect(opener.openTab).toHaveBeenCalledWith('https://example.com/x%20y');
    expect(opener.openExternal).toHaveBeenCalledWith('tel:09121234567');
  });

  it('opens nothing for a refused link and answers false when the browser throws', async () => {
    const { opener, launcher: l } = launcher();
    expect(await l.launch('javascript:alert(1)')).toBe(false);
    expect(opener.openTab).not.toHaveBeenCalled();
    expect(opener.openExternal).not.toHaveBeenCalled();
    vi.mocked(opener.openTab).mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await l.launch('https://example.com')).toBe(false);
  });

  it('cannot open geo and navigation links, which no browser app takes', async () => {
    const { opener, launcher: l } = launcher();
    for (const link of ['geo:35.0,51.0', 'google.navigation:q=35.0,51.0', 'google.navigation:q=35.0,51.0&mode=d']) {
      expect([l.canLaunch(link), await l.launch(link)]).toEqual([false, false]);
    }
    expect(await launchNavigation(l, 35, 51)).toBe(false);
    expect(opener.openExternal).not.toHaveBeenCalled();
  });

  it('reserves a tab in the tap and sends it only to a web address, once', () => {
    const visits: string[] = [];
    const blank = { go: (url: string) => void visits.push(url), close: () => void visits.push('closed') };
    const cases: [string, BlankTab | null, string[], boolean[], string[]][] = [
      ['opened', blank, ['https://pay.example/p/1', 'https://pay.example/p/2'], [true, false], ['https://pay.example/p/1']],
      ['blocked', null, ['https://pay.example/p/1'], [false], []],
      ['a refused address', blank, ['javascript:alert(1)', 'https://pay.example/p/1'], [false, false], ['closed']],
    ];
    for (const [name, tab, urls, answers, seen] of cases) {
      visits.splice(0);
      const l = new WebLauncher({ openTab: vi.fn(), openBlankTab: () => tab, openExternal: vi.fn() });
      const reserved = l.reserveTab();
      expect([urls.map((u) => reserved.launch(u)), visits], name).toEqual([answers, seen]);
      reserved.cancel();
      expect(visits, name).toEqual(seen);
    }
  });

  it('closes a reserved tab that is not used', () => {
    const close = vi.fn();
    new WebLauncher({ openTab: vi.fn(), openBlankTab: () => ({ go: vi.fn(), close }), openExternal: vi.fn() }).reserveTab().cancel();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('opens the blank tab without a way back to the app and leaves it with no referrer', () => {
    const clicked: { href: string; rel: string }[] = [];
    const doc = {
      body: { appendChild: vi.fn() },
      createElement: () => {
        const link = { href: '', rel: '', click: () => void clicked.push({ href: link.href, rel: link.rel }) };
        return link;
      },
    };
    const tab = { opener: {} as unknown, document: doc, close: vi.fn() };
    const open = vi.fn(() => tab);
    const blank = browserLinkOpener({ open } as unknown as Window).openBlankTab();
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    blank?.go('https://pay.example/p/1');
    expect(clicked).toEqual([{ href: 'https://pay.example/p/1', rel: 'noreferrer' }]);
    expect(browserLinkOpener({ open: () => null } as unknown as Window).openBlankTab()).toBeNull();
  });

  it('opens tabs without opener or referrer', () => {
    const open = vi.fn();
    browserLinkOpener({ open } as unknown as Window).openTab('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
