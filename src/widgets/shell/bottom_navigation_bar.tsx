import { Badge } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '@/toolkit/navigator';
import { useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import { BOTTOM_TABS, tabPageId, tapTab, type TabSpec } from '@/util/bottom_bar_tabs';
import { localDigits } from '@/util/local_digits';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { useMainRoutes } from '@/widgets/shell/main_routes';
import { TAB_ICONS, TabRow, TabView } from '@/widgets/shell/main_frame';

/**
 * The five tabs of the main pages; the tab of `pageName` is marked. It
 * reads the home state without listening: the page decides when it
 * rebuilds, and the page id is the one of that build.
 */
export function BottomNavigationBar({ navigator, pageName, feedback }: { navigator: NavigatorState; pageName: ScaffoldPageName; feedback?: () => void }) {
  const home = useReadNotifier(HomeStateNotifier);
  const pageId = tabPageId(home);
  const routes = useMainRoutes().tab;
  const onTap = (spec: TabSpec) => tapTab(navigator, pageName, spec, { pageId, feedback, routes });
  return (
    <TabRow>
      {BOTTOM_TABS.map((spec) => {
        const marked = spec.markedOn === pageName;
        return spec.tab === 'chats' ? (
          <ChatsTab key={spec.tab} spec={spec} marked={marked} onTap={() => onTap(spec)} />
        ) : (
          <TabView key={spec.tab} spec={spec} marked={marked} icon={TAB_ICONS[spec.tab]} onTap={() => onTap(spec)} />
        );
      })}
    </TabRow>
  );
}

/** Rebuilds alone whenever the unread counts may have changed. */
function ChatsTab({ spec, marked, onTap }: { spec: TabSpec; marked: boolean; onTap: () => void }) {
  useNotifier(JustNotifyMessageUpdateCount);
  const { i18n } = useTranslation();
  const messages = readFromRoot(MessageNotifier);
  const unread = messages?.anyPrivateUpdate === true;
  const icon = unread ? (
    <Badge badgeContent={localDigits(messages?.countPrivateUpdate ?? 0, i18n.language)} max={Number.MAX_SAFE_INTEGER} color="error" slotProps={{ badge: { 'data-testid': 'unread-badge' } as object }}>
      {/* Down to 0.6 only: the icon keeps 3:1 against the bar in both themes while it blinks. */}
      <MyBlinkingWidget milliseconds={800} blink faintest={0.6} child={TAB_ICONS.chats} />
    </Badge>
  ) : (
    TAB_ICONS.chats
  );
  return <TabView spec={spec} marked={marked} icon={icon} onTap={onTap} />;
}
