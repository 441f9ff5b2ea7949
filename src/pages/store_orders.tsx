import { PlaceholderPage } from '@/pages/placeholder_page';

/** The orders the shop page has received. Stands in until the page itself exists. */
export function StoreOrders({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="storeOrders" pageId={myId} />;
}
