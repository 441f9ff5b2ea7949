import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const FIRST_SCREEN_TEXTS = 'virtual:first-screen-texts';
const RESOLVED = `\0${FIRST_SCREEN_TEXTS}`;

/**
 * `virtual:first-screen-texts`: the texts of `keys` in every language of
 * `folder`, so the first screen is drawn before a language's whole file (about
 * 20 kB gzipped) arrives. A key missing from a language fails the build.
 */
export function firstScreenTexts(folder: string, locales: readonly string[], keys: readonly string[]): Plugin {
  return {
    name: 'korvane-first-screen-texts',
    resolveId(id) {
      return id === FIRST_SCREEN_TEXTS ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const texts: Record<string, Record<string, string>> = {};
      for (const locale of locales) {
        const file = join(folder, `${locale}.json`);
        this.addWatchFile(file);
        const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
        texts[locale] = Object.fromEntries(
          keys.map((key) => {
            const text = all[key];
            if (typeof text !== 'string') throw new Error(`first screen texts: "${key}" is not a text in ${locale}.json`);
            return [key, text];
          }),
        );
      }
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}

/**
 * The app's first-screen texts: what the first-time page, the home feed's
 * frame and the chat list's kept rows draw before a language's whole texts are there. Every build that
 * takes in the app's start (the app, test and bench pages) uses this one.
 */
export function appFirstScreenTexts(): Plugin {
  return firstScreenTexts(
    fileURLToPath(new URL('../asset/translations', import.meta.url)),
    ['fa_IR', 'en_US'],
    [
      'dark',
      'light',
      'ok',
      'languageNotLoaded',
      'homeFeed',
      'peyamRasan',
      'posts',
      'needs',
      'bis',
      'tourists',
      'follow',
      'more',
      // The chat list's kept rows, drawn when the frame's chat tab is tapped.
      'chats',
      'allChats',
      'privateChats',
      'groupChats',
      'publicGChats',
      'dateMomentsAgo',
      'dateMinutesAgo',
      'dateHoursAgo',
      'dateYesterday',
      'dateDaysAgo',
      'dateLastWeek',
      'dateWeeksAgo',
      'dateLastMonth',
      'dateMonthsAgo',
      'dateLastYear',
      'dateYearsAgo',
    ],
  );
}
