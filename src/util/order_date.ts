import type { DateTime } from '@/util/jsonData/date_time';
import { isPersian } from '@/util/local_digits';

// Made on first use: loading the Persian calendar's data is slow, and most
// screens importing this module draw no order date.
let persian: Intl.DateTimeFormat | undefined;
let latin: Intl.DateTimeFormat | undefined;
const OPTIONS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'UTC' };

/**
 * An order's date in the Persian calendar, year/month/day with two-digit
 * month and day, in the digits of `language` ("۱۴۰۵/۰۹/۲۹", "1405/09/29").
 * The fields are taken as written.
 */
export function orderDateText(time: DateTime | null, language: string): string {
  if (!time) return '';
  const format = isPersian(language) ? (persian ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', OPTIONS)) : (latin ??= new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', OPTIONS));
  const parts = format.formatToParts(new Date(Date.UTC(time.year, time.month - 1, time.day, 12)));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}
