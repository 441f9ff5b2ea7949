import { describe, expect, it } from 'vitest';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initFirstScreenTranslations, initTranslations, LOCALE_KEY, setFirstScreenLocale, setLocale } from '@/i18n';
import { memoryPreferences } from '@/platform/preferences';

// A file of its own: the lookup is one per run, and here the first screen starts it.
describe('the first screen lookup', () => {
  it('draws from the few texts at once, in both languages, and gains the whole texts later', async () => {
    const prefs = memoryPreferences();
    const few = { fa_IR: { ok: 'تأیید' }, en_US: { ok: 'OK' } };
    const lookup = initFirstScreenTranslations(prefs, 'fa', few);
    expect([lookup.language, lookup.t('ok'), lookup.exists('homeFeed')]).toEqual(['fa_IR', 'تأیید', false]);

    // The app's start begins; a language tapped on the first screen meanwhile switches without a
    // fetch, is kept, and is the one the app starts with, with its whole texts.
    const starting = initTranslations(prefs, 'fa');
    await setFirstScreenLocale('en_US');
    expect([lookup.t('ok'), prefs.getString(LOCALE_KEY)]).toEqual(['OK', 'en_US']);
    expect(await starting).toBe(lookup);
    expect([lookup.language, lookup.t('homeFeed')]).toEqual(['en_US', enUS.homeFeed]);

    // A later switch fetches the other language's whole texts.
    await setLocale('fa_IR');
    expect(lookup.t('homeFeed')).toBe(faIR.homeFeed);
  });
});
