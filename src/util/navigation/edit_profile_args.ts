import { AccountType, type Account } from '@/util/jsonData/person_data';
import type { EditProfileProps } from '@/util/navigation/route_args';

/** The editor's inputs for one of the person's pages; a shop with a service description is a service business. */
export function editProfilePropsOf(page: Account, isPeyk: boolean): EditProfileProps {
  const shop = page.accountType === AccountType.Shop;
  const services = (page.shopData?.khadamatInfo ?? '') !== '';
  return {
    nikeName: page.nikeName ?? '',
    firstname: page.firstname ?? '',
    lastname: page.lastname ?? '',
    accountId: page.Id ?? 0,
    about: page.about ?? '',
    isShop: shop && !services,
    isKhadamat: shop && services,
    isPeyk,
  };
}
