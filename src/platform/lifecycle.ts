import { Listeners } from '@/platform/listeners';

/**
 * The app's life-cycle states: `resumed` in front, `inactive` on the way to
 * the background, `paused` in the background, `detached` when the page is
 * unloaded or put away in the browser's back-forward cache.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Each change of state, in order; the listener does not hear the current state. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** What the page reports: shown, hidden, leaving (`pagehide`), restored from the back-forward cache. */
export type PageEvent = 'visible' | 'hidden' | 'pagehide' | 'restored';

/**
 * The states a page event leads through from the current one. Going to the
 * background always passes through `inactive` and `paused`, as it does on a
 * phone; a restored page counts as detached and then resumed, so what stops
 * at a detach (the message poll) can start again on the return. A page that
 * becomes visible while detached waits for `restored`.
 */
export function lifecycleSteps(current: LifecycleState, event: PageEvent): LifecycleState[] {
  switch (event) {
    case 'hidden':
      return current === 'resumed' ? ['inactive', 'paused'] : current === 'inactive' ? ['paused'] : [];
    case 'visible':
      return current === 'inactive' || current === 'paused' ? ['resumed'] : [];
    case 'pagehide':
      return ['inactive', 'paused', 'detached'].slice(stageOf(current)) as LifecycleState[];
    case 'restored':
      return current === 'detached' ? ['resumed'] : ['detached', 'resumed'];
  }
}

/** The page's visibility and its show / hide events, as the browser gives them. */
export interface PageEvents {
  isVisible(): boolean;
  subscribe(handler: (event: PageEvent) => void): () => void;
}

export class PageLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Listeners<LifecycleState>();
  private readonly stop: () => void;

  constructor(events: PageEvents) {
    this.current = events.isVisible() ? 'resumed' : 'paused';
    this.stop = events.subscribe((event) => this.apply(event));
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private apply(event: PageEvent): void {
    for (const state of lifecycleSteps(this.current, event)) {
      this.current = state;
      this.listeners.emit(state);
    }
  }
}

export function browserPageEvents(doc: Document, win: Window): PageEvents {
  return {
    isVisible: () => doc.visibilityState !== 'hidden',
    subscribe(handler) {
      const onVisibility = () => handler(doc.visibilityState === 'hidden' ? 'hidden' : 'visible');
      const onHide = () => handler('pagehide');
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) handler('restored');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onHide);
      win.addEventListener('pageshow', onShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onHide);
        win.removeEventListener('pageshow', onShow);
      };
    },
  };
}

/** Starts resumed; `set` moves to a state and tells the listeners. */
export class MemoryLifecycle implements AppLifecycle {
  private current: LifecycleState = 'resumed';
  private readonly listeners = new Listeners<LifecycleState>();

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  set(state: LifecycleState): void {
    this.current = state;
    this.listeners.emit(state);
  }
}

function stageOf(state: LifecycleState): number {
  return { resumed: 0, inactive: 1, paused: 2, detached: 3 }[state];
}
