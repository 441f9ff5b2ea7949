import { asciiDigitsIn } from '@/util/local_digits';

/** The national part of a mobile number: ten digits after "+98". */
export const MOBILE_DIGITS = 10;

/** Keeps the digits of a typed or pasted text, Persian and Arabic-Indic ones as ASCII. */
export function digitsOnly(text: string): string {
  return asciiDigitsIn(text).replace(/[^0-9]/g, '');
}

/**
 * A mobile field's text after each keystroke: digits only, a leading "0"
 * dropped once a second character follows it (a lone "0" stays), then at
 * most ten digits. So "09121234567" typed key by key ends as "9121234567".
 */
export function mobileFieldText(typed: string): string {
  let text = digitsOnly(typed);
  if (text.length > 1 && text.startsWith('0')) text = text.slice(1);
  return text.slice(0, MOBILE_DIGITS);
}

/** The number as the backend takes it: "+98" followed by the field's digits. */
export function fullIranMobile(fieldText: string): string {
  return `+98${fieldText}`;
}
