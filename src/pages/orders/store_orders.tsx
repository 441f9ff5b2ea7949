import type { ComponentProps } from 'react';
import { OrdersPage } from '@/pages/orders/orders_page';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    storeOrders: ComponentProps<typeof StoreOrders>;
  }
}

/** The orders the shop page has received; opens on those waiting for the shop. */
export function StoreOrders({ myId }: { myId: number }) {
  return <OrdersPage myId={myId} side="seller" />;
}
