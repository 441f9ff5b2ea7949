/*
 * Checks three pure rules of another account's page through tables of inputs and expected results:
 * where a link leads, how an age is worded, and what a QR code holds. The clock and the translator
 * are passed in as plain values, so the results depend on neither the machine's time nor its
 * language.
 */
import { describe, expect, it } from 'vitest';
import { ProfileData } from '@/util/jsonData/profile_data';
import { computeTimeString, profileLinkTarget, profileQrPayload } from '@/pages/profile_rules';

describe('link rule', () => {
  it.each([
    [1, '1061', { kind: 'profile', id: 1061 }],
    [1, '10a', null],
    [1, '-5', null],
    [2, '@kaveh.noori', { kind: 'web', url: 'https://www.instagram.com/kaveh.noori' }],
    [2, 'a/b?c', { kind: 'web', url: 'https://www.instagram.com/a%2Fb%3Fc' }],
    [3, 'https://t.me/kaveh', { kind: 'web', url: 'https://t.me/kaveh' }],
    [3, 'http://t.me/kaveh', { kind: 'web', url: 'https://t.me/kaveh' }],
    [3, 't.me/kaveh', { kind: 'web', url: 'https://t.me/kaveh' }],
    [4, 'example.org/x', { kind: 'web', url: 'https://example.org/x' }],
    [4, 'http://example.org', { kind: 'web', url: 'https://example.org/' }],
    [4, 'javascript:alert(1)', null],
    [4, 'data:text/html,<b>x</b>', null],
    [4, 'user@evil.example', null],
    [0, '', null],
  ])('type %i, %j', (type, address, target) => {
    expect(profileLinkTarget({ type, address })).toEqual(target);
  });
});

describe('elapsed time', () => {
  // Returns the key itself, so the expected texts are built from untranslated keys.
  const t = (k: string) => k;
  const now = Date.UTC(2026, 0, 1, 12);
  // A negative age is a time in the future; it is clamped to 0 and, like 500 ms, leaves no unit of
  // at least 1.
  it.each([
    [2 * 3600_000 + 5000, '2 hour and 5 second ago'],
    [3600_000 + 60_000, '1 hour and 1 minute ago'],
    [61_000, '1 minute and 1 second ago'],
    [3600_000, '1 hour ago'],
    [500, 'ago'],
    [-5000, 'ago'],
  ])('%i ms ago', (ago, text) => {
    expect(computeTimeString(now - ago, now, t)).toBe(text);
  });
});

describe('QR payload', () => {
  it.each([
    [{ hazAvatar: true, avatarUrl: 'https://x.example/a.jpg' }, 'https://x.example/a.jpg'],
    [{ hazAvatar: false, avatarUrl: 'https://x.example/a.jpg' }, ''],
  ])('%j', (extra, a) => {
    // The extra fields are spread last, so each row decides the avatar alone.
    const text = profileQrPayload(new ProfileData({ Id: 1062, nikeName: 'kaveh', ...extra })).toJson();
    expect(JSON.parse(text)).toEqual({ Id: 1062, n: 'kaveh', m: '', a });
  });
});
