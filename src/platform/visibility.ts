/**
 * How much of a view is on screen. The callback hears the visible fraction
 * (0 to 1) whenever it crosses one of the watcher's steps, 0 when the view
 * has left the screen entirely.
 */
export interface VisibilityWatcher {
  watch(element: Element, onFraction: (fraction: number) => void): () => void;
}

/** Steps of a tenth, and the first and last pixel. */
const THRESHOLDS = [0, 0.01, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.99, 1];

export class WebVisibility implements VisibilityWatcher {
  watch(element: Element, onFraction: (fraction: number) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) onFraction(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Tests say how visible each watched element is with `set`. */
export class MemoryVisibility implements VisibilityWatcher {
  private readonly watched = new Map<Element, Set<(fraction: number) => void>>();

  watch(element: Element, onFraction: (fraction: number) => void): () => void {
    let set = this.watched.get(element);
    if (!set) this.watched.set(element, (set = new Set()));
    set.add(onFraction);
    return () => {
      set.delete(onFraction);
      if (set.size === 0) this.watched.delete(element);
    };
  }

  set(element: Element, fraction: number): void {
    for (const f of [...(this.watched.get(element) ?? [])]) f(fraction);
  }

  get elements(): Element[] {
    return [...this.watched.keys()];
  }
}
