/** What the back key may act on, in the order it tries them. */
export interface BackKeyTargets {
  /** Dismisses the top dialog; answers whether one was open. */
  dismissDialog(): boolean;
  musicPlayerOpen(): boolean;
  minimizeMusicPlayer(): void;
  /** Offers the press to the top page itself (a step inside it); answers whether it took it. */
  pageTakesBack(): boolean;
  /** Pops the top page when it can; answers whether it did. */
  maybePop(): boolean;
  /** Asks "doUWantExit"; true only when the user chose "yes". */
  askExit(): Promise<boolean>;
  leave(): void;
}

/**
 * One press of the system back key: an open dialog takes it; else an open
 * music player collapses; else the top page may take it itself; else the top
 * page closes; else the exit question.
 */
export async function handleBackKey(t: BackKeyTargets): Promise<void> {
  if (t.dismissDialog()) return;
  if (t.musicPlayerOpen()) {
    t.minimizeMusicPlayer();
    return;
  }
  if (t.pageTakesBack()) return;
  if (t.maybePop()) return;
  if (await t.askExit()) t.leave();
}
