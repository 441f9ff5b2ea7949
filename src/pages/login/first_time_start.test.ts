/*
 * Checks that the page drawn before the app applies and stores each tap, and reports the
 * confirmation a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { initFirstScreenTranslations } from '@/i18n';
import { EarlyFirstTime } from '@/pages/login/first_time_start';

describe('the first-time page before the app', () => {
  it('applies and keeps each tap, and asks for the app once on confirm', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('themeColor', 'teal');
    initFirstScreenTranslations(prefs, 'fa', { fa_IR: {}, en_US: {} });
    const onConfirm = vi.fn();
    const page = new EarlyFirstTime(prefs, onConfirm);
    expect(page.choices()).toEqual({ language: 'fa', tapped: null, darkMode: false, color: 'teal', confirmed: false });

    page.state.chooseLanguage('en');
    page.state.chooseDarkMode(true);
    page.state.chooseColor('blue');
    // The locale changes only after the awaited switch of texts, unlike mode and colour, which are
    // set within the tap.
    await vi.waitFor(() => expect(page.locale).toBe('en_US'));
    expect([page.darkMode, page.color, prefs.getBool('themeDarkMode'), prefs.getString('themeColor'), prefs.getString('locale')]).toEqual([true, 'blue', true, 'blue', 'en_US']);

    page.state.confirm();
    // The second confirm finds `confirmed` already set and returns early, so the app is not asked
    // for twice.
    page.state.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(page.choices()).toEqual({ language: 'en', tapped: 'en_US', darkMode: true, color: 'blue', confirmed: true });
  });
});
