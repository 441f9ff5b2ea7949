import type { SeedFollows, SeedListPage } from './seed/follow_data';
import { crowdPages, CROWD } from './seed/follow_data';

/** A page as the person lists show it. */
export interface ListedPage {
  Id: number;
  nikeName: string;
  accountType: string;
  avatarUrl: string;
  shahr?: string;
}

/** One person of a person-list answer, every key the app reads. */
export interface PersonJson {
  id: number;
  nikename: string;
  shahr: string | null;
  ostan: null;
  avatarUrl: string;
  follower: boolean;
  following: boolean;
  followerReq: boolean;
  followingReq: boolean;
  accountType: string;
  lat: null;
  lon: null;
  shopData: null;
}

/**
 * Follow relations and blocks between pages. Pages come from the server's
 * own pages and from the lists' extra pages (blocked accounts, the crowd);
 * the crowd exists in test mode only and survives a reset to the seed.
 */
export class FollowState {
  /** "follower>followed", in the order they were made. */
  private follows = new Map<string, [number, number]>();
  private blocks = new Map<number, Set<number>>();
  private extra = new Map<number, SeedListPage>();
  private crowd = false;

  load(seed: SeedFollows): void {
    this.follows = new Map(seed.follows.map(([a, b]) => [key(a, b), [a, b]]));
    this.blocks = new Map();
    for (const [page, blocked] of seed.blocks) this.block(page, blocked);
    this.extra = new Map(seed.pages.map((p) => [p.Id, p]));
    if (this.crowd) this.addCrowd();
  }

  /** Test mode: thousands of pages following one seeded page. */
  enableCrowd(): void {
    this.crowd = true;
    this.addCrowd();
  }

  extraPage(id: number): SeedListPage | undefined {
    return this.extra.get(id);
  }

  get extraPages(): IterableIterator<SeedListPage> {
    return this.extra.values();
  }

  isFollowing(follower: number, followed: number): boolean {
    return this.follows.has(key(follower, followed));
  }

  follow(follower: number, followed: number): void {
    this.follows.set(key(follower, followed), [follower, followed]);
  }

  /** Answers whether there was such a relation. */
  unfollow(follower: number, followed: number): boolean {
    return this.follows.delete(key(follower, followed));
  }

  /** The followers of `page`, oldest relation first (the app's mirror shows the newest first). */
  followersOf(page: number): number[] {
    return [...this.follows.values()].filter(([, b]) => b === page).map(([a]) => a);
  }

  followingsOf(page: number): number[] {
    return [...this.follows.values()].filter(([a]) => a === page).map(([, b]) => b);
  }

  block(page: number, blocked: number): void {
    const set = this.blocks.get(page) ?? new Set<number>();
    set.add(blocked);
    this.blocks.set(page, set);
  }

  /** Only what `page` itself blocked; answers whether it had. */
  unblock(page: number, blocked: number): boolean {
    return this.blocks.get(page)?.delete(blocked) ?? false;
  }

  /** Whether `page` has blocked `other`: then `other` may not follow it, write to it privately or invite it. */
  hasBlocked(page: number, other: number): boolean {
    return this.blocks.get(page)?.has(other) ?? false;
  }

  blockedBy(page: number): number[] {
    return [...(this.blocks.get(page) ?? [])];
  }

  /** `page` as `viewer` sees it in a list. */
  personJson(viewer: number, page: ListedPage): PersonJson {
    return {
      id: page.Id,
      nikename: page.nikeName,
      shahr: page.shahr ?? null,
      ostan: null,
      avatarUrl: page.avatarUrl,
      follower: this.isFollowing(page.Id, viewer),
      following: this.isFollowing(viewer, page.Id),
      followerReq: false,
      followingReq: false,
      accountType: page.accountType,
      lat: null,
      lon: null,
      shopData: null,
    };
  }

  private addCrowd(): void {
    for (const page of crowdPages()) {
      this.extra.set(page.Id, page);
      this.follow(page.Id, CROWD.follows);
    }
  }
}

function key(a: number, b: number): string {
  return `${a}>${b}`;
}
