// Where along a screen edge a floating button can sit without covering
// anything a user reads or taps: the spans of the edge's column that texts
// and controls take, and the free place nearest to the one wanted.

export interface Span {
  top: number;
  bottom: number;
}

/** Gap kept between the button and what it passes. */
const GAP = 4;
const STEP = 4;

/**
 * The top (px) nearest to `preferred` within [min, max] at which a button of
 * `height` meets none of the `taken` spans; null when there is no such place.
 */
export function freeTop(taken: readonly Span[], height: number, preferred: number, min: number, max: number): number | null {
  const fits = (top: number) => taken.every((s) => top + height + GAP <= s.top || top - GAP >= s.bottom);
  const start = Math.min(Math.max(preferred, min), max);
  for (let d = 0; start - d >= min || start + d <= max; d += STEP) {
    if (start + d <= max && fits(start + d)) return start + d;
    if (d > 0 && start - d >= min && fits(start - d)) return start - d;
  }
  return null;
}

const CONTROLS =
  'button, a[href], input, textarea, select, label, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="slider"], [role="link"], [role="menuitem"], [role="option"], [contenteditable="true"]';

/**
 * The vertical spans that visible texts and controls take in the column
 * [left, right] of the window, leaving out `skip` (the button itself) and
 * pages kept hidden below the one shown.
 */
export function takenSpans(left: number, right: number, skip: Element): Span[] {
  const spans: Span[] = [];
  const add = (r: DOMRect) => {
    if (r.width > 0 && r.height > 0 && r.right > left && r.left < right && r.bottom > 0 && r.top < window.innerHeight) spans.push({ top: r.top, bottom: r.bottom });
  };
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!skip.contains(el) && el.checkVisibility({ visibilityProperty: true })) add(el.getBoundingClientRect());
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP;
      const el = node as HTMLElement;
      return el === skip || el.style?.display === 'none' ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_SKIP;
    },
  });
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) add(r);
  }
  return spans;
}
