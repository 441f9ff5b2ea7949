import type { MessageDraft } from './messages';
import type { CourierDelivery, SeedAddress, SeedOrder } from '../seed/order_records';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type TableDef } from './table';
import { emptyDraft } from './chat_rules';
import { MESSAGE_BODY_COLUMNS } from './message_rows';

export type { SeedAddress, SeedOrder };

// Orders with their states and held payments, the order chats and the saved
// delivery addresses.

export interface OrderMessageRecord extends MessageDraft {
  Id: number;
  orderId: number;
  PersonId: number;
  Time: string;
  /** Flagged as new for the other party. */
  Updated?: boolean;
}

export interface OrderRecord extends SeedOrder {
  /** Toman the buyer paid and the backend holds until the shop answers; 0 when nothing is held. */
  paid: number;
  /** Epoch milliseconds at which a new order is asked to be paid; null once reviewed or for the seed's. */
  reviewAt: number | null;
}

type MessageRow = Omit<OrderMessageRecord, 'file' | 'Updated'> & {
  Updated: boolean | null;
  fileUrl: string | null;
  fileType: string | null;
  fileName: string | null;
  fileSize: number | null;
};

/** `saved` orders a page's addresses as they were saved, whatever their ids. */
type AddressRow = SeedAddress['address'] & { id: number; pageId: number; saved: number };

const ORDERS: TableDef<OrderRecord> = {
  name: 'orders',
  key: ['id'],
  columns: { id: 'int', buyerPersonId: 'int', sellerPersonId: 'int', orderTime: 'text', stateCode: 'int', totalPrice: 'real', orderDetails: 'text', paid: 'real', reviewAt: 'int?' },
  indexes: [
    ['buyerPersonId', 'id'],
    ['sellerPersonId', 'id'],
  ],
};
const MESSAGES: TableDef<MessageRow> = {
  name: 'order_messages',
  key: ['Id'],
  columns: {
    Id: 'int',
    orderId: 'int',
    PersonId: 'int',
    Time: 'text',
    Updated: 'bool?',
    ...MESSAGE_BODY_COLUMNS,
  },
  indexes: [['orderId', 'Id']],
};
const ADDRESSES: TableDef<AddressRow> = {
  name: 'addresses',
  key: ['id'],
  columns: { id: 'int', pageId: 'int', saved: 'int', lat: 'real', lon: 'real', title: 'text', address: 'text', shahr: 'text', ostan: 'text', postalCode: 'text' },
  indexes: [['pageId', 'saved']],
};

export type { CourierDelivery } from '../seed/order_records';
const DELIVERIES: TableDef<CourierDelivery> = {
  name: 'courier_deliveries',
  key: ['courierPageId'],
  columns: { courierPageId: 'int', orderId: 'int', secondId: 'int', addressId: 'int', state: 'int' },
};

export const ORDER_TABLES = tableGroup('orders', ORDERS, MESSAGES, ADDRESSES, DELIVERIES);

const FIRST_ORDER_ID = 116_500;
const FIRST_MESSAGE_ID = 1000;
const FIRST_ADDRESS_ID = 116_500;

export class Orders {
  private readonly orders: Table<OrderRecord>;
  private readonly messages: Table<MessageRow>;
  private readonly addresses: Table<AddressRow>;
  private readonly deliveries: Table<CourierDelivery>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.orders = new Table(db, ORDERS);
    this.messages = new Table(db, MESSAGES);
    this.addresses = new Table(db, ADDRESSES);
    this.deliveries = new Table(db, DELIVERIES);
  }

  /** Orders written as they are (seeded ones a store gets later), with a courier's deliveries. */
  putSeeded(orders: readonly SeedOrder[], addresses: readonly SeedAddress[], deliveries: readonly CourierDelivery[]): void {
    for (const o of orders) if (!this.orders.has(o.id)) this.orders.put({ ...o, paid: 0, reviewAt: null });
    for (const a of addresses) if (!this.addresses.has(a.id)) this.putAddress(a.id, a.pageId, a.address);
    for (const d of deliveries) if (!this.deliveries.has(d.courierPageId)) this.deliveries.put(d);
  }

  /** The order courier page `pageId` carries now, if any. */
  deliveryOf(pageId: number): CourierDelivery | undefined {
    return this.deliveries.get(pageId);
  }

  /** The shop's orders still waiting for its review (state 0), newest first. */
  newOrdersOf(shopId: number, limit: number): OrderRecord[] {
    return this.orders.where('sellerPersonId = ? AND stateCode = 0 ORDER BY id DESC LIMIT ?', shopId, limit);
  }

  /** Seeded orders in state 5 count as paid, as if their buyers had paid them. */
  writeSeed(orders: readonly SeedOrder[], messages: readonly (Omit<OrderMessageRecord, keyof MessageDraft> & Partial<MessageDraft>)[], addresses: readonly SeedAddress[]): void {
    for (const o of orders) this.orders.put({ ...o, paid: o.stateCode === 5 ? Math.trunc(o.totalPrice) : 0, reviewAt: null });
    for (const m of messages) this.addMessage({ ...emptyDraft(), ...m });
    for (const a of addresses) this.putAddress(a.id, a.pageId, a.address);
  }

  get(id: unknown): OrderRecord | undefined {
    return typeof id === 'number' ? this.orders.get(id) : undefined;
  }

  /** A new order with the next id, reviewed at `reviewAt`. */
  add(order: Omit<OrderRecord, 'id' | 'paid'>): OrderRecord {
    const made = { ...order, id: this.sequences.next('order', FIRST_ORDER_ID, (from) => this.orders.firstFreeKey(from)), paid: 0 };
    this.orders.put(made);
    return made;
  }

  update(id: number, patch: Partial<Pick<OrderRecord, 'stateCode' | 'paid' | 'reviewAt'>>): void {
    this.orders.update([id], patch);
  }

  /** A page's orders on one side, newest first, older than `beforeId` when given. */
  listOf(side: 'buyerPersonId' | 'sellerPersonId', pageId: number, limit: number, beforeId: number | null = null): OrderRecord[] {
    if (beforeId === null) return this.orders.where(`"${side}" = ? ORDER BY id DESC LIMIT ?`, pageId, limit);
    return this.orders.where(`"${side}" = ? AND id < ? ORDER BY id DESC LIMIT ?`, pageId, beforeId, limit);
  }

  /** The newest order, and how many there are (for checks). */
  newest(): OrderRecord | undefined {
    return this.orders.first('1 ORDER BY id DESC');
  }

  count(): number {
    return this.orders.count();
  }

  /** New orders whose review is still to come (after a restart their timers are set again). */
  awaitingReview(): OrderRecord[] {
    return this.orders.where('reviewAt IS NOT NULL');
  }

  /** The messages of these orders after `afterId`, oldest first, at most `limit`. */
  messagesAfter(orderIds: readonly number[], afterId: number, limit: number): OrderMessageRecord[] {
    if (orderIds.length === 0) return [];
    const marks = orderIds.map(() => '?').join(', ');
    return this.messages.where(`orderId IN (${marks}) AND Id > ? ORDER BY Id LIMIT ?`, ...orderIds, afterId, limit).map(fromRow);
  }

  addMessage(m: OrderMessageRecord): void {
    const { file, Updated, ...draft } = m;
    this.messages.put({ ...draft, Updated: Updated ?? null, fileUrl: file?.Url ?? null, fileType: file?.FileType ?? null, fileName: file?.OrginalFileName ?? null, fileSize: file?.size ?? null });
  }

  newMessageId(): number {
    return this.sequences.next('orderMessage', FIRST_MESSAGE_ID, (from) => this.messages.firstFreeKey(from));
  }

  address(id: number): SeedAddress | undefined {
    const row = this.addresses.get(id);
    if (!row) return undefined;
    const { id: _id, pageId, saved: _saved, ...address } = row;
    return { id, pageId, address };
  }

  /** In the order they were saved. */
  addressesOf(pageId: number, limit: number): SeedAddress[] {
    return this.addresses.where('pageId = ? ORDER BY saved LIMIT ?', pageId, limit).map(({ id, pageId: page, saved: _saved, ...address }) => ({ id, pageId: page, address }));
  }

  addressCount(pageId: number): number {
    return this.addresses.count('pageId = ?', pageId);
  }

  addAddress(pageId: number, address: SeedAddress['address']): number {
    const id = this.sequences.next('address', FIRST_ADDRESS_ID, (from) => this.addresses.firstFreeKey(from));
    this.putAddress(id, pageId, address);
    return id;
  }

  private putAddress(id: number, pageId: number, address: SeedAddress['address']): void {
    this.addresses.put({ id, pageId, saved: this.addresses.nextOrdinal('saved', 1), ...address });
  }

  /** Only the page's own address; answers whether there was one. */
  deleteAddress(id: number, pageId: number): boolean {
    return this.addresses.deleteWhere('id = ? AND pageId = ?', id, pageId) > 0;
  }
}

function fromRow(row: MessageRow): OrderMessageRecord {
  const { fileUrl, fileType, fileName, fileSize, Updated, ...m } = row;
  const file = fileUrl === null ? null : { Url: fileUrl, FileType: fileType, OrginalFileName: fileName ?? '', size: fileSize ?? 0 };
  return { ...m, ...(Updated === null ? {} : { Updated }), file };
}
