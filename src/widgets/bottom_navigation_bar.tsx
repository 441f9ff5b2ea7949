/*
 * Draws the tab row of the main pages from the `BOTTOM_TABS` list and passes taps on to `tapTab`,
 * which gets the navigator, the current page and the tapped tab. The chats tab is a component of
 * its own that listens for changes in the unread counts, so such a change need not redraw the
 * whole row. Both kinds of tab end in the same plain `Tab`, which knows nothing about messages or
 * navigation.
 */
import type { ReactNode } from 'react';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import LandscapeOutlinedIcon from '@mui/icons-material/LandscapeOutlined';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '@/toolkit/navigator';
import { useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import { BOTTOM_TABS, tabPageId, tapTab, type BottomTab, type TabSpec } from '@/util/bottom_bar_tabs';
import { localDigits } from '@/util/local_digits';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { MyBlinkingWidget } from '@/widgets/my_blinking_widget';
import { useMainRoutes } from '@/widgets/main_routes';

/**
 * Typed as a record over `BottomTab`, so a tab added there without an icon here does not compile.
 */
const ICONS: Record<BottomTab, ReactNode> = {
  chats: <ForumOutlinedIcon />,
  posts: <DynamicFeedIcon />,
  needs: <HandshakeOutlinedIcon />,
  shops: <StorefrontOutlinedIcon />,
  tourists: <LandscapeOutlinedIcon />,
};

/**
 * The five tabs of the main pages; the tab of `pageName` is marked. It
 * reads the home state without listening: the page decides when it
 * rebuilds, and the page id is the one of that build.
 */
export function BottomNavigationBar({
  navigator,
  pageName,
  feedback,
}: {
  navigator: NavigatorState;
  pageName: ScaffoldPageName;
  feedback?: () => void;
}) {
  const home = useReadNotifier(HomeStateNotifier);
  const pageId = tabPageId(home);
  const routes = useMainRoutes().tab;
  // A tap carries the `pageId`, `feedback` and `routes` of the latest render; they are not looked
  // up again when the tap happens.
  const onTap = (spec: TabSpec) => tapTab(navigator, pageName, spec, { pageId, feedback, routes });
  return (
    <Box component="nav" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'stretch', width: '100%', px: 1 }}>
      {BOTTOM_TABS.map((spec) => {
        // On a page that no tab names in `markedOn`, the whole row stays unmarked.
        const marked = spec.markedOn === pageName;
        return spec.tab === 'chats' ? (
          <ChatsTab key={spec.tab} spec={spec} marked={marked} onTap={() => onTap(spec)} />
        ) : (
          <Tab key={spec.tab} spec={spec} marked={marked} icon={ICONS[spec.tab]} onTap={() => onTap(spec)} />
        );
      })}
    </Box>
  );
}

/** Rebuilds alone whenever the unread counts may have changed. */
function ChatsTab({ spec, marked, onTap }: { spec: TabSpec; marked: boolean; onTap: () => void }) {
  // The result is dropped on purpose: the call is here for its subscription, which redraws the
  // tab. The counts themselves are read from the message notifier below.
  useNotifier(JustNotifyMessageUpdateCount);
  const { i18n } = useTranslation();
  const messages = readFromRoot(MessageNotifier);
  // Comparing with `true` also covers a missing message notifier, which then gives the plain icon.
  const unread = messages?.anyPrivateUpdate === true;
  // MUI caps a badge at 99 by default, so a count of 120 could read "99+"; the huge `max` lets the
  // full number through, written in the digits of the current language.
  const icon = unread ? (
    <Badge
      badgeContent={localDigits(messages?.countPrivateUpdate ?? 0, i18n.language)}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      slotProps={{ badge: { 'data-testid': 'unread-badge' } as object }}
    >
      <MyBlinkingWidget milliseconds={800} blink child={ICONS.chats} />
    </Badge>
  ) : (
    ICONS.chats
  );
  return <Tab spec={spec} marked={marked} icon={icon} onTap={onTap} />;
}

/**
 * The underline box keeps its height of 2 when the tab is not marked and only turns transparent,
 * so marking a tab does not move its icon or label.
 */
function Tab({ spec, marked, icon, onTap }: { spec: TabSpec; marked: boolean; icon: ReactNode; onTap: () => void }) {
  const { t } = useTranslation();
  const color = marked ? 'secondary.main' : 'text.primary';
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`tab-${spec.tab}`}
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

