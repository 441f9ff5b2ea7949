import type { TabRoutes } from '@/util/bottom_bar_tabs';
import { routeTo } from '@/util/navigation/open_route';

/** The pages of the bottom bar's tabs; the posts tab opens none, it closes the tab page. */
export const tabRoutes: TabRoutes = (tab, myId) => {
  switch (tab) {
    case 'chats':
      return routeTo('chats', { myId });
    case 'needs':
      return routeTo('need247ShowPage', { myId });
    case 'shops':
      return routeTo('shopListPage', { myId });
    case 'tourists':
      return routeTo('touristsMainPage', { myId });
  }
};
