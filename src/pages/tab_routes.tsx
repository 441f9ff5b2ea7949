import type { TabRoutes } from '@/util/bottom_bar_tabs';
import { pageRoute } from '@/util/page_route';
import { Chats, Need247ShowPage, ShopListPage, TouristsMainPage } from '@/pages/lazy_pages';

/** The pages of the bottom bar's tabs; the posts tab opens none, it closes the tab page. */
export const tabRoutes: TabRoutes = (tab, myId) => {
  switch (tab) {
    case 'chats':
      return pageRoute('chats', () => <Chats myId={myId} />, { myId });
    case 'needs':
      return pageRoute('need247ShowPage', () => <Need247ShowPage myId={myId} />, { myId });
    case 'shops':
      return pageRoute('shopListPage', () => <ShopListPage myId={myId} />, { myId });
    case 'tourists':
      return pageRoute('touristsMainPage', () => <TouristsMainPage myId={myId} />, { myId });
  }
};
