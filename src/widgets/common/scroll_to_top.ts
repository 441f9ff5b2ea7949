/** How long the scroll to the top takes when a main page's tab is tapped again. */
export const SCROLL_TO_TOP_MS = 300;

/**
 * Scrolls the element to the top in `ms`, easing out. A later call (or the
 * user's own scroll) simply takes over from where the list stands.
 */
export function animateScrollToTop(el: HTMLElement | null, ms: number = SCROLL_TO_TOP_MS): void {
  if (!el || el.scrollTop === 0) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
