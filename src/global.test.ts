import { describe, expect, it } from 'vitest';
import { getCodeFromSMS } from '@/global';

describe('getCodeFromSMS', () => {
  it.each([
    ['Your code: 4821. Do not share 99', '4821'],
    ['4821', '4821'],
    ['no digits here', ''],
    ['کد ورود: ۴۸۲۱', ''],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    expect(getCodeFromSMS(text)).toBe(code);
  });
});
