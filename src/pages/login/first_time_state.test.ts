/*
 * Tests the state behind the language and theme page against a real AppStateNotifier and
 * HomeStateNotifier. Taps must reach the app state and the stored preferences, a failed language
 * switch must be taken back, and confirming must act by isFirstTime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import type { AppLocale } from '@/i18n';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { FirstTimeState } from '@/pages/login/first_time_state';

/**
 * Assigned by make and disposed after each test, which covers only the notifier made last.
 */
let appState: AppStateNotifier;
afterEach(() => appState.dispose());

/**
 * The default switchLocale records the locale and succeeds; a test passes its own to make the
 * switch fail.
 */
function make(isFirstTime: boolean, switchLocale?: (l: AppLocale) => Promise<void>) {
  const switched: AppLocale[] = [];
  const prefs = memoryPreferences();
  appState = new AppStateNotifier(false, 'red', { prefs, switchLocale: switchLocale ?? (async (l) => void switched.push(l)) });
  const home = new HomeStateNotifier('', '', '', 0, 0, null, '');
  let popped = 0;
  const state = new FirstTimeState({ language: 'fa', darkMode: false, isFirstTime, color: 'red' }, { appState, home, pop: () => popped++ });
  return { state, home, prefs, switched, popped: () => popped };
}

describe('first-time page', () => {
  it('applies every tap to the whole app at once and shows it as chosen', async () => {
    const { state, prefs, switched } = make(true);
    let appNotified = 0;
    appState.addListener(() => appNotified++);
    state.chooseLanguage('en');
    state.chooseDarkMode(true);
    state.chooseColor('teal');
    await Promise.resolve();
    expect([state.groupValue, state.groupValueTheme, state.color]).toEqual(['en', true, 'teal']);
    expect([appState.darkMode, appState.color, appNotified >= 2]).toEqual([true, 'teal', true]);
    expect(switched).toEqual(['en_US']);
    expect([prefs.getBool('themeDarkMode'), prefs.getString('themeColor')]).toEqual([true, 'teal']);
  });

  it('a language whose texts cannot be fetched is not taken: the choice shown and the language in effect stay, and the page says so', async () => {
    // Flipped later in the test, so the same state first fails and then succeeds on a second tap.
    let fail = true;
    const { state } = make(true, async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
    });
    state.chooseLanguage('en');
    // The tapped language shows as chosen at once, before the switch has settled; the failure then
    // puts "fa" back.
    expect(state.groupValue).toBe('en');
    await vi.waitFor(() => expect(state.languageNotLoaded).toBe(true));
    expect([state.groupValue, appState.locale]).toEqual(['fa', null]);

    fail = false;
    state.chooseLanguage('en');
    expect(state.languageNotLoaded).toBe(false);
    await vi.waitFor(() => expect(appState.locale).toBe('en_US'));
    expect(state.groupValue).toBe('en');
  });

  it('confirming leads on to the login on a first start, and closes the theme page otherwise', () => {
    const first = make(true);
    first.state.confirm();
    expect([first.home.loginState, first.popped()]).toEqual([LoginState.notLogin, 0]);
    // The next make replaces the shared variable, so the first notifier has to be disposed here.
    appState.dispose();

    // Not a first start: the login state stays at firstTime and the page is popped once.
    const later = make(false);
    later.state.confirm();
    expect([later.home.loginState, later.popped()]).toEqual([LoginState.firstTime, 1]);
  });
});
