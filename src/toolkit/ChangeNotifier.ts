export type Listener = () => void;

/**
 * The shared-state primitive: listeners are called in the order they were
 * added, over a snapshot, so a listener may add or remove listeners safely.
 * After `dispose` the notifier neither accepts listeners nor notifies.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Bumped on every notification; lets `useSyncExternalStore` see a change. */
  private version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Current change count; changes whenever listeners are notified. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        reportListenerError(error);
      }
    }
  }

  /** Subscribe and get the function that unsubscribes (for `useSyncExternalStore`). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

function reportListenerError(error: unknown): void {
  console.error(error);
}
