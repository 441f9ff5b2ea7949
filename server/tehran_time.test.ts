/*
 * Checks the Tehran clock text first against fixed instants, then against the zone rules of `Intl`
 * around days when the offset changes. The second part matters because `tehranTimeText` keeps an
 * offset between calls.
 */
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

  // The zone's own reading, part by part, as the one to match.
  const zone = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Tehran',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const zoneText = (ms: number) => {
    const p = Object.fromEntries(zone.formatToParts(ms).map((x) => [x.type, x.value]));
    // Instants before 1970 are negative, and so is their remainder: -877 becomes 123 here.
    return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}.${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}`;
  };

  it.each([
    ['the spring change of 2021', '2021-03-21T12:00:00.000Z'],
    ['the autumn change of 2021', '2021-09-21T12:00:00.000Z'],
    ['the change from the local mean time, within a quarter hour', '1935-06-12T12:00:00.000Z'],
  ])('reads every minute of the day of %s as the zone does, in any order', (_case, noon) => {
    const start = Date.parse(noon) - 24 * 3_600_000;
    // Covers 48 hours centred on the given noon, each instant at 59.123 seconds into its minute.
    const minutes = Array.from({ length: 48 * 60 }, (_, i) => start + i * 60_000 + 59_123);
    // The spread copies the ascending list before `reverse` turns it in place, so the kept offset
    // is crossed forwards, then backwards.
    for (const ms of [...minutes, ...minutes.reverse()]) expect(tehranTimeText(ms)).toBe(zoneText(ms));
  });
});
