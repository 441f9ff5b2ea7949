import { useLayoutEffect, useState, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Whether the element's content is taller than its box (a clamped text with
 * more lines than it shows). Measured in the commit, so that the first paint
 * already has the answer (a virtualized list sizes its rows by it), and again
 * where the browser reports a new size of the element after its own layout.
 * Measured anew when `content` changes (what is shown in the box) and while
 * `active`.
 */
export function useOverflows(ref: RefObject<HTMLElement | null>, active: boolean, content: DependencyList): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    const measure = () => el.scrollHeight > el.clientHeight + 1;
    setOverflows(measure());
    if (typeof ResizeObserver === 'undefined') return;
    // A new observation reports the size after the next layout, so a change of content is measured too.
    const watch = new ResizeObserver(() => {
      const next = measure();
      flushSync(() => setOverflows(next));
    });
    watch.observe(el);
    return () => watch.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `content` is the caller's list of what the box shows
  }, [ref, active, ...content]);
  return overflows;
}
