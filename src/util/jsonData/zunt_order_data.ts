import { bool, int, list, rawJsonRecordClass, record, text } from '@/util/jsonData/codec';
import type { PackageData } from '@/util/jsonData/zunt_package_data';

/** Operator numbers of "OperatorId". */
export const ZuntOperatorId = { rightel: 2, mci: 4, irancell: 5, aptel: 7, shatel: 8 } as const;

/** One top-up order: airtime ("IsChargeMobile" true) or a data package. */
export class Order extends rawJsonRecordClass({
  id: int(),
  IsChargeMobile: bool(),
  MobileNumber: text(),
  ToPersonId: int(),
  OperatorId: int(),
  Price: int(),
  Type: int(),
  ResultString: text(),
  ProfileId: text(),
  ExtId: text(),
}) {
  /** An airtime order of `price` toman for a number in "+98" form. */
  static charge(o: { mobileNumber: string; toPersonId: number | null; operatorId: number; price: number }): Order {
    return new Order({
      IsChargeMobile: true,
      MobileNumber: o.mobileNumber,
      ToPersonId: o.toPersonId,
      OperatorId: o.operatorId,
      Price: o.price,
      Type: chargeType(o.operatorId),
    });
  }

  /** A package order; throws for a package that is not offered (no "profile_id"), which must never go out as "null". */
  static forPackage(o: { mobileNumber: string; toPersonId: number | null; operatorId: number; pkg: PackageData }): Order {
    if (!o.pkg.isOffered) throw new Error('package without a profile id');
    return new Order({
      IsChargeMobile: false,
      MobileNumber: o.mobileNumber,
      ToPersonId: o.toPersonId,
      OperatorId: o.operatorId,
      Price: o.pkg.priceToman,
      Type: packageType(o.operatorId),
      ProfileId: o.pkg.profile_id,
      ExtId: '15',
    });
  }
}

/** The body of "Zunt/newOrder"; the page "myAccId" pays from its money bag. */
export class ZuntOrderData extends rawJsonRecordClass({
  myAccId: int(),
  orders: list(record(Order)),
}) {}

function chargeType(operatorId: number): number {
  if (operatorId === ZuntOperatorId.irancell) return 0;
  if (operatorId === ZuntOperatorId.rightel) return 2;
  return 1;
}

function packageType(operatorId: number): number {
  if (operatorId === ZuntOperatorId.irancell) return 5;
  if (operatorId === ZuntOperatorId.mci) return 6;
  if (operatorId === ZuntOperatorId.rightel) return 7;
  return 2;
}
