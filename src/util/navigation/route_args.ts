import type { SharedFile } from '@/platform/shared_content';
import type { VideoPlayer } from '@/platform/video_player';
import type { Record as NeedRecord } from '@/util/jsonData/need247_data';
import type { Person, PersonListData } from '@/util/jsonData/person_list_data';
import type { Post, PostData } from '@/util/jsonData/post_data';
import type { GeoPoint } from '@/util/providers/current_location';

/**
 * The pages that views open by name, each with the arguments its page takes.
 * A route's name is also its page's `data-route`. The pages that only pages
 * open add their routes beside their own props (`declare module` of this
 * module), so that no view imports another page to open it; the page table
 * at the app's root must fill every name in.
 */
export interface RouteArgs {
  comments: CommentsArgs;
  DownloadUploadManagerPage: Record<string, never>;
  downloadUploadManagerPage: Record<string, never>;
  editNeed247: { myId: number; need: NeedRecord };
  editPost: EditPostProps;
  editProfile: EditProfileProps;
  moneyBag: MoneyBagArgs;
  need247GroupSelectPage: { currentGroupId: number | null; rootGroupId: number };
  need247ShowOnePage: { myId: number; need: NeedRecord };
  newAd: NewAdInputs;
  oneChat: OneChatArgs;
  oneChatLastMessagesOnline: OneChatLastMessagesOnlineProps;
  postViewer: PostViewerProps;
  postViewFullScreen: PostViewFullScreenVideoImageMusicPageProps;
  postFullScreen: PostViewFullScreenVideoImageMusicPageProps;
  PostViewFullScreenVideoImageMusicPage: PostViewFullScreenVideoImageMusicPageProps;
  profile: ProfileProps;
  Profile: ProfileProps;
  sendToFollowings: { myId: number; showSendToStory: boolean };
  SendToFollowings: { myId: number; showSendToStory: boolean };
  shoppingCartPage: ShoppingCartProps;
  showImageFullScreen: { imageUrl: string };
  showOsmMap: ShowOsmMapProps;
  showPersonListData: ShowPersonListDataProps;
  storyPictureDesigner: { picture: Blob; lightBackground: boolean };
  touristsPlacePage: { myId: number; placeId: number; onBack?: () => void; notice?: string };
  VideoBoxFullScreen: VideoBoxFullScreenProps;
  viewPostsByKeyword: { myId: number; keyword: string };
}

/** What a route's page pops with, where it pops with something. */
export interface RouteResults {
  need247GroupSelectPage: NeedRecord;
  /** The picked persons, or "Story" when the page offered the story and it was chosen. */
  sendToFollowings: Person[] | 'Story';
  SendToFollowings: Person[] | 'Story';
  /** The designed picture. */
  storyPictureDesigner: File;
  /** The point picked in pick mode. */
  showOsmMap: GeoPoint;
  /** True after a join request was sent. */
  oneChatLastMessagesOnline: boolean;
}

export type RouteName = keyof RouteArgs;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

export interface CommentsArgs {
  postId: number;
  accountId: number;
  isPost: boolean;
  /** The post as the opener has it, shown before it is fetched. */
  post?: Post | null;
}

/** What the opener hands the profile editor; fixed for the screen's life. */
export interface EditProfileProps {
  nikeName: string;
  firstname: string;
  lastname: string;
  accountId: number;
  about: string;
  isShop: boolean;
  isKhadamat: boolean;
  isPeyk: boolean;
}

export interface EditPostProps {
  accountId: number;
  isShop: boolean;
  post: Post;
}

export interface MoneyBagArgs {
  accountId: number;
  fromPurchase: boolean;
  amount: number;
}

export interface NewAdInputs {
  myId: number;
  pId: number;
  isPage: boolean;
  isShop: boolean;
  isProduct: boolean;
}

/** What opens a conversation: a stored chat by id, or the person of a private chat that may not exist yet. */
export interface OneChatArgs {
  myId: number;
  chatId?: number | null;
  person?: Person | null;
  sharedMediaFiles?: SharedFile[] | null;
  sharedText?: string | null;
}

export interface OneChatLastMessagesOnlineProps {
  myId: number;
  chatId: number;
}

export interface PostViewerProps {
  posts: PostData;
  myId: number;
  startIndex: number;
  inTourList: boolean;
  onRemoved?: (postId: number) => void;
  /** Where the back button leads when the page is not on the navigator (over the story viewer). */
  onBack?: () => void;
}

export interface PostViewFullScreenVideoImageMusicPageProps {
  posts: readonly Post[];
  myId: number;
  inTourList: boolean;
  postId: number;
  showFollowButton: boolean;
}

export interface ProfileProps {
  accountId: number;
  myId: number;
  /** The mentioned name; only with `accountId` -1. */
  mention?: string | null;
  /** Where the back button leads when the page is not on the navigator (over the story viewer). */
  onBack?: () => void;
}

export interface ShoppingCartProps {
  shopIds: readonly number[];
  myId: number;
}

/** The seven values of the app's map page, all optional. */
export interface ShowOsmMapProps {
  /** Adds the close button, the centre cross and the done button; the page closes with the picked point. */
  pickMode?: boolean;
  /** Opens centred on `otherPoint`. */
  showTwoPoints?: boolean;
  /** Opens centred on `onePoint`, marks it and adds the navigation button. */
  showOnePoint?: boolean;
  myPoint?: GeoPoint | null;
  otherPoint?: GeoPoint | null;
  onePoint?: GeoPoint | null;
  mapTitle?: string | null;
}

export interface ShowPersonListDataProps {
  myAccountId: number;
  personListData: PersonListData;
  hideFollowButtons: boolean;
  showProvince: boolean;
  /** The translated "title" when absent. */
  title?: string;
  /** Replaces the back button's plain pop, for a list shown over a dialog. */
  onBack?: () => void;
}

export interface VideoBoxFullScreenProps {
  videoFileName: string;
  isLocal: boolean;
  videoController?: VideoPlayer | null;
  fromOverlay: boolean;
}
