import { useEffect, useState, type ReactNode } from 'react';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle';
import type { WindowFlags } from '@/platform/window_flags';
import { readFromRoot } from '@/toolkit/root_context';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';

/** What the guard needs of the new-message poll's owner. */
export type PollSwitch = Pick<MessageNotifier, 'stopPolling' | 'startPolling'>;

export interface LifeCycleDeps {
  lifecycle: AppLifecycle;
  windowFlags: WindowFlags;
  messages: () => PollSwitch | null;
  stories: () => ReadStoriesNotifier | null;
}

/**
 * Follows the app's life-cycle for the whole run: the window is marked
 * secure from creation to removal (where the platform can), the screen is
 * kept on while the app is in front and let go in the background, and a
 * detach stops the new-message poll and leaves the stories without a page.
 * When a detached app comes back (a page restored from the browser's
 * back-forward cache), the poll starts again: the app is in front as before.
 */
export class LifeCycleManagerState {
  private stop: (() => void) | null = null;
  private detached = false;
  /**
   * The keep-screen-on steps run one after another: two quick changes
   * (inactive, then resumed) would otherwise both read "on" before either
   * switched, and leave the screen off while the app is in front.
   */
  private screenSteps: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LifeCycleDeps) {}

  initState(): void {
    if (this.stop) return;
    this.stop = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this.secureScreen();
    this.queueScreen(() => this.switchScreen(true));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'inactive':
      case 'paused':
        this.queueScreen(() => this.checkScreenIsOn());
        return;
      case 'resumed':
        this.queueScreen(() => this.checkScreenIsOff());
        if (this.detached) this.restartPolling();
        return;
      case 'detached':
        this.detached = true;
        this.stopPolling();
        this.resetStories();
        return;
    }
  }

  dispose(): void {
    this.queueScreen(() => this.switchScreen(false));
    void this.offScreenSecure();
    this.stop?.();
    this.stop = null;
  }

  // Platform calls that fail are not reported: the switch keeps its state.

  async secureScreen(): Promise<void> {
    await this.deps.windowFlags.setSecure(true).catch(ignore);
  }

  async offScreenSecure(): Promise<void> {
    await this.deps.windowFlags.setSecure(false).catch(ignore);
  }

  /** Switches keep-screen-on off when it is on; an unknown state changes nothing. */
  async checkScreenIsOn(): Promise<void> {
    if ((await this.screenIsOn()) === true) await this.switchScreen(false);
  }

  /** Switches keep-screen-on on when it is off; an unknown state changes nothing. */
  async checkScreenIsOff(): Promise<void> {
    if ((await this.screenIsOn()) === false) await this.switchScreen(true);
  }

  private queueScreen(step: () => Promise<void>): void {
    // The steps never reject: each catches its platform call.
    this.screenSteps = this.screenSteps.then(step);
  }

  private async screenIsOn(): Promise<boolean | null> {
    return this.deps.windowFlags.isKeepScreenOn().catch(() => null);
  }

  private async switchScreen(on: boolean): Promise<void> {
    await this.deps.windowFlags.keepScreenOn(on).catch(ignore);
  }

  private stopPolling(): void {
    try {
      const messages = this.deps.messages();
      if (messages) messages.stopPolling = true;
    } catch {
      // Ignored: without the root or the notifier there is no poll to stop.
    }
  }

  private restartPolling(): void {
    this.detached = false;
    try {
      this.deps.messages()?.startPolling();
    } catch {
      // Ignored: without the root or the notifier there is no poll to restart.
    }
  }

  private resetStories(): void {
    const stories = this.deps.stories();
    if (stories) stories.myAccountId = 0;
  }
}

/**
 * Wraps the whole app view; its state lives as long as the app. Without the
 * platform's life-cycle and window switches (a test's app) it only shows
 * `children`.
 */
export function LifeCycleManager({ children, lifecycle, windowFlags }: { children: ReactNode; lifecycle?: AppLifecycle; windowFlags?: WindowFlags }) {
  const [state] = useState(() =>
    lifecycle && windowFlags
      ? new LifeCycleManagerState({
          lifecycle,
          windowFlags,
          messages: () => readFromRoot(MessageNotifier),
          stories: () => readFromRoot(ReadStoriesNotifier),
        })
      : null,
  );
  useEffect(() => {
    state?.initState();
    return () => state?.dispose();
  }, [state]);
  return <>{children}</>;
}

function ignore(): void {
  // The flag or switch keeps its previous state.
}
