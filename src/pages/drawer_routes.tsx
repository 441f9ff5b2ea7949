import type { PageRoute } from '@/toolkit/navigator';
import type { DrawerTarget } from '@/util/app_drawer_state';
import { pageRoute } from '@/util/page_route';
import { changeLangColorRoute } from '@/pages/change_lang_color';
import { ChangeAccount } from '@/pages/change_account';
import { CurrentUserPage } from '@/pages/current_user_page';
import { DownloadUploadManagerPage } from '@/pages/download_upload_manager_page';
import { ShowOsmMap } from '@/pages/show_osm_map';
import { MoneyBag } from '@/pages/money_bag';
import { ChargeMobilePage } from '@/pages/charge_mobile_page';
import { MoneyTransferRequests } from '@/pages/money_transfer_requests';
import { StoreOrders } from '@/pages/store_orders';
import { MyOrders } from '@/pages/my_orders';
import { MyAddress } from '@/pages/my_address';
import { AllContacts } from '@/pages/all_contacts';
import { BlockedPersons } from '@/pages/blocked_persons';
import { SavedPosts } from '@/pages/saved_posts';
import { Profile } from '@/pages/profile';
import { SendToFollowings } from '@/pages/chat/send_to_followings';
import { UpdateNewShopData } from '@/pages/newAccount/update_new_shop_data';
import { NewAccountShopByMarketers } from '@/pages/newAccount/new_account_shop_by_marketers';
import { NewAccountShopByMarketersNetwork } from '@/pages/newAccount/new_account_shop_by_marketers_network';
import { NewAccountShopByMarketersSun } from '@/pages/newAccount/new_account_shop_by_marketers_sun';
import { NewAccountShopByMarketersAgent } from '@/pages/newAccount/new_account_shop_by_marketers_agent';
import { ActivateShopByNetMarketers } from '@/pages/network/activate_shop_by_net_marketers';
import { ActivateShopBySunMarketers } from '@/pages/network/activate_shop_by_sun_marketers';
import { NetMarketerInfoPage } from '@/pages/network/net_marketer_info_page';
import { SunMarketerInfoPage } from '@/pages/network/sun_marketer_info_page';
import { AgentMarketerInfoPage } from '@/pages/network/agent_marketer_info_page';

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
  const name = target.page.charAt(0).toLowerCase() + target.page.slice(1);
  switch (target.page) {
    case 'CurrentUserPage':
      return pageRoute(name, () => <CurrentUserPage />);
    case 'DownloadUploadManagerPage':
      return pageRoute(name, () => <DownloadUploadManagerPage />);
    case 'ChangeAccount':
      return pageRoute(name, () => <ChangeAccount />);
    case 'ChangeLangColor':
      return changeLangColorRoute();
    case 'ShowOsmMap':
      return pageRoute(name, () => <ShowOsmMap pickMode />, { pickMode: true });
    case 'MoneyBag': {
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
      return pageRoute(name, () => <SendToFollowings {...props} />, props);
    }
    default: {
      const Page = BY_PAGE_ID[target.page];
      return pageRoute(name, () => <Page myId={target.myId} />, { myId: target.myId });
    }
  }
}
