/*
 * Follows top-up data from the operators' nested JSON texts, through decoded packages, to the
 * order body that is sent. A package keeps its values as text until an order reads its price and
 * profile id, so the cases pin down both those text forms and the points where an unusable value
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { zuntOperatorsFromJson } from '@/util/jsonData/zunt_operators';
import { Order, ZuntOperatorId, ZuntOrderData } from '@/util/jsonData/zunt_order_data';
import { PackageData, packageDataFromJson } from '@/util/jsonData/zunt_package_data';

describe('top-up packages', () => {
  it('reads every value as text, numbers as decimals and missing as "null"', () => {
    const [pkg] = packageDataFromJson('[{"name":"1GB","price":123456,"category_id":7,"category_parent_id":1.5}]');
    expect(pkg.toJson()).toEqual({
      name: '1GB',
      price: '123456',
      profile_id: 'null',
      category_name: 'null',
      category_parent_name: 'null',
      category_id: '7',
      category_parent_id: '1.5',
    });
    // 123456 rial / 10 is 12345.6; truncation drops the fraction, where rounding would give 12346.
    expect(pkg.priceToman).toBe(12345);
    expect(pkg.isOffered).toBe(false);
  });

  // 'null' is the text a missing price decodes to, so a package without a price throws instead of
  // costing 0 toman.
  it.each(['12.5', 'null', '12abc'])('refuses the price text %j', (price) => {
    expect(() => new PackageData({ price }).priceToman).toThrow();
  });

  it('reads the operator lists as texts and fails on a non-list package text', () => {
    // The mci value is JSON inside JSON: the first decode yields a text, which packageDataFromJson
    // decodes again.
    const operators = zuntOperatorsFromJson('{"mci":"[{\\"name\\":\\"a\\",\\"price\\":\\"50\\",\\"profile_id\\":\\"p1\\"}]","irancell":null}');
    expect(operators.irancell).toBeNull();
    expect(packageDataFromJson(operators.mci ?? '')[0].isOffered).toBe(true);
    expect(() => packageDataFromJson('{}')).toThrow(DecodeError);
    expect(() => zuntOperatorsFromJson('[]')).toThrow(DecodeError);
  });
});

describe('top-up orders', () => {
  const number = '+989121234567';

  // Aptel and shatel have no branch of their own and get the fallbacks, 1 for airtime and 2 for
  // packages; mci falls back for airtime only.
  it.each([
    [ZuntOperatorId.irancell, 0, 5],
    [ZuntOperatorId.rightel, 2, 7],
    [ZuntOperatorId.mci, 1, 6],
    [ZuntOperatorId.aptel, 1, 2],
    [ZuntOperatorId.shatel, 1, 2],
  ])('operator %d has airtime type %d and package type %d', (operatorId, chargeType, packageType) => {
    const pkg = new PackageData({ price: '200000', profile_id: 'p9' });
    expect(Order.charge({ mobileNumber: number, toPersonId: null, operatorId, price: 5000 }).Type).toBe(chargeType);
    expect(Order.forPackage({ mobileNumber: number, toPersonId: 3, operatorId, pkg }).Type).toBe(packageType);
  });

  it('writes a package order in toman with its profile id, and never one without', () => {
    const pkg = new PackageData({ price: '200000', profile_id: 'p9' });
    const body = new ZuntOrderData({ myAccId: 4, orders: [Order.forPackage({ mobileNumber: number, toPersonId: null, operatorId: 4, pkg })] });
    // Compared as one string, so the key order and the explicit nulls of unset fields count too.
    expect(body.toRawJson()).toBe(
      '{"myAccId":4,"orders":[{"id":null,"IsChargeMobile":false,"MobileNumber":"+989121234567","ToPersonId":null,' +
        '"OperatorId":4,"Price":20000,"Type":6,"ResultString":null,"ProfileId":"p9","ExtId":"15"}]}',
    );
    // The missing profile_id decodes to the text 'null', not to null, and isOffered has to catch
    // that form as well.
    const missing = PackageData.fromJson({ price: 1000 });
    expect(() => Order.forPackage({ mobileNumber: number, toPersonId: null, operatorId: 4, pkg: missing })).toThrow();
  });
});
