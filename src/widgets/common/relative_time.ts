const UNITS: ReadonlyArray<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** How long ago `ms` was, in the largest whole unit ("۵ ساعت پیش", "5 hours ago"); a time ahead reads "now". */
export function timeAgoText(ms: number, language: string, now: number = Date.now()): string {
  const seconds = Math.max(0, Math.floor((now - ms) / 1000));
  const format = new Intl.RelativeTimeFormat(language === 'fa' ? 'fa-IR' : 'en-US', { numeric: 'auto' });
  for (const [unit, size] of UNITS) {
    if (seconds >= size || unit === 'second') return format.format(-Math.floor(seconds / size), unit);
  }
  return format.format(0, 'second');
}

// Made on first use: the Persian calendar's data costs tens of milliseconds
// to load, and the screens that import this module mostly draw no date.
let persianDate: Intl.DateTimeFormat | undefined;
let englishDate: Intl.DateTimeFormat | undefined;
const DATE_OPTIONS: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };

/**
 * The date with its weekday in local time: "یکشنبه ۱۳ خرداد ۱۴۰۳" (Persian
 * calendar) in Persian, "Sunday, June 2, 2024" otherwise. Put together from
 * its parts: engines differ in the pattern they use for Persian.
 */
export function weekdayDateText(date: Date, language: string): string {
  const persian = language.split(/[_-]/)[0] === 'fa';
  const format = persian ? (persianDate ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian', DATE_OPTIONS)) : (englishDate ??= new Intl.DateTimeFormat('en-US', DATE_OPTIONS));
  const parts = format.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return persian ? `${part('weekday')} ${part('day')} ${part('month')} ${part('year')}` : `${part('weekday')}, ${part('month')} ${part('day')}, ${part('year')}`;
}
