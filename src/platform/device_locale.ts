/** The device's preferred language tag ("fa-IR", "en-US"); empty when unknown. */
export function deviceLanguage(): string {
  return typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : '';
}
