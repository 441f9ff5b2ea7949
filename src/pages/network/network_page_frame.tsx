import type { ReactNode } from 'react';
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { BackButton } from '@/widgets/back_button';

/** The marketer pages' frame: an app bar with the back button and the title (none when empty), the body below. */
export function NetworkPageFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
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
