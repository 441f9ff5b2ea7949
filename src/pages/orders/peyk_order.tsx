import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { PeykOrderState, peykOrderPost } from '@/pages/orders/peyk_order_state';

/** The courier's current order: only a progress circle, while the order is looked for behind it. */
export function PeykOrder({ pageId }: { pageId: number }) {
  const [state] = useState(
    () =>
      new PeykOrderState(pageId, {
        post: peykOrderPost,
        later: (ms, work) => {
          const timer = setTimeout(work, ms);
          return () => clearTimeout(timer);
        },
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <Box data-testid="peyk-order" sx={{ flex: 1, minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
