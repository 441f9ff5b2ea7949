import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { warn } from '@/platform/report';
import type { AppLocale } from '@/i18n';
import type { AppStateNotifier } from '@/util/providers/app_state_notifier';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';

export type LanguageCode = 'fa' | 'en';

const LOCALES: Record<LanguageCode, AppLocale> = { fa: 'fa_IR', en: 'en_US' };

export interface FirstTimeValues {
  /** The language code in effect when the page is built ("fa" or "en"). */
  language: string;
  darkMode: boolean;
  /** True on the home page of a first start, false on the theme page opened from the drawer. */
  isFirstTime: boolean;
  color: string;
}

export interface FirstTimeDeps {
  appState: Pick<AppStateNotifier, 'updateLocal' | 'changeDarkMode' | 'changeColor'>;
  home: Pick<HomeStateNotifier, 'changeStateToNotLogin'>;
  /** Closes the theme page. */
  pop: () => void;
}

/**
 * What the language, mode and colour page shows as chosen. Each tap applies
 * and saves its choice in the whole app at once; the values here start from
 * the page's and change only by taps.
 */
export class FirstTimeState extends ChangeNotifier {
  groupValue: string;
  groupValueTheme: boolean;
  color: string;
  /** Set when the last language tap could not be applied (its texts were not fetched); the next tap clears it. */
  languageNotLoaded = false;

  constructor(
    private readonly values: FirstTimeValues,
    private readonly deps: FirstTimeDeps,
  ) {
    super();
    this.groupValue = values.language;
    this.groupValueTheme = values.darkMode;
    this.color = values.color;
  }

  chooseLanguage(code: LanguageCode): void {
    const before = this.groupValue;
    this.deps.appState.updateLocal(LOCALES[code]).catch((error: unknown) => {
      warn('first time: language not applied', error);
      if (this.isDisposed || this.groupValue !== code) return;
      this.groupValue = before;
      this.languageNotLoaded = true;
      this.notifyListeners();
    });
    this.groupValue = code;
    this.languageNotLoaded = false;
    this.notifyListeners();
  }

  chooseDarkMode(dark: boolean): void {
    this.apply(this.deps.appState.changeDarkMode(dark), 'dark mode');
    this.groupValueTheme = dark;
    this.notifyListeners();
  }

  chooseColor(name: string): void {
    this.apply(this.deps.appState.changeColor(name), 'colour');
    this.color = name;
    this.notifyListeners();
  }

  /** On a first start the login follows in the same route; the theme page just closes. */
  confirm(): void {
    if (this.values.isFirstTime) this.deps.home.changeStateToNotLogin();
    else this.deps.pop();
  }

  private apply(change: Promise<void>, what: string): void {
    change.catch((error: unknown) => warn(`first time: ${what} not applied`, error));
  }
}
