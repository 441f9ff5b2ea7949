import type { HttpResponse } from '@/platform/http';
import type { FilePath } from '@/util/jsonData/file_path';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { ShopData } from '@/util/jsonData/shop_data';
import { UploadedFilesData } from '@/util/jsonData/uploaded_files_data';
import { post, upload, type UploadFile, type UploadResponse } from '@/util/webRequests/base';
import { PlaceChoice } from '@/util/built_in_places';
import { OpeningHoursForm } from '@/pages/newAccount/opening_hours_form';

/** Kind of business: 1 "nm", 2 "homeShop", 3 "mos". */
export type ShopKind = 1 | 2 | 3;
export type { ShopOption, TimeSlot } from '@/pages/newAccount/opening_hours_form';

/** The country every registration form writes. */
export const COUNTRY_IRAN = 'ایران';
/** Backend texts shown in a dialog are cut to this many characters. */
export const MAX_SHOWN_ANSWER = 300;

/** What the registration forms need of the request layer. */
export interface ShopFormRequests {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  upload: (files: readonly UploadFile[]) => Promise<UploadResponse>;
}

/** The request layer the forms' states ask, for the views to hand over. */
export const shopFormRequests: ShopFormRequests = { post, upload: (files) => upload(files) };

/** What a form page gives its state: the message dialog, closing with a message, and the translations. */
export interface FormPageDeps {
  /** A message dialog over this page. */
  showMessage: (text: string) => Promise<void>;
  /** Whether the page is still the one shown. */
  isShown: () => boolean;
  /** Closes the page, then shows the message on the page below. */
  closeWithMessage: (text: string) => void;
  t: (key: string) => string;
}

/** What a shop registration form's state needs. */
export interface ShopFormDeps extends ShopFormRequests, FormPageDeps {}

/**
 * The part every shop registration form shares: name, shop or service, kind,
 * opening windows, the five options, one photo, and the busy flag. Every
 * window end starts at the time the form was opened. Field texts are kept
 * here as typed, so the errors follow every redraw.
 */
export class ShopFormState extends OpeningHoursForm {
  shopName = '';
  info = '';
  isShop = true;
  kind: ShopKind = 1;
  photo: FilePath | null = null;
  busy = false;
  /** Set by the first try to send: from then on every field shows its error, touched or not. */
  tried = false;
  readonly place = new PlaceChoice();
  readonly _shopData: ShopData;

  constructor(personId: number, now: Date = new Date()) {
    super(now, { pPyk: true, po: true, per: true, re: true, cL: true });
    this._shopData = startShopData(personId);
  }

  /** Whether a field shows its error; each form adds its own fields. */
  get hasFieldErrors(): boolean {
    return this.shopNameError !== null || this.infoError !== null || this.missingTimes.length > 0;
  }

  get shopNameError(): string | null {
    return this.shopName === '' ? 'shopNameError' : null;
  }

  /** Only a service asks for its description. */
  get infoError(): string | null {
    return !this.isShop && this.info === '' ? '*' : null;
  }

  setText(field: 'shopName' | 'info', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  setShop(isShop: boolean): void {
    this.isShop = isShop;
    this._shopData.groupNameId = 0;
    this.notifyListeners();
  }

  setKind(kind: ShopKind): void {
    this.kind = kind;
    this.notifyListeners();
  }

  setPhoto(photo: FilePath): void {
    this.photo = photo;
    this.notifyListeners();
  }

  chooseProvince(...args: Parameters<PlaceChoice['chooseProvince']>): void {
    this.place.chooseProvince(...args);
    this.notifyListeners();
  }

  chooseCity(...args: Parameters<PlaceChoice['chooseCity']>): void {
    this.place.chooseCity(...args);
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

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /**
   * A submission's opening: nothing while busy, while a field shows its error
   * or while a required place is missing; without the photo a message.
   * Otherwise the form turns busy and the photo is given.
   */
  protected async startSubmit(placesRequired: boolean, deps: FormPageDeps): Promise<FilePath | null> {
    if (this.busy) return null;
    if (!this.tried) {
      this.tried = true;
      this.notifyListeners();
    }
    if (this.hasFieldErrors) return null;
    const { province, city } = this.place;
    if (placesRequired && (!province || !city)) return null;
    const photo = this.photo;
    if (!photo) {
      await deps.showMessage(deps.t('plsSelectCertificatePic'));
      return null;
    }
    this.setBusy(true);
    return photo;
  }

  /** A submission that did not go through: the form can be sent again once the message is shown. */
  protected async submitFailed(deps: FormPageDeps, text: string): Promise<void> {
    this.setBusy(false);
    await deps.showMessage(text);
  }

  /** The message of a registration that failed before the backend answered. */
  protected sendErrorText(deps: FormPageDeps, error: unknown): string {
    return `${deps.t('newShopError2')}\n\nError: ${shownAnswer(errorText(error))}`;
  }

  /**
   * The settings record as the registration forms write it: every option as
   * it stands whatever the type, exactly one kind flag, the first window
   * always, the second only while its box is ticked.
   */
  aboutRecord({ os, sh, onm }: { os: string; sh: string; onm: string }): ShopAboutData {
    const o = this.options;
    return new ShopAboutData({
      pyk: false,
      hng: false,
      ng: '',
      pPyk: o.pPyk,
      po: o.po,
      per: o.per,
      iSh: this.isShop,
      iKh: !this.isShop,
      re: o.re,
      cL: o.cL,
      co: COUNTRY_IRAN,
      os,
      sh,
      shb: '',
      onm,
      ...this.hoursRecord(),
      hSh: this.kind === 2,
      wC: this.kind === 1,
      woC: this.kind === 3,
    });
  }
}

/** A registration body before anything is entered. */
export function startShopData(personId: number): ShopData {
  return new ShopData({
    nikename: '',
    lat: 0,
    lon: 0,
    groupNameId: 0,
    personId,
    khadamatInfo: '',
    tel: '-',
    mobile: '-',
    address: '-',
    pic1: 0,
    pic2: 0,
    pic3: 0,
    bankName: '-',
    shHesab: '-',
    shCart: '-',
    bazaryabCode: '',
    about: '',
  });
}

/** Where an upload said it stored nothing usable; the form shows "newShopError2". */
export class UploadAnswerError extends Error {
  override name = 'UploadAnswerError';
}

/**
 * Uploads the shop photo alone once its HEIC conversion has ended and gives
 * the stored file's id. Every success status must carry the file: a photo
 * is required, so an answer without one fails instead of sending 0. Other
 * statuses reject in the request layer.
 */
export async function uploadShopPhoto(photo: FilePath, upload: ShopFormRequests['upload']): Promise<number> {
  return (await uploadPictures([photo], upload))[0];
}

/** Uploads pictures in one request, in order, and gives their stored ids in the same order. */
export async function uploadPictures(pictures: readonly FilePath[], upload: ShopFormRequests['upload']): Promise<number[]> {
  await Promise.all(pictures.map((p) => p.whenFormatChecked()));
  const answer = await upload(pictures.map((p) => ({ path: p.path, fileName: p.fileName })));
  if (answer.status < 200 || answer.status > 299) throw new UploadAnswerError(`upload answered ${answer.status}`);
  let files;
  try {
    files = UploadedFilesData.fromJson(answer.data).files ?? [];
  } catch {
    throw new UploadAnswerError('upload answer is not a file list');
  }
  const ids = pictures.map((_, i) => files[i]?.Id);
  if (ids.some((id) => id === null || id === undefined)) throw new UploadAnswerError('upload answer without the files');
  return ids as number[];
}

/**
 * Looks up the account of a typed code: an empty text asks nothing, any
 * other text that is no whole number asks for code 0 (with the text in
 * "info"). Null unless the backend answers 200 with a page; failures are
 * the caller's "nothing changes".
 */
export async function lookUpAccount(myId: number, typed: string, post: ShopFormRequests['post']): Promise<ProfileData | null> {
  if (typed === '') return null;
  const code = /^-?\d+$/.test(typed.trim()) && Number.isSafeInteger(Number(typed)) ? Number(typed) : 0;
  const answer = await post('data/getProfileData', new ReadPostsByAccountId(myId, code, { info: typed }).toMap());
  if (answer.status !== 200) return null;
  return ProfileData.fromJson(answer.body);
}

/** A backend or error text as a dialog shows it: cut, never read as markup (the view renders text). */
export function shownAnswer(text: string): string {
  const chars = [...text];
  return chars.length <= MAX_SHOWN_ANSWER ? text : `${chars.slice(0, MAX_SHOWN_ANSWER).join('')}…`;
}

/** The message of whatever was thrown, without anything else it carries (requests, headers). */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
