import type { HttpResponse } from '@/platform/http';
import { PlaceChoice, type BuiltInPlaces } from '@/util/built_in_places';
import { BioData } from '@/util/jsonData/bio_data';
import type { City } from '@/util/jsonData/cities_data';
import { InputData } from '@/util/jsonData/input_data';
import { NewCommentData } from '@/util/jsonData/new_comment_data';
import type { Account } from '@/util/jsonData/person_data';
import type { Province } from '@/util/jsonData/provinces_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { StringList } from '@/util/jsonData/string_list';
import { OpeningHoursForm } from '@/pages/newAccount/opening_hours_form';
import type { EditProfileProps } from '@/util/navigation/route_args';
import { post } from '@/util/webRequests/base';

export const EDIT_PROFILE_PATH = 'upload/editProfileData2';
export const SET_BIO_PATH = 'upload/setMyBio';
export const SHOW_TYPE_PATH = 'upload/setPageShowType';
export const SHOW_TYPES = [0, 1, 2] as const;

export type { EditProfileProps } from '@/util/navigation/route_args';

export { editProfilePropsOf } from '@/util/navigation/edit_profile_args';

/** The three lists a page shows its visitors, each kept as a `StringList` text on the page. */
export type ListKind = 'phones' | 'pages' | 'board';
export const PROFILE_LISTS: Record<ListKind, { key: 'myPhones' | 'myPages' | 'tablo'; path: string }> = {
  phones: { key: 'myPhones', path: 'upload/setMyPhones' },
  pages: { key: 'myPages', path: 'upload/setMyPages' },
  board: { key: 'tablo', path: 'upload/setTablo' },
};

export interface EditProfileDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The current page as the home state holds it now (not as it was when the screen opened). */
  currentPage(): Account | null;
  personLoaded(): boolean;
  refreshPersonData(): Promise<void>;
  /** Shows the translated message, its "field" the translation of `fieldKey`; resolves when it is closed. */
  message(key: string, fieldKey?: string): Promise<void>;
  close(): void;
  places?: BuiltInPlaces;
  now?: Date;
}

/** The editor's kind of page: a goods shop, a service business, a courier page or a personal page. */
export type PageKind = 'shop' | 'service' | 'courier' | 'personal';

/**
 * The own profile editor: names, place, about text, opening hours and
 * options, visibility, and the three visitor lists. Texts are kept as typed
 * (never trimmed); requests read them at the moment of sending.
 */
export class EditProfileState extends OpeningHoursForm {
  nikeName: string;
  firstname: string;
  lastname: string;
  aboutMe = '';
  readonly place: PlaceChoice;
  /** Stored as read; nothing on this screen changes it. */
  readonly pyk: boolean;
  showType: number;
  showTypeBusy = false;
  private readonly storedAbout: string;

  constructor(
    readonly props: EditProfileProps,
    private readonly deps: EditProfileDeps,
  ) {
    const about = decodeAbout(props.about);
    super(deps.now ?? new Date(), { pPyk: about.pPyk ?? false, po: about.po ?? false, per: about.per ?? false, re: about.re ?? false, cL: about.cL ?? false });
    this.nikeName = props.nikeName;
    this.firstname = props.firstname;
    this.lastname = props.lastname;
    this.place = new PlaceChoice(deps.places);
    this.storedAbout = props.about;
    this.pyk = about.pyk ?? false;
    this.allDay = about.aH ?? true;
    const t = this.times;
    this.times = { lt: about.lt ?? t.lt, ht: about.ht ?? t.ht, lt2: about.lt2 ?? t.lt2, ht2: about.ht2 ?? t.ht2 };
    for (const slot of ['lt', 'ht', 'lt2', 'ht2'] as const) if (about[slot]) this.chosen.add(slot);
    this.secondPeriod = about.lt2 !== null;
    const page = deps.currentPage();
    this.showType = page?.showType ?? 0;
    const bio = decodeBio(page?.bio);
    this.aboutMe = bio.about ?? '';
    // A city is looked for only among the cities of the stored province.
    this.place.chooseByName(bio.ostan, bio.shahr);
  }

  get kind(): PageKind {
    const { isShop, isKhadamat, isPeyk } = this.props;
    return isShop ? 'shop' : isKhadamat ? 'service' : isPeyk ? 'courier' : 'personal';
  }

  /** The shop options show the shop's three boxes, a service its own three. */
  get isShop(): boolean {
    return this.props.isShop;
  }

  get isBusiness(): boolean {
    return this.props.isShop || this.props.isKhadamat;
  }

  setText(field: 'nikeName' | 'firstname' | 'lastname' | 'aboutMe', text: string): void {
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

  setShowType(value: number): void {
    this.showType = value;
    this.notifyListeners();
  }

  /** Business pages need a nickname and a name; personal and courier pages a province and city too. */
  get filled(): boolean {
    return this.missingField === null;
  }

  /** The label key of the first entry a save still lacks, in the screen's order; null when none. */
  get missingField(): string | null {
    if (this.nikeName === '') return 'nikName';
    if (this.firstname === '') return this.kind === 'shop' ? 'shopName' : 'firstname';
    if (this.isBusiness) return null;
    if (!this.place.province) return 'ostan';
    return this.place.complete ? null : 'shahr';
  }

  /** The stored settings with this screen's values written in; the keys it does not edit stay as stored. */
  aboutRecord(): ShopAboutData {
    const about = decodeAbout(this.storedAbout);
    Object.assign(about, { pyk: this.pyk, ...this.options, iSh: this.props.isShop, iKh: this.props.isKhadamat, ...this.hoursRecord() });
    return about;
  }

  /** The save's body: the keys of the login record, carrying this screen's values. */
  profileBody(): InputData {
    return new InputData({
      mobile: this.aboutRecord().toJson(),
      code: this.firstname,
      nikeName: this.nikeName,
      sex: null,
      year: null,
      month: null,
      day: this.props.accountId,
      ostan: this.place.province?.name ?? '-',
      shahr: this.place.city?.name ?? '-',
      lang: this.lastname,
    });
  }

  /** The page's stored biography with the about text and, when both are chosen, the place written in. */
  bioRecord(page: Account | null): BioData {
    const bio = decodeBio(page?.bio);
    if (this.place.province && this.place.city) {
      bio.ostan = this.place.province.name;
      bio.shahr = this.place.city.name;
    }
    bio.about = this.aboutMe;
    return bio;
  }

  /**
   * Saves the profile, then the biography. The screen closes only when both
   * were taken; a refusal or a lost answer leaves everything as typed.
   */
  async save(): Promise<void> {
    const missing = this.missingField;
    if (missing !== null) {
      await this.deps.message('plsFillField', missing);
      return;
    }
    const { deps } = this;
    try {
      const answer = await deps.post(EDIT_PROFILE_PATH, this.profileBody());
      if (answer.status !== 200) {
        if (!this.isDisposed) await deps.message('invalidRegisterNikename');
        return;
      }
    } catch (error) {
      console.warn('profile save failed', error instanceof Error ? error.name : 'error');
      if (!this.isDisposed) await deps.message('connectServiceProblem');
      return;
    }
    // The profile is stored from here on: the person data is read again whatever the biography's fate.
    let bioTaken = false;
    try {
      // Read through the app's root: the screen may be gone by now.
      const bio = this.bioRecord(deps.currentPage());
      bioTaken = (await deps.post(SET_BIO_PATH, bioBody(this.props.accountId, bio))).status === 200;
    } catch (error) {
      console.warn('biography save failed', error instanceof Error ? error.name : 'error');
    }
    deps.refreshPersonData().catch((error: unknown) => console.warn('person data reload failed', error instanceof Error ? error.name : 'error'));
    if (!bioTaken) {
      if (!this.isDisposed) await deps.message('connectServiceProblem');
      return;
    }
    if (this.isDisposed) return;
    await deps.message('registerDataSuccess');
    if (!this.isDisposed) deps.close();
  }

  /** Sends the chosen visibility; the busy state ends however the request ends. */
  async saveShowType(): Promise<void> {
    if (this.showTypeBusy) return;
    this.showTypeBusy = true;
    this.notifyListeners();
    const value = this.showType;
    try {
      const answer = await this.deps.post(SHOW_TYPE_PATH, new ReadPostsByAccountId(this.props.accountId, value));
      if (answer.status === 200) {
        const page = this.deps.currentPage();
        if (page && page.Id === this.props.accountId) page.showType = value;
        if (!this.isDisposed) void this.deps.message('showTypeSaveOk');
      }
    } catch {
      // No answer: nothing is said, as for a refusal; the radio keeps the choice.
    } finally {
      this.showTypeBusy = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Lists are read only from loaded person data; phones and pages may be absent, the board never is. */
  list(kind: ListKind): StringList | null {
    const page = this.deps.personLoaded() ? this.deps.currentPage() : null;
    const text = page?.[PROFILE_LISTS[kind].key];
    const list = decodeList(text);
    return kind === 'board' ? (list ?? new StringList({ StringItems: [] })) : list;
  }

  /** Editing waits for the person data, so a list is never replaced by an empty one read too early. */
  get listsEditable(): boolean {
    return this.deps.personLoaded() && this.deps.currentPage() !== null;
  }

  /**
   * Stores an edited list on the page and sends it. Shown at once; a
   * refusal or a lost answer puts the page's former text back and says "tryAgain".
   */
  async saveList(kind: ListKind, edited: StringList): Promise<void> {
    const page = this.deps.currentPage();
    if (!page || page.Id !== this.props.accountId) return;
    const { key, path } = PROFILE_LISTS[kind];
    const before = page[key];
    const text = edited.toJson();
    page[key] = text;
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.deps.post(path, listBody(this.props.accountId, edited))).status === 200;
    } catch {
      // Handled as a refusal below.
    }
    if (ok) return;
    // Only the text this save wrote is taken back; a newer save keeps its own.
    if (page[key] === text) page[key] = before;
    if (this.isDisposed) return;
    this.notifyListeners();
    await this.deps.message('tryAgain');
  }
}

/** The body that carries a page's list, as a comment record. */
export function listBody(accountId: number, list: StringList): NewCommentData {
  return new NewCommentData({ myAccountId: accountId, postId: 0, parentCommentId: 0, comment: list.toJson() });
}

/** The body that carries a page's biography, as a comment record. */
export function bioBody(accountId: number, bio: BioData): NewCommentData {
  return new NewCommentData({ myAccountId: accountId, postId: 0, parentCommentId: 0, comment: bio.toJson() });
}

/** The stored settings text; an empty or unreadable one gives an empty record. */
export function decodeAbout(text: string | null | undefined): ShopAboutData {
  if (!text) return new ShopAboutData();
  try {
    return ShopAboutData.fromJson(text);
  } catch {
    return new ShopAboutData();
  }
}

/** The stored biography; absent, empty or unreadable gives a record with every value absent. */
export function decodeBio(text: string | null | undefined): BioData {
  if (!text) return new BioData();
  try {
    return BioData.fromJson(text);
  } catch {
    return new BioData();
  }
}

/** A stored list; absent or unreadable text gives none. */
export function decodeList(text: string | null | undefined): StringList | null {
  if (text === null || text === undefined) return null;
  try {
    return StringList.fromJson(text);
  } catch {
    return null;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const editProfilePost = post;
