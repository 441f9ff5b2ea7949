// The order, order chat and address shapes the seed is written in and the store keeps.

export interface SeedOrder {
  id: number;
  buyerPersonId: number;
  sellerPersonId: number;
  orderTime: string;
  stateCode: number;
  totalPrice: number;
  orderDetails: string;
}

export interface SeedOrderMessage {
  Id: number;
  orderId: number;
  PersonId: number;
  Message: string;
  Time: string;
}

export interface SeedAddress {
  id: number;
  pageId: number;
  address: { lat: number; lon: number; title: string; address: string; shahr: string; ostan: string; postalCode: string };
}

/** An order a courier page carries: asked for under its second id, to the saved address `addressId`. */
export interface CourierDelivery {
  courierPageId: number;
  orderId: number;
  secondId: number;
  addressId: number;
  /** What "data/getPeykOrderState" answers of the delivery. */
  state: number;
}
