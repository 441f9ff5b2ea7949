import { useCallback, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The kept first card lives in an element of its own, drawn by a root of its
// own, which the start-up frame and then the home feed hold in turn: the app's
// render replaces the frame but only moves this element, so the card on screen
// is the same element (its pictures not asked for again) until the feed's own
// first card is drawn under it and it is released.

let layer: { element: HTMLDivElement; root: Root } | null = null;
/** The slot on screen, which a card drawn after it was mounted goes into. */
let slot: HTMLDivElement | null = null;

/** Draws `view` into the kept card's element; it shows wherever a `KeptCardSlot` is. */
export function showKeptCard(view: ReactNode): void {
  releaseKeptCard();
  const element = document.createElement('div');
  element.dataset.testid = 'kept-card-layer';
  element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
  const root = createRoot(element);
  root.render(view);
  layer = { element, root };
  slot?.append(element);
}

/** Whether a kept card is there to be shown. */
export function hasKeptCard(): boolean {
  return layer !== null;
}

/** Takes the kept card off the screen for good. */
export function releaseKeptCard(): void {
  if (!layer) return;
  const { element, root } = layer;
  layer = null;
  element.remove();
  root.unmount();
}

/** Where the kept card shows: a box that fills its positioned parent, above the content under it. */
export function KeptCardSlot({ zIndex }: { zIndex?: number }) {
  const hold = useCallback((box: HTMLDivElement | null) => {
    if (!box) return;
    slot = box;
    if (layer) box.append(layer.element);
    return () => {
      if (slot === box) slot = null;
      if (layer?.element.parentNode === box) layer.element.remove();
    };
  }, []);
  return <div ref={hold} aria-hidden inert style={{ position: 'absolute', inset: 0, zIndex, pointerEvents: 'none' }} />;
}
