import { PlaceholderPage } from '@/pages/placeholder_page';

/** A shop registered by a marketer. Stands in until the page itself exists. */
export function NewAccountShopByMarketers({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="regShop" pageId={myId} />;
}
