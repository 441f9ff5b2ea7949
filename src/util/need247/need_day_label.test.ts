/*
 * Tables of cases for three pure helpers: a need's age label, an endless carousel's item number
 * and the amount missing for a bump. Each row holds the inputs and then the expected answer. No
 * state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { needDayLabel } from '@/util/need247/need_day_label';
import { bumpTopUp } from '@/util/need247/need_bump';
import { carouselMediaIndex } from '@/util/need247/need_carousel';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0; the result is local time, as
 * `needDayLabel` compares local dates.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('need day labels count calendar days', () => {
  const now = at(2026, 3, 31, 0, 1);
  it.each([
    ['two minutes before, across midnight', at(2026, 3, 30, 23, 59), { key: 'yesterday' }],
    ['earlier the same day', at(2026, 3, 31, 0, 0), { key: 'today' }],
    ['the day before yesterday', at(2026, 3, 29, 23, 0), { key: 'nDayBefore', n: 2 }],
    ['30 days before, over a month end', at(2026, 3, 1, 8, 0), { key: 'nDayBefore', n: 30 }],
    ['31 days before', at(2026, 2, 28, 23, 59), null],
    ['tomorrow', at(2026, 4, 1, 0, 0), null],
  ])('%s', (_name, regTime, label) => {
    expect(needDayLabel(regTime, now)).toEqual(label);
  });
});

describe('carousel counter', () => {
  // 9998.2 rounds up to 9999, one page before the start, so -1 wraps to index 2 and shows as item
  // 3.
  it.each([
    [10000, 3, 1],
    [10002.3, 3, 1],
    [10001.2, 3, 3],
    [9998.2, 3, 3],
    [9997, 3, 1],
    [9996.5, 3, 1],
    [10000.01, 1, 1],
  ])('at %d of %d items shows %d', (position, count, index) => {
    expect(carouselMediaIndex(position, count)).toBe(index);
  });
});

describe('bump top-up', () => {
  it.each([
    [5000, 8000, 0],
    [8000, 5000, 3000],
    [3000, null, 3000],
    [3000, 1000, 2000],
    [20000, 20000, 0],
  ])('price %d with balance %s adds %d', (price, balance, topUp) => {
    expect(bumpTopUp(price, balance)).toBe(topUp);
  });
});
