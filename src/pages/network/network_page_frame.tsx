import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { PageFrame } from '@/widgets/shell/page_frame';

/** The marketer pages' frame: an app bar with the back button and the title (none when empty), the body below. */
export function NetworkPageFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <PageFrame testId={testId} title={title} fullHeight>
      {children}
    </PageFrame>
  );
}

/** The centred progress circle a page shows while its data is absent. */
export function CentredProgress() {
  return (
    <Box data-testid="network-progress" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
