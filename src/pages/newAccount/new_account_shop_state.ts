/*
 * Holds what the owner types for a shop or service page, finds a marketer's account by code and
 * sends the registration. The shared checks, the photo and the busy flag come from ShopFormState;
 * this class adds its own fields and their errors. submit passes startSubmit's checks, fills the
 * one body object, uploads the photo for its id, then posts; a failure reopens the form, a 200
 * closes the page if it is still shown.
 */
import { lookUpAccount, ShopFormState, uploadShopPhoto, type ShopFormDeps } from '@/pages/newAccount/shop_form_state';

export const MAX_SHOP_PHONE = 50;

export interface NewAccountShopDeps extends ShopFormDeps {
  /** Re-reads the person's pages and makes the last, the new one, current. */
  showNewPage: () => Promise<void>;
}

/**
 * The owner's registration of a shop or service page. The owner id is the
 * person's first page; it goes as "personId" and as the lookup's "myId".
 */
export class NewAccountShopState extends ShopFormState {
  ownerName = '';
  phone = '';
  address = '';
  marketerCode = '';
  marketerId = 0;
  marketerName = '';
  marketerAvatarUrl = '';

  constructor(
    readonly ownerId: number,
    private readonly deps: NewAccountShopDeps,
    now: Date = new Date(),
  ) {
    super(ownerId, now);
  }

  get ownerNameError(): string | null {
    return this.ownerName === '' ? '*' : null;
  }

  get phoneError(): string | null {
    return this.phone === '' ? '*' : null;
  }

  get addressError(): string | null {
    return this.address === '' ? '*' : null;
  }

  /**
   * Replaces the base check instead of adding to it, so the base's errors and missing times are
   * listed again here; a field left out would not stop startSubmit.
   */
  override get hasFieldErrors(): boolean {
    return this.missingTimes.length > 0 || [this.shopNameError, this.ownerNameError, this.infoError, this.phoneError, this.addressError].some((e) => e !== null);
  }

  setField(field: 'ownerName' | 'phone' | 'address' | 'marketerCode', text: string): void {
    // Cut by code points, so a character stored as two UTF-16 units is not split; 60 digits keep
    // the first 50.
    this[field] = field === 'phone' ? [...text].slice(0, MAX_SHOP_PHONE).join('') : text;
    this.notifyListeners();
  }

  /** The code field's done action; a later answer overwrites an earlier one, a failure changes nothing. */
  async lookUpMarketer(): Promise<void> {
    let found;
    try {
      found = await lookUpAccount(this.ownerId, this.marketerCode, this.deps.post);
    } catch (error) {
      console.warn('marketer lookup failed', error instanceof Error ? error.message : error);
      return;
    }
    if (!found || this.isDisposed) return;
    this.marketerName = found.nikeName ?? '';
    this.marketerAvatarUrl = found.avatarUrl ?? '';
    this.marketerId = found.Id ?? 0;
    // A typed " 21 " that finds account 21 becomes "21", the text submit sends.
    this.marketerCode = String(this.marketerId);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const photo = await this.startSubmit(true, this.deps);
    if (!photo) return;
    const province = this.place.province?.name ?? '';
    const city = this.place.city?.name ?? '';
    const body = this._shopData;
    body.nikename = this.shopName;
    body.khadamatInfo = this.isShop ? '' : this.info;
    body.mobile = this.phone;
    body.address = this.address;
    body.bazaryabCode = this.marketerCode;
    let status: number;
    try {
      // The body object outlives a failed try, so an id from an earlier upload is cleared before
      // the new one is awaited.
      body.pic1 = 0;
      body.pic2 = 0;
      body.pic3 = 0;
      body.pic1 = await uploadShopPhoto(photo, this.deps.upload);
      body.about = this.aboutRecord({ os: province, sh: city, onm: this.ownerName }).toJson();
      body.shCart = province;
      body.shHesab = city;
      status = (await this.deps.post('upload/newShop228', body.toMap())).status;
    } catch (error) {
      await this.submitFailed(this.deps, this.sendErrorText(this.deps, error));
      return;
    }
    if (status === 200) {
      // closeWithMessage pops the top page, so a form that is no longer shown must not call it.
      if (this.isDisposed || !this.deps.isShown()) return;
      this.deps.closeWithMessage(this.deps.t('mustActiveBeforeShow'));
      await this.deps.showNewPage();
      return;
    }
    await this.submitFailed(this.deps, `${this.deps.t('newShopError3')}\n\nStatus code: ${status}`);
  }
}
