import { parseIntStrict } from '@/util/jsonData/json_text';
import { fullIranMobile, MOBILE_DIGITS, mobileFieldText } from '@/util/mobile_field';
import { shownAnswer, ShopFormState, uploadShopPhoto, type ShopFormDeps } from '@/pages/newAccount/shop_form_state';
import { AccountCodeField, type FoundAccount } from '@/pages/network/account_code_field';

export type MarketerForm = 'plain' | 'sun' | 'agent' | 'net';

/** What sets the four marketer forms apart; everything else they share. */
export interface MarketerFormKind {
  endpoint: string;
  /**
   * Province and city: shown, required and sent, or absent. The sun and
   * agent pages would send neither, so they do not ask for them.
   */
  places: 'required' | 'none';
  /** The "address2" field: required, optional, or absent ("address" stays "-"). */
  address: 'required' | 'optional' | 'none';
  mapPoint: boolean;
  /** The introducing marketer's and the place-in-the-network code fields. */
  networkCodes: boolean;
  /** The "isNotMarketer" box, sent as "pic2". */
  notMarketerBox: boolean;
}

export const MARKETER_FORMS: Readonly<Record<MarketerForm, MarketerFormKind>> = {
  plain: { endpoint: 'upload/newShopByMarketer', places: 'required', address: 'required', mapPoint: true, networkCodes: false, notMarketerBox: false },
  sun: { endpoint: 'upload/newShopByMarketerSun', places: 'none', address: 'optional', mapPoint: true, networkCodes: false, notMarketerBox: true },
  agent: { endpoint: 'upload/newShopByMarketerAgent', places: 'none', address: 'optional', mapPoint: true, networkCodes: false, notMarketerBox: false },
  net: { endpoint: 'upload/newShopByMarketerNet', places: 'none', address: 'none', mapPoint: false, networkCodes: true, notMarketerBox: true },
};

export type MarketerShopDeps = ShopFormDeps;

/**
 * A marketer registering a shop or service page from his current page (the
 * page id: "personId" of the registration, "myId" of the lookups). The
 * network form starts with the marketer himself as the introducing one.
 */
export class MarketerShopFormState extends ShopFormState {
  readonly variant: MarketerFormKind;
  mobile = '';
  address = '';
  isNotMarketer = false;
  readonly marketer: AccountCodeField;
  readonly wherePut: AccountCodeField;

  constructor(
    readonly form: MarketerForm,
    readonly pageId: number,
    own: FoundAccount,
    private readonly deps: MarketerShopDeps,
    now: Date = new Date(),
  ) {
    super(pageId, now);
    this.variant = MARKETER_FORMS[form];
    this.marketer = new AccountCodeField({ text: own.id === 0 ? '' : String(own.id), account: own, showFoundId: true });
    this.wherePut = new AccountCodeField();
  }

  get mobileError(): string | null {
    return this.mobile.length === MOBILE_DIGITS ? null : '*';
  }

  get addressError(): string | null {
    return this.variant.address === 'required' && this.address === '' ? '*' : null;
  }

  override get hasFieldErrors(): boolean {
    return this.missingTimes.length > 0 || [this.shopNameError, this.mobileError, this.infoError, this.addressError].some((e) => e !== null);
  }

  /** The mobile field keeps ten digits, a leading "0" dropped once a second digit follows. */
  setMobile(typed: string): void {
    this.mobile = mobileFieldText(typed);
    this.notifyListeners();
  }

  setAddress(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

  setNotMarketer(on: boolean): void {
    this.isNotMarketer = on;
    this._shopData.pic2 = on ? 1 : 0;
    this.notifyListeners();
  }

  setCode(field: 'marketer' | 'place', text: string): void {
    if (this.codeField(field).setText(text)) this.notifyListeners();
  }

  /** The keyboard's done action on a code field; a failure is silent and keeps the account shown. */
  async lookUp(field: 'marketer' | 'place'): Promise<void> {
    if ((await this.codeField(field).lookUp(this.pageId, this.deps.post)) && !this.isDisposed) this.notifyListeners();
  }

  codeField(field: 'marketer' | 'place'): AccountCodeField {
    return field === 'marketer' ? this.marketer : this.wherePut;
  }

  async submit(): Promise<void> {
    const kind = this.variant;
    const photo = await this.startSubmit(kind.places === 'required', this.deps);
    if (!photo) return;
    const { province, city } = this.place;
    const body = this._shopData;
    const sendsPlaces = kind.places === 'required';
    const os = sendsPlaces ? (province?.name ?? '') : '';
    const sh = sendsPlaces ? (city?.name ?? '') : '';
    body.nikename = this.shopName;
    body.mobile = fullIranMobile(this.mobile);
    body.address = kind.address === 'none' ? '-' : this.address;
    if (!kind.mapPoint) {
      body.lat = 0;
      body.lon = 0;
    }
    if (kind.networkCodes) {
      body.bazaryabCode = this.marketer.text;
      body.pic3 = parseIntStrict(this.wherePut.text.trim()) ?? 0;
    }
    let answer;
    try {
      body.pic1 = 0;
      if (this.form === 'plain') {
        body.pic2 = 0;
        body.pic3 = 0;
      }
      body.pic1 = await uploadShopPhoto(photo, this.deps.upload);
      body.about = this.aboutRecord({ os, sh, onm: this.shopName }).toJson();
      body.shCart = os;
      body.shHesab = sh;
      body.khadamatInfo = this.isShop ? '' : this.info;
      answer = await this.deps.post(kind.endpoint, body.toMap());
    } catch (error) {
      await this.submitFailed(this.deps, this.sendErrorText(this.deps, error));
      return;
    }
    if (answer.status === 200) {
      if (!this.isDisposed && this.deps.isShown()) this.deps.closeWithMessage(this.deps.t('regShopOk'));
      return;
    }
    await this.submitFailed(this.deps, `${this.deps.t('regShopError')}\n\nBody: ${shownAnswer(answer.body)}`);
  }
}
