import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { appTheme } from '@/app_theme';
import type { Preferences } from '@/platform/preferences';
import type { AppLocale } from '@/i18n';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

export interface AppStateDeps {
  prefs: Preferences;
  /** Switches the translation lookup (and keeps the choice for the next start). */
  switchLocale: (locale: AppLocale) => Promise<void>;
  /** Fetches the message view's code, alongside the question whether there is a message. */
  prefetchMessageView?: () => void;
  /** Awaited before the message is asked for: the app holds it until the first screen has its answers. */
  afterFirstScreen?: () => Promise<void>;
}

/** How long after creation the app message is asked for. */
export const APP_MESSAGE_DELAY_MS = 1000;
const APP_MESSAGE_LAST_ID = 'AppMessageLastID';

/** The look and language of the whole app, and the backend's app message. */
export class AppStateNotifier extends ChangeNotifier {
  /** The locale chosen inside the app during this run; null until then. */
  locale: AppLocale | null = null;
  /** HTML of the message waiting to be read; null or empty when there is none. */
  appMessage: string | null = null;
  appMessageId: number | null = null;
  private fetchTimer: ReturnType<typeof setTimeout> | null;

  constructor(
    public darkMode: boolean,
    public color: string,
    private readonly deps: AppStateDeps,
  ) {
    super();
    this.fetchTimer = setTimeout(() => {
      this.fetchTimer = null;
      void this.fetchAppMessage();
    }, APP_MESSAGE_DELAY_MS);
  }

  getTheme(light: boolean): Theme {
    return appTheme(this.color, light);
  }

  /** Listeners see the new colour before it is saved, however slow the write. */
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

  /**
   * The first switch of a run always applies, even to the language in effect;
   * later ones only when the language differs (the country does not count).
   * A switch that fails (the language's texts could not be fetched) leaves
   * the language in effect and rejects.
   */
  async updateLocal(locale: AppLocale): Promise<void> {
    if (this.locale !== null && language(this.locale) === language(locale)) return;
    const before = this.locale;
    this.locale = locale;
    try {
      await this.deps.switchLocale(locale);
    } catch (error) {
      if (this.locale === locale) this.locale = before;
      throw error;
    }
    this.notifyListeners();
  }

  /** The user confirmed the message: hide it now and send its id from the next start on. */
  async iReadAppMessage(): Promise<void> {
    if (this.appMessageId !== null) {
      // The preferences store persists in the background and reports its own failures.
      void this.deps.prefs.setInt(APP_MESSAGE_LAST_ID, this.appMessageId);
    }
    this.appMessage = '';
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.fetchTimer !== null) clearTimeout(this.fetchTimer);
    this.fetchTimer = null;
    super.dispose();
  }

  /** Asked once per run; any failure leaves the notifier as it was and is not retried. */
  private async fetchAppMessage(): Promise<void> {
    await this.deps.afterFirstScreen?.();
    if (this.isDisposed) return;
    const lastId = this.deps.prefs.getInt(APP_MESSAGE_LAST_ID) ?? 0;
    this.deps.prefetchMessageView?.();
    try {
      const response = await post('data/getAppMessage', new ReadPostsByAccountId(lastId, lastId).toMap());
      if (response.status !== 200 || this.isDisposed) return;
      const answer = ReadPostsByAccountId.fromJson(response.body);
      if (answer.pId <= 0 || answer.info === null) return;
      this.appMessage = answer.info;
      this.appMessageId = answer.pId;
      this.notifyListeners();
    } catch {
      // No answer, or one that does not decode: there is no message this run.
    }
  }
}

/** The language code in its current form (a deprecated code such as "iw" counts as "he"). */
function language(locale: string): string {
  try {
    return new Intl.Locale(locale.replace('_', '-')).language;
  } catch {
    // Not a well-formed tag: compare its first part as written.
    return locale.split(/[_-]/)[0];
  }
}
