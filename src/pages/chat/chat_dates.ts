import { clockText, isPersian } from '@/util/local_digits';

// Days as the chat screens show them: in the Persian calendar, in the
// language's words and digits.

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function locale(languageCode: string): string {
  return isPersian(languageCode) ? 'fa-IR' : 'en-US';
}

/** The local day of `date` in the Persian calendar: day, month name and year ("۱ فروردین ۱۴۰۳", "Farvardin 1, 1403"). */
export function persianDayText(date: Date, languageCode: string): string {
  let format = dayFormats.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(`${locale(languageCode)}-u-ca-persian`, { day: 'numeric', month: 'long', year: 'numeric' });
    dayFormats.set(languageCode, format);
  }
  return format
    .formatToParts(date)
    .filter((p) => p.type !== 'era')
    .map((p) => p.value)
    .join('')
    .trim();
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** A message's local time for its details: weekday and Persian day, then the hour and two-digit minute ("Saturday Khordad 12, 1403 - 9:05"). */
export function messageTimeText(date: Date, languageCode: string): string {
  let weekday = weekdayFormats.get(languageCode);
  if (!weekday) {
    weekday = new Intl.DateTimeFormat(`${locale(languageCode)}-u-ca-persian`, { weekday: 'long' });
    weekdayFormats.set(languageCode, weekday);
  }
  return `${weekday.format(date)} ${persianDayText(date, languageCode)} - ${clockText(date.getHours(), date.getMinutes(), languageCode)}`;
}

const DAY_MS = 86_400_000;

/**
 * The key of the relative date of a chat row, from the whole days and whole
 * seconds since the message; a time in the future counts as just now.
 */
export function relativeDateKey(timeMs: number, nowMs: number): string {
  const elapsed = Math.max(0, nowMs - timeMs);
  const d = Math.floor(elapsed / DAY_MS);
  const s = Math.floor(elapsed / 1000);
  if (d < 8) {
    if (s < 60) return 'dateMomentsAgo';
    if (s < 3600) return 'dateMinutesAgo';
    if (s < 86_400) return 'dateHoursAgo';
    if (s < 172_800) return 'dateYesterday';
    return 'dateDaysAgo';
  }
  if (d <= 13) return 'dateLastWeek';
  if (d <= 27) return 'dateWeeksAgo';
  if (d >= 30 && d <= 59) return 'dateLastMonth';
  if (d < 360) return 'dateMonthsAgo';
  if (d >= 365 && d <= 729) return 'dateLastYear';
  return 'dateYearsAgo';
}
