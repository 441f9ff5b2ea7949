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
  return numberFormat(persian, options.grouping ?? true).format(value);
}

/** A clock time as the layout writes it: the hour as it is, the minute in two digits ("9:05", "۲۱:۴۰"). */
export function clockText(hour: number, minute: number, language: string | null | undefined): string {
  return localDigits(`${hour}:${String(minute).padStart(2, '0')}`, language);
}

/**
 * Makes the number formats of `language` now. The first Persian one loads
 * its locale data (tens of milliseconds), which a screen about to draw
 * counts can have done in a task of its own.
 */
export function prepareNumberFormats(language: string): void {
  const persian = isPersian(language);
  numberFormat(persian, true);
  numberFormat(persian, false);
}

/** Whether a language code stands for the Persian layout; no language (translations not loaded) is English. */
export function isPersian(language: string | null | undefined): boolean {
  return (language ?? '').split(/[_-]/)[0].toLowerCase() === 'fa';
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(persian: boolean, grouping: boolean): Intl.NumberFormat {
  const key = `${persian}:${grouping}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(persian ? 'fa-IR' : 'en-US', { maximumFractionDigits: 0, useGrouping: grouping });
    formats.set(key, format);
  }
  return format;
}

/** Typed text with its Persian and Arabic-Indic digits as ASCII ones, the rest kept: what code fields read as numbers. */
export function asciiDigitsIn(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
