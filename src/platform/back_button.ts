/**
 * The system back key. In a browser the back button is turned into back-key
 * presses: guard history entries are kept above the app's entry, each press
 * of the browser's Back (or the iPhone's edge swipe) steps onto the guard
 * below and is handed to the app, which decides whether to close.
 *
 * WebKit skips, on Back, an entry pushed without a recent tap together with
 * the entry before it, which would leave the app. So the guards are laid
 * inside the user's taps: each tap tops them up to `GUARD_DEPTH`, and the
 * presses in between use them up. A guard is still laid at start and when
 * none is left, as the one other engines keep.
 */
export interface BackButton {
  /** Registers the handler of back-key presses; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Lets the app close (after the user agreed to leave). */
  leave(): void;
}

/** Guards kept above the app's entry: the Back presses that stay in the app without a tap in between. */
export const GUARD_DEPTH = 8;

interface GuardState {
  korvaneBackGuard: true;
  depth: number;
}

/** The parts of a window the back key uses. */
export type BackWindow = Pick<Window, 'addEventListener' | 'removeEventListener' | 'close'> & {
  history: Pick<History, 'state' | 'pushState' | 'go'>;
  navigator: { userActivation?: { readonly isActive: boolean } };
};

export function browserBackButton(win: BackWindow = window): BackButton {
  let handler: (() => void) | null = null;
  let leaving = false;
  let detach: AbortController | null = null;
  const depth = () => {
    const state = win.history.state as Partial<GuardState> | null;
    return state?.korvaneBackGuard === true && typeof state.depth === 'number' ? state.depth : 0;
  };
  // The guard the app stands on, to tell the browser's Back from its Forward.
  let at = depth();
  const push = (to: number) => {
    for (let d = depth() + 1; d <= to; d++) win.history.pushState({ korvaneBackGuard: true, depth: d } satisfies GuardState, '');
    at = depth();
  };
  const onPop = () => {
    if (leaving) return;
    const forward = depth() > at;
    at = depth();
    if (at === 0) push(1);
    if (!forward) handler?.();
  };
  const onTap = () => {
    // Outside a tap's activation WebKit would mark the new guards as skippable.
    if (leaving || win.navigator.userActivation?.isActive === false) return;
    push(GUARD_DEPTH);
  };
  return {
    onBack(h) {
      handler = h;
      if (!detach) {
        detach = new AbortController();
        const options = { signal: detach.signal };
        win.addEventListener('popstate', onPop, options);
        for (const type of ['click', 'keyup', 'touchend'] as const) win.addEventListener(type, onTap, { ...options, capture: true });
      }
      if (depth() === 0) push(1);
      return () => {
        if (handler !== h) return;
        handler = null;
        detach?.abort();
        detach = null;
      };
    },
    leave() {
      leaving = true;
      detach?.abort();
      detach = null;
      // Step back over the guards and the app's own entry; close when the tab allows it.
      win.history.go(-(depth() + 1));
      win.close();
    },
  };
}

export interface FakeBackButton extends BackButton {
  press(): void;
  readonly left: boolean;
}

export function memoryBackButton(): FakeBackButton {
  let handler: (() => void) | null = null;
  let left = false;
  return {
    onBack(h) {
      handler = h;
      return () => {
        if (handler === h) handler = null;
      };
    },
    leave() {
      left = true;
    },
    press() {
      handler?.();
    },
    get left() {
      return left;
    },
  };
}
