import { asciiDigitsIn } from '@/util/local_digits';

/**
 * Amounts and codes typed on the wallet pages. Only a text of digits after
 * trimming counts (Persian and Arabic-Indic digits read as ASCII ones), so
 * "1000abc", "1e5", "-5000" or "1,000" never become a payment by accident.
 */

/** A whole number written only with digits, or null. Leading zeros are allowed ("0912" is 912). */
export function readWholeNumber(text: string): number | null {
  const digits = asciiDigitsIn(text.trim());
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** An amount of money: a whole number above 0, or null. */
export function readAmount(text: string): number | null {
  const value = readWholeNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** The amount field's text after a step button: the read value (0 when none) plus `delta`, never below 0, ungrouped. */
export function stepAmount(text: string, delta: number): string {
  return String(Math.max(0, (readAmount(text) ?? 0) + delta));
}

/** What one press of a step button adds or takes away, toman. */
export const AMOUNT_STEP = 10_000;
