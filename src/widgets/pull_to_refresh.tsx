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
  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_PX || busy) return;
    setBusy(true);
    // The refresh reports its own failures; the indicator goes either way.
    void onRefresh().finally(() => setBusy(false));
  };
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = atTop() ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const d = e.clientY - start.current;
        setPull(d > 0 ? Math.min(d, PULL_PX * 1.5) : 0);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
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
