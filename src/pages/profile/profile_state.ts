import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { followTap } from '@/util/follow_requests';
import type { Tap, TapAnswer } from '@/util/providers/kept_taps_notifier';
import { ProfilePageState } from '@/pages/profile/profile_page_state';
import { FOLLOW_KINDS, likedKey } from '@/pages/profile/profile_records';

export { NEEDS_FILTER, PRODUCTS_FILTER } from '@/util/post_filters';
export { decodeOr, NO_POST_YET, postFilter, profilePost, profileReadPosts, sharedItemId, storyGroupsOf, stringItems, type ProfileDeps, type StoryPerson } from '@/pages/profile/profile_records';

const PAGE_REPORT = 3;

/** Another account's page, with what the person does to it: follow, like, report and block. */
export class ProfileState extends ProfilePageState {
  /** Which follow buttons show, by the two flags. */
  get followButtons(): ('follow' | 'followBack' | 'unFollow' | 'unfollowing')[] {
    const p = this.profileData;
    const follower = p?.isFollower === true;
    const following = p?.isFollowing === true;
    if (following) return follower ? ['unFollow', 'unfollowing'] : ['unFollow'];
    return follower ? ['followBack', 'unfollowing'] : ['follow'];
  }

  /**
   * Changes the flag at once; a refused request puts it back, so the
   * buttons always show what the backend holds. A taken change moves the
   * shown account's follower or following count by one.
   */
  async follow(kind: 'follow' | 'unFollow' | 'unfollowing'): Promise<boolean> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return false;
    const { action, field } = FOLLOW_KINDS[kind];
    const before = p[field];
    p[field] = kind === 'follow';
    this.rebuild();
    let answer: TapAnswer | null = null;
    try {
      answer = await this.deps.keptTaps.send(followTap(action, myId, this.shownId));
    } catch {
      // No answer and nowhere to keep the tap: a refusal.
    }
    // Kept to go out later: the flag shows it; the counts wait for the backend (`keptTapEnded` takes a refusal back).
    if (answer === 'kept') return true;
    if (answer?.status !== 200) {
      p[field] = before;
      this.rebuild();
      // The button going back alone would look like a fault: a block is said.
      if (kind === 'follow' && answer?.status === 403 && answer.body.trim() === 'Blocked') this.deps.tellFollowBlocked();
      return false;
    }
    // The shown account's own counts follow the change the backend took: one follower more or less, or one following less.
    if (before !== p[field]) {
      if (field === 'isFollowing') p.flowers = Math.max(0, (p.flowers ?? 0) + (kind === 'follow' ? 1 : -1));
      else p.flowings = Math.max(0, (p.flowings ?? 0) - 1);
      this.rebuild();
    }
    this.deps.refreshFollowers(myId);
    if (this.view !== 'posts') void this.loadList();
    if (kind === 'follow') this.deps.onFollowed(this.shownId);
    else if (kind === 'unFollow') this.deps.onUnfollowed();
    else this.deps.onFollowerRemoved();
    return true;
  }

  /** A follow action on this page kept offline and refused once sent: its flag goes back. */
  keptTapEnded = (tap: Tap, accepted: boolean): void => {
    const p = this.profileData;
    if (accepted || !p || tap.myId !== this.resolvedId || tap.target !== this.shownId) return;
    const kind = Object.values(FOLLOW_KINDS).find((k) => k.action === tap.kind);
    if (!kind || p[kind.field] !== kind.value) return;
    p[kind.field] = !kind.value;
    this.rebuild();
  };

  /** A follow made elsewhere in this run shows as a request sent. */
  onFollowNotified(): void {
    if (!this.profileData || !this.deps.followedIds().includes(this.accountId)) return;
    this.profileData.isFollowerReq = true;
    this.rebuild();
  }

  /** The icon changes only once the backend took the like; every tap sends its own request. */
  async toggleLike(): Promise<void> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return;
    this.liked = !this.liked;
    const wanted = this.liked;
    const answer = await this.send('upload/newAccountLike', new ReadPostsByAccountId(myId, this.shownId, { maxPostId: wanted ? 1 : -1 }).toMap());
    if (answer?.status === 200) {
      await this.deps.setBool(likedKey(this.shownId), wanted);
      this.rebuild();
    } else {
      this.liked = !wanted;
    }
  }

  /** True only when the backend took the report. */
  async report(): Promise<boolean> {
    return this.pageRequest('upload/reportError', PAGE_REPORT);
  }

  async block(): Promise<boolean> {
    return this.pageRequest('upload/blockPerson', null);
  }

  private async pageRequest(path: string, maxPostId: number | null): Promise<boolean> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return false;
    const answer = await this.send(path, new ReadPostsByAccountId(myId, this.shownId, { maxPostId }).toMap());
    return answer?.status === 200;
  }
}
