import i18next from 'i18next';

/** The language code of the app's current locale ("fa", "en"); English until translations start. */
export function currentLanguage(): string {
  return (i18next.language || 'en').split(/[_-]/)[0].toLowerCase();
}
