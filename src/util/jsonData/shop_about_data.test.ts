/*
 * Covers a page's settings record in two parts. The codec tests read and write its flat hour and
 * minute keys, which become end points in memory. The window tests pass a fixed time to the two
 * opening checks, so results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { ShopAboutData, type TimeOfDay } from '@/util/jsonData/shop_about_data';

/**
 * Built from local parts because the opening checks read local hours; the tests therefore hold in
 * any time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 0, 10, h, m, s);
const tod = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe('ShopAboutData codec', () => {
  it('writes a full settings text back in its key order', () => {
    const text =
      '{"pyk":false,"hng":false,"ng":"","pPyk":true,"po":false,"per":true,"iSh":true,"iKh":false,"re":false,"cL":false,' +
      '"co":"ایران","os":"تهران","sh":"تهران","shb":"IR00","onm":"o","aH":false,"lth":9,"ltm":0,"hth":17,"htm":30,' +
      '"lth2":null,"ltm2":null,"hth2":null,"htm2":null,"hSh":false,"wC":true,"woC":false}';
    const about = ShopAboutData.fromJson(text);
    expect(about.ht).toEqual(tod(17, 30));
    expect(about.toJson()).toBe(text);
  });

  it('builds an end point only from its hour key', () => {
    expect(ShopAboutData.fromJson('{"ltm":30}').lt).toBeNull();
    // Even an unreadable minute does no harm without its hour, because the point is skipped before
    // the minute is decoded.
    expect(ShopAboutData.fromJson('{"ltm":"x"}').lt).toBeNull();
    expect(ShopAboutData.fromJson('{"lth":9,"ltm":5}').lt).toEqual(tod(9, 5));
  });

  it.each([
    ['an hour without its minute', '{"lth":9}'],
    ['a minute that is not an integer', '{"lth":9,"ltm":"30"}'],
    ['a bool key holding a number', '{"aH":1}'],
    ['a list', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => ShopAboutData.fromJson(text)).toThrow(DecodeError);
  });

  it('has the two starting forms', () => {
    // "aH" is not among the eleven flags, so it stays null and the windows still decide.
    expect(ShopAboutData.allFlagsFalse().toMap()).toMatchObject({ pyk: false, woC: false, aH: null, co: null });
    expect(ShopAboutData.bankFormStart().toMap()).toMatchObject({ iSh: true, iKh: false, aH: true, co: 'ایران', hng: false, pyk: null });
  });
});

describe('opening windows', () => {
  const shop = (init: Partial<ShopAboutData>) => new ShopAboutData(init);

  // At 17:00:59 the page is still open because seconds are dropped: 17 <= 17, while 17:01 gives
  // about 17.02. When the start is not before the end, either side is enough: 12:00 fails both 12
  // >= 22 and 12 <= 2. With equal ends, 3 <= 10 or 22 >= 10 holds, so no time is closed.
  it.each([
    [
      '09:00-17:00',
      tod(9, 0),
      tod(17, 0),
      [
        [9, 0, true],
        [12, 0, true],
        [17, 0, true],
        [17, 0, true, 59],
        [8, 59, false],
        [17, 1, false],
      ],
    ],
    [
      '22:00-02:00 over midnight',
      tod(22, 0),
      tod(2, 0),
      [
        [23, 30, true],
        [1, 0, true],
        [12, 0, false],
      ],
    ],
    [
      '10:00-10:00 always open',
      tod(10, 0),
      tod(10, 0),
      [
        [3, 0, true],
        [10, 0, true],
        [22, 0, true],
      ],
    ],
  ] as const)('first window %s', (_, lt, ht, cases) => {
    const about = shop({ aH: false, lt, ht });
    for (const [h, m, open, s = 0] of cases) expect(about.nowIsBetween(at(h, m, s)), `${h}:${m}`).toBe(open);
  });

  it('second window without an end runs to midnight, and is closed when missing', () => {
    const about = shop({ aH: false, lt: tod(9, 0), ht: tod(10, 0), lt2: tod(20, 0) });
    // The missing end counts as 0, so the window wraps: open when now >= 20 or now <= 0. Exactly
    // 00:00 is therefore open, and 00:01, about 0.017, is closed.
    expect([at(19, 59), at(20, 0), at(23, 59), at(0, 0), at(0, 1)].map((d) => about.nowIsBetween2(d))).toEqual([false, true, true, true, false]);
    // 09:30 lies inside the first window, which shows that the second check does not fall back to
    // it.
    expect(shop({ aH: false, lt: tod(9, 0), ht: tod(10, 0) }).nowIsBetween2(at(9, 30))).toBe(false);
  });

  it('"aH" opens both windows without looking at them', () => {
    const about = shop({ aH: true });
    expect(about.nowIsBetween(at(3, 0)) && about.nowIsBetween2(at(3, 0))).toBe(true);
  });

  it('counts a page without a first window as closed', () => {
    expect(shop({ aH: false }).nowIsBetween(at(12, 0))).toBe(false);
  });
});
