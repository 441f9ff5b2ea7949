import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { decimalPrice, wholePrice } from '@/util/price_text';

/** The largest upload a post may make, in bytes; exactly this much passes. */
export const MAX_POST_BYTES = 104_857_600;

/** The backend's mark of an ordinary post's feeling. */
export const DEFAULT_FEEL_TYPE = 4_194_304;

/** The product units, in the order shown; the first is preselected. */
export const PRODUCT_UNITS = ['عدد', 'کیلوگرم', 'بسته', 'کارتن', 'مثقال', 'تن', 'پالت', 'متر', 'لیتر', 'میلی لیتر'] as const;

export const AGE_LIMITS = [12, 17, 25] as const;

/** The fields a failed check puts the cursor into. */
export type FormField = 'productName' | 'commonPrice' | 'fixedPrice' | 'downloadPrice';

/** What opened a composer of images or videos. */
export interface ComposerArgs {
  accountId: number;
  isProduct: boolean;
  isShop: boolean;
  /** 0 for none. */
  tourPlaceId: number;
  /** The tourist place's name and point, which the post's place starts as. */
  tourPlace?: { name: string; lat: number | null; lon: number | null };
}

/** The prices the checks settle. */
export interface CheckedPrices {
  downloadPrice: number;
  productPrice: number;
  bazaryabPercent: number;
}

/**
 * The form every post composer shares: description, product parts,
 * location, audience, downloads and comments, and the busy state. A screen
 * shows the parts it has; the checks run in one fixed order, and a failing
 * one asks for the cursor in its field (`focusRequest` moves on each time,
 * so the same field asked twice is focused twice).
 */
export class PostFormState extends ChangeNotifier {
  description = '';
  productName = '';
  commonPrice = '';
  fixedPrice = '';
  downloadPriceText = '';
  location = '';
  lat: number | null = null;
  lon: number | null = null;
  showToAll = true;
  hasAgeLimit = false;
  minAgeShow = 25;
  downloadable = true;
  commentable = true;
  isProduct: boolean;
  isTourPlace: boolean;
  isCommonProduct = true;
  sex = 0;
  unit: string = PRODUCT_UNITS[0];
  /** Around the hand-off: the page is covered and back is refused. */
  isSaving = false;
  /** From the "ok" tap until the save ends: "ok" is shut, so a second tap never queues a second post. */
  busy = false;
  focusField: FormField | null = null;
  focusRequest = 0;

  constructor(readonly args: ComposerArgs) {
    super();
    this.isProduct = args.isProduct;
    this.isTourPlace = args.tourPlaceId >= 1;
    if (args.tourPlace) {
      this.location = args.tourPlace.name;
      this.lat = args.tourPlace.lat;
      this.lon = args.tourPlace.lon;
    }
  }

  /** Sets one field and rebuilds. */
  set<K extends EditableField>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  /** "discountSell" is ticked while the product is not a common one. */
  get discountSell(): boolean {
    return !this.isCommonProduct;
  }

  setDiscountSell(value: boolean): void {
    this.set('isCommonProduct', !value);
  }

  setLocation(name: string, lat: number, lon: number): void {
    this.location = name;
    this.lat = lat;
    this.lon = lon;
    this.notifyListeners();
  }

  /** A product has no download price: the field is shut for it. */
  get downloadPriceEnabled(): boolean {
    return this.downloadable && !this.isProduct;
  }

  get minimumAge(): number {
    return this.hasAgeLimit ? this.minAgeShow : 0;
  }

  /** The download price of a post that has one: a whole number, 0 when the box is off or the field empty; null moves the cursor there. */
  checkDownloadPrice(): number | null {
    if (!this.downloadPriceEnabled || this.downloadPriceText.trim() === '') return 0;
    const price = wholePrice(this.downloadPriceText);
    if (price === null) this.requestFocus('downloadPrice');
    return price;
  }

  /** The four checks in their order: download price, product name, price, discount price. Null when one failed. */
  checkFields(): CheckedPrices | null {
    const downloadPrice = this.checkDownloadPrice();
    if (downloadPrice === null) return null;
    if (!this.isProduct) return { downloadPrice, productPrice: 0, bazaryabPercent: 0 };
    if (this.productName.trim() === '') return this.failAt('productName');
    const productPrice = decimalPrice(this.commonPrice);
    if (productPrice === null) return this.failAt('commonPrice');
    if (!this.discountSell) return { downloadPrice, productPrice, bazaryabPercent: 0 };
    const bazaryabPercent = decimalPrice(this.fixedPrice);
    if (bazaryabPercent === null) return this.failAt('fixedPrice');
    return { downloadPrice, productPrice, bazaryabPercent };
  }

  /** The record of an image or video post, product or tourist place post. */
  mediaRecord(kind: 'Image' | 'Video', prices: CheckedPrices): NewPostData {
    const { tourPlaceId } = this.args;
    return new NewPostData({
      accountId: this.args.accountId,
      filesId: null,
      unit: this.isProduct ? this.unit : '',
      description: this.description,
      location: this.location,
      lat: this.lat,
      lon: this.lon,
      showToAll: this.showToAll,
      downloadable: this.downloadable,
      commentable: this.commentable,
      postType: this.isTourPlace ? `Tour${kind}` : kind,
      isProduct: this.isProduct,
      isCommonProduct: this.isCommonProduct,
      productName: this.isTourPlace ? String(tourPlaceId) : this.productName,
      productPrice: prices.productPrice,
      isPriceFixed: true,
      minAgeShow: this.minimumAge,
      shopId: 0,
      downloadPrice: prices.downloadPrice,
      sex: this.sex,
      feelType: tourPlaceId !== 0 ? null : DEFAULT_FEEL_TYPE,
      bazaryabPercent: prices.bazaryabPercent,
      productPostId: 0,
    });
  }

  /** The record of a music post: an ordinary post's product keys, no place. */
  musicRecord(downloadPrice: number): NewPostData {
    return new NewPostData({
      ...this.plainRecordBase(),
      unit: null,
      downloadable: this.downloadable,
      postType: 'Music',
      isCommonProduct: true,
      isPriceFixed: true,
      downloadPrice,
      feelType: DEFAULT_FEEL_TYPE,
      bazaryabPercent: 0,
      productPostId: 0,
    });
  }

  /** The record of a document post: always downloadable, free, no product keys. */
  documentRecord(): NewPostData {
    return new NewPostData({
      ...this.plainRecordBase(),
      unit: null,
      downloadable: true,
      postType: 'Document',
      isCommonProduct: false,
      isPriceFixed: false,
      downloadPrice: null,
      feelType: 0,
      bazaryabPercent: null,
      productPostId: null,
    });
  }

  private plainRecordBase(): Partial<NewPostData> {
    return {
      accountId: this.args.accountId,
      filesId: null,
      description: this.description,
      location: '',
      lat: 0,
      lon: 0,
      showToAll: this.showToAll,
      commentable: this.commentable,
      isProduct: false,
      productName: '',
      productPrice: 0,
      minAgeShow: this.minimumAge,
      shopId: 0,
      sex: 0,
    };
  }

  /** Runs one save at a time; a tap while one runs gives -1 at once. */
  async runSave(save: () => Promise<number>): Promise<number> {
    if (this.busy) return -1;
    this.busy = true;
    this.notifyListeners();
    try {
      return await save();
    } finally {
      this.busy = false;
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /** Covers the page while `handOff` runs. */
  async whileSaving<T>(handOff: () => Promise<T> | T): Promise<T> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      return await handOff();
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  requestFocus(field: FormField): void {
    this.focusField = field;
    this.focusRequest += 1;
    this.notifyListeners();
  }

  private failAt(field: FormField): null {
    this.requestFocus(field);
    return null;
  }
}

type EditableField =
  | 'description'
  | 'productName'
  | 'commonPrice'
  | 'fixedPrice'
  | 'downloadPriceText'
  | 'showToAll'
  | 'hasAgeLimit'
  | 'minAgeShow'
  | 'downloadable'
  | 'commentable'
  | 'isTourPlace'
  | 'isCommonProduct'
  | 'sex'
  | 'unit';

/** The text after the last "." of a name or path; `fallback` when it has none. */
export function extensionAfterDot(name: string, fallback: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? fallback : base.slice(dot + 1);
}

/**
 * Removes the item shown at 1-based `current` from `list` (in place) and
 * gives the number to show next: one less, never below 1.
 */
export function removeShown<T>(list: T[], current: number): number {
  if (list.length === 0) return 1;
  const at = Math.min(Math.max(current, 1), list.length) - 1;
  list.splice(at, 1);
  return Math.max(current - 1, 1);
}
