import { existsSync, readFileSync, renameSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SNAPSHOT_VERSION, type ServerState, type StateSnapshot } from './state';

// The backend's memory kept in its data folder, so that a restart with the
// same folder finds the people, logins, messages and uploads it had. Without
// a data folder nothing is kept and every start begins from the seed.

export const STATE_FILE = 'state.json';

/** A change is written this long after it, together with the changes that followed it meanwhile. */
const SAVE_AFTER_MS = 1000;

export class StateFile {
  private readonly path: string;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();
  private lastText = '';

  constructor(
    dir: string,
    private readonly state: ServerState,
    private readonly log: (line: string) => void,
  ) {
    this.path = join(dir, STATE_FILE);
  }

  /**
   * Takes the kept state, when there is one; answers whether it did. A file
   * that does not read is moved aside (never overwritten) and the seed stays.
   */
  load(): boolean {
    if (!existsSync(this.path)) return false;
    const text = readFileSync(this.path, 'utf8');
    let snapshot: StateSnapshot;
    try {
      snapshot = JSON.parse(text) as StateSnapshot;
      if (snapshot.version !== SNAPSHOT_VERSION) throw new Error(`version ${String(snapshot.version)}, expected ${SNAPSHOT_VERSION}`);
      this.state.restore(snapshot);
    } catch (error) {
      const aside = `${this.path}.unreadable-${Date.now()}`;
      renameSync(this.path, aside);
      this.log(`The kept state could not be read (${error instanceof Error ? error.message : String(error)}); moved to ${aside}, starting from the seed.`);
      return false;
    }
    this.lastText = text;
    return true;
  }

  /** Writes the state soon; several changes in a row make one write. */
  scheduleSave(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, SAVE_AFTER_MS);
  }

  /** Writes what is pending now; resolves once the file is on disk. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      await this.save();
    }
    await this.writing;
  }

  /** One write at a time, each whole: a crash mid-write leaves the previous file. */
  private save(): Promise<void> {
    this.writing = this.writing.then(async () => {
      const text = JSON.stringify(this.state.snapshot());
      if (text === this.lastText) return;
      const temporary = `${this.path}.tmp`;
      try {
        await writeFile(temporary, text);
        await rename(temporary, this.path);
        this.lastText = text;
      } catch (error) {
        this.log(`The state could not be kept: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return this.writing;
  }
}
