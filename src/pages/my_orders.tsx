import { OrdersPage } from '@/pages/orders_page';

/** The orders the page has placed with shops. */
export function MyOrders({ myId }: { myId: number }) {
  return <OrdersPage myId={myId} side="buyer" />;
}
