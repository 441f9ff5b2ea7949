/*
 * Describes a cached feed post and fills in defaults for whatever the caller leaves out. It holds
 * data without converting it: `jsonData` stays text and is not parsed here.
 */
import type { DateTime } from '@/util/jsonData/date_time';

export interface PostsInit {
  id?: number;
  postId?: number | null;
  personAccountId?: number | null;
  followed?: boolean | null;
  following?: boolean | null;
  jsonData?: string;
  postTime?: DateTime | null;
  postType?: string | null;
  isProduct?: boolean | null;
  liked?: boolean | null;
  myAccountId?: number;
  viewed?: boolean | null;
  viewedTime?: DateTime | null;
  saved?: boolean | null;
}

/** A home-feed post cached for one page of the user (`myAccountId`), with that page's marks on it. */
export class Posts {
  /**
   * The row's own id, separate from `postId`: the same post cached for two pages takes two rows,
   * each with its own marks.
   */
  id: number;
  postId: number | null;
  personAccountId: number | null;
  followed: boolean | null;
  following: boolean | null;
  /** The whole post as JSON. */
  jsonData: string;
  postTime: DateTime | null;
  postType: string | null;
  isProduct: boolean | null;
  liked: boolean | null;
  myAccountId: number;
  viewed: boolean | null;
  viewedTime: DateTime | null;
  saved: boolean | null;

  /**
   * `id`, `myAccountId` and `jsonData` get non-null defaults because their types do not allow
   * null. The rest become null when left out, so a mark such as `liked` can be true, false or not
   * given.
   */
  constructor(init: PostsInit = {}) {
    this.id = init.id ?? 0;
    this.postId = init.postId ?? null;
    this.personAccountId = init.personAccountId ?? null;
    this.followed = init.followed ?? null;
    this.following = init.following ?? null;
    this.jsonData = init.jsonData ?? '';
    this.postTime = init.postTime ?? null;
    this.postType = init.postType ?? null;
    this.isProduct = init.isProduct ?? null;
    this.liked = init.liked ?? null;
    this.myAccountId = init.myAccountId ?? 0;
    this.viewed = init.viewed ?? null;
    this.viewedTime = init.viewedTime ?? null;
    this.saved = init.saved ?? null;
  }
}
