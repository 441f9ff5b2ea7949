import type { ShopData } from '@/util/jsonData/person_data';
import { PlaceholderPage } from '@/pages/placeholder_page';

/** The shop address editor of the page, given its shop part and its about text. Stands in until the page itself exists. */
export function UpdateNewShopData({ myId }: { myId: number; shopData: ShopData; about: string }) {
  return <PlaceholderPage titleKey="editAddress" pageId={myId} />;
}
