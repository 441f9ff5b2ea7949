import type { HttpResponse } from '@/platform/http';
import type { MessageData } from '@/database_classes/message_data';
import { parseIntStrict } from '@/util/jsonData/json_text';
import type { Post, PostData } from '@/util/jsonData/post_data';
import type { ProfileData } from '@/util/jsonData/profile_data';
import { StringList, type StringItem } from '@/util/jsonData/string_list';
import { PRODUCTS_FILTER } from '@/util/post_filters';
import type { FollowAction } from '@/util/follow_requests';
import type { TapSender } from '@/util/providers/kept_taps_notifier';
import { post } from '@/util/webRequests/base';
import { readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';

// What another account's page shows and asks, apart from its state: the
// shapes its parts take, and the pure readings of the backend's answers.

/** The app's own help page. */
export const HELP_PAGE_ID = 96;
/** At this showType and above a page hides its details. */
export const HIDDEN_SHOW_TYPE = 100000;
/** The id that asks for the newest posts when none is loaded. */
export const NO_POST_YET = 9223372036854775807n;

export type ProfileView = 'posts' | 'followers' | 'following';

/** A story of a group tray. */
export interface ProfileStory {
  id: number;
  url: string;
  time: number;
  storyType: number;
  info: string;
  personId: number;
  seen: boolean;
}

export interface StoryPerson {
  accountId: number;
  name: string;
  avatarUrl: string;
  accountType: string;
  stories: ProfileStory[];
}

export interface ProfileDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  readPosts(myId: number, pId: number, maxPostId: bigint | null): Promise<PostData | null>;
  /** The current page's id once the person data is loaded, else null. */
  currentPageId(): number | null;
  /** Calls back on every change of the home state until the returned function is called. */
  watchPage(changed: () => void): () => void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  followedIds(): readonly number[];
  onFollowed(id: number): void;
  onUnfollowed(): void;
  onFollowerRemoved(): void;
  refreshFollowers(myId: number): void;
  /** Tells the person why a follow was refused (the page has blocked them). */
  tellFollowBlocked(): void;
  /** Follow actions: sent at once, kept to go out later when no answer comes. */
  keptTaps: TapSender;
}

/** The follow action of each button, and the flag it sets. */
export const FOLLOW_KINDS = {
  follow: { action: 'follow', field: 'isFollowing', value: true },
  unFollow: { action: 'unfollow', field: 'isFollowing', value: false },
  unfollowing: { action: 'removeFollower', field: 'isFollower', value: false },
} as const satisfies Record<string, { action: FollowAction; field: 'isFollowing' | 'isFollower'; value: boolean }>;

/** Whether a post shows under a filter (products only under products; tour posts only under tourists). */
export function postFilter(post: Post, filter: number): boolean {
  const product = post.isProduct === true;
  const type = post.postType;
  switch (filter) {
    case 0:
      return !product && type !== 'TourVideo' && type !== 'TourImage';
    case 1:
      return !product && type === 'Video';
    case 2:
      return !product && type === 'Image';
    case 3:
      return !product && type === 'Music';
    case 4:
      return !product && type === 'Document';
    case 6:
      return !product && (type === 'TourVideo' || type === 'TourImage');
    case PRODUCTS_FILTER:
      return product;
    default:
      return false;
  }
}

export function likedKey(id: number): string {
  return `p_liked_${id}`;
}

/** The groups of the grouped-stories answer: its first conversation's persons, each with its own messages. */
export function storyGroupsOf(data: MessageData | null, profile: Pick<ProfileData, 'Id' | 'avatarUrl' | 'accountType'> | null): StoryPerson[] {
  const chat = data?.chats?.[0];
  if (!chat || !profile) return [];
  const messages = chat.messages ?? [];
  return (chat.persons ?? []).map((person) => ({
    accountId: profile.Id ?? 0,
    name: person.nikename ?? '',
    avatarUrl: profile.avatarUrl ?? '',
    accountType: profile.accountType ?? '',
    stories: messages
      .filter((m) => m.personId === person.id)
      .map((m) => ({
        id: m.id,
        url: m.fileUrl?.url ?? '',
        time: m.time?.millisecondsSinceEpoch ?? 0,
        storyType: m.postId ?? 0,
        info: m.message ?? '',
        personId: person.id,
        seen: false,
      })),
  }));
}

/** A shared item's id in a story's text; null when the text is not a whole number. */
export function sharedItemId(info: string | null): number | null {
  return info === null ? null : parseIntStrict(info.trim());
}

/** A page's list field (phones, links, board lines); empty when it does not decode. */
export function stringItems(text: string | null): StringItem[] {
  if (!text) return [];
  return decodeOr(() => StringList.fromJson(text).StringItems ?? [], []);
}

/** A JSON text field that does not decode gives its fallback; the rest of the page still shows. */
export function decodeOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // Deliberately ignored: the field keeps its empty value.
    return fallback;
  }
}

export function emptyNeedRecord(): Record<string, unknown> {
  return {};
}

/** The request layer the state asks, for the view to hand over. */
export const profilePost = post;

/** The page's posts as the state asks them, for the view to hand over. */
export const profileReadPosts = (myId: number, pId: number, maxPostId: bigint | null) => readPostDataByAccountId(myId, pId, { maxPostId });
