import type { ComponentProps } from 'react';
import type { OrderData } from '@/util/jsonData/order_data';
import { OrderPartyList } from '@/widgets/orders/order_party_list';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    b2CustomerPage: ComponentProps<typeof B2CustomerPage>;
  }
}

/** The buyers who have ordered from the shop; closes with the chosen buyer's page id. */
export function B2CustomerPage({ myId, orders }: { myId: number; orders: OrderData }) {
  return <OrderPartyList testId="b2-customer-page" titleKey="b2Customer" by="buyer" myId={myId} orders={orders} />;
}
