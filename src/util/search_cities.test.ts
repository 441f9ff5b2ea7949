/*
 * Checks that chosen city names survive a round trip through in-memory preferences unchanged, and
 * that unreadable stored text gives an empty or filtered list.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { readSearchCities, SEARCH_CITIES_KEY, writeSearchCities } from '@/util/search_cities';

describe('the chosen cities of the searches', () => {
  it('come back exactly as stored, in order, and read as none when the stored text is not a list of texts', async () => {
    const prefs = memoryPreferences();
    expect(readSearchCities(prefs)).toEqual([]);
    // The trailing space and the repeated name must both survive: nothing is trimmed or
    // deduplicated.
    await writeSearchCities(prefs, ['طبس ', 'طبس', 'قم', 'قم']);
    expect(readSearchCities(prefs)).toEqual(['طبس ', 'طبس', 'قم', 'قم']);
    for (const [text, read] of [
      ['not json', []],
      ['{"a":1}', []],
      ['["قم",1,null,"کهک"]', ['قم', 'کهک']],
    ] as const) {
      await prefs.setString(SEARCH_CITIES_KEY, text);
      expect(readSearchCities(prefs)).toEqual(read);
    }
  });
});
