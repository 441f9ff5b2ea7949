import { unitPrice } from '@/util/unit_price';
import { bool, int, list, mapped, record, recordClass, required, strictReal, text, withDefault } from '@/util/jsonData/codec';

/** Who delivers an order. */
export const DeliveryType = { shop: 'shop', person: 'person' } as const;
export type DeliveryType = (typeof DeliveryType)[keyof typeof DeliveryType];

export function deliveryTypeToString(type: DeliveryType): string {
  return `DeliveryType.${type}`;
}

// 1 shop, 2 person; any other number reads as shop.
const deliveryTypeField = withDefault(
  mapped(
    int(),
    'delivery type',
    (n): DeliveryType => (n === 2 ? DeliveryType.person : DeliveryType.shop),
    (t) => (t === DeliveryType.person ? 2 : 1),
  ),
  () => DeliveryType.shop,
);

const emptyText = () => withDefault(text(), () => '');

/** One product line of the cart. "totalPrice" and "productPrice" must be JSON reals. */
export class SubItem extends recordClass({
  postId: required(int()),
  count: required(int()),
  price: withDefault(int(), () => 0),
  isCommonProduct: bool(),
  isPriceFixed: bool(),
  totalPrice: strictReal(),
  productPrice: strictReal(),
  productName: withDefault(text(), () => '-'),
}) {
  /** A new line: one piece, no price of its own yet. */
  static newLine(postId: number): SubItem {
    return new SubItem({ postId, count: 1, price: 0 });
  }

  /**
   * The line's total: count times its unit price, with `productPrice` the
   * unit price the cart page wrote and `price` the agreed one.
   */
  computeTotalPrice(): number {
    const fields = { isCommonProduct: this.isCommonProduct, isPriceFixed: this.isPriceFixed, productPrice: this.productPrice, productPrice2: null };
    return (this.count ?? 0) * unitPrice(fields, this.price);
  }
}

/**
 * One shop's part of the cart with its delivery data. Missing keys read as
 * their neutral values; a missing name reads as the shop's id in decimal.
 * "lat" and "lon" must be JSON reals.
 */
export class Item extends recordClass({
  accountId: required(int()),
  products: withDefault(list(record(SubItem)), () => []),
  accountNikename: withDefault(text(), (read) => String(read.accountId)),
  address: emptyText(),
  sa: emptyText(),
  receiverName: emptyText(),
  postalCode: emptyText(),
  lat: withDefault(strictReal(), () => 0),
  lon: withDefault(strictReal(), () => 0),
  dPFI: withDefault(int(), () => 0),
  dPFpI: withDefault(int(), () => 0),
  dPFp: withDefault(int(), () => 0),
  dPF: withDefault(bool(), () => false),
  dPS: withDefault(bool(), () => false),
  dP: withDefault(bool(), () => false),
  additionalInfo: text(),
  dt: deliveryTypeField,
}) {
  /** A shop's part made for its first product put into the cart. */
  static forFirstProduct(accountId: number, accountNikename: string, line: SubItem): Item {
    return new Item({
      accountId,
      accountNikename,
      products: [line],
      address: '',
      sa: '',
      receiverName: '',
      postalCode: '',
      lat: 0,
      lon: 0,
      dPFI: 0,
      dPFpI: 0,
      dPFp: 0,
      dPF: false,
      dPS: false,
      dP: false,
      dt: DeliveryType.shop,
    });
  }
}

/** The cart kept under "shoppingCart"; "items" is required. */
export class ShoppingCartData extends recordClass({
  items: required(list(record(Item))),
}) {
  /** The cart as its notifier loads it: shops without product lines dropped. */
  withoutEmptyShops(): ShoppingCartData {
    return new ShoppingCartData({ items: (this.items ?? []).filter((i) => (i.products ?? []).length > 0) });
  }
}

/** Texts joined by single blanks, a missing one as an empty text (delivery address, shop address and telephone). */
export function joinWithBlanks(...parts: readonly (string | null | undefined)[]): string {
  return parts.map((p) => p ?? '').join(' ');
}
