import { PlaceholderPage } from '@/pages/placeholder_page';

/** The page's orders as a buyer. Stands in until the page itself exists. */
export function MyOrders({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="myOrders" pageId={myId} />;
}
