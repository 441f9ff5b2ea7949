/*
 * Checks the calendar arithmetic against dates written out as literals: conversion in both
 * directions, the layout of a month, and what happens at the ends of a calendar's range.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, formatCompact, gregorianCalendar, monthCells, persianCalendar, today } from '@/widgets/common/calendar_month';

describe('Persian calendar', () => {
  it.each([
    [
      { year: 1369, month: 1, day: 1 },
      { year: 1990, month: 3, day: 21 },
    ],
    [
      { year: 1403, month: 12, day: 30 },
      { year: 2025, month: 3, day: 20 },
    ],
    [
      { year: 1300, month: 1, day: 1 },
      { year: 1921, month: 3, day: 21 },
    ],
  ])('%j is the Gregorian %j', (jalali, gregorian) => {
    expect(persianCalendar.toGregorian(jalali)).toEqual(gregorian);
    expect(persianCalendar.fromGregorian(gregorian)).toEqual(jalali);
  });

  it('lays a month out from Saturday: 1 Farvardin 1403 was a Wednesday, the leap Esfand has 30 days', () => {
    // Wednesday is weekday 3 and the Persian week starts on 6, so (3 - 6 + 7) % 7 = 4 empty cells
    // come before day 1.
    const cells = monthCells(persianCalendar, 1403, 1);
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, 1]);
    expect(monthCells(persianCalendar, 1403, 12).at(-1)).toBe(30);
    expect(monthCells(persianCalendar, 1402, 12).at(-1)).toBe(29);
  });

  it('shows a compact date in Persian digits', () => {
    expect(formatCompact(persianCalendar, 'fa', { year: 1369, month: 1, day: 1 })).toBe('۱۳۶۹/۰۱/۰۱');
  });
});

describe('range', () => {
  // A step past either end gives null. One month on from 1399/12 the index is 1399 * 12 + 11 + 1 =
  // 16800, which is 1400 * 12 + 0, hence month 1 of 1400.
  it.each([
    [persianCalendar, 1300, 1, -1, null],
    [persianCalendar, 1420, 12, 1, null],
    [persianCalendar, 1399, 12, 1, { year: 1400, month: 1 }],
    [gregorianCalendar, 2040, 1, 1, null],
    [gregorianCalendar, 1920, 2, -1, { year: 1920, month: 1 }],
  ])('%#: a month away from %d/%d by %d', (cal, year, month, delta, expected) => {
    expect(addMonths(cal, year, month, delta)).toEqual(expected);
  });

  it('opens at today, inside the range', () => {
    // Months of a JS Date count from 0, so 5 is June. A date past the range gives the calendar's
    // last day: 2050 becomes 1 January 2040.
    expect(today(gregorianCalendar, new Date(2024, 5, 1))).toEqual({ year: 2024, month: 6, day: 1 });
    expect(today(gregorianCalendar, new Date(2050, 0, 1))).toEqual({ year: 2040, month: 1, day: 1 });
    expect(today(persianCalendar, new Date(2024, 2, 20))).toEqual({ year: 1403, month: 1, day: 1 });
  });
});
