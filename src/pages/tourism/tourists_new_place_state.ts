import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Translator } from '@/platform/translator';
import { TOURIST_PLACE_FLAGS, TouristPlace, TouristPlacesData, type TouristPlaceFlag } from '@/util/jsonData/tourist_places_data';
import type { GeoPoint } from '@/util/providers/current_location';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

/** The place types in the order the form lists them. */
export const FORM_FLAGS: readonly TouristPlaceFlag[] = [
  'wc',
  'fuelPomp',
  'gasPomp',
  'gazoeelPomp',
  'parking',
  'restPlace',
  'park',
  'roudkhane',
  'akkasiPlace',
  'tourPlace',
  'museum',
  'asareBastani',
  'ghalE',
  'kelisa',
  'tafrigah',
  'foodMahali',
  'sinema',
  'sahel',
  'isPrivate',
  'hasPrice',
  'masjed',
  'emamZade',
  'abNema',
  'shareBazi',
  'miniShareBazi',
  'emkanChadorZadan',
  'restRoom',
  'alachigh',
  'abKhori',
  'namazKhane',
  'negahban24h',
];

/** Who a place is registered under while the registrant stays hidden. */
export const DEFAULT_REGISTRANT = 'کروانه/Korvane';

/** Checked in this order; blanks count as filled, texts go as typed. */
export const REQUIRED_FIELDS = ['farsiName', 'farsiInfo', 'address', 'ostan', 'shahr', 'country'] as const;

export type PlaceTextField = 'address' | 'country' | 'ostan' | 'shahr' | 'roosta' | 'mantaghe' | 'mahaleh' | 'tel' | 'farsiName' | 'farsiInfo';

export interface TouristsNewPlaceDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  translator: Translator;
  /** The current page's nickname, read when the registrant row changes. */
  nickname: () => string;
}

/** The first required field left empty, or null. */
export function firstMissing(place: TouristPlace): (typeof REQUIRED_FIELDS)[number] | null {
  return REQUIRED_FIELDS.find((k) => (place[k] ?? '') === '') ?? null;
}

/** The form of a new tourist place at a picked point. */
export class TouristsNewPlaceState extends ChangeNotifier {
  readonly place: TouristPlace;
  enName = '';
  enInfo = '';
  busy = false;

  constructor(
    readonly myId: number,
    point: GeoPoint,
    private readonly deps: TouristsNewPlaceDeps,
  ) {
    super();
    const flags = Object.fromEntries(TOURIST_PLACE_FLAGS.map((k) => [k, false]));
    this.place = new TouristPlace({
      id: myId,
      lat: point.lat,
      lon: point.lon,
      ...flags,
      farsiInfo: '',
      tel: null,
      enInfo: '',
      farsiName: '',
      enName: '',
      address: '',
      country: '',
      ostan: '',
      shahr: '',
      roosta: '',
      mantaghe: '',
      mahaleh: '',
      registerManName: DEFAULT_REGISTRANT,
      registerManPersonId: null,
    });
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  setFlag(flag: TouristPlaceFlag, value: boolean): void {
    this.place[flag] = value;
    this.changed();
  }

  setText(field: PlaceTextField, text: string): void {
    this.place[field] = text;
    this.changed();
  }

  setEnglish(field: 'enName' | 'enInfo', text: string): void {
    this[field] = text;
    this.changed();
  }

  get registrantShown(): boolean {
    return this.place.registerManPersonId !== null;
  }

  /** Ticked: the page's nickname and id; unticked: back to the default name, so nobody is named against their choice. */
  setRegistrantShown(shown: boolean): void {
    this.place.registerManName = shown ? this.deps.nickname() : DEFAULT_REGISTRANT;
    this.place.registerManPersonId = shown ? this.myId : null;
    this.changed();
  }

  /** Replaces the English field with the translation of its Persian one; an empty one sends nothing. */
  async translate(which: 'name' | 'info'): Promise<void> {
    const source = (which === 'name' ? this.place.farsiName : this.place.farsiInfo) ?? '';
    if (source === '') return;
    const english = await this.deps.translator.toEnglish(source);
    if (english === null || this.isDisposed) return;
    this.setEnglish(which === 'name' ? 'enName' : 'enInfo', english);
  }

  /** The registration's body: one place of 48 keys. */
  body(): TouristPlacesData {
    this.place.enInfo = this.enInfo;
    this.place.enName = this.enName;
    return new TouristPlacesData({ touristPlaces: [this.place] });
  }

  /**
   * Sends the place. Answers 'missing' with the first empty required field
   * unsent, the new place's id, or null (busy, refused, unreadable).
   */
  async save(): Promise<{ missing: string } | number | null> {
    const body = this.body();
    const missing = firstMissing(this.place);
    if (missing) return { missing };
    if (this.busy) return null;
    this.busy = true;
    this.changed();
    try {
      const answer = await this.deps.post('upload/newTourPlace', body);
      if (answer.status !== 200) return null;
      return ReadPostsByAccountId.fromMap(JSON.parse(answer.body)).pId;
    } catch {
      return null;
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const touristsNewPlacePost = post;
