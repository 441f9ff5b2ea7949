/*
 * Checks rounding, digit choice and grouping of amounts, with a currency lookup that returns a
 * fixed word.
 */
import { describe, expect, it } from 'vitest';
import { amountText, moneyText } from '@/util/money_text';

describe('money as the layout writes it', () => {
  const t = (key: 'toman') => (key === 'toman' ? 'TOMAN' : key);
  it.each([
    [650_000, 'fa', '۶۵۰٬۰۰۰ TOMAN'],
    [650_000, 'fa_IR', '۶۵۰٬۰۰۰ TOMAN'],
    [20_000, 'en', '20,000 TOMAN'],
    [1_234_567.6, 'en', '1,234,568 TOMAN'],
    [0, 'fa', '۰ TOMAN'],
  ])('%s in %s', (amount, language, text) => {
    expect(moneyText(amount, language, t)).toBe(text);
  });
  // Math.round keeps NaN as NaN, which then fails the finite check and gives the empty text.
  it('writes nothing for a non-number', () => {
    expect(amountText(Number.NaN, 'en')).toBe('');
  });
});
