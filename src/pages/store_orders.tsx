import { OrdersPage } from '@/pages/orders_page';

/** The orders the shop page has received; opens on those waiting for the shop. */
export function StoreOrders({ myId }: { myId: number }) {
  return <OrdersPage myId={myId} side="seller" />;
}
