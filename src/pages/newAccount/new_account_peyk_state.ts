import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { FilePath } from '@/util/jsonData/file_path';
import { Peyk, PeykData } from '@/util/jsonData/peyk_data';
import { uploadPictures, type ShopFormRequests } from '@/pages/newAccount/shop_form_state';

/** The text rows of the form, in screen order: label key, record key, error key (null: no check). */
export const PEYK_FIELDS = [
  ['name', 'nikename', 'enterNameError'],
  ['tel', 'tel', 'enterTelError'],
  ['mobile', 'mobile', null],
  ['shCart', 'shCart', '*'],
  ['shHesab', 'shHesab', '*'],
  ['bankName', 'bankName', '*'],
  ['enterAddress', 'address', '*'],
  ['postalCode', 'postalCode', '*'],
  ['enterNationalCode', 'nationalCode', '*'],
  ['vehicleType', 'vehicleType', '*'],
  ['vehiclePelak', 'vehiclePelak', '*'],
] as const;

/** The six photo slots in order: label key, record key of the uploaded picture's id. */
export const PEYK_PHOTOS = [
  ['vehiclePic', 'vehiclePic'],
  ['vehicleSanadPic', 'vehicleSanadPic'],
  ['personalPic', 'PersonalPic'],
  ['nationalCartPic', 'nationalCartPic'],
  ['nationalCartBackPic', 'nationalCartBackPic'],
  ['govahinamePic', 'govahinamePic'],
] as const;

export type PeykField = (typeof PEYK_FIELDS)[number][1];
/** A card number has at least this many characters, whatever they are. */
export const MIN_CARD_CHARS = 16;

export interface NewAccountPeykDeps extends ShopFormRequests {
  /** A snack bar on this page. */
  showSnack: (text: string) => void;
  t: (key: string) => string;
}

/**
 * A person's application for a courier page: eleven texts and six photos,
 * uploaded in one request in slot order, then the record with their ids.
 * Checks run when "ok" is pressed; texts are taken as typed, never trimmed.
 * The page never closes itself; a success empties the photo slots only.
 */
export class NewAccountPeykState extends ChangeNotifier {
  readonly _peykData: Peyk;
  readonly texts = Object.fromEntries(PEYK_FIELDS.map(([, key]) => [key, ''])) as Record<PeykField, string>;
  readonly photos: (FilePath | null)[] = PEYK_PHOTOS.map(() => null);
  /** Errors show once "ok" has been pressed. */
  checked = false;
  busy = false;

  constructor(
    readonly personId: number,
    private readonly deps: NewAccountPeykDeps,
  ) {
    super();
    this._peykData = new Peyk({
      nikename: '',
      personId,
      tel: '',
      mobile: '',
      address: '',
      active: true,
      bankName: '',
      shHesab: '',
      shCart: '',
      moarefPersonId: null,
      nationalCode: '',
      vehicleType: '',
      postalCode: '',
      peykCompanyActive: false,
      peykCompanyId: null,
      vehiclePelak: '',
    });
  }

  /** The error under a field, once checked. */
  errorOf(key: PeykField): string | null {
    return this.checked ? fieldError(key, this.texts[key]) : null;
  }

  setText(key: PeykField, text: string): void {
    this.texts[key] = text;
    this.notifyListeners();
  }

  /** Slot 0 to 5; a new picture replaces the slot's earlier one. */
  setPhoto(slot: number, photo: FilePath): void {
    this.photos[slot] = photo;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.checked = true;
    if (PEYK_FIELDS.some(([, key]) => fieldError(key, this.texts[key]) !== null)) {
      this.notifyListeners();
      return;
    }
    const { t } = this.deps;
    const photos = this.photos;
    if (photos.some((p) => p === null)) {
      this.notifyListeners();
      this.deps.showSnack(t('newShopError'));
      return;
    }
    this.setBusy(true);
    const record = this._peykData;
    for (const [, key] of PEYK_FIELDS) record[key] = this.texts[key];
    let status: number;
    try {
      const ids = await uploadPictures(photos as FilePath[], this.deps.upload);
      PEYK_PHOTOS.forEach(([, key], i) => (record[key] = ids[i]));
      status = (await this.deps.post('upload/newPeykPage', new PeykData({ peyks: [record] }).toMap())).status;
    } catch (error) {
      console.warn('courier application failed', error instanceof Error ? error.message : error);
      status = -1;
    }
    if (this.isDisposed) return;
    if (status === 200) this.photos.fill(null);
    this.setBusy(false);
    this.deps.showSnack(t(status === 200 ? 'mustActiveBeforeShow' : 'newShopError2'));
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

function fieldError(key: PeykField, text: string): string | null {
  const row = PEYK_FIELDS.find(([, k]) => k === key);
  const error = row?.[2] ?? null;
  if (error === null) return null;
  const length = [...text].length;
  return (key === 'shCart' ? length < MIN_CARD_CHARS : length === 0) ? error : null;
}
