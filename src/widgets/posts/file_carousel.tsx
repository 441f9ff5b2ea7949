/*
 * Shows one item of a list and reports moves made by arrow or swipe. The shown item follows from
 * `current`, while the inner position only counts moves, so the owner has to turn each position
 * given to `onPosition` into a new `current` for the item to change.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { CAROUSEL_START } from '@/widgets/posts/post_view_state';

/** A swipe this long moves the carousel one item. */
const SWIPE_PX = 40;

/** One file at a time, wrapping both ways; the position counts from `CAROUSEL_START` so it never runs out. */
export function FileCarousel<T>({
  items,
  current,
  side,
  width = side,
  height = side,
  onPosition,
  render,
  testId,
}: {
  items: readonly T[];
  /** 1-based. */
  current: number;
  /** A square's side; `width` and `height` give another shape. */
  side?: number | string;
  /**
   * Both default to `side`, so passing `side` alone gives a square.
   */
  width?: number | string;
  height?: number | string;
  onPosition: (position: number) => void;
  render: (item: T) => ReactNode;
  testId: string;
}) {
  const { t } = useTranslation();
  const [position, setPosition] = useState(CAROUSEL_START);
  const start = useRef<number | null>(null);
  // The same number goes into the state and to the owner, which keeps the two in step. It is not
  // limited here; wrapping is left to whoever maps it to an item.
  const move = (by: number) => {
    const next = position + by;
    setPosition(next);
    onPosition(next);
  };
  // Stands after the hooks, which React needs called in the same order on each render. The empty
  // box keeps its size, so the layout around it does not jump.
  if (items.length === 0) return <Box data-testid={testId} sx={{ width, height }} />;
  // A `current` outside the list, such as 0 or one past the end, falls back to the first item.
  const item = items[current - 1] ?? items[0];
  const swipe = {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = e.clientX;
    },
    // Going from x 200 to 150 is 50 to the left: +1 in left-to-right writing, -1 in right-to-left.
    // From 100 to 130 is under the limit and ignored, so a press on an arrow with a little drift
    // counts only as its click. A release without a press noted before it does nothing.
    onPointerUp: (e: ReactPointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null || Math.abs(e.clientX - from) < SWIPE_PX) return;
      // A swipe towards the start of the line shows the next file, in either direction of writing.
      const towardsLeft = e.clientX < from;
      move(towardsLeft === (document.dir !== 'rtl') ? 1 : -1);
    },
  };
  // The arrows are placed by inline start and end, which swap sides with the writing direction;
  // the chevrons are swapped to match, so each points outwards.
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', bgcolor: appColors.black35, color: 'common.white' } as const;
  // `pan-y` leaves vertical scrolling to the browser and sideways drags to the swipe handlers. The
  // position as key mounts the inner box anew on each move, which restarts the grow-in animation.
  return (
    <Box data-testid={testId} sx={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y' }} {...swipe}>
      <Box key={position} sx={{ width, height, animation: 'post-carousel-in 250ms ease-out', '@keyframes post-carousel-in': { from: { transform: 'scale(0.7)' }, to: { transform: 'scale(1)' } } }}>
        {render(item)}
      </Box>
      <Tooltip title={t('previous')}>
        <IconButton aria-label={t('previous')} data-testid="carousel-previous" onClick={() => move(-1)} sx={{ ...arrow, insetInlineStart: 4 }}>
          {document.dir === 'rtl' ? <ChevronRightIcon /> : <ChevronLeftIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title={t('next')}>
        <IconButton aria-label={t('next')} data-testid="carousel-next" onClick={() => move(1)} sx={{ ...arrow, insetInlineEnd: 4 }}>
          {document.dir === 'rtl' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
