import type { ComponentProps } from 'react';
import { OrdersPage } from '@/pages/orders/orders_page';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    myOrders: ComponentProps<typeof MyOrders>;
  }
}

/** The orders the page has placed with shops. */
export function MyOrders({ myId }: { myId: number }) {
  return <OrdersPage myId={myId} side="buyer" />;
}
