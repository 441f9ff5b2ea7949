/**
 * Numbers as the layout shows them: in the Persian layout with Persian
 * digits (۰ to ۹) and the Persian separators, in the English one with ASCII
 * digits. Every count, badge, time, date part, amount and code the app
 * writes itself goes through here, so that the two never mix on one screen.
 *
 * `language` is the layout's language in any of the app's spellings ("fa",
 * "fa_IR", "fa-IR", "en", ...); anything but Persian counts as English.
 * A number is written whole-number-wise with grouping by thousands unless
 * `grouping` is false (years, codes, ids); a text has each ASCII digit
 * replaced and is otherwise kept as it is ("21:05" → "۲۱:۰۵").
 */
export function localDigits(value: number | string, language: string | null | undefined, options: { grouping?: boolean } = {}): string {
  const persian = isPersian(language);
  if (typeof value === 'string') return persian ? value.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]) : value;
  return wholeNumber(value, persian, options.grouping ?? true);
}

/** A clock time as the layout writes it: the hour as it is, the minute in two digits ("9:05", "۲۱:۴۰"). */
export function clockText(hour: number, minute: number, language: string | null | undefined): string {
  return localDigits(`${hour}:${String(minute).padStart(2, '0')}`, language);
}

/** Whether a language code stands for the Persian layout; no language (translations not loaded) is English. */
export function isPersian(language: string | null | undefined): boolean {
  return (language ?? '').split(/[_-]/)[0].toLowerCase() === 'fa';
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * `value` rounded to a whole number (halves away from zero), as
 * Intl.NumberFormat writes it for "fa-IR" or "en-US" with no fraction digits,
 * written here: making the first Persian format loads its locale data (over
 * a hundred milliseconds on a slow phone), in the task that draws the first
 * screen's counts. Numbers the engine cannot hold exactly go to Intl itself.
 */
function wholeNumber(value: number, persian: boolean, grouping: boolean): string {
  const whole = Math.round(Math.abs(value));
  if (!Number.isFinite(value) || whole > Number.MAX_SAFE_INTEGER) {
    return new Intl.NumberFormat(persian ? 'fa-IR' : 'en-US', { maximumFractionDigits: 0, useGrouping: grouping }).format(value);
  }
  let digits = String(whole);
  if (grouping) digits = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  // Intl keeps the sign of a negative that rounds to zero ("-0").
  const negative = value < 0 || Object.is(value, -0);
  if (!persian) return negative ? `-${digits}` : digits;
  // The Persian layout: Persian digits, the Arabic thousands separator, and a minus sign led by a left-to-right mark.
  const local = digits.replace(/[0-9,]/g, (c) => (c === ',' ? '\u066c' : PERSIAN_DIGITS[Number(c)]));
  return negative ? `\u200e\u2212${local}` : local;
}

/** Typed text with its Persian and Arabic-Indic digits as ASCII ones, the rest kept: what code fields read as numbers. */
export function asciiDigitsIn(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
