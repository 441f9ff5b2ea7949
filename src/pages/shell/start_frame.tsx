import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import NewspaperOutlinedIcon from '@mui/icons-material/NewspaperOutlined';
import { useTranslation } from 'react-i18next';
import { BOTTOM_TABS } from '@/util/bottom_bar_tabs';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { AppLook, AppWindow } from '@/widgets/shell/app_look';
import { KeptCardSlot } from '@/widgets/shell/kept_card_layer';
import { MainFrame, TAB_ICONS, TabRow, TabView } from '@/widgets/shell/main_frame';

/** Widest the home feed's body grows. */
export const FEED_MAX_WIDTH = 1024;

/** The look a frame is drawn in: the app's theme and text direction. */
export interface FrameLook {
  base: Theme;
  rtl: boolean;
}

/**
 * The first screen drawn while the app's code and the store are still on
 * their way, as the app will draw it, with nothing that reacts. It is hidden
 * from assistive technology and takes no input, so nothing can be tapped that
 * is not there yet; the app replaces it as soon as it renders. `live`: its
 * enabled buttons (the chat tab, when the last run kept its rows) take taps,
 * and it is not hidden.
 */
export function StartFrame({ look, live = false, children }: { look: FrameLook; live?: boolean; children: ReactNode }) {
  return (
    <AppLook base={look.base} rtl={look.rtl}>
      <AppWindow rtl={look.rtl}>
        <Box
          aria-hidden={live ? undefined : true}
          inert={!live}
          data-testid="start-frame"
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', '& button:enabled': { pointerEvents: 'auto' } }}
        >
          {children}
        </Box>
      </AppWindow>
    </AppLook>
  );
}

/** What a main page's frame shows besides its menu button: its app bar's title and actions, its body, the bottom bar's marked tab. */
export interface FramePage {
  title: string;
  actions: ReactNode;
  marked: ScaffoldPageName;
  body: ReactNode;
}

/**
 * The home feed's frame: its app bar and bottom bar, and where the kept first
 * card shows when the last run left one. `onChats`: its chat tab takes a tap.
 * `page`: another main page's frame in its place, drawn over the same app
 * bar and bottom bar, so that only what differs is drawn again.
 */
export function HomeStartFrame({ look, onChats, page }: { look: FrameLook; onChats?: () => void; page?: FramePage }) {
  const { t } = useTranslation();
  const shown = page ?? {
    title: t('homeFeed'),
    actions: (
      <FrameIcon>
        <NewspaperOutlinedIcon />
      </FrameIcon>
    ),
    marked: ScaffoldPageName.allNotProductPosts,
    body: (
      <Box sx={{ height: '100%', maxWidth: FEED_MAX_WIDTH, mx: 'auto', position: 'relative' }}>
        <KeptCardSlot />
      </Box>
    ),
  };
  return (
    <StartFrame look={look} live={onChats !== undefined}>
      <MainFrame
        leading={
          <FrameIcon edge="start">
            <MenuIcon />
          </FrameIcon>
        }
        title={shown.title}
        actions={shown.actions}
        bottomBar={<StartTabs marked={shown.marked} onChats={onChats} />}
      >
        {shown.body}
      </MainFrame>
    </StartFrame>
  );
}

/** The bottom bar's tabs as drawn before the app is there, the tab of `marked` marked; only the chat tab may take a tap. */
export function StartTabs({ marked, onChats }: { marked: ScaffoldPageName; onChats?: () => void }) {
  return (
    <TabRow>
      {BOTTOM_TABS.map((spec) => (
        <TabView key={spec.tab} spec={spec} marked={spec.markedOn === marked} icon={TAB_ICONS[spec.tab]} onTap={spec.tab === 'chats' ? onChats : undefined} />
      ))}
    </TabRow>
  );
}

/** An icon where the page has an icon button, of the button's size. */
export function FrameIcon({ edge, children }: { edge?: 'start'; children: ReactNode }) {
  return <Box sx={{ display: 'inline-flex', p: 1, marginInlineStart: edge === 'start' ? -1.5 : 0 }}>{children}</Box>;
}
