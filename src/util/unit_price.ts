/** The price flags and prices of a product post, as every price shown or charged reads them. */
export interface PriceFields {
  isCommonProduct: boolean | null;
  isPriceFixed: boolean | null;
  productPrice: number | null;
  productPrice2: number | null;
}

/** Only a product that is neither common nor of fixed price has a price agreed in the cart. */
export function isNegotiated(p: Pick<PriceFields, 'isCommonProduct' | 'isPriceFixed'>): boolean {
  return p.isCommonProduct === false && p.isPriceFixed === false;
}

/**
 * What one piece costs: a common product (unless marked otherwise) its
 * price; a negotiated one the price agreed in the cart; any other its second
 * (discounted) price when above 0, else its price. Missing prices count as 0.
 */
export function unitPrice(p: PriceFields, agreedPrice: number | null): number {
  if (p.isCommonProduct !== false) return p.productPrice ?? 0;
  if (isNegotiated(p)) return agreedPrice ?? 0;
  const second = p.productPrice2 ?? 0;
  return second > 0 ? second : (p.productPrice ?? 0);
}
