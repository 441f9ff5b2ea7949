import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/**
 * Pointer handlers for a tap and a long press on one element: a press held
 * still for `LONG_PRESS_MS` runs `onLongPress` and swallows the click that
 * follows; moving (a scroll) cancels it. The timer goes with the element.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onTap: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; fired: boolean } | null>(null);
  const cancel = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return { onClick: onTap };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      const p = { x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, fired: false };
      p.timer = setTimeout(() => {
        p.timer = null;
        p.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (p && (Math.abs(e.clientX - p.x) > MOVE_SLOP || Math.abs(e.clientY - p.y) > MOVE_SLOP)) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The system's context gesture (a right click, a long touch where the engine has one) is a long press too;
    // WebKit on a phone has none, so the timer above is what answers there.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      const p = press.current;
      if (p?.fired) return;
      cancel();
      if (p) p.fired = true;
      onLongPress();
    },
    onClick: () => {
      if (press.current?.fired) {
        press.current = null;
        return;
      }
      onTap();
    },
  };
}
