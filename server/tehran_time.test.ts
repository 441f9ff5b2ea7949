import { describe, expect, it } from 'vitest';
import { tehranTimeText } from './tehran_time';

describe('tehranTimeText', () => {
  it.each([
    // 20:30 UTC is already the next day in Tehran (UTC+3:30, no summer time since 2022).
    ['2026-12-27T20:30:00.000Z', '2026-12-28T00:00:00.000'],
    ['2026-12-27T20:29:59.999Z', '2026-12-27T23:59:59.999'],
    ['2026-06-01T05:35:07.042Z', '2026-06-01T09:05:07.042'],
    ['2026-03-20T22:00:00.000Z', '2026-03-21T01:30:00.000'],
  ])('%s reads %s', (utc, tehran) => {
    expect(tehranTimeText(Date.parse(utc))).toBe(tehranTimeText(new Date(utc)));
    expect(tehranTimeText(Date.parse(utc))).toBe(tehran);
  });
});
