import { bool, int, list, record, recordClass, text } from '@/util/jsonData/codec';

/** A courier's registration; the six pictures are uploaded file ids, 0 until uploaded. */
export class Peyk extends recordClass({
  nikename: text(),
  personId: int(),
  tel: text(),
  mobile: text(),
  address: text(),
  vehiclePic: int(),
  vehicleSanadPic: int(),
  PersonalPic: int(),
  nationalCartPic: int(),
  nationalCartBackPic: int(),
  govahinamePic: int(),
  active: bool(),
  bankName: text(),
  shHesab: text(),
  shCart: text(),
  moarefPersonId: int(),
  nationalCode: text(),
  vehicleType: text(),
  postalCode: text(),
  peykCompanyActive: bool(),
  peykCompanyId: int(),
  vehiclePelak: text(),
}) {
  constructor(init: Partial<Peyk> = {}) {
    const pictures = { vehiclePic: 0, vehicleSanadPic: 0, PersonalPic: 0, nationalCartPic: 0, nationalCartBackPic: 0, govahinamePic: 0 };
    super({ personId: 0, ...pictures, active: true, peykCompanyActive: false, ...init });
  }
}

/** The body of "upload/newPeykPage": a list of one `Peyk`. */
export class PeykData extends recordClass({
  peyks: list(record(Peyk)),
}) {}
