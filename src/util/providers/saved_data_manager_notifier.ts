import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';
import { InputData } from '@/util/jsonData/input_data';
import { Post, PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { rootFolderOf, SavedData, savedDataFromAnswer, SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { savedTreeOf, type SavedTree } from '@/util/saved_tree';
import { sendTap } from '@/util/providers/kept_taps_notifier';
import { post } from '@/util/webRequests/base';

export const READ_SAVED_PATH = 'data/readSavedPosts';
export const READ_POST_PATH = 'data/readPostById';
export const SAVE_PATH = 'upload/personSavePost';
export const SAVED_DATA_KEY = 'savedData_';
export const SAVED_POSTS_KEY = 'savedDataPosts_';

export interface SavedDataDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  /** The preferences store, or null while it is not open. */
  prefs: () => Preferences | null;
}

/**
 * The current page's tree of saved folders and a cache of the saved posts,
 * both kept in the preferences per page. Every answer replaces the tree
 * whole; the cache only grows. Saves and removals change nothing here before
 * the backend's 200, after which the tree is read again; each answers whether
 * it was applied. A refresh that answers after a later one started, or after
 * the page changed, is dropped.
 */
export class SavedDataManagerNotifier extends ChangeNotifier {
  savedData = new SavedData({ Items: [] });
  posts = new PostData({ posts: [] });
  myAccountId = -1;
  private readonly deps: SavedDataDeps;
  private postIndex = new Map<number, Post>();
  private generation = 0;

  constructor(deps: Partial<SavedDataDeps> = {}) {
    super();
    this.deps = { post: deps.post ?? post, prefs: deps.prefs ?? (() => null) };
  }

  /** The views of the tree held now (entries by folder, counts, paths). */
  get tree(): SavedTree {
    return savedTreeOf(this.savedData);
  }

  /** The cached post of that id, if it has come. */
  cachedPost(postId: number): Post | undefined {
    return this.postIndex.get(postId);
  }

  /** Holds the page, shows what the preferences kept for it, then asks the backend. The same id again does nothing. */
  setMyAccountId(id: number): void {
    if (id === this.myAccountId) return;
    this.myAccountId = id;
    const prefs = this.deps.prefs();
    // Another page's tree is never shown for this one, even until the answer comes.
    this.restore(prefs?.getString(SAVED_DATA_KEY + id) ?? null, prefs?.getString(SAVED_POSTS_KEY + id) ?? null);
    this.notifyListeners();
    void this.refresh(id);
  }

  /** Reads the tree for the page, fetches the saved posts not cached yet (one at a time), stores both and notifies. */
  async refresh(pageId: number): Promise<void> {
    const mine = ++this.generation;
    const current = () => mine === this.generation && pageId === this.myAccountId && !this.isDisposed;
    let tree: SavedData;
    try {
      const answer = await this.deps.post(READ_SAVED_PATH, new ReadPostsByAccountId(pageId, pageId).toMap());
      if (answer.status !== 200 || !current()) return;
      tree = savedDataFromAnswer(answer.body);
    } catch (error) {
      warn('saved folders could not be read', error);
      return;
    }
    if (!current()) return;
    this.savedData = tree;
    const wanted = new Set<number>();
    for (const item of tree.Items ?? []) if (item.isPost && item.Id !== null) wanted.add(item.Id);
    for (const postId of wanted) {
      if (this.postIndex.has(postId)) continue;
      const fetched = await this.fetchPost(pageId, postId);
      if (!current()) return;
      if (fetched === 'stop') break;
      if (fetched) this.appendPost(fetched);
    }
    this.store(pageId);
    this.notifyListeners();
  }

  /** Saves into the kind's fixed root folder. */
  addImmediately(postId: number, type: SavedType): Promise<boolean> {
    const root = rootFolderOf(type);
    if (root === null) throw new Error('a folder has no root folder to be saved into');
    return this.apply([this.entry(root, '-', '', type, postId)], 'save');
  }

  /** Saves into a new folder of that name under the parent folder. */
  addWithNewFolder(id: number, type: SavedType, folderName: string, name: string, parentId: number): Promise<boolean> {
    return this.apply([this.entry(parentId, folderName, name, type, id)], 'save');
  }

  /** Saves into an existing folder. */
  addWithOldFolder(id: number, type: SavedType, name: string, folderId: number): Promise<boolean> {
    return this.apply([this.entry(folderId, '-', name, type, id)], 'save');
  }

  /** Removes the saved entry of that id from the folder. */
  removePost(postId: number, folderId: number): Promise<boolean> {
    return this.apply([this.entry(folderId, '-', '-', SavedType.FOLDER, postId), this.entry(folderId, '-', '-', SavedType.FOLDER, 0)], 'unsave');
  }

  /** The cached music posts of the folder (0: every folder) and its sub-folders, the folder's own first. */
  async getAllPost(folderId: number): Promise<Post[]> {
    return this.tree.postsOf(folderId, SavedType.MUSIC, (id) => this.postIndex.get(id));
  }

  /** The number of saved things in the folder and below it. */
  async getCountChild(folderId: number): Promise<number> {
    return this.tree.countOf(folderId);
  }

  /** The folder's "GName" and those above it, then "root". */
  async getRouteOfGroup(folderId: number): Promise<string[]> {
    return this.tree.pathOf(folderId);
  }

  private entry(parentId: number, gName: string, name: string, type: SavedType, id: number): SavedItem {
    return new SavedItem({ GId: this.myAccountId, GParentId: parentId, GName: gName, Name: name, Type: type, Id: id });
  }

  /** A save kept to go out later answers true: it shows done, and the tree is read again once it is taken. */
  private async apply(items: SavedItem[], kind: 'save' | 'unsave'): Promise<boolean> {
    const pageId = this.myAccountId;
    const body = new InputData({ mobile: new SavedData({ Items: items }).toJson() }).toMap();
    let ok = false;
    try {
      const answer = await sendTap({ kind, myId: pageId, target: items[0].Id ?? 0, path: SAVE_PATH, body }, this.deps.post);
      if (answer === 'kept') return true;
      ok = answer.status === 200;
    } catch (error) {
      warn('saving a post failed', error);
    }
    if (ok) this.saveTaken(pageId);
    return ok;
  }

  /** The tree is read again after a save the backend took, now or from the kept taps. */
  saveTaken(pageId: number): void {
    if (pageId === this.myAccountId) void this.refresh(pageId);
  }

  /**
   * The post; null when it is gone (404, or an answer without posts), so
   * one vanished post does not keep the ones after it from ever coming;
   * 'stop' when the backend failed otherwise.
   */
  private async fetchPost(pageId: number, postId: number): Promise<Post | null | 'stop'> {
    try {
      const answer = await this.deps.post(READ_POST_PATH, new ReadPostsByAccountId(pageId, postId).toMap());
      if (answer.status === 404) return null;
      if (answer.status !== 200) return 'stop';
      return PostData.fromJson(answer.body).posts?.[0] ?? null;
    } catch (error) {
      warn('a saved post could not be read', error);
      return 'stop';
    }
  }

  private appendPost(p: Post): void {
    (this.posts.posts ??= []).push(p);
    if (p.postId !== null && !this.postIndex.has(p.postId)) this.postIndex.set(p.postId, p);
  }

  private restore(treeText: string | null, postsText: string | null): void {
    try {
      if (treeText === null || postsText === null) throw new Error('no tree or no saved posts kept');
      const tree = SavedData.fromJson(treeText);
      const posts = PostData.fromJson(postsText);
      this.savedData = tree;
      this.posts = posts;
    } catch {
      // What the preferences kept is unusable: start empty, the refresh refills it.
      this.savedData = new SavedData({ Items: [] });
      this.posts = new PostData({ posts: [] });
    }
    this.postIndex = new Map();
    for (const p of this.posts.posts ?? []) if (p.postId !== null && !this.postIndex.has(p.postId)) this.postIndex.set(p.postId, p);
  }

  private store(pageId: number): void {
    const prefs = this.deps.prefs();
    if (!prefs) return;
    // The store persists in the background and reports its own failures.
    void prefs.setString(SAVED_DATA_KEY + pageId, this.savedData.toJson());
    void prefs.setString(SAVED_POSTS_KEY + pageId, this.posts.toJson());
  }
}
