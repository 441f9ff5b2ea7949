/*
 * Covers the reading of typed amounts and the step buttons built on it. Texts that Number alone
 * would accept, such as "1e5" or "150000.", must give null here.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readWholeNumber, stepAmount } from '@/util/wallet_amount';

describe('wallet amounts', () => {
  it.each([
    ['1000', 1000],
    [' 2500 ', 2500],
    ['۱۲۰۰۰', 12000],
    ['٣٤٥', 345],
    ['0012', 12],
    ['0', null],
    ['', null],
    ['   ', null],
    ['1000abc', null],
    ['1e5', null],
    ['-5000', null],
    ['+5000', null],
    ['1,000', null],
    ['10.5', null],
    ['150000.', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it('reads a whole number of zero as a code, not as an amount', () => {
    expect([readWholeNumber('0'), readAmount('0')]).toEqual([0, null]);
  });

  it('steps by the read value, from 0 when there is none, never below 0, ungrouped', () => {
    let text = '100000';
    // Each result is read again as the next input: a grouped "90,000" would read as null, count as
    // 0 and end the run at "0".
    for (let i = 0; i < 5; i++) text = stepAmount(text, -10_000);
    expect(text).toBe('50000');
    expect([stepAmount('5000', -10_000), stepAmount('', 10_000), stepAmount('abc', 10_000), stepAmount('995000', 10_000)]).toEqual(['0', '10000', '10000', '1005000']);
  });
});
