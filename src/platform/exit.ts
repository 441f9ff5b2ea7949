/** Ending the app, as the exit question and the version gate need. */
export interface AppExit {
  /** Ends the app. The code is kept for a native shell; a browser has no use for it. */
  exit(code: number): void;
}

/** The browser's ways of leaving the app, injectable for tests. */
export interface PageControl {
  /** Closes the window; true when the browser allowed it (only windows opened by script). */
  close(): boolean;
  /** Loads the app afresh at its start address. */
  restart(): void;
}

/**
 * A page may not close a window the user opened, so exiting closes where the
 * browser allows it and otherwise starts the app afresh: its state in memory
 * is gone, as after a process exit.
 */
export class WebExit implements AppExit {
  constructor(private readonly page: PageControl) {}

  exit(_code: number): void {
    if (!this.page.close()) this.page.restart();
  }
}

export function browserPageControl(win: Window, startUrl: string): PageControl {
  return {
    close() {
      win.close();
      return win.closed;
    },
    restart: () => win.location.replace(startUrl),
  };
}

/** Records the exit codes instead of ending anything. */
export class MemoryExit implements AppExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
