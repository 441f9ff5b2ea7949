import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { appTheme } from '@/app_theme';
import type { Preferences } from '@/platform/preferences';
import type { AppLocale } from '@/i18n';

export interface AppStateDeps {
  prefs: Preferences;
  /** Switches the translation lookup (and keeps the choice for the next start). */
  switchLocale: (locale: AppLocale) => Promise<void>;
}

/** The look and language of the whole app, and the backend's app message. */
export class AppStateNotifier extends ChangeNotifier {
  /** The locale chosen inside the app during this run; null until then. */
  locale: AppLocale | null = null;
  appMessage: string | null = null;
  appMessageId: number | null = null;

  constructor(
    public darkMode: boolean,
    public color: string,
    private readonly deps: AppStateDeps,
  ) {
    super();
  }

  getTheme(light: boolean): Theme {
    return appTheme(this.color, light);
  }

  async changeColor(color: string): Promise<void> {
    if (color === this.color) return;
    this.color = color;
    this.notifyListeners();
    await this.deps.prefs.setString('themeColor', color);
  }

  async changeDarkMode(darkMode: boolean): Promise<void> {
    if (darkMode === this.darkMode) return;
    this.darkMode = darkMode;
    this.notifyListeners();
    await this.deps.prefs.setBool('themeDarkMode', darkMode);
  }

  /** The first switch of a run always applies; later ones only when the language differs. */
  async updateLocal(locale: AppLocale): Promise<void> {
    if (this.locale !== null && language(this.locale) === language(locale)) return;
    this.locale = locale;
    await this.deps.switchLocale(locale);
    this.notifyListeners();
  }
}

function language(locale: AppLocale): string {
  return locale.split('_')[0];
}
