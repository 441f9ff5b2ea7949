import type { DateTime } from '@/util/jsonData/date_time';
import { isPersian } from '@/util/local_digits';

const PERSIAN = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'UTC' });
const LATIN = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'UTC' });

/**
 * An order's date in the Persian calendar, year/month/day with two-digit
 * month and day, in the digits of `language` ("۱۴۰۵/۰۹/۲۹", "1405/09/29").
 * The fields are taken as written.
 */
export function orderDateText(time: DateTime | null, language: string): string {
  if (!time) return '';
  const parts = (isPersian(language) ? PERSIAN : LATIN).formatToParts(new Date(Date.UTC(time.year, time.month - 1, time.day, 12)));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}
