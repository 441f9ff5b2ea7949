import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { PlaceChoice } from '@/util/built_in_places';
import type { Province } from '@/util/jsonData/provinces_data';
import type { City } from '@/util/jsonData/cities_data';
import type { ShopData as StoredShopData } from '@/util/jsonData/person_data';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { type ShopData, shopEditStart } from '@/util/jsonData/shop_data';
import type { FormPageDeps, ShopFormRequests } from '@/pages/newAccount/shop_form_state';
import { post } from '@/util/webRequests/base';

export interface UpdateNewShopDataDeps extends FormPageDeps {
  post: ShopFormRequests['post'];
  /** Re-reads the person's pages, keeping the current one. */
  reloadPages: () => Promise<void>;
  warn: (message: string, error: unknown) => void;
}

/**
 * The owner's edit of a shop page's phone, country, province, city, address
 * and map point. The stored settings text goes back with only "co", "os" and
 * "sh" changed. The place names travel in "bankName" (province) and "shCart"
 * (city), as the backend reads this request; "shHesab" carries the stored
 * second bank part.
 */
export class UpdateNewShopDataState extends ChangeNotifier {
  readonly ssd: ShopAboutData;
  readonly place = new PlaceChoice();
  readonly _shopData: ShopData;
  phone: string;
  country: string;
  address: string;
  busy = false;

  constructor(
    readonly myId: number,
    stored: StoredShopData | null,
    about: string,
    private readonly deps: UpdateNewShopDataDeps,
  ) {
    super();
    this.ssd = readSettings(about, deps.warn);
    this.place.chooseByName(this.ssd.os, this.ssd.sh);
    this._shopData = shopEditStart(stored, myId).shop;
    this.phone = this._shopData.mobile ?? '';
    this.country = this.ssd.co ?? '';
    this.address = this._shopData.address ?? '';
  }

  get countryError(): string | null {
    return this.country === '' ? '*' : null;
  }

  get addressError(): string | null {
    return this.address === '' ? '*' : null;
  }

  setField(field: 'phone' | 'country' | 'address', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  chooseProvince(province: Province): void {
    this.place.chooseProvince(province);
    this.notifyListeners();
  }

  chooseCity(city: City): void {
    this.place.chooseCity(city);
    this.notifyListeners();
  }

  /** Whether a map point was chosen in this form; its button then says so. */
  mapPointPicked = false;

  setMapPoint(lat: number, lon: number): void {
    this._shopData.lat = lat;
    this._shopData.lon = lon;
    this.mapPointPicked = true;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const { t } = this.deps;
    if (this.busy || this.countryError !== null || this.addressError !== null) return;
    const { province, city } = this.place;
    if (!province || !city) {
      await this.deps.showMessage(t('plsFillData'));
      return;
    }
    this.ssd.sh = city.name ?? '';
    this.ssd.os = province.name ?? '';
    const body = this._shopData;
    if (!body.lat || !body.lon) {
      await this.deps.showMessage(t('newShopError'));
      return;
    }
    this.setBusy(true);
    body.mobile = this.phone;
    this.ssd.co = this.country;
    body.address = this.address;
    body.pic1 = 0;
    body.pic2 = 0;
    body.pic3 = 0;
    body.bankName = province.name ?? '';
    body.shCart = city.name ?? '';
    body.about = this.ssd.toJson();
    let status: number;
    try {
      status = (await this.deps.post('upload/updateShopData2', body.toMap())).status;
    } catch (error) {
      this.deps.warn('shop address update failed', error);
      this.setBusy(false);
      await this.deps.showMessage(t('newShopError2'));
      return;
    }
    if (status === 200) {
      await this.deps.reloadPages();
      if (!this.isDisposed && this.deps.isShown()) this.deps.closeWithMessage(t('updateNewShopDataOk'));
      return;
    }
    if (this.isDisposed || !this.deps.isShown()) return;
    this.setBusy(false);
    await this.deps.showMessage(t('newShopError2'));
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

/** The stored settings, or the default record when there are none; an unreadable text counts as none. */
function readSettings(about: string, warn: UpdateNewShopDataDeps['warn']): ShopAboutData {
  if (about === '') return ShopAboutData.bankFormStart();
  try {
    return ShopAboutData.fromJson(about);
  } catch (error) {
    warn('stored shop settings could not be read', error);
    return ShopAboutData.bankFormStart();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const updateNewShopDataPost = post;
