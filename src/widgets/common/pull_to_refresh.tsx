import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the content is pulled down before letting go refreshes. */
const PULL_PX = 70;

/**
 * Pull-to-refresh around a scrolling child: a downward drag that starts
 * while the child is scrolled to its top and goes past the threshold calls
 * `onRefresh` once; the indicator stays until it settles.
 */
export function PullToRefresh({ atTop, onRefresh, children }: { atTop: () => boolean; onRefresh: () => Promise<void>; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const running = useRef(false);
  const begin = (y: number | null) => {
    start.current = y !== null && atTop() ? y : null;
  };
  const move = (y: number | null) => {
    if (start.current === null || y === null) return;
    const d = y - start.current;
    pulled.current = d > 0 ? Math.min(d, PULL_PX * 1.5) : 0;
    setPull(pulled.current);
  };
  const cancel = () => {
    start.current = null;
    pulled.current = 0;
    setPull(0);
  };
  const end = () => {
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_PX || running.current) return;
    running.current = true;
    setBusy(true);
    // The refresh reports its own failures; the indicator goes either way.
    void onRefresh().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      // Touches keep their events while the browser pans; a mouse drags by pointer events.
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? null)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? null)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerCancel={(e) => e.pointerType === 'mouse' && cancel()}
      // A dragged picture would end the pull.
      onDragStart={(e) => e.preventDefault()}
    >
      {(pull > 0 || busy) && (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <CircularProgress
            data-testid="refresh-indicator"
            size={28}
            thickness={2.5}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={busy ? undefined : Math.min(100, (pull / PULL_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
