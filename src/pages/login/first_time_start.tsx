import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { useListen } from '@/toolkit/notifier_container';
import type { Preferences } from '@/platform/preferences';
import { setDocumentLanguage } from '@/platform/document';
import { currentLocale, isRtl, setFirstScreenLocale, type AppLocale } from '@/i18n';
import { appTheme } from '@/app_theme';
import { AppLook, AppWindow } from '@/widgets/shell/app_look';
import { FirstTimeState } from '@/pages/login/first_time_state';
import { FirstTimeView } from '@/pages/login/first_time_view';

/** What the user did on the first-time page before the app took it over. */
export interface FirstTimeChoices {
  /** The language code the page shows ("fa" or "en"). */
  language: string;
  /** The language tapped, or null when none was. */
  tapped: AppLocale | null;
  darkMode: boolean;
  color: string;
  confirmed: boolean;
}

/**
 * The first-time page of a first start, drawn by the first chunk so that it
 * is usable before the app's code is there. Its taps take effect on the page
 * at once and are kept under the same preferences as the app keeps them; the
 * app's own page takes over with `takeFirstTimeChoices`. `onConfirm` is told
 * when the user confirms, so that the app is fetched at once.
 */
export function FirstTimeStart({ prefs, onConfirm }: { prefs: Preferences; onConfirm: () => void }) {
  const [page] = useState(() => startPage(new EarlyFirstTime(prefs, onConfirm)));
  useListen(page);
  useListen(page.state);
  const rtl = isRtl(page.locale);
  useEffect(() => setDocumentLanguage(page.locale.split('_')[0], rtl ? 'rtl' : 'ltr'), [page.locale, rtl]);
  return (
    <AppLook base={appTheme(page.color, !page.darkMode)} rtl={rtl}>
      <AppWindow rtl={rtl}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <FirstTimeView state={page.state} testId="first-time" busy={page.confirmed} />
        </Box>
      </AppWindow>
    </AppLook>
  );
}

/** The choices made on the page drawn before the app; null when there was none or they were taken. */
export function firstTimeChoices(): FirstTimeChoices | null {
  return early?.choices() ?? null;
}

/** As `firstTimeChoices`, once: the page drawn before the app is done with. */
export function takeFirstTimeChoices(): FirstTimeChoices | null {
  const taken = firstTimeChoices();
  early?.dispose();
  early = null;
  return taken;
}

let early: EarlyFirstTime | null = null;

function startPage(page: EarlyFirstTime): EarlyFirstTime {
  early = page;
  return page;
}

/**
 * Stands in for the app state and the home state under the page's own state
 * while the app is not there: the look and language of this one page.
 */
export class EarlyFirstTime extends ChangeNotifier {
  locale: AppLocale = currentLocale();
  darkMode: boolean;
  color: string;
  readonly state: FirstTimeState;
  private tappedLocale: AppLocale | null = null;
  confirmed = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly onConfirm: () => void,
  ) {
    super();
    // The keys and defaults the start-up sequence reads for the app state.
    this.darkMode = prefs.getBool('themeDarkMode') ?? false;
    this.color = prefs.getString('themeColor') ?? 'red';
    this.state = new FirstTimeState({ language: this.locale.split('_')[0], darkMode: this.darkMode, color: this.color, isFirstTime: true }, { appState: this, home: this, pop: () => undefined });
  }

  choices(): FirstTimeChoices {
    return { language: this.state.groupValue, tapped: this.tappedLocale, darkMode: this.darkMode, color: this.color, confirmed: this.confirmed };
  }

  async updateLocal(locale: AppLocale): Promise<void> {
    this.tappedLocale = locale;
    // Both languages' texts of this page are in the first chunk: the switch needs no fetch.
    await setFirstScreenLocale(locale);
    this.locale = locale;
    this.notifyListeners();
  }

  async changeDarkMode(darkMode: boolean): Promise<void> {
    this.darkMode = darkMode;
    this.notifyListeners();
    await this.prefs.setBool('themeDarkMode', darkMode);
  }

  async changeColor(color: string): Promise<void> {
    this.color = color;
    this.notifyListeners();
    await this.prefs.setString('themeColor', color);
  }

  changeStateToNotLogin(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    this.notifyListeners();
    this.onConfirm();
  }

  override dispose(): void {
    this.state.dispose();
    super.dispose();
  }
}
