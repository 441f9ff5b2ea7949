/*
 * Wraps content in a scrolling box and draws a thumb over it from the box's own measurements.
 * Scrolling and changes of size both lead to the same measuring step, which stores the thumb as
 * fractions of the track or null when all fits. The browser does the scrolling; the bar only
 * follows.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Width in px. The content keeps 6 + 8 = 14 px free at its end; the bar, 3 px from the edge, takes
 * up to 9 of them.
 */
const BAR = 6;

/**
 * A vertical scroll area whose scroll bar, thumb and track, stays in view
 * while the content is taller than the area. Phones hide the system's own
 * bar when idle, so this one is drawn here; it takes no touches itself.
 */
export function VisibleScrollArea({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<{ size: number; offset: number } | null>(null);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { scrollHeight, clientHeight, scrollTop } = el;
    // One pixel of tolerance absorbs rounding of the two heights, and the check keeps the division
    // below away from zero.
    if (scrollHeight <= clientHeight + 1) {
      setThumb(null);
      return;
    }
    // Height 400 over content of 1000 gives size 0.4; scrolled to the end, 600 / 600 × 0.6 puts
    // the thumb at 0.6, flush with the track's end.
    const size = clientHeight / scrollHeight;
    setThumb({ size, offset: (scrollTop / (scrollHeight - clientHeight)) * (1 - size) });
  }, []);

  useEffect(() => {
    // Observing also reports once at the start, which gives the first measurement. Both boxes are
    // watched, since growing content leaves the scroller's own size unchanged.
    const observer = new ResizeObserver(measure);
    if (scroller.current) observer.observe(scroller.current);
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box ref={scroller} onScroll={measure} sx={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
        <Box ref={content} sx={{ paddingInlineEnd: `${BAR + 8}px` }}>
          {children}
        </Box>
      </Box>
      {thumb && (
        <Box
          aria-hidden
          data-testid="scroll-track"
          sx={{ position: 'absolute', top: 4, bottom: 4, insetInlineEnd: 3, width: BAR, borderRadius: `${BAR / 2}px`, bgcolor: 'action.hover', pointerEvents: 'none' }}
        >
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              top: `${thumb.offset * 100}%`,
              height: `${thumb.size * 100}%`,
              borderRadius: `${BAR / 2}px`,
              bgcolor: 'primary.main',
              opacity: 0.7,
            }}
          />
        </Box>
      )}
    </Box>
  );
}
