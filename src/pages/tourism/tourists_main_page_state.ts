import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { distanceBetween, type Position } from '@/platform/position';
import type { CacheStore } from '@/util/cache_store';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import { TOURIST_PLACE_FILTER_FLAGS, TOURIST_PLACE_FLAGS, TouristPlace, TouristPlacesData, type TouristPlaceFlag } from '@/util/jsonData/tourist_places_data';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';
import type { GeoPoint } from '@/util/providers/current_location';

export const PLACES_CACHE_KEY = 'tourPlacesList';
export const POSTS_CACHE_KEY = 'tourPlacesPostsD';
/** The list never shows more places than this. */
export const SHOWN_PLACES_LIMIT = 300;

export interface TouristsMainDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  cache: CacheStore;
  currentPosition: () => Promise<Position | null>;
  /** Whether the page is still shown. */
  alive: () => boolean;
}

/** Places by distance from the point, nearest first; a place without a position counts as 0 m. */
export function sortByDistance(places: readonly TouristPlace[], from: GeoPoint): TouristPlace[] {
  const metres = (p: TouristPlace) => (p.lat === null || p.lon === null ? 0 : distanceBetween(from.lat, from.lon, p.lat, p.lon));
  return places
    .map((p) => ({ p, d: metres(p) }))
    .sort((a, b) => a.d - b.d)
    .map((e) => e.p);
}

/** The type flags of the filter, all unticked. */
export function noTypes(): Record<TouristPlaceFlag, boolean> {
  return Object.fromEntries(TOURIST_PLACE_FLAGS.map((k) => [k, false])) as Record<TouristPlaceFlag, boolean>;
}

/** Every place with "all", else those on which a ticked type is true, in order. */
export function placesPassing(places: readonly TouristPlace[], types: Readonly<Record<TouristPlaceFlag, boolean>>, all: boolean): TouristPlace[] {
  if (all) return [...places];
  const ticked = TOURIST_PLACE_FILTER_FLAGS.filter((k) => types[k]);
  return places.filter((p) => ticked.some((k) => p[k] === true));
}

function placesOf(text: string): TouristPlace[] | null {
  try {
    return TouristPlacesData.fromJson(text).touristPlaces;
  } catch {
    return null;
  }
}

function postsOf(text: string): Post[] | null {
  try {
    return PostData.fromJson(text).posts;
  } catch {
    return null;
  }
}

/**
 * The tourism tab: the latest tour posts and the places around a point.
 * Both lists are kept in the cache store and shown from there on the next
 * opening without asking again; a stored text that cannot be read counts
 * as missing.
 */
export class TouristsMainState extends ChangeNotifier {
  placeSearchText = '';
  postSearchText = '';
  types = noTypes();
  filterAll = true;
  allPlaces: TouristPlace[] = [];
  shownPlaces: TouristPlace[] = [];
  tourPosts: Post[] = [];
  searchPoint: GeoPoint | null = null;
  /** 1: the device's position; 2: a point picked on a map. */
  pointMode: 1 | 2 = 1;
  searchPending = false;
  private loads = 0;
  /**
   * Bumped by each request that replaces a list (the opening, a search);
   * an answer asked in an older generation is dropped, neither shown nor
   * stored, so a slow answer never overwrites a newer one.
   */
  private placesGen = 0;
  private postsGen = 0;
  gridView = true;
  tabIndex = 0;

  constructor(
    readonly myId: number,
    private readonly deps: TouristsMainDeps,
  ) {
    super();
  }

  get loading(): boolean {
    return this.loads > 0;
  }

  /** The first 300 shown places. */
  get listedPlaces(): TouristPlace[] {
    return this.shownPlaces.slice(0, SHOWN_PLACES_LIMIT);
  }

  private async request(path: string, body: unknown): Promise<HttpResponse | null> {
    this.loads++;
    this.changed();
    try {
      return await this.deps.post(path, body);
    } catch {
      return null;
    } finally {
      this.loads--;
      this.changed();
    }
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  placesBody(nikename: string | null, point: GeoPoint | null): ReadShopListData {
    return new ReadShopListData({ nikename, shahr: null, lat: point?.lat ?? null, lon: point?.lon ?? null, groupNameId: null, myAccountId: this.myId, lastId: null });
  }

  postsBody(maxPostId: number | null, info: string | null): ReadPostsByAccountId {
    return new ReadPostsByAccountId(this.myId, this.myId, { maxPostId, info });
  }

  async init(): Promise<void> {
    // A search made while the page opens supersedes the opening's list.
    const placesGen = ++this.placesGen;
    const postsGen = ++this.postsGen;
    const stored = await this.deps.cache.get(PLACES_CACHE_KEY);
    const storedPlaces = stored ? placesOf(stored) : null;
    if (storedPlaces) {
      if (placesGen === this.placesGen) {
        this.allPlaces = storedPlaces;
        this.refreshFilter();
      }
    } else {
      if (!this.deps.alive()) return;
      await this.firstPlaces(placesGen);
      if (!this.deps.alive()) return;
    }
    if (postsGen !== this.postsGen) return;
    const storedPosts = await this.deps.cache.get(POSTS_CACHE_KEY);
    if (postsGen !== this.postsGen) return;
    const posts = storedPosts ? postsOf(storedPosts) : null;
    if (posts && posts.length > 0) {
      this.tourPosts = posts;
      this.changed();
      return;
    }
    const answer = await this.request('data/readTourPosts', this.postsBody(null, null));
    const fresh = answer?.status === 200 ? postsOf(answer.body) : null;
    if (!fresh || postsGen !== this.postsGen) return;
    this.tourPosts = fresh;
    if (fresh.length > 0) void this.deps.cache.put(POSTS_CACHE_KEY, new PostData({ posts: fresh }).toJson());
    this.changed();
  }

  private async firstPlaces(gen: number): Promise<void> {
    let position: Position | null = null;
    try {
      position = await this.deps.currentPosition();
    } catch {
      position = null;
    }
    if (!position || !this.deps.alive() || gen !== this.placesGen) return;
    const from = { lat: position.latitude, lon: position.longitude };
    const answer = await this.request('data/getTourPlaces2', this.placesBody(null, from));
    if (answer?.status !== 200 || gen !== this.placesGen) return;
    void this.deps.cache.put(PLACES_CACHE_KEY, answer.body);
    const places = placesOf(answer.body);
    if (!places) return;
    this.allPlaces = sortByDistance(places, from);
    this.refreshFilter();
  }

  /** The search button of the places tab: the answer in its own order, the filter back to "all". */
  async searchPlaces(): Promise<void> {
    this.searchPending = false;
    const gen = ++this.placesGen;
    const answer = await this.request('data/getTourPlaces2', this.placesBody(this.placeSearchText, this.searchPoint));
    if (answer?.status !== 200 || gen !== this.placesGen) return;
    void this.deps.cache.put(PLACES_CACHE_KEY, answer.body);
    const places = placesOf(answer.body);
    if (!places) return;
    this.allPlaces = places;
    this.filterAll = true;
    this.types = noTypes();
    this.refreshFilter();
  }

  setPlaceSearchText(text: string): void {
    this.placeSearchText = text;
    this.searchPending = true;
    this.changed();
  }

  clearPlaceSearchText(): void {
    this.placeSearchText = '';
    this.changed();
  }

  async nearMe(): Promise<void> {
    const wasPicked = this.pointMode === 2;
    if (wasPicked) {
      this.pointMode = 1;
      this.searchPending = true;
      this.changed();
    }
    let position: Position | null = null;
    try {
      position = await this.deps.currentPosition();
    } catch {
      position = null;
    }
    if (this.isDisposed) return;
    if (position) {
      this.searchPoint = { lat: position.latitude, lon: position.longitude };
      this.searchPending = true;
    } else if (wasPicked) {
      this.searchPoint = null;
    }
    this.changed();
  }

  pickedPoint(point: GeoPoint | null | undefined): void {
    if (!point || this.isDisposed) return;
    this.searchPoint = point;
    this.pointMode = 2;
    this.searchPending = true;
    this.changed();
  }

  toggleType(flag: TouristPlaceFlag): void {
    this.types = { ...this.types, [flag]: !this.types[flag] };
    if (this.types[flag]) this.filterAll = false;
    this.changed();
  }

  tickAll(): void {
    this.filterAll = true;
    this.types = noTypes();
    this.changed();
  }

  refreshFilter(): void {
    this.shownPlaces = placesPassing(this.allPlaces, this.types, this.filterAll);
    this.changed();
  }

  /**
   * 0: the first page, replacing the list; else the page below that id,
   * appended, which belongs to the list it was asked for.
   */
  async fillPostData(fromId: number): Promise<void> {
    const gen = fromId === 0 ? ++this.postsGen : this.postsGen;
    const answer = await this.request('data/readTourPosts', this.postsBody(fromId === 0 ? null : fromId, this.postSearchText));
    const posts = answer?.status === 200 ? postsOf(answer.body) : null;
    if (!posts || this.isDisposed || gen !== this.postsGen) return;
    this.tourPosts = fromId === 0 ? posts : [...this.tourPosts, ...posts];
    if (this.tourPosts.length > 0) void this.deps.cache.put(POSTS_CACHE_KEY, new PostData({ posts: this.tourPosts }).toJson());
    this.changed();
  }

  async more(): Promise<void> {
    if (this.tourPosts.length === 0) return;
    const ids = this.tourPosts.map((p) => p.postId).filter((id): id is number => id !== null);
    if (ids.length === 0) return;
    await this.fillPostData(Math.min(...ids));
  }

  setPostSearchText(text: string): void {
    this.postSearchText = text;
    this.changed();
  }

  toggleGrid(): void {
    this.gridView = !this.gridView;
    this.changed();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.changed();
  }

  /** Whether the page may register places; null when the request got no answer. */
  async mayRegister(): Promise<boolean | null> {
    const answer = await this.request('data/isTourPlaceRegisterer', new ReadPostsByAccountId(this.myId, 0));
    return answer === null ? null : answer.status === 200;
  }
}

/**
 * The posts of each place of the list, asked for once per place at a time:
 * a row that is built again meanwhile waits for the same request, a failed
 * one is asked again at a later build.
 */
export class PlacePostsLoader {
  private readonly held = new Map<number, Post[]>();
  private readonly running = new Map<number, Promise<Post[] | null>>();

  constructor(
    private readonly myId: number,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {}

  heldFor(placeId: number): Post[] | undefined {
    return this.held.get(placeId);
  }

  load(placeId: number): Promise<Post[] | null> {
    const held = this.held.get(placeId);
    if (held) return Promise.resolve(held);
    let running = this.running.get(placeId);
    if (!running) {
      running = this.ask(placeId).finally(() => this.running.delete(placeId));
      this.running.set(placeId, running);
    }
    return running;
  }

  private async ask(placeId: number): Promise<Post[] | null> {
    try {
      const answer = await this.post('data/readPostsByPlaceId', new ReadPostsByAccountId(this.myId, placeId));
      const posts = answer.status === 200 ? postsOf(answer.body) : null;
      if (posts) this.held.set(placeId, posts);
      return posts;
    } catch {
      return null;
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const touristsMainPost = post;
