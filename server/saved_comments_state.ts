import { seedSavedTree, seedThreads, type SeedComment, type SeedSavedItem } from './seed/saved_comments';

// The pages' saved trees and the comment threads of posts and places. A tree
// is made from the seed the first time its page is read.

/** At most this many entries in one saved tree; saves beyond it are refused. */
export const SAVED_TREE_LIMIT = 20_000;
/** At most this many comments in one thread. */
export const THREAD_LIMIT = 5_000;
/** New folders get ids from here up. */
const FIRST_FOLDER_ID = 10_000;
/** New comments get ids from here up. */
const FIRST_COMMENT_ID = 80_000;

export type ThreadKind = 'post' | 'place';

export interface StoredComment extends SeedComment {
  /** The pages' own marks: 1 like, 0 dislike. */
  marks: Map<number, 0 | 1>;
}

export class SavedCommentsState {
  private trees = new Map<number, SeedSavedItem[]>();
  private threads = { post: new Map<number, StoredComment[]>(), place: new Map<number, StoredComment[]>() };
  private nextFolderId = FIRST_FOLDER_ID;
  private nextCommentId = FIRST_COMMENT_ID;

  constructor() {
    this.load();
  }

  load(): void {
    this.trees = new Map();
    const seeded = seedThreads();
    const stored = (list: SeedComment[]) => list.map((c) => ({ ...c, marks: new Map<number, 0 | 1>() }));
    this.threads = {
      post: new Map([...seeded.posts].map(([id, list]) => [id, stored(list)])),
      place: new Map([...seeded.places].map(([id, list]) => [id, stored(list)])),
    };
    this.nextFolderId = FIRST_FOLDER_ID;
    this.nextCommentId = FIRST_COMMENT_ID;
  }

  tree(pageId: number): SeedSavedItem[] {
    let tree = this.trees.get(pageId);
    if (!tree) this.trees.set(pageId, (tree = seedSavedTree(pageId)));
    return tree;
  }

  /** Replaces a page's tree (tests build large ones). */
  setTree(pageId: number, items: SeedSavedItem[]): void {
    this.trees.set(pageId, items);
  }

  newFolderId(): number {
    return this.nextFolderId++;
  }

  /** The thread of a post or place; a post without comments yet gets an empty one. */
  thread(kind: ThreadKind, id: number, create: boolean): StoredComment[] | null {
    const threads = this.threads[kind];
    let list = threads.get(id);
    if (!list && create) threads.set(id, (list = []));
    return list ?? null;
  }

  /** The comment of that id in any thread, with its thread. */
  findComment(kind: ThreadKind | null, id: number): { comment: StoredComment; thread: StoredComment[] } | null {
    for (const k of kind ? [kind] : (['post', 'place'] as const)) {
      for (const thread of this.threads[k].values()) {
        const comment = thread.find((c) => c.id === id);
        if (comment) return { comment, thread };
      }
    }
    return null;
  }

  newCommentId(): number {
    return this.nextCommentId++;
  }

  /** A comment reported by its own author is taken away (its answers are then shown nowhere); answers whether it was. */
  reportedBy(pageId: number, commentId: number): boolean {
    const found = this.findComment(null, commentId);
    if (!found || found.comment.personAccountId !== pageId) return false;
    found.thread.splice(found.thread.indexOf(found.comment), 1);
    return true;
  }
}
