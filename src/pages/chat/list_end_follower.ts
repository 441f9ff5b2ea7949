import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How close to its end the list still counts as showing its end. */
const AT_END_PX = 60;
/** Scroll events this soon after the reader's own input are the reader's. */
const USER_SCROLL_MS = 800;
/** Longer than any smooth scroll the list runs. */
const SMOOTH_SCROLL_MS = 900;
/** Frames the end must stay put before it counts as reached. */
const SETTLE_FRAMES = 3;
const MAX_PIN_FRAMES = 30;

export interface ListEndFollower {
  /** Give it the list's scrolling element. */
  scrollerRef(el: HTMLElement | null): void;
  /** Call whenever the list's content height changes (rows measured or added). */
  contentResized(): void;
  /** An animated scroll to a row is starting; `toEnd` when it goes to the last row. */
  animating(toEnd: boolean): void;
}

/**
 * Keeps a conversation's list showing its true end while the reader is there:
 * when rows above are measured after the first frame, rows arrive, or the
 * viewport changes (reply bar, a growing composer, the soft keyboard), the
 * end is scrolled back into sight. Only a scroll by the reader's own hand
 * (touch, wheel, keys, scroll bar) away from the end stops it; scrolling back
 * to the end starts it again. The list's own estimate of where its end is
 * (rows not yet measured) is not trusted: the end is the scroller's end,
 * footer included.
 */
export function useListEndFollower(): ListEndFollower {
  const following = useRef(true);
  const scroller = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const frame = useRef<number | null>(null);
  const smoothUntil = useRef(0);
  const smoothTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The list lays out what a scroll reveals a frame later, which may move its end again:
  // the end is checked for a few frames until it stays put.
  const pin = useCallback(() => {
    let frames = 0;
    let still = 0;
    const step = () => {
      frame.current = null;
      const el = scroller.current;
      if (!el || !following.current || performance.now() < smoothUntil.current) return;
      if (distanceFromEnd(el) > 1) {
        el.scrollTop = el.scrollHeight;
        still = 0;
      } else still += 1;
      frames += 1;
      if (still < SETTLE_FRAMES && frames < MAX_PIN_FRAMES) frame.current = requestAnimationFrame(step);
    };
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(step);
  }, []);

  const scrollerRef = useCallback(
    (el: HTMLElement | null) => {
      if (el === scroller.current) return;
      detach.current?.();
      detach.current = null;
      scroller.current = el;
      if (el) detach.current = watch(el, following, pin);
    },
    [pin],
  );

  const animating = useCallback(
    (toEnd: boolean) => {
      // A jump to an earlier row (a reply's original) leaves the end on purpose.
      following.current = toEnd;
      smoothUntil.current = performance.now() + SMOOTH_SCROLL_MS;
      if (smoothTimer.current !== null) clearTimeout(smoothTimer.current);
      // A smooth scroll aims at where the list guesses the row is; the end is settled after it.
      smoothTimer.current = setTimeout(() => {
        smoothTimer.current = null;
        const el = scroller.current;
        if (el && !following.current) following.current = distanceFromEnd(el) <= AT_END_PX;
        pin();
      }, SMOOTH_SCROLL_MS);
    },
    [pin],
  );

  useEffect(
    () => () => {
      detach.current?.();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (smoothTimer.current !== null) clearTimeout(smoothTimer.current);
    },
    [],
  );

  return useMemo(() => ({ scrollerRef, contentResized: pin, animating }), [scrollerRef, pin, animating]);
}

function distanceFromEnd(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/** Listens to the reader's hand and to the viewport's size; answers the way to stop listening. */
function watch(el: HTMLElement, following: { current: boolean }, pin: () => void): () => void {
  let inputAt = -Infinity;
  let touching = false;
  const input = () => {
    inputAt = performance.now();
  };
  const touchStart = () => {
    touching = true;
    input();
  };
  const touchEnd = () => {
    touching = false;
    // Momentum scrolling goes on after the finger has left.
    input();
  };
  const scroll = () => {
    if (touching || performance.now() - inputAt < USER_SCROLL_MS) following.current = distanceFromEnd(el) <= AT_END_PX;
  };
  const passive = { passive: true } as const;
  const inputs = ['wheel', 'pointerdown', 'keydown', 'touchmove'] as const;
  for (const name of inputs) el.addEventListener(name, input, passive);
  el.addEventListener('touchstart', touchStart, passive);
  el.addEventListener('touchend', touchEnd, passive);
  el.addEventListener('touchcancel', touchEnd, passive);
  el.addEventListener('scroll', scroll, passive);
  const resize = new ResizeObserver(() => {
    if (following.current) pin();
  });
  resize.observe(el);
  return () => {
    for (const name of inputs) el.removeEventListener(name, input);
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchend', touchEnd);
    el.removeEventListener('touchcancel', touchEnd);
    el.removeEventListener('scroll', scroll);
    resize.disconnect();
  };
}
