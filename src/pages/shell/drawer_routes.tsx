/*
 * Turns the target chosen in the drawer into a route ready to open. The target's page field
 * selects the branch: pages with arguments of their own have a case, and those that need just the
 * page id share a lookup table through the default branch.
 */
import type { PageRoute } from '@/toolkit/navigator';
import type { DrawerTarget } from '@/util/app_drawer_state';
import { routeTo, type RouteName } from '@/util/navigation/open_route';

/** The pages that take the page id alone: each page's route. */
const BY_PAGE_ID = {
  ChargeMobilePage: 'chargeMobilePage',
  MoneyTransferRequests: 'moneyTransferRequests',
  StoreOrders: 'storeOrders',
  MyOrders: 'myOrders',
  AllContacts: 'allContacts',
  SavedPosts: 'savedPosts',
  NewAccountShopByMarketers: 'newAccountShopByMarketers',
  NewAccountShopByMarketersNetwork: 'newAccountShopByMarketersNetwork',
  NewAccountShopByMarketersSun: 'newAccountShopByMarketersSun',
  NewAccountShopByMarketersAgent: 'newAccountShopByMarketersAgent',
  ActivateShopByNetMarketers: 'activateShopByNetMarketers',
  ActivateShopBySunMarketers: 'activateShopBySunMarketers',
  NetMarketerInfoPage: 'netMarketerInfoPage',
  SunMarketerInfoPage: 'sunMarketerInfoPage',
  AgentMarketerInfoPage: 'agentMarketerInfoPage',
} as const satisfies Record<string, RouteName>;

/** The route of a page the drawer opens; its name is the page's, starting in lower case. */
export function drawerRoute(target: DrawerTarget): PageRoute {
  switch (target.page) {
    case 'CurrentUserPage':
      return routeTo('currentUserPage', {});
    case 'DownloadUploadManagerPage':
      return routeTo('downloadUploadManagerPage', {});
    case 'ChangeAccount':
      return routeTo('changeAccount', {});
    case 'ChangeLangColor':
      return routeTo('changeLangColor', {});
    // Pick mode is fixed here; nothing else from the target is passed on.
    case 'ShowOsmMap':
      return routeTo('showOsmMap', { pickMode: true });
    case 'MoneyBag': {
      // The page tag served to choose the branch and is not a route argument, so it is split off
      // and the remaining fields go through unchanged. The cases below do the same.
      const { page: _page, ...props } = target;
      return routeTo('moneyBag', props);
    }
    case 'UpdateNewShopData': {
      const { page: _page, ...props } = target;
      return routeTo('updateNewShopData', props);
    }
    case 'MyAddress': {
      const { page: _page, ...props } = target;
      return routeTo('myAddress', props);
    }
    case 'Profile': {
      const { page: _page, ...props } = target;
      return routeTo('profile', props);
    }
    // The route names its argument differently from the target, so the id is renamed by hand.
    case 'BlockedPersons':
      return routeTo('blockedPersons', { myAccountId: target.myId });
    case 'SendToFollowings': {
      const { page: _page, ...props } = target;
      return routeTo('sendToFollowings', props);
    }
    // The cases above have narrowed the page to the table's keys, so under strict type checks a
    // new page needs a case or a table entry to compile. SavedPosts with myId 971 becomes the
    // savedPosts route with { myId: 971 }.
    default:
      return routeTo(BY_PAGE_ID[target.page], { myId: target.myId });
  }
}
