/**
 * The system back key. In a browser the back button is turned into back-key
 * presses: one guard history entry is kept above the app's entry, and each
 * time the browser leaves it the guard is laid again and the press is handed
 * to the app, which decides whether to close.
 */
export interface BackButton {
  /** Registers the handler of back-key presses; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Lets the app close (after the user agreed to leave). */
  leave(): void;
}

const GUARD = { korvaneBackGuard: true };

export function browserBackButton(): BackButton {
  let handler: (() => void) | null = null;
  let leaving = false;
  const layGuard = () => {
    if (!(history.state && (history.state as { korvaneBackGuard?: boolean }).korvaneBackGuard)) {
      history.pushState(GUARD, '');
    }
  };
  const onPop = () => {
    if (leaving) return;
    history.pushState(GUARD, '');
    handler?.();
  };
  return {
    onBack(h) {
      handler = h;
      layGuard();
      window.addEventListener('popstate', onPop);
      return () => {
        window.removeEventListener('popstate', onPop);
        if (handler === h) handler = null;
      };
    },
    leave() {
      leaving = true;
      window.removeEventListener('popstate', onPop);
      // Step back over the guard and the app's own entry; close when the tab allows it.
      history.go(-2);
      window.close();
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
