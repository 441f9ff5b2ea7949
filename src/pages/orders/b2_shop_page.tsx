import type { ComponentProps } from 'react';
import type { OrderData } from '@/util/jsonData/order_data';
import { OrderPartyList } from '@/widgets/orders/order_party_list';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    b2ShopPage: ComponentProps<typeof B2ShopPage>;
  }
}

/** The shops the page has ordered from; closes with the chosen shop's page id. */
export function B2ShopPage({ myId, orders }: { myId: number; orders: OrderData }) {
  return <OrderPartyList testId="b2-shop-page" titleKey="b2Shop" by="seller" myId={myId} orders={orders} />;
}
