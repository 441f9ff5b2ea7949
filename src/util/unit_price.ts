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

/** A cart line as an order sends it: the product's name, flags and the prices it is charged at. */
export interface PricedLine {
  price: number | null;
  count: number | null;
  isCommonProduct: boolean | null;
  isPriceFixed: boolean | null;
  productName: string | null;
  productPrice: number | null;
  totalPrice: number | null;
}

/** Writes the product's name, flags and prices into its cart line, so the order carries what was charged. */
export function priceLine(line: PricedLine, product: PriceFields & { productName: string | null }): void {
  line.isCommonProduct = product.isCommonProduct;
  line.isPriceFixed = product.isPriceFixed;
  line.productName = product.productName;
  line.productPrice = unitPrice(product, line.price);
  line.totalPrice = (line.count ?? 0) * line.productPrice;
}
