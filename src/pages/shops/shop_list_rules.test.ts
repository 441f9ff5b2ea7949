/*
 * Checks the pure rules behind the cards: the price row's kind and amount, the choice of a shop's
 * picture and the joined place line. Each group is a table whose rows carry the input and the
 * expected result, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { Person, ShopData } from '@/util/jsonData/person_list_data';
import { shopCardPicture, shopListPriceLine, shopPlaceLine } from '@/pages/shops/shop_list_rules';
import { LOGO_PICTURE } from '@/widgets/posts/mini_post_view';

describe('product price row', () => {
  // A second price of 0 falls back to the first, and 1234567.6 is rounded to 1,234,568. With the
  // fixed flag absent the second price, 100, is still the amount, yet the kind stays plain, since
  // a discount needs the flag to be exactly true.
  it.each([
    ['discount with a second price', { isCommonProduct: false, isPriceFixed: true, productPrice: 1000, productPrice2: 800 }, 'discount', '800'],
    ['discount whose second price is 0', { isCommonProduct: false, isPriceFixed: true, productPrice: 1234567.6, productPrice2: 0 }, 'discount', '1,234,568'],
    ['negotiated', { isCommonProduct: false, isPriceFixed: false, productPrice: 1000, productPrice2: 900 }, 'agreed', ''],
    ['common', { isCommonProduct: true, isPriceFixed: true, productPrice: 5000, productPrice2: 100 }, 'plain', '5,000'],
    ['absent flags', { isCommonProduct: null, isPriceFixed: null, productPrice: 5000, productPrice2: 100 }, 'plain', '5,000'],
    ['not common, fixed flag absent', { isCommonProduct: false, isPriceFixed: null, productPrice: 5000, productPrice2: 100 }, 'plain', '100'],
    ['no price', { isCommonProduct: true, isPriceFixed: null, productPrice: null, productPrice2: null }, 'plain', ''],
  ])('%s', (_, post, kind, amount) => {
    expect(shopListPriceLine(post, 'en')).toEqual({ kind, amount });
  });
});

describe('shop cards', () => {
  // Stands in for the address conversion: null marks an address that cannot be shown, which makes
  // the rule try its next candidate.
  const web = (a: string) => (a.startsWith('javascript:') ? null : `https://cdn/${a}`);
  it.each([
    ['the avatar', { avatarUrl: 'a.jpg' }, { pic1: 'p.jpg' }, 'https://cdn/a.jpg'],
    ['the first picture without avatar', { avatarUrl: '' }, { pic1: 'p.jpg' }, 'https://cdn/p.jpg'],
    ['the logo without either', { avatarUrl: null }, { pic1: '' }, LOGO_PICTURE],
    ['the logo for an address that is no picture', { avatarUrl: 'javascript:alert(1)' }, {}, LOGO_PICTURE],
  ])('picture: %s', (_, person, shop, picture) => {
    expect(shopCardPicture(new Person({ ...person, shopData: new ShopData(shop) }), web)).toBe(picture);
  });

  // The slash belongs to the part before it, so a province alone gives "Fars/" with the slash at
  // the end.
  it.each([
    [{ ostan: 'Fars', shahr: 'Shiraz' }, 'Zand st', 'Fars/Shiraz/Zand st'],
    [{ ostan: null, shahr: 'Shiraz' }, 'Zand st', 'Shiraz/Zand st'],
    [{ ostan: 'Fars', shahr: null }, null, 'Fars/'],
    [{ ostan: null, shahr: null }, null, ''],
  ])('place line of %o and %s', (place, address, line) => {
    expect(shopPlaceLine(new Person({ ...place, shopData: new ShopData({ address }) }))).toBe(line);
  });
});
