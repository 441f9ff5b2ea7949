import type { ReactNode, Ref } from 'react';
import { IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { MainFrame } from '@/widgets/shell/main_frame';
import { createBottomNavigationBar, createDrawer, openDrawer, type ScaffoldPageName } from '@/widgets/shell/scaffold_functions';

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
    <MainFrame
      leading={
        drawerPageId !== null ? (
          <IconButton edge="start" aria-label={t('openMenu')} data-testid="open-drawer" onClick={onMenu} sx={{ color: 'inherit' }}>
            <MenuIcon />
          </IconButton>
        ) : (
          navigator.canPop() && (
            <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
              <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
            </IconButton>
          )
        )
      }
      title={title}
      actions={actions}
      bodyRef={bodyRef}
      floatingButton={floatingButton}
      bottomBar={createBottomNavigationBar({ navigator }, pageName, { feedback })}
    >
      {children}
    </MainFrame>
  );
}
