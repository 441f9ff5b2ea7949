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
