import { useLayoutEffect, useState, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Whether the element's content is taller than its box (a clamped text with
 * more lines than it shows). It is measured where the browser reports the
 * element's size after its own layout, not by a read in the commit, which
 * would make the browser lay out at once everything just rendered, in the
 * same long task; the answer is drawn in that frame all the same. Measured
 * again when `content` changes (what is shown in the box) and while `active`.
 */
export function useOverflows(ref: RefObject<HTMLElement | null>, active: boolean, content: DependencyList): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) return;
    const measure = () => el.scrollHeight > el.clientHeight + 1;
    if (typeof ResizeObserver === 'undefined') {
      setOverflows(measure());
      return;
    }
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
