import type { OrderData } from '@/util/jsonData/order_data';
import { OrderPartyList } from '@/widgets/order_party_list';

/** The shops the page has ordered from; closes with the chosen shop's page id. */
export function B2ShopPage({ myId, orders }: { myId: number; orders: OrderData }) {
  return <OrderPartyList testId="b2-shop-page" titleKey="b2Shop" by="seller" myId={myId} orders={orders} />;
}
