import type { Preferences } from '@/platform/preferences';

/** The chosen city names of the needs board, the person search and the shop list: one list for all three. */
export const SEARCH_CITIES_KEY = 'searchCities';

/** The stored list; empty when nothing (or nothing readable) is stored. Names other than texts are dropped. */
export function readSearchCities(prefs: Preferences): string[] {
  const text = prefs.getString(SEARCH_CITIES_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    // Not a list written here: nothing chosen.
    return [];
  }
}

/** Stores the list, names exactly as given and in their order. */
export function writeSearchCities(prefs: Preferences, cities: readonly string[]): Promise<boolean> {
  return prefs.setString(SEARCH_CITIES_KEY, JSON.stringify(cities));
}
