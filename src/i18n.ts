import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { Preferences } from '@/platform/preferences';
import { settings } from '@/settings';
import { LOCALE_KEY, parseLocale, startLocaleOf, supportedLocales, TEXTS, type AppLocale, type Texts } from '@/locale_texts';

export { LOCALE_KEY, parseLocale, supportedLocales, type AppLocale };

let prefs: Preferences | null = null;

const OPTIONS = {
  fallbackLng: 'en_US',
  supportedLngs: [...supportedLocales],
  // The site's address is filled in wherever a text names it, whoever shows the text.
  interpolation: { escapeValue: false, defaultVariables: { webRoot: settings.webRoot } },
  returnNull: false,
} as const;

const fetching = new Map<AppLocale, Promise<Texts>>();
/** The locales whose whole texts the lookup holds; the first screen's few texts do not count. */
const whole = new Set<AppLocale>();

/** The locale a start begins with: the one kept from an earlier run, else the device's language. */
export function startLocale(store: Preferences, deviceLanguage: string): AppLocale {
  return startLocaleOf(store.getString(LOCALE_KEY), deviceLanguage);
}

/**
 * Starts fetching the texts of the locale a start will use, so that they
 * arrive while the rest of start-up runs; `initTranslations` waits for them.
 */
export function prefetchTranslations(store: Preferences, deviceLanguage: string): void {
  textsOf(startLocale(store, deviceLanguage)).catch(() => {
    // initTranslations fetches them again and reports a failure.
  });
}

/**
 * Starts the lookup at once, without a fetch, with the few texts of each
 * language that the first screen draws; `initTranslations` adds a language's
 * whole texts later.
 */
export function initFirstScreenTranslations(store: Preferences, deviceLanguage: string, texts: Record<AppLocale, Texts>): i18n {
  prefs = store;
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    ...OPTIONS,
    resources: Object.fromEntries(supportedLocales.map((locale) => [locale, { translation: texts[locale] }])),
    lng: startLocale(store, deviceLanguage),
    // With the texts given, the lookup is ready when this returns.
    initAsync: false,
  });
  return i18next;
}

/** Starts the translation lookup with the locale kept from an earlier run, else the device's. */
export async function initTranslations(store: Preferences, deviceLanguage: string): Promise<i18n> {
  prefs = store;
  let start = startLocale(store, deviceLanguage);
  let texts = await textsOf(start);
  // A language chosen on the first screen while these texts were on their way is the one to start with.
  for (let now = startLocale(store, deviceLanguage); now !== start; now = startLocale(store, deviceLanguage)) {
    start = now;
    texts = await textsOf(start);
  }
  // A second call at start-up (the first screen drawn before the app's code started them) keeps the lookup.
  if (i18next.isInitialized) {
    addWhole(start, texts);
    if (i18next.language !== start) await i18next.changeLanguage(start);
    return i18next;
  }
  // The other language's texts are fetched when the user switches to it; every key is in both
  // files, so English as the fallback only matters once it is there.
  await i18next.use(initReactI18next).init({ ...OPTIONS, resources: { [start]: { translation: texts } }, lng: start });
  whole.add(start);
  return i18next;
}

export function currentLocale(): AppLocale {
  return parseLocale(i18next.language) ?? 'en_US';
}

/**
 * Switches the lookup to a locale, once its texts are there, and keeps it for
 * the next start. When they cannot be fetched it rejects and the language in
 * effect stays.
 */
export async function setLocale(locale: AppLocale): Promise<void> {
  if (!whole.has(locale)) addWhole(locale, await textsOf(locale));
  await i18next.changeLanguage(locale);
  void prefs?.setString(LOCALE_KEY, locale);
}

/** Switches the lookup to a locale with the texts it has (the first screen's at least), and keeps it. */
export async function setFirstScreenLocale(locale: AppLocale): Promise<void> {
  // Kept first: the app's start, maybe under way, takes the language from there.
  void prefs?.setString(LOCALE_KEY, locale);
  await i18next.changeLanguage(locale);
}

export function isRtl(locale: AppLocale): boolean {
  return locale.startsWith('fa');
}

export function t(key: string): string {
  return i18next.t(key);
}

function addWhole(locale: AppLocale, texts: Texts): void {
  i18next.addResourceBundle(locale, 'translation', texts, true, true);
  whole.add(locale);
}

/** A locale's texts, fetched once; a failed fetch is tried again on the next call. */
function textsOf(locale: AppLocale): Promise<Texts> {
  let texts = fetching.get(locale);
  if (!texts) {
    texts = TEXTS[locale]().then((m) => m.default);
    fetching.set(locale, texts);
    texts.catch(() => fetching.delete(locale));
  }
  return texts;
}
