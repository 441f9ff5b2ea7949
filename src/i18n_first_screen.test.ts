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

    // A language tapped on the first screen switches without a fetch and is kept.
    await setFirstScreenLocale('en_US');
    expect([lookup.t('ok'), prefs.getString(LOCALE_KEY)]).toEqual(['OK', 'en_US']);

    // The app's start takes the kept language with its whole texts; a later switch fetches the other's.
    expect(await initTranslations(prefs, 'fa')).toBe(lookup);
    expect(lookup.t('homeFeed')).toBe(enUS.homeFeed);
    await setLocale('fa_IR');
    expect(lookup.t('homeFeed')).toBe(faIR.homeFeed);
  });
});
