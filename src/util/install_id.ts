import { chosenFacility } from '@/platform';
import type { Preferences } from '@/platform/preferences';

/** The preference that keeps it; a logout removes it with the user's other preferences. */
export const INSTALL_ID_KEY = 'installId';

const VALID = /^[0-9a-z-]{8,64}$/;
let inMemory: string | null = null;

/**
 * A random id of this installation, made once and kept in the preferences.
 * Sends name themselves with it, so that a job of a new store (after a
 * reinstall or a logout, whose job ids start again from 1) is never taken
 * for a job the backend answered before.
 */
export function installId(prefs: Preferences | null = chosenFacility('preferences')): string {
  if (!prefs) return (inMemory ??= crypto.randomUUID());
  const kept = prefs.getString(INSTALL_ID_KEY);
  if (kept !== null && VALID.test(kept)) return kept;
  const made = crypto.randomUUID();
  // Readable at once; the preferences store persists it in the background and reports its failures.
  void prefs.setString(INSTALL_ID_KEY, made);
  return made;
}
