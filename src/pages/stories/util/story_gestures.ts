// The rules of the viewer's touches apart from the views: which side of a tap
// goes forward, and where a horizontal drag moves and settles the stories.

/** Right-to-left screens (Persian, Arabic) go forward on the left. */
export function isRightToLeftLanguage(language: string): boolean {
  const code = language.toLowerCase().split(/[-_]/)[0];
  return code === 'fa' || code === 'ar';
}

export type TapAction = 'next' | 'previous' | 'resume';

/** A tap at x of a page w wide: outer fifths move, the middle (and the exact edges) resumes. */
export function tapAction(x: number, width: number, rtl: boolean): TapAction {
  if (x > 0.77 * width) return rtl ? 'previous' : 'next';
  if (x < 0.23 * width) return rtl ? 'next' : 'previous';
  return 'resume';
}

export interface DragStep {
  /** Pages to move the stories forward by (0 when this step does not move them). */
  move: number;
  dragDistance: number;
  /** Resume the content: the pages did not move, or the drag is still short. */
  resume: boolean;
}

/**
 * One step δ (pixels, positive to the right) of a horizontal drag at story
 * page p of a page w wide. Forward is to the right on right-to-left screens.
 * A drag towards a story before the first one does not move the pages.
 */
export function dragUpdate(dragDistance: number, delta: number, page: number, width: number, rtl: boolean): DragStep {
  const p = Math.round(page);
  const moves = rtl ? p !== 0 || delta >= 0 : p !== 0 || delta <= 0;
  if (!moves) return { move: 0, dragDistance, resume: true };
  const next = dragDistance + delta;
  const move = (rtl ? delta : -delta) / width;
  return { move, dragDistance: next, resume: Math.abs(next) < 0.2 * width };
}

/**
 * The page a released drag settles on: one story on when it went past a
 * fifth but not half the width; otherwise the nearest page, which a drag of
 * half or more has already reached.
 */
export function dragEndTarget(dragDistance: number, page: number, width: number, rtl: boolean): number {
  const step = rtl ? (dragDistance > 0 ? 1 : -1) : dragDistance < 0 ? 1 : -1;
  const p = Math.round(page);
  const d = Math.abs(dragDistance);
  return d > 0.2 * width && d < 0.5 * width ? Math.max(0, p + step) : p;
}
