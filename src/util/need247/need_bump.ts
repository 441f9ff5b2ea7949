/**
 * What a bump costs the author: `topUp` is the amount to add to the wallet
 * before the bump can be paid (0 when the balance covers the price; a
 * missing balance counts as 0).
 */
export function bumpTopUp(price: number, balance: number | null): number {
  const have = balance ?? 0;
  return have >= price ? 0 : price - have;
}
