import type { DateTime } from '@/util/jsonData/date_time';
import { clockText, isPersian } from '@/util/local_digits';

const FORMATS = new Map<boolean, Intl.DateTimeFormat>();

/**
 * The date line of the wallet lists: weekday, the day in two digits, month
 * name, two blanks and year, all in the Persian calendar, then " - " and the
 * hour and the minute in two digits ("سه‌شنبه ۰۵ فروردین  ۱۴۰۳ - ۹:۰۵").
 * The fields of `time` are written as they are: callers convert it to local
 * time first where they want local time. Digits and names follow the layout.
 */
export function walletDateLine(time: DateTime, language: string | null | undefined): string {
  const persian = isPersian(language);
  // The wall-clock fields as a UTC instant, so the formatter's own zone changes nothing.
  const instant = new Date(Date.UTC(time.year, time.month - 1, time.day, 12));
  const parts = format(persian).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')}  ${part('year')} - ${clockText(time.hour, time.minute, language)}`;
}

function format(persian: boolean): Intl.DateTimeFormat {
  let f = FORMATS.get(persian);
  if (!f) {
    f = new Intl.DateTimeFormat(persian ? 'fa-IR-u-ca-persian-nu-arabext' : 'en-US-u-ca-persian-nu-latn', {
      weekday: 'long',
      day: '2-digit',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    FORMATS.set(persian, f);
  }
  return f;
}
