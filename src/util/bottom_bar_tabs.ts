import type { NavigatorState, PageRoute } from '@/toolkit/navigator';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { firstScreenIs } from '@/platform/first_screen';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';

export type BottomTab = 'chats' | 'posts' | 'needs' | 'shops' | 'tourists';

export interface TabSpec {
  tab: BottomTab;
  labelKey: string;
  /** The page whose bar marks this tab. */
  markedOn: ScaffoldPageName;
  /** What a tap on the marked tab does: nothing, or the page's feedback action. */
  whileMarked: 'nothing' | 'feedback';
}

/** The five tabs in their order along the text direction. */
export const BOTTOM_TABS: readonly TabSpec[] = [
  { tab: 'chats', labelKey: 'peyamRasan', markedOn: ScaffoldPageName.chats, whileMarked: 'nothing' },
  { tab: 'posts', labelKey: 'posts', markedOn: ScaffoldPageName.allNotProductPosts, whileMarked: 'feedback' },
  { tab: 'needs', labelKey: 'needs', markedOn: ScaffoldPageName.needs, whileMarked: 'nothing' },
  { tab: 'shops', labelKey: 'bis', markedOn: ScaffoldPageName.shops, whileMarked: 'feedback' },
  { tab: 'tourists', labelKey: 'tourists', markedOn: ScaffoldPageName.tourists, whileMarked: 'feedback' },
];

/** The page a tab opens, given the page id worked out when the bar was built. */
export type TabRoutes = (tab: Exclude<BottomTab, 'posts'>, pageId: number) => PageRoute;

/**
 * A tap on a tab. Moving by the bar alone keeps the home feed at the bottom
 * and at most one tab page above it: a tab page is closed before the next
 * one opens, and "posts" goes back to the home feed by closing the page.
 */
export function tapTab(navigator: NavigatorState, pageName: ScaffoldPageName, spec: TabSpec, { pageId, feedback, routes }: { pageId: number; feedback?: () => void; routes: TabRoutes }): void {
  if (spec.markedOn === pageName) {
    if (spec.whileMarked === 'feedback') feedback?.();
    return;
  }
  if (spec.tab === 'posts') {
    navigator.pop();
    return;
  }
  if (pageName !== ScaffoldPageName.allNotProductPosts) navigator.pop();
  // The chat list tapped before the feed is ready is what the person waits for now.
  if (spec.tab === 'chats') firstScreenIs('chats');
  // The opened page's result is of no use to the bar.
  void navigator.push(routes(spec.tab, pageId));
}

/** The page id the tabs hand on: -1 while no person is loaded, else the current page's. */
export function tabPageId(home: Pick<HomeStateNotifier, 'personData' | 'selectedAccount'>): number {
  if (!home.personData.isLoaded) return -1;
  return home.selectedAccount?.Id ?? -1;
}
