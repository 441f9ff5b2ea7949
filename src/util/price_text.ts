import { parseIntStrict } from '@/util/jsonData/codec';
import { asciiDigitsIn } from '@/util/local_digits';

/**
 * Price fields read Persian and Arabic-Indic digits as ASCII ones and take
 * only numbers of 0 or more: the backend refuses negative prices, and a
 * fraction of the smallest unit does not exist for a download.
 */

/** A whole number of 0 or more; null for anything else (an empty text too). */
export function wholePrice(text: string): number | null {
  const ascii = asciiDigitsIn(text.trim());
  if (!/^\d+$/.test(ascii)) return null;
  return parseIntStrict(ascii);
}

/** A decimal number of 0 or more ("12.5"); null for anything else (an empty text too). */
export function decimalPrice(text: string): number | null {
  const ascii = asciiDigitsIn(text.trim()).replace('\u066b', '.');
  if (!/^\d+(\.\d+)?$/.test(ascii)) return null;
  const value = Number(ascii);
  return Number.isFinite(value) ? value : null;
}
