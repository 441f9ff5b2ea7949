// Which language a start uses and where its texts come from, apart from the
// lookup: the page's first module asks for the texts before the lookup's code
// has arrived.

export type AppLocale = 'fa_IR' | 'en_US';
export const supportedLocales: readonly AppLocale[] = ['fa_IR', 'en_US'];

/** The preference under which the chosen locale ("fa_IR", "en_US") is kept between runs. */
export const LOCALE_KEY = 'locale';

export type Texts = Record<string, string>;

// Each language's texts are a chunk of their own: only the one in use is fetched at start.
export const TEXTS: Record<AppLocale, () => Promise<{ default: Texts }>> = {
  en_US: () => import('@asset/translations/en_US.json'),
  fa_IR: () => import('@asset/translations/fa_IR.json'),
};

/** The locale a start begins with: `kept` from an earlier run, else the device's language. */
export function startLocaleOf(kept: string | null, deviceLanguage: string): AppLocale {
  return parseLocale(kept) ?? (deviceLanguage.toLowerCase().startsWith('en') ? 'en_US' : 'fa_IR');
}

export function parseLocale(value: string | null | undefined): AppLocale | null {
  if (!value) return null;
  const language = value.split(/[_-]/)[0].toLowerCase();
  if (language === 'fa') return 'fa_IR';
  if (language === 'en') return 'en_US';
  return null;
}
