/**
 * Defines the cached rows of the follower and following lists as two classes over one abstract
 * base, which holds the fields and fills the defaults. The shared init type lets a single reader
 * build either class.
 */
export interface FollowPersonsInit {
  id?: number;
  personId?: number;
  myAccountId?: number;
  nikename?: string | null;
  avatarUrl?: string | null;
  accountType?: string | null;
  follower?: boolean | null;
  following?: boolean | null;
  followerReq?: boolean | null;
  followingReq?: boolean | null;
}

/** A cached row of a page's (`myAccountId`) follower or following list; both lists share this shape and layout. */
abstract class FollowPersonsRow {
  id: number;
  personId: number;
  myAccountId: number;
  nikename: string | null;
  avatarUrl: string | null;
  accountType: string | null;
  follower: boolean | null;
  following: boolean | null;
  followerReq: boolean | null;
  followingReq: boolean | null;

  constructor(init: FollowPersonsInit = {}) {
    // Missing ids become 0, while missing names and flags become null, so an unknown flag differs
    // from false.
    this.id = init.id ?? 0;
    this.personId = init.personId ?? 0;
    this.myAccountId = init.myAccountId ?? 0;
    this.nikename = init.nikename ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.accountType = init.accountType ?? null;
    this.follower = init.follower ?? null;
    this.following = init.following ?? null;
    this.followerReq = init.followerReq ?? null;
    this.followingReq = init.followingReq ?? null;
  }
}

/**
 * The private `kind` makes the two classes incompatible for the compiler, which would otherwise
 * accept one for the other because their fields are alike. It is not written to the store.
 */
export class FollowerPersons extends FollowPersonsRow {
  private readonly kind = 'follower';
}

export class FollowingPersons extends FollowPersonsRow {
  private readonly kind = 'following';
}

/**
 * Exported as a type only, so other modules can name the base but cannot extend or construct it.
 */
export type { FollowPersonsRow };
