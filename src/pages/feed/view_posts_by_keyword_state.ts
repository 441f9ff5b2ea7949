import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { PersonData } from '@/util/jsonData/person_data';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import type { ExplorerKind, ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { post } from '@/util/webRequests/base';

export const SUGGESTIONS_PATH = 'data/readKeywordsByPart';
export const KEYWORD_SEARCH_PATH = 'data/readPostsByKeyword';
/** Texts of this many characters or fewer ask for no suggestions. */
export const SUGGESTION_MIN_EXCLUSIVE = 3;

/** 0 all kinds, 1 video, 2 image, 3 music. */
export type SelectedType = 0 | 1 | 2 | 3;

const KIND_OF: readonly ExplorerKind[] = ['All', 'Video', 'Image', 'Music'];
const POST_TYPE_OF: readonly (string | null)[] = [null, 'Video', 'Image', 'Music'];

export interface KeywordPageDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  store: ReadPostExplorerNotifier;
  isPostBlocked(postType: string | null, accountId: number): boolean;
}

/**
 * The explorer (no keyword) and the keyword search. In explorer mode the
 * shown list is the store's list of the chosen kind, with blocked authors'
 * posts taken out of it; in keyword mode it is the last search result. Each
 * kind counts its own further pages, and a count goes back to 0 when the
 * store replaces that kind's list.
 */
export class ViewPostsByKeywordState extends ChangeNotifier {
  _postData: PostData | null = null;
  /** The search field's text. */
  fieldText: string;
  _gridView: 0 | 1 = 1;
  _selectedType: SelectedType = 0;
  _keyword = '';
  _isLoadingMore = false;
  _isSearching = false;
  private readonly pageNumbers = [0, 0, 0, 0];
  /** The store list each counter counts pages of. */
  private readonly countedLists: (PostData | null)[] = [null, null, null, null];

  constructor(
    readonly myId: number,
    keyword: string,
    private readonly deps: KeywordPageDeps,
  ) {
    super();
    this._keyword = keyword;
    this.fieldText = keyword;
  }

  /** After the first frame: a keyword given when opened is searched; the explorer waits for the store. */
  initState(): void {
    void this._fillData();
  }

  get explorerMode(): boolean {
    return this._keyword === '';
  }

  /** The page number the next further page of the kind asks for, less one. */
  pageNumberOf(type: SelectedType): number {
    this.syncCounter(type);
    return this.pageNumbers[type];
  }

  /** Takes a new keyword when given; then searches when there is one. */
  async _fillData(keyW?: string): Promise<void> {
    if (keyW !== undefined) {
      this._keyword = keyW;
      this.fieldText = keyW;
    }
    if (this._keyword === '') return;
    this._isSearching = true;
    this.notifyListeners();
    try {
      const body = new ReadShopListData({ nikename: this._keyword, myAccountId: this.myId }).toMap();
      const response = await this.deps.post(KEYWORD_SEARCH_PATH, body);
      if (response.status === 200 && !this.isDisposed) this._postData = PostData.fromJson(response.body);
    } catch {
      // No answer or one that does not read: the shown posts stay.
    }
    if (this.isDisposed) return;
    this._isSearching = false;
    this.notifyListeners();
  }

  /** "#" and each keyword the backend knows beginning with the text; none for short texts or a failure. */
  async suggestionsFor(text: string): Promise<string[]> {
    if (text.length <= SUGGESTION_MIN_EXCLUSIVE) return [];
    try {
      const response = await this.deps.post(SUGGESTIONS_PATH, new ReadShopListData({ nikename: text }).toMap());
      if (response.status !== 200) return [];
      return (PersonData.fromJson(response.body).Accounts ?? []).map((a) => `#${a.firstname ?? ''}`);
    } catch {
      // Suggestions that fail are no suggestions.
      return [];
    }
  }

  /**
   * The list the body shows, set into `_postData`: in explorer mode the
   * store's list of the kind, blocked posts removed from it in place.
   */
  currentData(): PostData | null {
    if (this.explorerMode) {
      const list = this.deps.store.listOf(KIND_OF[this._selectedType]);
      if (list) {
        const posts = (list.posts ??= []);
        for (let i = posts.length - 1; i >= 0; i--) {
          if (this.deps.isPostBlocked(posts[i].postType, posts[i].personAccountId ?? 0)) posts.splice(i, 1);
        }
      }
      this._postData = list;
    }
    return this._postData;
  }

  /** The posts of the shown list that pass the kind filter, in order. */
  shownPosts(): Post[] {
    const data = this.currentData();
    if (!data) return [];
    const type = POST_TYPE_OF[this._selectedType];
    const posts = data.posts ?? [];
    return type === null ? posts : posts.filter((p) => p.postType === type);
  }

  selectType(type: SelectedType): void {
    this._selectedType = type;
    this.notifyListeners();
  }

  toggleView(): void {
    this._gridView = this._gridView === 1 ? 0 : 1;
    this.notifyListeners();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  /**
   * The next page of the chosen kind at the end of the scroll: only in
   * explorer mode, once the all-kinds list holds posts, and never while one
   * is on its way.
   */
  async loadMore(): Promise<void> {
    if (this._isLoadingMore || !this.explorerMode) return;
    if ((this.deps.store.postDataAll?.posts?.length ?? 0) === 0) return;
    const type = this._selectedType;
    this.syncCounter(type);
    const page = ++this.pageNumbers[type];
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      await this.deps.store.forceUpdateWithLastPostId(KIND_OF[type], page);
    } catch {
      // Load-more reports nothing; the store keeps its list.
    }
    if (this.isDisposed) return;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** Pull-to-refresh: empties the field, counts the kind from 0 and reloads its list; the keyword stays. */
  async refresh(): Promise<void> {
    const type = this._selectedType;
    this.fieldText = '';
    this.pageNumbers[type] = 0;
    this.notifyListeners();
    const store = this.deps.store;
    try {
      if (type === 0) await store.forceUpdateA();
      else if (type === 1) await store.forceUpdateV(this.myId);
      else if (type === 2) await store.forceUpdateI(this.myId);
      else await store.forceUpdateM(this.myId);
    } catch {
      // Refresh reports nothing; the store keeps its list.
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The app bar's button in keyword mode: the field empties and the keyword is searched again. */
  searchAgain(): Promise<void> {
    this.fieldText = '';
    return this._fillData();
  }

  /** A card's own post deleted: out of the shown list at once. */
  removePost(postId: number): void {
    const posts = this._postData?.posts;
    const i = posts ? posts.findIndex((p) => p.postId === postId) : -1;
    if (posts && i >= 0) posts.splice(i, 1);
    this.notifyListeners();
  }

  private syncCounter(type: SelectedType): void {
    const list = this.deps.store.listOf(KIND_OF[type]);
    if (list !== this.countedLists[type]) {
      this.countedLists[type] = list;
      this.pageNumbers[type] = 0;
    }
  }
}

/** One block of the mosaic: nine cells of three columns, a 2 x 2 tile and five single ones. */
export const MOSAIC_BLOCK = 6;

/** The posts in blocks of the mosaic's repeating pattern; the last block may be short. */
export function mosaicBlocks<T>(items: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < items.length; i += MOSAIC_BLOCK) blocks.push(items.slice(i, i + MOSAIC_BLOCK));
  return blocks;
}

/** Grid placement (1-based column and row inside its block, and spans) of the tile at `index` of a block. */
export function mosaicCell(index: number): { column: number; row: number; span: 1 | 2 } {
  if (index === 0) return { column: 1, row: 1, span: 2 };
  if (index <= 2) return { column: 3, row: index, span: 1 };
  return { column: index - 2, row: 3, span: 1 };
}

/** The request layer the state asks, for the view to hand over. */
export const viewPostsByKeywordPost = (path: string, body: unknown) => post(path, body);
