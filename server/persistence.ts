import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { SNAPSHOT_VERSION, type ServerState, type StateSnapshot } from './state';

// Older versions kept the backend's memory as one JSON file in the data folder.
// The store holds everything now: such a file is imported into it once and
// then set aside, never written again.

export const STATE_FILE = 'state.json';
export const IMPORTED_SUFFIX = '.imported';

/**
 * Imports an older `state.json` of `dir` into the state's store, when there is
 * one; answers whether it did. A file that does not read is moved aside
 * (never overwritten) and the store stays as it is.
 */
export function importOlderState(dir: string, state: ServerState, log: (line: string) => void): boolean {
  const path = join(dir, STATE_FILE);
  if (!existsSync(path)) return false;
  try {
    const snapshot = JSON.parse(readFileSync(path, 'utf8')) as StateSnapshot;
    if (snapshot.version !== SNAPSHOT_VERSION) throw new Error(`version ${String(snapshot.version)}, expected ${SNAPSHOT_VERSION}`);
    // Each part goes in once (the store notes it), so a start killed before the rename below imports nothing twice.
    state.restore(snapshot);
  } catch (error) {
    const aside = `${path}.unreadable-${Date.now()}`;
    renameSync(path, aside);
    log(`The kept state could not be read (${error instanceof Error ? error.message : String(error)}); moved to ${aside}, starting from the seed.`);
    return false;
  }
  renameSync(path, `${path}${IMPORTED_SUFFIX}`);
  log(`The kept state of ${path} is in the store now; the file was renamed to ${STATE_FILE}${IMPORTED_SUFFIX}.`);
  return true;
}
