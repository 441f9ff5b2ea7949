import { describe, expect, it } from 'vitest';
import { DateTime } from '@/util/jsonData/date_time';
import { walletDateLine } from '@/util/wallet_date_line';

describe('the wallet date line', () => {
  it.each([
    ['2024-03-26T09:05:00', 'fa', 'سه‌شنبه ۰۷ فروردین  ۱۴۰۳ - ۹:۰۵'],
    ['2024-03-26T09:05:00', 'en', 'Tuesday 07 Farvardin  1403 - 9:05'],
    ['2025-03-20T23:59:00', 'fa', 'پنجشنبه ۳۰ اسفند  ۱۴۰۳ - ۲۳:۵۹'],
    // A time in UTC is written by its own fields: the caller converts it first when it wants local time.
    ['2024-03-26T21:40:00Z', 'en', 'Tuesday 07 Farvardin  1403 - 21:40'],
  ])('%s in %s is %j', (time, language, line) => {
    expect(walletDateLine(DateTime.parse(time), language)).toBe(line);
  });
});
