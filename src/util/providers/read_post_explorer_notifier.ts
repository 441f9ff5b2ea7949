import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { warn } from '@/platform/report';
import type { CacheStore } from '@/util/cache_store';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { getHttpMobile, getHttpToken, post, type PostOptions } from '@/util/webRequests/base';
import { postDataCache } from '@/util/webRequests/read_posts_web_request';

/** Wait before trying again while nobody is signed in. */
export const NO_TOKEN_RETRY_MS = 1000;

export type ExplorerKind = 'All' | 'Music' | 'Image' | 'Video';

/** [page id, mobile header value, token, page number]: all a worker gets, as values. */
export type ExplorerWorkerArgs = [number, string, string, number];

export const EXPLORER_KEYS: Record<ExplorerKind, string> = {
  All: 'postData_expA',
  Music: 'postData_expM',
  Image: 'postData_expI',
  Video: 'postData_expV',
};

const ALL_PATH = 'data/readNotProductPostsExp';
const BY_TYPE_PATH = 'data/readNotProductPostsExpByType';
/** The start fetch asks in this order. */
const START_ORDER: readonly ExplorerKind[] = ['All', 'Image', 'Video', 'Music'];

export interface ExplorerDeps {
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
  token(): string;
  mobile(): string;
  /** The capped cache the lists are kept in; cleared at logout. */
  cache(): CacheStore;
}

const defaultDeps: ExplorerDeps = { post, token: getHttpToken, mobile: getHttpMobile, cache: postDataCache };

/**
 * The four explorer lists of the current page: shown from the cache at once
 * when the page changes, then fetched again. A fetched or reloaded list
 * replaces the old one; an appended page adds the posts the list does not
 * hold yet. A list is never emptied by the store.
 */
export class ReadPostExplorerNotifier extends ChangeNotifier {
  postDataAll: PostData | null = null;
  postDataMusic: PostData | null = null;
  postDataImage: PostData | null = null;
  postDataVideo: PostData | null = null;
  myAccountId = -1;
  /** The restore and start fetch of the last page change. */
  started: Promise<void> = Promise.resolve();
  private readonly deps: ExplorerDeps;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: Partial<ExplorerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Restores the cached lists of the new page and starts the fetch; `started` settles when it has. */
  changeMyAccountId(id: number): void {
    if (id === this.myAccountId) return;
    this.myAccountId = id;
    this.started = this.restore(id)
      .then(() => this.forceUpdate())
      // Without a connection the fetch ends at that list; the next page change or reload tries again.
      .catch((e: unknown) => warn('explorer start fetch failed', e));
  }

  listOf(kind: ExplorerKind): PostData | null {
    switch (kind) {
      case 'All':
        return this.postDataAll;
      case 'Music':
        return this.postDataMusic;
      case 'Image':
        return this.postDataImage;
      case 'Video':
        return this.postDataVideo;
    }
  }

  /** The start fetch of all four lists, one after another; notifies before and after, never between. */
  async forceUpdate(): Promise<void> {
    if (this.isDisposed) return;
    const token = this.deps.token();
    if (token === '') return this.later(() => this.forceUpdate());
    this.notifyListeners();
    const pageId = this.myAccountId;
    const mobile = this.deps.mobile();
    for (const kind of START_ORDER) {
      const text = await this.worker(kind, [pageId, mobile, token, 0]);
      if (this.isDisposed) return;
      if (text !== '') this.replace(kind, text);
    }
    this.notifyListeners();
  }

  /** Appends page `page` of one list; no cache is written. Another kind text does nothing. */
  async forceUpdateWithLastPostId(kind: string, page: number): Promise<void> {
    if (this.isDisposed || !isKind(kind)) return;
    const token = this.deps.token();
    if (token === '') return this.later(() => this.forceUpdateWithLastPostId(kind, page));
    const text = await this.worker(kind, [this.myAccountId, this.deps.mobile(), token, page]);
    if (text === '' || this.isDisposed) return;
    const list = this.listOf(kind);
    // A page for a list not loaded yet has nothing to extend.
    if (!list) return;
    const posts = (list.posts ??= []);
    const have = new Set(posts.map((p) => p.postId));
    for (const p of PostData.fromJson(text).posts ?? []) {
      if (have.has(p.postId)) continue;
      have.add(p.postId);
      posts.push(p);
    }
    this.notifyListeners();
  }

  forceUpdateA(): Promise<void> {
    return this.reload('All', this.myAccountId);
  }

  forceUpdateM(pageId: number): Promise<void> {
    return this.reload('Music', pageId);
  }

  forceUpdateI(pageId: number): Promise<void> {
    return this.reload('Image', pageId);
  }

  forceUpdateV(pageId: number): Promise<void> {
    return this.reload('Video', pageId);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  _readPostDataExp(values: ExplorerWorkerArgs): Promise<string> {
    return this.worker('All', values);
  }

  _readPostDataExpMusic(values: ExplorerWorkerArgs): Promise<string> {
    return this.worker('Music', values);
  }

  _readPostDataExpImage(values: ExplorerWorkerArgs): Promise<string> {
    return this.worker('Image', values);
  }

  _readPostDataExpVideo(values: ExplorerWorkerArgs): Promise<string> {
    return this.worker('Video', values);
  }

  /** Fills the lists from the cache; missing or empty texts leave them as they are. Notifies nobody. */
  private async restore(pageId: number): Promise<void> {
    const cache = this.deps.cache();
    const all = (await cache.get(EXPLORER_KEYS.All)) || (await cache.get('postData_acc')) || (await cache.get(`postData_acc_${pageId}`));
    const texts: [ExplorerKind, string | null][] = [
      ['All', all],
      ['Music', await cache.get(EXPLORER_KEYS.Music)],
      ['Image', await cache.get(EXPLORER_KEYS.Image)],
      ['Video', await cache.get(EXPLORER_KEYS.Video)],
    ];
    for (const [kind, text] of texts) {
      if (!text) continue;
      try {
        this.setList(kind, PostData.fromJson(text));
      } catch {
        // A copy that no longer decodes counts as no copy.
      }
    }
  }

  /** A reload sends "maxPostId" absent; only a status-200 answer changes anything. */
  private async reload(kind: ExplorerKind, pageId: number): Promise<void> {
    const response = await this.deps.post(pathOf(kind), bodyOf(kind, pageId, null), { token: this.deps.token(), mobile: this.deps.mobile(), useToken: true });
    if (response.status !== 200 || this.isDisposed) return;
    this.replace(kind, response.body);
    this.notifyListeners();
  }

  /** One request with the given login values: the body text on status 200, else the empty text. */
  private async worker(kind: ExplorerKind, [pageId, mobile, token, page]: ExplorerWorkerArgs): Promise<string> {
    const response = await this.deps.post(pathOf(kind), bodyOf(kind, pageId, page), { mobile, token, useToken: true });
    return response.status === 200 ? response.body : '';
  }

  private replace(kind: ExplorerKind, text: string): void {
    this.setList(kind, PostData.fromJson(text));
    // The cache reports and absorbs its own failures.
    void this.deps.cache().put(EXPLORER_KEYS[kind], text);
  }

  private setList(kind: ExplorerKind, data: PostData): void {
    if (kind === 'All') this.postDataAll = data;
    else if (kind === 'Music') this.postDataMusic = data;
    else if (kind === 'Image') this.postDataImage = data;
    else this.postDataVideo = data;
  }

  private later(work: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        work().then(resolve, reject);
      }, NO_TOKEN_RETRY_MS);
      this.timers.add(timer);
    });
  }
}

function isKind(kind: string): kind is ExplorerKind {
  return kind === 'All' || kind === 'Music' || kind === 'Image' || kind === 'Video';
}

function pathOf(kind: ExplorerKind): string {
  return kind === 'All' ? ALL_PATH : BY_TYPE_PATH;
}

function bodyOf(kind: ExplorerKind, pageId: number, page: number | null) {
  return new ReadPostsByAccountId(pageId, 0, { maxPostId: page, info: kind === 'All' ? null : kind }).toMap();
}
