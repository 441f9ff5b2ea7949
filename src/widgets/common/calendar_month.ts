import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

// The arithmetic and the texts of a month view, in the Persian (Jalali) or the
// Gregorian calendar. Days of the calendar shown are {year, month, day} in
// that calendar's own numbering; what leaves the picker is always Gregorian.

export type CalendarKind = 'persian' | 'gregory';

export interface Ymd {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface Calendar {
  readonly kind: CalendarKind;
  readonly min: Ymd;
  readonly max: Ymd;
  monthLength(year: number, month: number): number;
  toGregorian(d: Ymd): Ymd;
  fromGregorian(d: Ymd): Ymd;
  /** The weekday a week starts on (0 Sunday … 6 Saturday). */
  readonly weekStart: number;
}

/** The Persian calendar, 1300/1/1 to 1420/12/1; weeks start on Saturday. */
export const persianCalendar: Calendar = {
  kind: 'persian',
  min: { year: 1300, month: 1, day: 1 },
  max: { year: 1420, month: 12, day: 1 },
  monthLength: (year, month) => jalaaliMonthLength(year, month),
  toGregorian: ({ year, month, day }) => {
    const g = toGregorian(year, month, day);
    return { year: g.gy, month: g.gm, day: g.gd };
  },
  fromGregorian: ({ year, month, day }) => {
    const j = toJalaali(year, month, day);
    return { year: j.jy, month: j.jm, day: j.jd };
  },
  weekStart: 6,
};

/** The Gregorian calendar, 1 January 1920 to 1 January 2040. */
export const gregorianCalendar: Calendar = {
  kind: 'gregory',
  min: { year: 1920, month: 1, day: 1 },
  max: { year: 2040, month: 1, day: 1 },
  monthLength: (year, month) => new Date(Date.UTC(year, month, 0)).getUTCDate(),
  toGregorian: (d) => ({ ...d }),
  fromGregorian: (d) => ({ ...d }),
  weekStart: 0,
};

/** Today (the device's date) in the calendar, kept inside its range. */
export function today(cal: Calendar, now = new Date()): Ymd {
  return clamp(cal, cal.fromGregorian({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }));
}

export function compare(a: Ymd, b: Ymd): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clamp(cal: Calendar, d: Ymd): Ymd {
  if (compare(d, cal.min) < 0) return cal.min;
  if (compare(d, cal.max) > 0) return cal.max;
  return d;
}

export function inRange(cal: Calendar, d: Ymd): boolean {
  return compare(d, cal.min) >= 0 && compare(d, cal.max) <= 0;
}

/** The month `delta` months away, or null outside the range. */
export function addMonths(cal: Calendar, year: number, month: number, delta: number): { year: number; month: number } | null {
  const index = year * 12 + (month - 1) + delta;
  const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
  const first = { ...next, day: 1 };
  const last = { ...next, day: cal.monthLength(next.year, next.month) };
  return compare(last, cal.min) < 0 || compare(first, cal.max) > 0 ? null : next;
}

/** The cells of a month view, a week a row: leading empty cells, then the days 1 to n. */
export function monthCells(cal: Calendar, year: number, month: number): (number | null)[] {
  const first = cal.toGregorian({ year, month, day: 1 });
  const weekday = new Date(Date.UTC(first.year, first.month - 1, first.day)).getUTCDay();
  const blanks = (weekday - cal.weekStart + 7) % 7;
  const days = Array.from({ length: cal.monthLength(year, month) }, (_, i) => i + 1);
  return [...Array<null>(blanks).fill(null), ...days];
}

/** The locale of the texts: the app's language with the calendar's numbering of days. */
export function calendarLocale(cal: Calendar, language: string): string {
  return `${language === 'fa' ? 'fa-IR' : 'en-US'}-u-ca-${cal.kind}`;
}

/** "۱۳۶۹/۰۱/۰۱", "3/21/1990": the short form of a day. */
export function formatCompact(cal: Calendar, language: string, d: Ymd): string {
  return format(cal, language, d, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function formatLong(cal: Calendar, language: string, d: Ymd): string {
  return format(cal, language, d, { year: 'numeric', month: 'long', day: 'numeric' });
}

export function formatMonthYear(cal: Calendar, language: string, year: number, month: number): string {
  return format(cal, language, { year, month, day: 1 }, { year: 'numeric', month: 'long' });
}

/** The narrow weekday names from the week's first day on. */
export function weekdayNames(cal: Calendar, language: string): string[] {
  const names = new Intl.DateTimeFormat(calendarLocale(cal, language), { weekday: 'narrow', timeZone: 'UTC' });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => names.format(new Date(Date.UTC(1970, 0, 4 + ((cal.weekStart + i) % 7)))));
}

function format(cal: Calendar, language: string, d: Ymd, options: Intl.DateTimeFormatOptions): string {
  const g = cal.toGregorian(d);
  return new Intl.DateTimeFormat(calendarLocale(cal, language), { ...options, timeZone: 'UTC' }).format(new Date(Date.UTC(g.year, g.month - 1, g.day)));
}
