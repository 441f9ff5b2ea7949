import i18next from 'i18next';
import { dateTime, int, list, readOnly, real, record, recordClass, text } from '@/util/jsonData/codec';
import type { ListInPartsCodec } from '@/util/jsonData/list_in_parts';

/** One order; the two avatars are read but never written back. "orderDetails" is an `Item` as JSON text. */
export class Order extends recordClass({
  id: int(),
  buyerPersonId: int(),
  buyerName: text(),
  buyerAvatar: readOnly(text()),
  sellerPersonId: int(),
  sellerName: text(),
  sellerAvatar: readOnly(text()),
  sellerAbout: text(),
  orderTime: dateTime(),
  stateCode: int(),
  totalPrice: real(),
  orderDetails: text(),
}) {
  /** The seller's wording of the state; empty for a code outside 0 to 8. */
  get stateAsString(): string {
    return this.stateText('');
  }

  /** The buyer's wording of the state; empty for a code outside 0 to 8. */
  get stateAsStringB(): string {
    return this.stateText('B');
  }

  private stateText(suffix: string): string {
    const code = this.stateCode;
    return code !== null && code >= 0 && code <= 8 ? i18next.t(`orderState${code}${suffix}`) : '';
  }
}

/** A list of orders; a missing list stays null. */
export class OrderData extends recordClass({
  orders: list(record(Order)),
}) {}

const orderList = list(record(Order));

/** An orders answer read in parts (`ListInParts`): its "orders" as `OrderData` decodes them, a missing list as none. */
export const ordersInParts: ListInPartsCodec<Order> = {
  key: 'orders',
  elements: (raw) => orderList.decode(raw),
  whole: (text) => OrderData.fromJson(text).orders ?? [],
  integersAsNumbers: true,
};
