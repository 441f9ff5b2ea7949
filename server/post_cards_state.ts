// What pages did to the seeded posts: likes, views, deletions and paid
// downloads. Emptied on every load of the seed.

export class PostCardsState {
  /** Pages that like each post, beyond the seed's likers. */
  readonly likes = new Map<number, Set<number>>();
  /** Pages that have seen each post. */
  readonly views = new Map<number, Set<number>>();
  readonly deleted = new Set<number>();
  /** "page:post" of every download paid for. */
  readonly paid = new Set<string>();

  load(): void {
    this.likes.clear();
    this.views.clear();
    this.deleted.clear();
    this.paid.clear();
  }

  mark(of: Map<number, Set<number>>, postId: number, pageId: number, on: boolean): void {
    const pages = of.get(postId) ?? new Set<number>();
    if (on) pages.add(pageId);
    else pages.delete(pageId);
    of.set(postId, pages);
  }
}
