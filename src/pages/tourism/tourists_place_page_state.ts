import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { TouristPlacesData, type TouristPlace, type TouristPlaceFlag } from '@/util/jsonData/tourist_places_data';
import { checkedPoint } from '@/util/map_points';
import type { GeoPoint } from '@/util/providers/current_location';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

/** The amenities in the order the information dialog lists them. */
export const INFO_FLAGS: readonly TouristPlaceFlag[] = [
  'hasPrice',
  'isPrivate',
  'sahel',
  'sinema',
  'foodMahali',
  'tafrigah',
  'museum',
  'asareBastani',
  'ghalE',
  'kelisa',
  'tourPlace',
  'akkasiPlace',
  'roudkhane',
  'park',
  'restPlace',
  'parking',
  'gazoeelPomp',
  'gasPomp',
  'fuelPomp',
  'wc',
  'negahban24h',
  'namazKhane',
  'abKhori',
  'alachigh',
  'restRoom',
  'emkanChadorZadan',
  'miniShareBazi',
  'shareBazi',
  'abNema',
  'emamZade',
  'masjed',
];

const INFO_LINES = [
  ['tourPlaceAddress', 'address'],
  ['tourPlaceTel', 'tel'],
  ['tourPlaceFarsiInfo', 'farsiInfo'],
  ['tourPlaceEnInfo', 'enInfo'],
  ['tourPlaceOstan', 'ostan'],
  ['tourPlaceShahr', 'shahr'],
  ['tourPlaceMantaghe', 'mantaghe'],
  ['tourPlaceRoosta', 'roosta'],
  ['tourPlaceMahaleh', 'mahaleh'],
] as const;

export const EDIT_REQUEST_TICKS = ['addressChanged', 'locationError', 'placeNameError', 'telChanged', 'emkanatChanged', 'destroyed'] as const;

export const EDIT_REQUEST_PATH = 'tourism/editTourPlaceRequest';
/** The longest "something else" text an edit request carries. */
export const EDIT_REQUEST_TEXT_LIMIT = 1000;

/** How an edit request ended: sent, refused or unanswered, or not sent for holding nothing. */
export type EditRequestResult = 'sent' | 'failed' | 'empty';

/** 0 all, 1 video, 2 image. */
export type PostKindFilter = 0 | 1 | 2;

/** "tourPlace_7_liked_12": the two ids as integers, so no other text can make another page's key. */
export function likeKey(placeId: number, myId: number): string {
  return `tourPlace_${Math.trunc(placeId)}_liked_${Math.trunc(myId)}`;
}

export function postFilter(post: Post, filter: PostKindFilter): boolean {
  if (filter === 1) return post.postType === 'Video' || post.postType === 'TourVideo';
  if (filter === 2) return post.postType === 'Image' || post.postType === 'TourImage';
  return true;
}

/** The information dialog's lines: translation key and value, for the fields present and not empty. */
export function infoLines(place: TouristPlace): { key: string; value: string }[] {
  return INFO_LINES.flatMap(([key, field]) => {
    const value = place[field];
    return value !== null && value !== '' ? [{ key, value }] : [];
  });
}

export function amenitiesOf(place: TouristPlace): TouristPlaceFlag[] {
  return INFO_FLAGS.filter((f) => place[f] === true);
}

/** The name a shared place goes out with: never empty, since an empty one would make another kind of bubble. */
export function sharedName(place: TouristPlace): string {
  for (const name of [place.farsiName, place.enName]) if (name !== null && name.trim() !== '') return name;
  return '-';
}

export function placePoint(place: TouristPlace | null): GeoPoint | null {
  return place ? checkedPoint({ lat: place.lat, lon: place.lon }) : null;
}

export interface TouristsPlaceDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  prefs: Preferences;
}

/**
 * One tourist place: the place, its posts, the like of this page. One like
 * request runs at a time (taps meanwhile are ignored) and a refused one
 * leaves the value from before the tap, so the glyph and the stored flag
 * follow the backend.
 */
export class TouristsPlaceState extends ChangeNotifier {
  place: TouristPlace | null = null;
  posts: Post[] | null = null;
  /** The place could not be loaded; the page offers to try again. */
  placeFailed = false;
  filter: PostKindFilter = 0;
  liked = false;
  liking = false;
  readonly editTicks: Record<(typeof EDIT_REQUEST_TICKS)[number], boolean> = {
    addressChanged: false,
    locationError: false,
    placeNameError: false,
    telChanged: false,
    emkanatChanged: false,
    destroyed: false,
  };
  /** The edit request's "something else" text, kept with the ticks. */
  editText = '';
  sendingEdit = false;

  constructor(
    readonly myId: number,
    readonly placeId: number,
    private readonly deps: TouristsPlaceDeps,
  ) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private body(maxPostId: number | null = null): ReadPostsByAccountId {
    return new ReadPostsByAccountId(this.myId, this.placeId, { maxPostId });
  }

  init(): void {
    const stored = this.deps.prefs.getBool(likeKey(this.placeId, this.myId));
    if (stored !== null) {
      this.liked = stored;
      this.changed();
    }
    void this.loadPlace();
    void this.loadPosts();
  }

  async loadPlace(): Promise<void> {
    this.placeFailed = false;
    this.changed();
    let place: TouristPlace | null = null;
    try {
      const answer = await this.deps.post('data/getTourPlace', this.body());
      if (answer.status === 200) place = TouristPlacesData.fromJson(answer.body).touristPlaces?.[0] ?? null;
    } catch {
      place = null;
    }
    if (place) this.place = place;
    else this.placeFailed = true;
    this.changed();
  }

  async loadPosts(): Promise<void> {
    try {
      const answer = await this.deps.post('data/readPostsByPlaceId', this.body());
      if (answer.status !== 200) return;
      this.posts = PostData.fromJson(answer.body).posts;
      this.changed();
    } catch {
      // The posts stay as they were.
    }
  }

  get shownPosts(): Post[] {
    return (this.posts ?? []).filter((p) => postFilter(p, this.filter));
  }

  setFilter(filter: PostKindFilter): void {
    this.filter = filter;
    this.changed();
  }

  async toggleLike(): Promise<void> {
    if (this.liking) return;
    const next = !this.liked;
    this.liking = true;
    this.changed();
    try {
      const answer = await this.deps.post('upload/newTourPlaceLike', this.body(next ? 1 : -1));
      if (answer.status === 200) {
        this.liked = next;
        await this.deps.prefs.setBool(likeKey(this.placeId, this.myId), next);
      }
    } catch {
      // Refused or unanswered: the value from before the tap stands.
    } finally {
      this.liking = false;
      this.changed();
    }
  }

  toggleEditTick(key: (typeof EDIT_REQUEST_TICKS)[number]): void {
    this.editTicks[key] = !this.editTicks[key];
    this.changed();
  }

  setEditText(text: string): void {
    this.editText = text.slice(0, EDIT_REQUEST_TEXT_LIMIT);
    this.changed();
  }

  /**
   * Sends the ticked points and the text as an edit request of the place
   * ("info": {"ticks": [...], "text": "..."}); once it is answered 200 the
   * ticks and text are cleared. One at a time; a request holding nothing is not sent.
   */
  async sendEditRequest(): Promise<EditRequestResult> {
    const ticks = EDIT_REQUEST_TICKS.filter((k) => this.editTicks[k]);
    const text = this.editText.trim();
    if (ticks.length === 0 && text === '') return 'empty';
    if (this.sendingEdit) return 'failed';
    this.sendingEdit = true;
    this.changed();
    try {
      const body = new ReadPostsByAccountId(this.myId, this.placeId, { info: JSON.stringify({ ticks, text }) });
      const answer = await this.deps.post(EDIT_REQUEST_PATH, body);
      if (answer.status !== 200) return 'failed';
      for (const k of EDIT_REQUEST_TICKS) this.editTicks[k] = false;
      this.editText = '';
      return 'sent';
    } catch {
      return 'failed';
    } finally {
      this.sendingEdit = false;
      this.changed();
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const touristsPlacePost = post;
