/*
 * Turns the drawer's choice of a page into a route for the navigator. The target's `page` picks
 * the branch, and the rest of the target supplies the page's props. Pages that need only `myId`
 * share the default branch, which finds their component in a table by name. Where a page takes
 * data, the route gets that data as well, as the third argument of `pageRoute`.
 */
import type { PageRoute } from '@/toolkit/navigator';
import type { DrawerTarget } from '@/util/app_drawer_state';
import { pageRoute } from '@/util/page_route';
import {
  ActivateShopByNetMarketers,
  ActivateShopBySunMarketers,
  AgentMarketerInfoPage,
  AllContacts,
  BlockedPersons,
  ChangeAccount,
  ChangeLangColor,
  ChargeMobilePage,
  CurrentUserPage,
  DownloadUploadManagerPage,
  MoneyBag,
  MoneyTransferRequests,
  MyAddress,
  MyOrders,
  NetMarketerInfoPage,
  NewAccountShopByMarketers,
  NewAccountShopByMarketersAgent,
  NewAccountShopByMarketersNetwork,
  NewAccountShopByMarketersSun,
  Profile,
  SavedPosts,
  SendToFollowings,
  ShowOsmMap,
  StoreOrders,
  SunMarketerInfoPage,
  UpdateNewShopData,
} from '@/pages/lazy_pages';

/** The pages that take the page id alone, by name. */
const BY_PAGE_ID = {
  ChargeMobilePage,
  MoneyTransferRequests,
  StoreOrders,
  MyOrders,
  AllContacts,
  BlockedPersons,
  SavedPosts,
  NewAccountShopByMarketers,
  NewAccountShopByMarketersNetwork,
  NewAccountShopByMarketersSun,
  NewAccountShopByMarketersAgent,
  ActivateShopByNetMarketers,
  ActivateShopBySunMarketers,
  NetMarketerInfoPage,
  SunMarketerInfoPage,
  AgentMarketerInfoPage,
} as const;

/** The route of a page the drawer opens; its name is the page's, starting in lower case. */
export function drawerRoute(target: DrawerTarget): PageRoute {
  // Only the first letter changes: `MoneyBag` becomes `moneyBag`, and `ShowOsmMap` becomes
  // `showOsmMap`.
  const name = target.page.charAt(0).toLowerCase() + target.page.slice(1);
  switch (target.page) {
    case 'CurrentUserPage':
      return pageRoute(name, () => <CurrentUserPage />);
    case 'DownloadUploadManagerPage':
      return pageRoute(name, () => <DownloadUploadManagerPage />);
    case 'ChangeAccount':
      return pageRoute(name, () => <ChangeAccount />);
    case 'ChangeLangColor':
      return pageRoute(name, () => <ChangeLangColor />);
    case 'ShowOsmMap':
      return pageRoute(name, () => <ShowOsmMap pickMode />, { pickMode: true });
    case 'MoneyBag': {
      // `page` only selects the branch and is no prop of the component, so it is split off before
      // the rest is spread. The branches below do the same.
      const { page: _page, ...props } = target;
      return pageRoute(name, () => <MoneyBag {...props} />, props);
    }
    case 'UpdateNewShopData': {
      const { page: _page, ...props } = target;
      return pageRoute(name, () => <UpdateNewShopData {...props} />, props);
    }
    case 'MyAddress': {
      const { page: _page, ...props } = target;
      return pageRoute(name, () => <MyAddress {...props} />, props);
    }
    case 'Profile': {
      const { page: _page, ...props } = target;
      return pageRoute(name, () => <Profile {...props} />, props);
    }
    case 'SendToFollowings': {
      const { page: _page, ...props } = target;
      // The component's prop is `showSendToStory`, while the route's data keeps the target's own
      // name, `withStory`. A change to one name has to respect the other.
      return pageRoute(name, () => <SendToFollowings myId={props.myId} showSendToStory={props.withStory} />, props);
    }
    default: {
      // A target without a case above is looked up here, so a new page that takes only `myId`
      // needs an entry in `BY_PAGE_ID`, and one with other props needs its own case.
      const Page = BY_PAGE_ID[target.page];
      return pageRoute(name, () => <Page myId={target.myId} />, { myId: target.myId });
    }
  }
}
