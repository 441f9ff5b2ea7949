import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { BackButton } from '@/widgets/shell/back_button';

/**
 * A page under an app bar with the back button and the title, the body below.
 * `noWrap` keeps a long title on one line; `fullHeight` for pages whose parent
 * does not stretch them.
 */
export function PageFrame({ testId, title, noWrap = false, fullHeight = false, children }: { testId: string; title: string; noWrap?: boolean; fullHeight?: boolean; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...(fullHeight ? { height: '100%' } : {}), bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap={noWrap} sx={{ flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>{children}</PageBody>
    </Box>
  );
}

/**
 * The main landmark around what follows a page's app bar. It draws no box of
 * its own, so the children lay out in the page's column as before.
 */
export function PageBody({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ display: 'contents' }}>
      {children}
    </Box>
  );
}
