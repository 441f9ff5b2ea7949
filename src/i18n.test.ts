/*
 * Compares the two translation files with each other and with the keys written in the source, then
 * checks locale parsing and the start of the lookup. The file checks need no running lookup. The
 * start-up tests work on the one shared i18next instance, so its language carries over from one
 * test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initTranslations, LOCALE_KEY, parseLocale, setLocale } from '@/i18n';
import { memoryPreferences } from '@/platform/preferences';
import { settings } from '@/settings';

const SRC = join(__dirname);
// Translation keys appear as t('key'), i18nKey="key" or in a *Key prop ("titleKey", "messageKey").
const KEY_USES = [/\bt\(\s*['"]([A-Za-z0-9_.]+)['"]/g, /\b\w*Key[=:]\s*\{?\s*['"]([A-Za-z0-9_.]+)['"]/g];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translations', () => {
  it('both files have the same keys, none empty, and the Persian texts are Persian', () => {
    expect(Object.keys(faIR).sort()).toEqual(Object.keys(enUS).sort());
    for (const [key, text] of Object.entries(faIR as Record<string, string>)) {
      expect(text.trim(), key).not.toBe('');
      expect(/[\u0600-\u06FF]/.test(text), `${key} should be written in Persian`).toBe(true);
      // These two Arabic letters lie in the same Unicode range as the Persian ones and pass the
      // check above, so they need one of their own.
      expect(/[يك]/.test(text), `${key} uses Arabic yeh or kaf`).toBe(false);
    }
  });

  it('no key is written twice in a file (the later text would hide the earlier)', () => {
    for (const file of ['en_US.json', 'fa_IR.json']) {
      // Read as raw text because parsed JSON keeps just the last of two equal keys.
      const text = readFileSync(join(SRC, '..', 'asset', 'translations', file), 'utf8');
      const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
      // Keeps each key whose first position is not its own: in a, b, a the last one has index 2
      // but is first found at 0.
      expect(
        keys.filter((k, i) => keys.indexOf(k) !== i),
        file,
      ).toEqual([]);
    }
  });

  it('every key the code uses is in both files', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      // Finds keys written as literals; one put together at run time goes unnoticed. `matchAll`
      // works on a copy of the pattern, so the shared global patterns carry no position from file
      // to file.
      for (const re of KEY_USES) for (const m of text.matchAll(re)) used.add(m[1]);
    }
    const missing = [...used].filter((k) => !(k in enUS) || !(k in faIR));
    expect(missing).toEqual([]);
  });

  it.each([
    ['fa_IR', 'fa_IR'],
    ['fa-IR', 'fa_IR'],
    ['fa', 'fa_IR'],
    ['en_US', 'en_US'],
    ['en-GB', 'en_US'],
    ['de_DE', null],
    ['', null],
  ])('locale %j -> %j', (value, expected) => {
    expect(parseLocale(value)).toBe(expected);
  });
});

describe('the start-up lookup', () => {
  it('a second start-up call keeps the running lookup and saves a switch into the later preferences', async () => {
    const frame = memoryPreferences();
    await frame.setString(LOCALE_KEY, 'en_US');
    const lookup = await initTranslations(frame, 'fa');
    expect(lookup.language).toBe('en_US');

    const app = memoryPreferences();
    await app.setString(LOCALE_KEY, 'en_US');
    const init = vi.spyOn(lookup, 'init');
    // The running instance stays, but the preferences of the latest call replace the earlier ones,
    // so the switch below is saved to `app` while `frame` keeps its old value.
    expect(await initTranslations(app, 'fa')).toBe(lookup);
    expect(init).not.toHaveBeenCalled();
    init.mockRestore();

    await setLocale('fa_IR');
    expect(app.getString(LOCALE_KEY)).toBe('fa_IR');
    expect(frame.getString(LOCALE_KEY)).toBe('en_US');
  });

  it('fills the site address into a text asked without it, in both languages', async () => {
    const lookup = await initTranslations(memoryPreferences(), 'en');
    for (const locale of ['en_US', 'fa_IR'] as const) {
      await setLocale(locale);
      const text = lookup.t('connectServiceProblem');
      expect(text).toContain(settings.webRoot);
      expect(text).not.toContain('{{');
    }
  });
});
