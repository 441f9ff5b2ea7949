// Days as the chat screens show them: in the Persian calendar, in the
// language's words and digits.

const dayFormats = new Map<string, Intl.DateTimeFormat>();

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
