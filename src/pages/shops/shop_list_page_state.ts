import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { PersonListData, type Person } from '@/util/jsonData/person_list_data';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import type { GeoPoint } from '@/util/providers/current_location';
import { readSearchCities, SEARCH_CITIES_KEY, writeSearchCities } from '@/util/search_cities';
import { post } from '@/util/webRequests/base';
import {
  AD_ORDER,
  byDistance,
  isListableShop,
  PRODUCT_CACHE_KEY,
  PRODUCTS_PATH,
  RETRY_MS,
  SHOP_LIST_AD_PLACE,
  SHOP_LIST_ADS,
  SHOP_LIST_PATH,
  SHOP_POSTS_CACHE_KEY,
  SHOP_POSTS_PATH,
  ShopType,
  type LocationMode,
  type ShopListAdKind,
  type ShopListDeps,
} from '@/pages/shops/shop_list_records';

export { byDistance, isListableShop, PRODUCT_CACHE_KEY, RETRY_MS, SHOP_LIST_PATH, ShopType, type LocationMode } from '@/pages/shops/shop_list_records';

/**
 * The shops-and-products browser's data: the shop search and its load more,
 * the product search, the shops' posts, the three ad lists and their caches.
 * Filters (text, place, cities, layout) are shared by both tabs; each tab
 * has its own loading flag and search hint.
 */
export class ShopListPageState extends ChangeNotifier {
  searchText = '';
  locationMode: LocationMode = 0;
  searchCities: string[] = [];
  lat: number | null = null;
  lon: number | null = null;
  shopListDataAll: Person[] = [];
  shopListData: Person[] = [];
  productData = new PostData({ posts: [] });
  shopPostData: PostData | null = null;
  productAdsData = new PostData({ posts: [] });
  shopPagesAdsData = new PersonListData({ persons: [] });
  viewType: 0 | 1 = 0;
  shopLoading = false;
  productLoading = false;
  shopSearchHint = false;
  productSearchHint = false;
  shopListUnfiltered = true;
  /** Whether the latest shop search was answered: an empty list then means nothing was found, not that it is still coming. */
  shopSearchAnswered = false;
  /** Raised by every shop search: a load-more answer of an older list is not appended to a newer one. */
  private searchGeneration = 0;
  private readonly pending = new Set<() => void>();

  constructor(
    readonly myId: number,
    private readonly deps: ShopListDeps,
  ) {
    super();
  }

  get products() {
    return this.productData.posts ?? [];
  }

  get productAds() {
    return this.productAdsData.posts ?? [];
  }

  get shopPageAds() {
    return this.shopPagesAdsData.persons ?? [];
  }

  /** The cached lists and chosen cities first, then whatever has no copy is asked for. */
  async initState(): Promise<void> {
    void this.fillAds();
    const cities = readSearchCities(this.deps.prefs);
    if (cities.length > 0) {
      this.searchCities = [...cities];
      this.locationMode = 99;
    }
    const products = await this.readCached(PRODUCT_CACHE_KEY);
    if (products) this.productData = products;
    const shopPosts = await this.readCached(SHOP_POSTS_CACHE_KEY);
    if (shopPosts) this.shopPostData = shopPosts;
    if (this.isDisposed) return;
    this.notifyListeners();
    const work: Promise<void>[] = [];
    if (this.shopListData.length === 0) work.push(this.loadMore());
    if (this.products.length === 0) work.push(this.fillShopData(ShopType.notShop));
    if ((this.shopPostData?.posts?.length ?? 0) === 0) work.push(this.fillShopPostData());
    await Promise.all(work);
  }

  /** Shows the cached ad lists, then asks for all three once. */
  async fillAds(): Promise<void> {
    for (const kind of AD_ORDER) {
      const text = await this.deps.cache.get(SHOP_LIST_ADS[kind].cachedAs);
      if (!text) continue;
      try {
        this.setAds(kind, text);
      } catch {
        // A copy that no longer decodes counts as none.
      }
    }
    if (this.isDisposed) return;
    this.notifyListeners();
    await Promise.all(AD_ORDER.map((kind) => this.loadAd(kind)));
  }

  /** One ad list; a failure is silent and the cached list stays. */
  async loadAd(kind: ShopListAdKind): Promise<void> {
    const { path, cachedAs } = SHOP_LIST_ADS[kind];
    try {
      const answer = await this.deps.post(path, new ReadPostsByAccountId(this.myId, SHOP_LIST_AD_PLACE).toMap());
      if (answer.status !== 200 || this.isDisposed) return;
      this.setAds(kind, answer.body);
      this.notifyListeners();
      await this.deps.cache.put(cachedAs, answer.body);
    } catch (error) {
      console.warn('shop list ads not loaded', path, error instanceof Error ? error.message : error);
    }
  }

  /** The body of a search; load more sends only the page. */
  requestBody(kind: 'shops' | 'products' | 'shopPosts' | 'loadMore'): ReadShopListData {
    if (kind === 'loadMore') return new ReadShopListData({ nikename: null, shahr: null, lat: null, lon: null, groupNameId: 0, myAccountId: this.myId, lastId: null });
    const atPoint = this.locationMode === 1 || this.locationMode === 2;
    return new ReadShopListData({
      nikename: this.searchText.trim().length > 0 ? this.searchText : '',
      shahr: this.locationMode === 99 && this.searchCities.length > 0 ? this.searchCities.join(',') : null,
      lat: atPoint ? this.lat : null,
      lon: atPoint ? this.lon : null,
      groupNameId: 0,
      myAccountId: this.myId,
      lastId: kind === 'products' ? 0 : null,
    });
  }

  /** Whether the current filters would send a search without any filter. */
  get filtersEmpty(): boolean {
    const body = this.requestBody('shops');
    return body.nikename === '' && body.shahr === null && this.locationMode !== 1 && this.locationMode !== 2;
  }

  /** The tab's search; completes when it has ended. */
  fillShopData(type: ShopType): Promise<void> {
    return type === ShopType.notShop ? this.searchProducts() : this.searchShops();
  }

  /** Load more: new complete entries appended in the answer's order. */
  async loadMore(): Promise<void> {
    const generation = this.searchGeneration;
    for (;;) {
      try {
        const answer = await this.deps.post(SHOP_LIST_PATH, this.requestBody('loadMore').toMap());
        if (answer.status === 200 && !this.isDisposed && generation === this.searchGeneration) {
          const known = new Set(this.shopListDataAll.map((p) => p.id));
          const fresh = (PersonListData.fromJson(answer.body).persons ?? []).filter((p) => isListableShop(p) && !known.has(p.id) && (known.add(p.id), true));
          if (fresh.length > 0) {
            this.shopListDataAll = [...this.shopListDataAll, ...fresh];
            this.filterShopListData();
          }
        }
        break;
      } catch {
        if (!(await this.pause(RETRY_MS))) return;
      }
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  filterShopListData(): void {
    this.shopListData = [...this.shopListDataAll];
  }

  async fillShopPostData(): Promise<void> {
    this.notifyListeners();
    try {
      const answer = await this.deps.post(SHOP_POSTS_PATH, this.requestBody('shopPosts').toMap());
      if (answer.status === 200 && !this.isDisposed) {
        this.shopPostData = PostData.fromJson(answer.body);
        await this.deps.cache.put(SHOP_POSTS_CACHE_KEY, this.shopPostData.toJson());
      }
    } catch {
      if (!this.isDisposed) this.deps.showInternetError();
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  setSearchText(text: string, tab: ShopType): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.setHint(tab);
    this.notifyListeners();
  }

  /** Empties the text and searches the tab again, so that the results follow the emptied field; an empty field stays as it is. */
  async clearSearchText(tab: ShopType): Promise<void> {
    if (this.searchText === '') return;
    this.searchText = '';
    this.notifyListeners();
    await this.fillShopData(tab);
  }

  toggleViewType(): void {
    this.viewType = this.viewType === 0 ? 1 : 0;
    this.notifyListeners();
  }

  allLocation(tab: ShopType): void {
    if (this.locationMode === 0) return;
    this.setMode(0, tab);
  }

  async nearMe(tab: ShopType): Promise<void> {
    if (this.locationMode !== 1) {
      this.setMode(1, tab);
      this.setPoint(await this.deps.currentPosition());
      return;
    }
    const position = await this.deps.currentPosition();
    if (position === null || this.isDisposed) return;
    this.setPoint(position);
    this.setMode(1, tab);
  }

  /** What the map picker answered; nothing changes when it was closed without a point. */
  pointPicked(point: GeoPoint | null, tab: ShopType): void {
    if (point === null) return;
    this.setPoint(point);
    this.setMode(2, tab);
  }

  /** What the city selector answered (already stored); nothing changes when it answered nothing. */
  citiesChosen(chosen: string[] | null, tab: ShopType): void {
    if (chosen === null) return;
    this.searchCities = [...chosen];
    this.locationMode = 99;
    this.setHint(tab);
    this.notifyListeners();
  }

  async removeCity(name: string): Promise<void> {
    this.searchCities = this.searchCities.filter((c) => c !== name);
    if (this.searchCities.length === 0) this.locationMode = 0;
    this.notifyListeners();
    if (this.searchCities.length > 0) await writeSearchCities(this.deps.prefs, this.searchCities);
    else await this.deps.prefs.remove(SEARCH_CITIES_KEY);
  }

  override dispose(): void {
    for (const cancel of [...this.pending]) cancel();
    this.pending.clear();
    super.dispose();
  }

  private async searchShops(): Promise<void> {
    this.searchGeneration++;
    this.shopLoading = true;
    this.shopSearchHint = false;
    this.shopSearchAnswered = false;
    this.notifyListeners();
    this.shopListUnfiltered = this.filtersEmpty;
    const body = this.requestBody('shops');
    const mode = this.locationMode;
    const from = this.lat !== null && this.lon !== null ? { lat: this.lat, lon: this.lon } : null;
    for (;;) {
      try {
        const answer = await this.deps.post(SHOP_LIST_PATH, body.toMap());
        if (this.isDisposed) return;
        if (answer.status === 200) {
          const listed = (PersonListData.fromJson(answer.body).persons ?? []).filter(isListableShop);
          this.shopListDataAll = (mode === 1 || mode === 2) && from !== null ? byDistance(listed, from) : listed;
        } else {
          // The old list answered other filters: it goes, and the person is told why nothing is listed.
          this.shopListDataAll = [];
          this.deps.showSearchRefused();
        }
        this.filterShopListData();
        // Answered, refused or not: an empty list now means nothing was found, not that the search is still coming.
        this.shopSearchAnswered = true;
        break;
      } catch {
        if (!(await this.pause(RETRY_MS))) return;
      }
    }
    if (this.isDisposed) return;
    this.shopLoading = false;
    this.notifyListeners();
  }

  private async searchProducts(): Promise<void> {
    this.productLoading = true;
    this.productSearchHint = false;
    this.notifyListeners();
    try {
      const answer = await this.deps.post(PRODUCTS_PATH, this.requestBody('products').toMap());
      if (this.isDisposed) return;
      if (answer.status === 200) {
        const data = PostData.fromJson(answer.body);
        data.posts = (data.posts ?? []).filter((p) => p.personAccountId === null || !this.deps.isProductBlocked(p.personAccountId));
        this.productData = data;
        await this.deps.cache.put(PRODUCT_CACHE_KEY, data.toJson());
      } else {
        this.productData = new PostData({ posts: [] });
        this.deps.showSearchRefused();
      }
    } catch {
      if (this.isDisposed) return;
      this.deps.showInternetError();
    }
    if (this.isDisposed) return;
    this.productLoading = false;
    this.notifyListeners();
  }

  private setMode(mode: LocationMode, tab: ShopType): void {
    this.locationMode = mode;
    this.searchCities = [];
    this.setHint(tab);
    this.notifyListeners();
  }

  private setPoint(point: GeoPoint | null): void {
    this.lat = point?.lat ?? null;
    this.lon = point?.lon ?? null;
  }

  private setHint(tab: ShopType): void {
    if (tab === ShopType.notShop) this.productSearchHint = true;
    else this.shopSearchHint = true;
  }

  private setAds(kind: ShopListAdKind, text: string): void {
    if (kind === 'shopPages') this.shopPagesAdsData = PersonListData.fromJson(text);
    else if (kind === 'products') this.productAdsData = PostData.fromJson(text);
    // The post ads are read to check the answer and not shown on this page.
    else PostData.fromJson(text);
  }

  private async readCached(key: string): Promise<PostData | null> {
    const text = await this.deps.cache.get(key);
    if (!text) return null;
    try {
      return PostData.fromJson(text);
    } catch {
      return null;
    }
  }

  /** Waits before a retry; false when the page closed meanwhile. */
  private pause(ms: number): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      let cancelTimer: () => void = () => undefined;
      const cancel = () => {
        this.pending.delete(cancel);
        cancelTimer();
        resolve(false);
      };
      this.pending.add(cancel);
      cancelTimer = this.deps.timers.after(ms, () => {
        this.pending.delete(cancel);
        resolve(!this.isDisposed);
      });
    });
  }
}

/** The request layer the state asks, for the view to hand over. */
export const shopListPagePost = (path: string, body: unknown) => post(path, body);
