import { localDigits } from '@/util/local_digits';

/**
 * Money as every screen writes it: a whole amount grouped by threes in the
 * layout's digits, then the currency ("۶۵۰٬۰۰۰ تومان", "650,000 Toman").
 * `t` gives the currency's word in the layout's language.
 */
export function moneyText(amount: number, language: string, t: (key: 'toman') => string): string {
  return `${amountText(amount, language)} ${t('toman')}`;
}

/** The amount alone, rounded to a whole number and grouped ("1,234,567", "۱٬۲۳۴٬۵۶۷"); nothing for a non-number. */
export function amountText(amount: number, language: string): string {
  const whole = Math.round(amount);
  return Number.isFinite(whole) ? localDigits(whole, language) : '';
}
