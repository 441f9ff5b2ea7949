// Dates and counts as the chat screens show them: days in the Persian
// calendar, numbers in the language's digits with grouping.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function locale(languageCode: string): string {
  return languageCode === 'fa' ? 'fa-IR' : 'en-US';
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

/** A whole number with the language's digits and grouping ("۱۲٬۳۴۵", "12,345"). */
export function groupedNumber(n: number, languageCode: string): string {
  let format = numberFormats.get(languageCode);
  if (!format) {
    format = new Intl.NumberFormat(locale(languageCode), { maximumFractionDigits: 0 });
    numberFormats.set(languageCode, format);
  }
  return format.format(n);
}
