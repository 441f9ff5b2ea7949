/**
 * A list of callbacks for one platform event. Listeners run in the order they
 * were added, over a snapshot, so one may unsubscribe itself while running; a
 * listener that throws is reported and does not keep the others from running.
 */
export class Listeners<T> {
  private list: ((value: T) => void)[] = [];

  /** Adds a listener and returns the function that removes it (safe to call twice). */
  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice is removed once per handle.
    const entry = (value: T) => listener(value);
    this.list.push(entry);
    return () => {
      const i = this.list.indexOf(entry);
      if (i >= 0) this.list.splice(i, 1);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.list]) {
      try {
        listener(value);
      } catch (error) {
        console.error('platform listener failed', error);
      }
    }
  }

  get size(): number {
    return this.list.length;
  }

  clear(): void {
    this.list = [];
  }
}
