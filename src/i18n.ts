import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import type { Preferences } from '@/platform/preferences';

export type AppLocale = 'fa_IR' | 'en_US';
export const supportedLocales: readonly AppLocale[] = ['fa_IR', 'en_US'];

/** The preference under which the chosen locale ("fa_IR", "en_US") is kept between runs. */
export const LOCALE_KEY = 'locale';

let prefs: Preferences | null = null;

/** Starts the translation lookup with the locale kept from an earlier run, else the device's. */
export async function initTranslations(store: Preferences, deviceLanguage: string): Promise<i18n> {
  prefs = store;
  const saved = store.getString(LOCALE_KEY);
  const start = parseLocale(saved) ?? (deviceLanguage.toLowerCase().startsWith('en') ? 'en_US' : 'fa_IR');
  await i18next.use(initReactI18next).init({
    resources: { en_US: { translation: enUS }, fa_IR: { translation: faIR } },
    lng: start,
    fallbackLng: 'en_US',
    supportedLngs: [...supportedLocales],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}

export function currentLocale(): AppLocale {
  return parseLocale(i18next.language) ?? 'en_US';
}

/** Switches the lookup to a locale and keeps it for the next start. */
export async function setLocale(locale: AppLocale): Promise<void> {
  await i18next.changeLanguage(locale);
  void prefs?.setString(LOCALE_KEY, locale);
}

export function isRtl(locale: AppLocale): boolean {
  return locale.startsWith('fa');
}

export function parseLocale(value: string | null | undefined): AppLocale | null {
  if (!value) return null;
  const language = value.split(/[_-]/)[0].toLowerCase();
  if (language === 'fa') return 'fa_IR';
  if (language === 'en') return 'en_US';
  return null;
}

export function t(key: string): string {
  return i18next.t(key);
}
