import type { NavigatorState } from '@/toolkit/navigator';
import { readFromRoot } from '@/toolkit/root_context';
import { mediumImpact } from '@/platform/haptics';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';

/** Where a tapped tag opens its page: a page's navigator or the root's. */
export interface NavigationContext {
  navigator: NavigatorState;
}

/** Account id of a profile looked up by its name. */
export const PROFILE_BY_NAME = -1;

/**
 * A tapped hashtag: the keyword posts page for the tag, exactly as the text
 * view reported it, seen from the current page.
 */
export function showHashtagPage(context: NavigationContext, tag: string): Promise<unknown> {
  mediumImpact();
  const myId = currentPageId();
  return openRoute(context.navigator, 'viewPostsByKeyword', { myId, keyword: tag });
}

/** A tapped mention: the profile the backend finds by that name, seen from the current page. */
export function showMentionProfile(context: NavigationContext, name: string): Promise<unknown> {
  mediumImpact();
  const myId = currentPageId();
  return openRoute(context.navigator, 'profile', { accountId: PROFILE_BY_NAME, myId, mention: name });
}

function currentPageId(): number {
  return readFromRoot(HomeStateNotifier)?.currentPageId ?? 0;
}
