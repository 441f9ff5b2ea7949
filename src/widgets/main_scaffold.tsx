import type { ReactNode, Ref } from 'react';
import { AppBar, Box, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { createBottomNavigationBar, createDrawer, openDrawer, type ScaffoldPageName } from '@/widgets/scaffold_functions';

/**
 * The frame of the main pages: an app bar that opens the drawer (or, for a
 * page without one, goes back), the page's body, an optional floating button
 * at the bottom centre, and the bottom bar.
 */
export function MainScaffold({
  pageName,
  drawerPageId,
  title,
  children,
  feedback,
  floatingButton,
  bodyRef,
  actions,
}: {
  pageName: ScaffoldPageName;
  /** The page id the drawer hands on; null for a page without a drawer. */
  drawerPageId: number | null;
  title: ReactNode;
  children: ReactNode;
  feedback?: () => void;
  floatingButton?: ReactNode;
  bodyRef?: Ref<HTMLDivElement>;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const onMenu = () => {
    const root = getRootContext();
    if (!root || drawerPageId === null) return;
    const context = { navigator, dialogs: root.dialogs };
    void openDrawer(context, createDrawer(context, pageName, drawerPageId));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {drawerPageId !== null ? (
            <IconButton edge="start" aria-label={t('openMenu')} data-testid="open-drawer" onClick={onMenu} sx={{ color: 'inherit' }}>
              <MenuIcon />
            </IconButton>
          ) : (
            navigator.canPop() && (
              <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
                <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
              </IconButton>
            )
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, marginInlineStart: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={bodyRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {children}
        </Box>
        {floatingButton && (
          <Box sx={{ position: 'absolute', bottom: 16, insetInlineStart: 0, insetInlineEnd: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            {floatingButton}
          </Box>
        )}
      </Box>
      <Paper component="footer" square elevation={8} sx={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {createBottomNavigationBar({ navigator }, pageName, { feedback })}
      </Paper>
    </Box>
  );
}
