import { useCallback, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// A kept view (the feed's first card, the chat list's first rows) lives in an
// element of its own, drawn by a root of its own, which the views that show
// it hold in turn (the start-up frame and then the home feed; the chat tab's
// kept frame and then the chat list): the app's render replaces the holder
// but only moves this element, so what is on screen is the same element (its
// pictures not asked for again) until the real view is drawn under it and it
// is released.

export interface KeptLayer {
  /** Draws `view` into the layer's element; it shows wherever the layer's `Slot` is. */
  show(view: ReactNode): void;
  /** Whether a kept view is there to be shown. */
  has(): boolean;
  /** The element the kept view is drawn into, on screen or not yet; null when there is none. */
  element(): HTMLElement | null;
  /** Takes the kept view off the screen for good. */
  release(): void;
  /**
   * Takes the kept view off, after the current render, unless a slot holds
   * it then: for a holder that goes, whose successor (if any) takes the view
   * in the same render.
   */
  releaseUnlessHeld(): void;
  /** Where the kept view shows: a box that fills its positioned parent, above the content under it. */
  Slot: (props: { zIndex?: number }) => ReactNode;
}

/** A layer whose element carries `testId`. */
export function keptLayer(testId: string): KeptLayer {
  let layer: { element: HTMLDivElement; root: Root } | null = null;
  /** The slot on screen, which a view drawn after it was mounted goes into. */
  let slot: HTMLDivElement | null = null;

  const release = () => {
    if (!layer) return;
    const { element, root } = layer;
    layer = null;
    element.remove();
    root.unmount();
  };
  const show = (view: ReactNode) => {
    release();
    const element = document.createElement('div');
    element.dataset.testid = testId;
    element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
    const root = createRoot(element);
    root.render(view);
    layer = { element, root };
    slot?.append(element);
  };
  function Slot({ zIndex }: { zIndex?: number }) {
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
  const releaseUnlessHeld = () => {
    const held = layer;
    setTimeout(() => {
      if (layer === held && slot === null) release();
    }, 0);
  };
  return { show, has: () => layer !== null, element: () => layer?.element ?? null, release, releaseUnlessHeld, Slot };
}

const card = keptLayer('kept-card-layer');

/** Draws `view` into the kept card's element; it shows wherever a `KeptCardSlot` is. */
export const showKeptCard = card.show;
/** Whether a kept card is there to be shown. */
export const hasKeptCard = card.has;
/** The kept card's element. */
export const keptCardElement = card.element;
/** Takes the kept card off the screen for good. */
export const releaseKeptCard = card.release;
/** Where the kept card shows. */
export const KeptCardSlot = card.Slot;

/** The chat list's kept first rows, shown while the chat list's code is on its way. */
export const keptRowsLayer = keptLayer('kept-rows-layer');
