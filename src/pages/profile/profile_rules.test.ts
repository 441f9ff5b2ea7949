/*
 * Checks computeTimeString against a fixed clock and profileQrPayload through its JSON text, with
 * no page state or requests involved.
 */
import { describe, expect, it } from 'vitest';
import { ProfileData } from '@/util/jsonData/profile_data';
import { computeTimeString, profileQrPayload } from '@/pages/profile/profile_rules';

describe('elapsed time', () => {
  const t = (k: string) => k;
  const now = Date.UTC(2026, 0, 1, 12);
  it.each([
    [2 * 3600_000 + 5000, '2 hour and 5 second ago'],
    [3600_000 + 60_000, '1 hour and 1 minute ago'],
    [61_000, '1 minute and 1 second ago'],
    [3600_000, '1 hour ago'],
    [500, 'ago'],
    [-5000, 'ago'],
  ])('%i ms ago', (ago, text) => {
    // The first row is 7205 s, so 2 h, 0 min and 5 s, and the zero minutes drop out; a negative
    // age is clamped to 0 and leaves "ago".
    expect(computeTimeString(now - ago, now, t)).toBe(text);
  });
});

describe('QR payload', () => {
  it.each([
    [{ hazAvatar: true, avatarUrl: 'https://x.example/a.jpg' }, 'https://x.example/a.jpg'],
    [{ hazAvatar: false, avatarUrl: 'https://x.example/a.jpg' }, ''],
  ])('%j', (extra, a) => {
    const text = profileQrPayload(new ProfileData({ Id: 1062, nikeName: 'kaveh', ...extra })).toJson();
    expect(JSON.parse(text)).toEqual({ Id: 1062, n: 'kaveh', m: '', a });
  });
});
