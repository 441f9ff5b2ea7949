import { describe, expect, it } from 'vitest';
import { fullIranMobile, mobileFieldText } from '@/util/mobile_field';

/** The field's text after each key of `keys`, as a field that re-applies the rule on every change. */
function typeKeys(keys: string): string {
  let text = '';
  for (const key of keys) text = mobileFieldText(text + key);
  return text;
}

describe('the mobile field', () => {
  it.each([
    ['the leading 0 goes once a second digit follows', '09121234567', '9121234567'],
    ['a lone 0 stays', '0', '0'],
    ['at most ten digits', '912123456789', '9121234567'],
    ['Persian digits are read as digits, other signs dropped', '۰۹۱۲-۱۲۳ ۴۵۶۷', '9121234567'],
  ])('%s', (_, keys, text) => {
    expect(typeKeys(keys)).toBe(text);
  });

  it('a pasted number keeps its ten digits and goes out with +98', () => {
    expect(fullIranMobile(mobileFieldText('09121234567'))).toBe('+989121234567');
  });
});
