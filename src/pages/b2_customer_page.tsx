import type { OrderData } from '@/util/jsonData/order_data';
import { OrderPartyList } from '@/widgets/order_party_list';

/** The buyers who have ordered from the shop; closes with the chosen buyer's page id. */
export function B2CustomerPage({ myId, orders }: { myId: number; orders: OrderData }) {
  return <OrderPartyList testId="b2-customer-page" titleKey="b2Customer" by="buyer" myId={myId} orders={orders} />;
}
