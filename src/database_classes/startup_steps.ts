import type { Preferences } from '@/platform/preferences';

/** What start-up hands the database steps. */
export interface DatabaseStepsContext {
  prefs: Preferences;
  /** Sends a failure report to the backend (without token headers); rejects when it cannot be sent. */
  reportFailure(error: unknown): Promise<void>;
}

/**
 * Start-up's database steps, in order: the guard after a failed opening,
 * opening the store (one retry after a report) and the migration of data kept
 * by older versions. Throws when the store cannot be opened at all.
 *
 * Until the local database lands this does nothing.
 */
export async function runDatabaseSteps(_ctx: DatabaseStepsContext): Promise<void> {
  // Filled by the local database.
}
