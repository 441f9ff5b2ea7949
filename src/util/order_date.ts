import type { DateTime } from '@/util/jsonData/date_time';

const FORMAT = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: 'UTC' });

/**
 * An order's date in the Persian calendar, year/month/day with two-digit
 * month and day, in Persian digits whatever the language ("۱۴۰۵/۰۹/۲۹").
 * The fields are taken as written.
 */
export function orderDateText(time: DateTime | null): string {
  if (!time) return '';
  const parts = FORMAT.formatToParts(new Date(Date.UTC(time.year, time.month - 1, time.day, 12)));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}
