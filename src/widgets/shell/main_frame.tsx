import type { ReactNode, Ref } from 'react';
import { AppBar, Box, ButtonBase, Paper, Toolbar, Typography } from '@mui/material';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import LandscapeOutlinedIcon from '@mui/icons-material/LandscapeOutlined';
import { useTranslation } from 'react-i18next';
import type { BottomTab, TabSpec } from '@/util/bottom_bar_tabs';

// The look of the main pages with nothing behind it: the start-up frame draws
// it before the app's code is there, and the main pages draw the same views
// with their buttons wired, so the frame turns into the page without a jump.

export const TAB_ICONS: Record<BottomTab, ReactNode> = {
  chats: <ForumOutlinedIcon />,
  posts: <DynamicFeedIcon />,
  needs: <HandshakeOutlinedIcon />,
  shops: <StorefrontOutlinedIcon />,
  tourists: <LandscapeOutlinedIcon />,
};

/** An app bar with a leading button, the title and the end buttons; the body with an optional floating button; the bottom bar. */
export function MainFrame({
  leading,
  title,
  actions,
  children,
  bodyRef,
  floatingButton,
  bottomBar,
}: {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  bodyRef?: Ref<HTMLDivElement>;
  floatingButton?: ReactNode;
  bottomBar: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {leading}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, marginInlineStart: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box component="main" ref={bodyRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {children}
        </Box>
        {floatingButton && (
          <Box sx={{ position: 'absolute', bottom: 16, insetInlineStart: 0, insetInlineEnd: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            {floatingButton}
          </Box>
        )}
      </Box>
      <Paper component="footer" square elevation={8} sx={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {bottomBar}
      </Paper>
    </Box>
  );
}

/** The row of the bottom bar's tabs. */
export function TabRow({ children }: { children: ReactNode }) {
  return (
    <Box component="nav" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'stretch', width: '100%', px: 1 }}>
      {children}
    </Box>
  );
}

/** One tab: its icon over its label, underlined while marked; without `onTap` it is drawn only. */
export function TabView({ spec, marked, icon, onTap }: { spec: TabSpec; marked: boolean; icon: ReactNode; onTap?: () => void }) {
  const { t } = useTranslation();
  const color = marked ? 'secondary.main' : 'text.primary';
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      data-testid={onTap ? `tab-${spec.tab}` : undefined}
      aria-current={marked ? 'page' : undefined}
      sx={{ flexDirection: 'column', px: 1, py: 0.75, borderRadius: 2, color, minWidth: 56 }}
    >
      {icon}
      <Typography variant="caption" component="span" sx={{ lineHeight: 1.4, color }}>
        {t(spec.labelKey)}
      </Typography>
      <Box sx={{ height: 2, width: '100%', bgcolor: marked ? 'secondary.main' : 'transparent' }} />
    </ButtonBase>
  );
}
