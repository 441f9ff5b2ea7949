/*
 * Runs typed list entries through stringItemTarget and compares the whole result: a link, a
 * profile or null. Each row holds the entry's kind, the address as typed and the expected target.
 * A last test covers the text shown for an entry, which is worked out separately from where it
 * leads.
 */
import { describe, expect, it } from 'vitest';
import { stringItemTarget, stringItemText } from '@/util/profile_links';

describe('where a list entry leads', () => {
  // The twenty nines pass the digits-only test, so the refusal has to come from the integer parse
  // or the check above 0. In the kind 2 row with slashes, "/" and "?" become %2F and %3F, which
  // keeps the handle a single path segment.
  it.each([
    [0, '0917 000 1072', { kind: 'link', url: 'tel:09170001072' }],
    [0, '۰۹۱۲۰۰۰۰۱۰۷', { kind: 'link', url: 'tel:09120000107' }],
    [0, '0912;javascript:alert(1)', null],
    [1, '1081', { kind: 'profile', accountId: 1081 }],
    [1, '10 81', null],
    [1, '1081abc', null],
    [1, '0', null],
    [1, '99999999999999999999', null],
    [2, '@gol.shirin', { kind: 'link', url: 'https://instagram.com/gol.shirin' }],
    [2, '../../evil.example/x?y', { kind: 'link', url: 'https://instagram.com/..%2F..%2Fevil.example%2Fx%3Fy' }],
    [3, 'golshirin', { kind: 'link', url: 'https://t.me/golshirin' }],
    [3, '@', null],
    [4, 'golshirin.example', { kind: 'link', url: 'https://golshirin.example/' }],
    [4, 'http://golshirin.example/a b', { kind: 'link', url: 'http://golshirin.example/a%20b' }],
    [4, 'javascript:alert(1)', null],
    [4, 'JavaScript:alert(1)', null],
    [4, 'data:text/html,<script>alert(1)</script>', null],
    [4, 'https://bank.example@evil.example', null],
    [4, '', null],
    [9, 'https://golshirin.example', null],
  ] as const)('type %s "%s"', (type, address, target) => {
    expect(stringItemTarget({ type, address })).toEqual(target);
  });

  it('shows a page code after the app name and every other entry as typed', () => {
    expect([stringItemText({ type: 1, address: '1081' }, 'Korvane'), stringItemText({ type: 4, address: 'javascript:alert(1)' }, 'Korvane')]).toEqual(['Korvane: 1081', 'javascript:alert(1)']);
  });
});
