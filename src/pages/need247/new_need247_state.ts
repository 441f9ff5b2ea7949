import type { HttpResponse } from '@/platform/http';
import { builtInPlaces, type BuiltInPlaces } from '@/util/built_in_places';
import { decodeJson } from '@/util/jsonData/codec';
import { BioData } from '@/util/jsonData/bio_data';
import type { City } from '@/util/jsonData/cities_data';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { Need247Data, Record as NeedRecord } from '@/util/jsonData/need247_data';
import { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';
import type { Account } from '@/util/jsonData/person_data';
import type { Province } from '@/util/jsonData/provinces_data';
import { CarouselFiles } from '@/pages/newPost/carousel_files';
import { MAX_NEED_VIDEO_BYTES, fillSubField, needFee, parsePrice, shortAnswer, subFieldsOf } from '@/pages/need247/need247_form_rules';
import { post } from '@/util/webRequests/base';

export const NEW_NEED_PATH = 'upload/newNeed247';
export const NEED_COUNTRY = 'ایران';
export const NEED_AGE_LIMITS = [12, 17, 25] as const;

/** The three pages of the form: pictures, videos or no media. */
export type NewNeedKind = 'Image' | 'Video' | 'NoPhoto';

/** What a send ended in: stopped (the form stays), posted at once, or handed to the queue. */
export type NeedSendOutcome = { kind: 'stopped' } | { kind: 'posted' } | { kind: 'queued'; jobId: number };

export interface NewNeedDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Queues the need with its media (none for a résumé alone); the job's id. */
  newNeed247(files: readonly FilePath[], data: Need247Data): number;
  /** A file's length on disk; rejects when it cannot be read. */
  fileSize(path: string): Promise<number>;
  /** A video's size as its media information gives it, else its length on disk. */
  videoSize(file: FilePath): Promise<number>;
  /** The current page's balance in toman, null when unknown. */
  balance(): number | null;
  /** A yes-or-no question; `dismissIsYes` counts a dismissal as yes. */
  /** A yes/no question; a number in `args` is an amount of money, written as the layout writes money. */
  ask(key: string, args: Record<string, string | number>, dismissIsYes: boolean): Promise<boolean>;
  openMoneyBag(amount: number): Promise<void>;
  /** A message sheet with a translated text, waited for until it closes. */
  showMessage(key: string, args?: Record<string, string>): Promise<void>;
  /** Whether the page is still shown. */
  alive(): boolean;
}

export type NeedFocus = 'title' | 'price';

/**
 * One new need being composed: its media (the list the page was given,
 * changed in place), group and extra fields, texts, place, audience and
 * price. `save` runs the checks, the fee and the hand-off; while it runs the
 * page cannot be left and OK is shut.
 */
export class NewNeed247State extends CarouselFiles {
  selectedGroup: NeedRecord | null = null;
  subFieldsData: Need247SubFieldsData | null = null;
  titleField = '';
  infoField = '';
  addressField = '';
  priceField = '';
  lat: number | null = null;
  lon: number | null = null;
  locationIsShop = false;
  myProvince: Province | null = null;
  myCity: City | null = null;
  targetProvince: Province | null = null;
  targetCity: City | null = null;
  showType = 1;
  hasAgeLimit = false;
  minAge = 25;
  sex = 0;
  isFixedPrice = true;
  resumeFile: FilePath | null = null;
  isSending = false;
  sizeOfFiles = 0;
  /** The field the last check sent the cursor to; `focusRequest` counts the requests. */
  focusField: NeedFocus | null = null;
  focusRequest = 0;
  private measurement = 0;

  constructor(
    readonly kind: NewNeedKind,
    readonly myId: number,
    files: FilePath[],
    account: Account | null,
    private readonly deps: NewNeedDeps,
    readonly places: BuiltInPlaces = builtInPlaces(),
  ) {
    super(files);
    this.openFrom(account);
  }

  get provinces(): readonly Province[] {
    return this.places.provinces.Provinces ?? [];
  }

  get myCities(): City[] {
    return this.myProvince ? this.places.cities.ofProvince(this.myProvince.id ?? -1) : [];
  }

  get targetCities(): City[] {
    return this.targetProvince ? this.places.cities.ofProvince(this.targetProvince.id ?? -1) : [];
  }

  get asksPrice(): boolean {
    return this.selectedGroup?.priceType === 1;
  }

  get asksResume(): boolean {
    return this.selectedGroup?.resumeFileUrlId === 1;
  }

  /** Texts, flags and numbers the controls write directly. */
  set<K extends 'titleField' | 'infoField' | 'addressField' | 'priceField' | 'hasAgeLimit' | 'sex' | 'isFixedPrice'>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  chooseGroup(group: NeedRecord): void {
    this.selectedGroup = group;
    this.subFieldsData = subFieldsOf(group.subGroupInfo);
    this.notifyListeners();
  }

  setCheck(index: number, value: boolean): void {
    if (fillSubField(this.subFieldsData, index, value)) this.notifyListeners();
  }

  setText(index: number, value: string): void {
    if (fillSubField(this.subFieldsData, index, value)) this.notifyListeners();
  }

  /** Another own province clears the own city, which would name a city elsewhere. */
  chooseMyProvince(province: Province): void {
    if (this.myProvince?.id === province.id) return;
    this.myProvince = province;
    this.myCity = null;
    this.notifyListeners();
  }

  chooseMyCity(city: City): void {
    this.myCity = city;
    this.notifyListeners();
  }

  setMapPoint(lat: number, lon: number): void {
    this.lat = lat;
    this.lon = lon;
    this.locationIsShop = false;
    this.notifyListeners();
  }

  chooseAgeLimit(age: number): void {
    if (!this.hasAgeLimit) return;
    this.minAge = age;
    this.notifyListeners();
  }

  chooseShowType(showType: number): void {
    this.showType = showType;
    this.notifyListeners();
  }

  chooseTargetProvince(province: Province): void {
    if (this.targetProvince?.id === province.id) return;
    this.targetProvince = province;
    this.targetCity = null;
    this.notifyListeners();
  }

  chooseTargetCity(city: City): void {
    this.targetCity = city;
    this.notifyListeners();
  }

  /** A picked document: its extension after the name's last ".", a document kind, no display name. */
  chooseResume(path: string, name: string): void {
    const dot = name.lastIndexOf('.');
    this.resumeFile = new FilePath(path, dot >= 0 ? name.slice(dot + 1) : '', FilePathType.Document, '');
    this.notifyListeners();
  }

  /** A cropped copy of the picture in view; the cropper writes a JPEG. */
  cropped(path: string): void {
    this.files[this.files.length === 1 ? 0 : this.current - 1]?.setNewPath(path, 'jpg');
    this.notifyListeners();
  }

  protected override filesChanged(): void {
    super.filesChanged();
    if (this.kind === 'Video') void this.calculateSize().catch(() => undefined);
  }

  /**
   * Sums the videos' sizes. Runs may overlap; only the newest one started
   * writes its total, so an older one ending late never leaves a stale sum.
   */
  async calculateSize(): Promise<void> {
    const mine = ++this.measurement;
    this.sizeOfFiles = 0;
    let total = 0;
    for (const file of [...this.files]) {
      const size = await this.deps.videoSize(file);
      if (mine !== this.measurement) return;
      total += size;
      this.sizeOfFiles = total;
    }
    if (this.deps.alive()) this.notifyListeners();
  }

  /** The tap on OK: one run at a time; `isSending` clears however the run ends. */
  async save(): Promise<NeedSendOutcome> {
    if (this.isSending) return { kind: 'stopped' };
    this.setSending(true);
    try {
      return await this.saveNewPost();
    } catch {
      // No answer or an unreadable file: the form stays; sent again as it stands, the need goes with the same key.
      await this.say('saveError');
      return { kind: 'stopped' };
    } finally {
      this.setSending(false);
    }
  }

  /** The need and its companion, as every need is posted. */
  needData(): Need247Data {
    const group = this.selectedGroup;
    const sub = this.subFieldsData ?? new Need247SubFieldsData({ fields: [] });
    sub.os = this.myProvince?.name ?? null;
    sub.sh = this.myCity?.name ?? null;
    this.subFieldsData ??= sub;
    const priced = group?.priceType === 1;
    const need = new NeedRecord({
      personId: this.myId,
      needType: 1,
      title: this.titleField.trim(),
      info: this.infoField,
      groupId: group?.id ?? null,
      groupName: group?.groupName ?? null,
      showType: this.showType,
      countryName: NEED_COUNTRY,
      ostan: this.targetProvince?.name ?? null,
      shahr: this.targetCity?.name ?? null,
      resumeFileUrl: this.resumeFile?.toJson() ?? null,
      lat: this.lat,
      lon: this.lon,
      priceType: priced ? (this.isFixedPrice ? 1 : 3) : null,
      price: priced && this.isFixedPrice ? parsePrice(this.priceField) : null,
      paymentType: 0,
      minAge: this.hasAgeLimit ? this.minAge : 0,
      sex: this.sex,
      subGroupInfo: sub.toRawJson(),
      address: this.addressField === '' ? null : this.addressField,
      fileUrls: [],
    });
    return new Need247Data({ records: [need, companionRecord(this.myId)] });
  }

  private async saveNewPost(): Promise<NeedSendOutcome> {
    const stop = { kind: 'stopped' } as const;
    if (this.kind === 'Video' && (await this.firstTooBig())) return stop;
    const group = this.selectedGroup;
    if (!group) return this.refuse('plsSelectNeed247Group');
    if (!this.myCity) return this.refuse('plsSelectOstanAndShahr');
    if ((this.showType === 2 && !this.targetProvince) || (this.showType === 3 && !this.targetCity)) return this.refuse('plsSeOsAndSh');
    // A title of blanks says nothing: it counts as none.
    if (this.titleField.trim() === '') return this.focus('title');
    if (this.asksPrice && this.isFixedPrice && parsePrice(this.priceField) === null) {
      this.focus('price');
      return this.refuse('plsFillPrice');
    }
    if (!(await this.agreeToFee(needFee(group, this.showType)))) return stop;
    const data = this.needData();
    if (this.kind !== 'NoPhoto' || this.resumeFile) return { kind: 'queued', jobId: this.deps.newNeed247(this.files, data) };
    const response = await this.deps.post(NEW_NEED_PATH, data.toJson());
    if (response.status === 200) return { kind: 'posted' };
    await this.say('saveErrorWithMessage', { message: shortAnswer(response.body) });
    return stop;
  }

  /** The fee question, through the money bag when the balance falls short; the backend decides in the end. */
  private async agreeToFee(fee: number): Promise<boolean> {
    if (fee < 1) return true;
    const balance = this.deps.balance();
    if (balance === null || balance < fee) {
      if (!(await this.deps.ask('notEnoughMoneyForCharge', {}, true)) || !this.deps.alive()) return false;
      await this.deps.openMoneyBag(fee - (balance ?? 0));
      if (!this.deps.alive()) return false;
    }
    return (await this.deps.ask('need247NAmount', { amount: fee }, false)) && this.deps.alive();
  }

  /** Whether a video is over the limit on disk (the first one in order says so). */
  private async firstTooBig(): Promise<boolean> {
    await this.calculateSize();
    for (const file of this.files) {
      if ((await this.deps.fileSize(file.path)) > MAX_NEED_VIDEO_BYTES) {
        await this.refuse('biggerThen100MOne');
        return true;
      }
    }
    return false;
  }

  private async refuse(key: string): Promise<NeedSendOutcome> {
    await this.say(key);
    return { kind: 'stopped' };
  }

  /** A message that ends the run: the form is uncovered first, so that it never waits under the cover for the message. */
  private async say(key: string, args?: Record<string, string>): Promise<void> {
    this.setSending(false);
    if (this.deps.alive()) await this.deps.showMessage(key, args);
  }

  private focus(field: NeedFocus): NeedSendOutcome {
    this.focusField = field;
    this.focusRequest += 1;
    this.notifyListeners();
    return { kind: 'stopped' };
  }

  private setSending(value: boolean): void {
    this.isSending = value;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The own place from the page's biography, the address and point from its shop. */
  private openFrom(account: Account | null): void {
    if (!account) return;
    const bio = bioOf(account.bio);
    const province = bio?.ostan ? this.places.provinces.byName(bio.ostan) : undefined;
    if (province) {
      this.myProvince = province;
      this.myCity = (bio?.shahr && this.places.cities.Cities?.find((c) => c.name === bio.shahr)) || null;
    }
    const shop = account.shopData;
    if (account.accountType === 'Shop' && shop?.address) {
      this.addressField = shop.address;
      // A shop without a point carries 0, 0.
      const hasPoint = shop.lat !== null && shop.lon !== null && (shop.lat !== 0 || shop.lon !== 0);
      this.lat = hasPoint ? shop.lat : null;
      this.lon = hasPoint ? shop.lon : null;
      this.locationIsShop = true;
    }
  }
}

/** The second record of every need request. */
export function companionRecord(myId: number): NeedRecord {
  return new NeedRecord({ id: 0, personId: myId, info: '', groupId: 1, fileUrls: [] });
}

/** A biography that is not a record leaves the own place unset. */
function bioOf(text: string | null): BioData | null {
  if (!text) return null;
  try {
    return BioData.fromMap(decodeJson(text));
  } catch {
    // Not a biography record: the form opens with no own place.
    return null;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const newNeed247Post = (path: string, body: unknown) => post(path, body);
