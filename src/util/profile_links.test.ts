/*
 * Checks how a page's link and phone entries become a profile, a link or nothing, and how they are
 * captioned. Each case passes a type and a raw address, and compares the whole target, so a
 * refused address must give exactly null. The expected roots are written out, which ties these
 * cases to the configured Instagram and Telegram roots.
 */
import { describe, expect, it } from 'vitest';
import { phoneTarget, stringItemTarget, stringItemText, stringItemTypeName } from '@/util/profile_links';

const link = (url: string) => ({ kind: 'link', url });

describe('where a link entry leads, on any page', () => {
  it.each([
    [1, '1081', { kind: 'profile', accountId: 1081 }],
    [1, ' 1081 ', { kind: 'profile', accountId: 1081 }],
    [1, '10 81', null],
    [1, '1081abc', null],
    [1, '-5', null],
    [1, '0', null],
    [1, '99999999999999999999', null],
    // Every "@" goes, not only a leading one; the handle cannot leave the site.
    [2, '@gol.shirin', link('https://www.instagram.com/gol.shirin')],
    [2, 'gol@shirin@', link('https://www.instagram.com/golshirin')],
    [2, '../../evil.example/x?y', link('https://www.instagram.com/..%2F..%2Fevil.example%2Fx%3Fy')],
    [2, '@@', null],
    // The same name whatever prefix it came with.
    ...['golshirin', 'https://t.me/golshirin', 'http://t.me/golshirin', 't.me/golshirin'].map((address) => [3, address, link('https://t.me/golshirin')] as const),
    [3, 'https://t.me/', null],
    // "https://" always, whatever scheme was typed.
    [4, 'golshirin.example', link('https://golshirin.example/')],
    [4, 'http://golshirin.example/a b', link('https://golshirin.example/a%20b')],
    [4, 'HTTP://golshirin.example', link('https://golshirin.example/')],
    [4, 'javascript:alert(1)', null],
    [4, 'JavaScript:alert(1)', null],
    [4, 'data:text/html,<script>alert(1)</script>', null],
    [4, 'https://bank.example@evil.example', null],
    [4, '', null],
    // A kind the app does not know is a web address, as its caption says.
    [9, 'https://golshirin.example', link('https://golshirin.example/')],
    [null, 'golshirin.example', link('https://golshirin.example/')],
  ] as const)('type %s "%s"', (type, address, target) => {
    expect(stringItemTarget({ type, address })).toEqual(target);
  });

  it.each([
    ['0917 000 1072', link('tel:09170001072')],
    ['۰۹۱۲۰۰۰۰۱۰۷', link('tel:09120000107')],
    ['0912;javascript:alert(1)', null],
  ] as const)('phone "%s"', (address, target) => {
    // The type plays no part for a phone entry; 0 merely fills the field.
    expect(phoneTarget({ type: 0, address })).toEqual(target);
  });

  it('captions and texts an entry', () => {
    // Null is looked up as kind 4, while 9 has no name of its own and falls back to "web".
    expect([1, 2, 3, 4, 9, null].map(stringItemTypeName)).toEqual(['korvane', 'instagram', 'telegram', 'web', 'web', 'web']);
    // The text is not checked as the target is: an address that leads nowhere still shows as
    // typed.
    expect([stringItemText({ type: 1, address: '1081' }, 'Korvane'), stringItemText({ type: 4, address: 'javascript:alert(1)' }, 'Korvane')]).toEqual(['Korvane: 1081', 'javascript:alert(1)']);
  });
});
