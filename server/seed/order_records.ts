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
