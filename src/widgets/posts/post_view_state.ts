import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { ValueNotifier } from '@/toolkit/value_notifier';
import type { Box } from '@/objectbox/box';
import type { Posts } from '@/database_classes/posts';
import { Posts_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import type { PermissionStatus } from '@/platform/permissions';
import type { Post } from '@/util/jsonData/post_data';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { savedTypeOfPost, type SavedType } from '@/util/jsonData/saved_data';
import { webAddress } from '@/platform/launcher';
import type { FileUrl } from '@/util/jsonData/post_data';
import { followTap } from '@/util/follow_requests';
import type { Tap, TapAnswer, TapSender } from '@/util/providers/kept_taps_notifier';
import { post } from '@/util/webRequests/base';

/** Where a carousel starts counting its pages, so it can wrap both ways. */
export const CAROUSEL_START = 10000;

/** The 1-based file shown by a carousel at a (fractional) page position counted from `CAROUSEL_START`. */
export function carouselIndex(position: number, count: number): number {
  if (count <= 0) return 1;
  const steps = Math.ceil(position) - CAROUSEL_START;
  return (((steps % count) + count) % count) + 1;
}

/** The row shows "i/n" unless the post has exactly one file or is a music or document post. */
export function showsPosition(post: Pick<Post, 'fileUrls' | 'postType'>): boolean {
  // Only between several files: a post that lost its files has no position to show ("1/0").
  return (post.fileUrls?.length ?? 0) > 1 && post.postType !== 'Music' && post.postType !== 'Document';
}

/** Types the full-screen pager shows. */
export const MEDIA_TYPES: readonly string[] = ['Video', 'Image', 'TourVideo', 'TourImage', 'Music'];

/** The 0.2 rule: a visibility report counts when it moved more than a fifth since the last counted one (NaN never does). */
export function viewReportDue(fraction: number, last: number): boolean {
  return Math.abs(fraction - last) > 0.2;
}

/** What a card's media frame draws for the post's type and number of files. */
export type FrameKind = 'image' | 'imageCarousel' | 'video' | 'videoCarousel' | 'music' | 'document' | 'none';

export function frameKind(postType: string | null, files: number, fullScreen: boolean): FrameKind {
  switch (postType) {
    case 'Image':
    case 'TourImage':
      return files === 1 ? 'image' : 'imageCarousel';
    case 'Video':
    case 'TourVideo':
      return files === 1 ? 'video' : 'videoCarousel';
    case 'Music':
      return 'music';
    case 'Document':
      // The full-screen pager never opens on documents.
      return fullScreen ? 'none' : 'document';
    default:
      return 'none';
  }
}

/** The sized and full-screen cards' bar: downloadable or own, never for documents (their frame has the buttons). */
export function barShowsDownload(post: Pick<Post, 'downloadable' | 'personAccountId' | 'postType'>, myId: number): boolean {
  return (post.downloadable === true || post.personAccountId === myId) && post.postType !== 'Document';
}

export function isFreeDownload(post: Pick<Post, 'downloadable' | 'downloadPrice'>): boolean {
  return post.downloadable === true && (post.downloadPrice === null || post.downloadPrice === 0);
}

/** What the card's actions need from the rest of the app; the view gives the real ones, tests fakes. */
export interface PostCardDeps {
  send: (path: string, body: ReadPostsByAccountId) => Promise<HttpResponse>;
  /** Follows and saves: sent at once, kept to go out later when no answer comes. */
  keptTaps: TapSender;
  posts: () => Box<Posts> | null;
  likes: { addPostId(postId: number, like: boolean): void; hasLike(postId: number): boolean };
  followed: () => readonly number[];
  /** The ids of every page of the signed-in person. */
  ownPageIds: () => readonly number[];
  /** After an accepted follow: refresh the follow lists and mark the author followed everywhere. */
  announceFollow: (myId: number, personId: number) => void;
  /** A message dialog with the translation of the key. */
  tell: (key: string) => Promise<void>;
  /** A short notice. */
  notice: (key: string) => void;
  /** A yes-no question; true for Yes. */
  ask: (key: string, titleKey?: string) => Promise<boolean>;
  saveAtOnce: (postId: number, type: SavedType) => Promise<boolean>;
  saveIntoFolder: (postId: number, type: SavedType) => Promise<boolean>;
  /** The current page's money bag balance, when known. */
  balance: () => number | null;
  requestStorage: () => Promise<PermissionStatus>;
  /** Queues a download into the folder of the post type; the job id. */
  queueDownload: (address: string, fileName: string, postType: string | null) => number;
  confirmPayment: (price: number) => Promise<boolean>;
  showDownloading: (jobId: number) => void;
  /** The "notEnoughMoney" notice with its money bag action. */
  notEnoughMoney: (price: number) => void;
  showLikers: (list: PersonListData) => void;
  /** Queues every file of the post (storage already granted); true once queued. */
  downloadAll: (post: Post) => Promise<boolean>;
  /** The view queue. */
  views: { addPostId(postId: number): void };
}

/**
 * One post card's state: the saved mark, the carousel position, the liked
 * persons request and the actions of the header, the action row and the
 * downloads. The post object is shared with the list and changed in place.
 */
export class PostCardState extends ChangeNotifier {
  saved = false;
  currentFileIndex = 1;
  lastVisibleFraction = 0;
  readonly likedPersonsLoading = new ValueNotifier(false);
  likedPersons: PersonListData | null = null;
  private paying = false;
  private shown = true;

  constructor(
    readonly post: Post,
    readonly myId: number,
    private readonly deps: PostCardDeps,
  ) {
    super();
    const row = this.storedRow();
    this.saved = row?.saved === true || (post.postId !== null && deps.keptTaps.has('save', myId, post.postId));
  }

  get isOwn(): boolean {
    return this.post.personAccountId === this.myId;
  }

  /** Written by one of the signed-in person's pages, the current one or another: nothing to follow. */
  get byOwnPerson(): boolean {
    return this.isOwn || (this.post.personAccountId !== null && this.deps.ownPageIds().includes(this.post.personAccountId));
  }

  /** The liked state shown: the queue's answer, else the post's own flag. */
  get liked(): boolean {
    return (this.post.postId !== null && this.deps.likes.hasLike(this.post.postId)) || this.post.liked === true;
  }

  get savedType(): SavedType {
    return savedTypeOfPost(this.post);
  }

  /** Marks the author followed when a follow anywhere in the app named them, or one made offline waits to go out. */
  followRefresh = (): void => {
    const author = this.post.personAccountId;
    if (author === null || this.post.following === true) return;
    if (this.deps.followed().includes(author) || this.deps.keptTaps.has('follow', this.myId, author)) {
      this.post.following = true;
      this.changed();
    }
  };

  /** A follow or save of this card kept offline and refused once sent: what the card showed goes back. */
  keptTapEnded = (tap: Tap, accepted: boolean): void => {
    if (accepted || tap.myId !== this.myId) return;
    if (tap.kind === 'follow' && tap.target === this.post.personAccountId && this.post.following === true) {
      this.post.following = false;
      this.changed();
    }
    if (tap.kind === 'save' && tap.target === this.post.postId && this.saved) {
      this.markSaved(false);
      this.changed();
    }
  };

  setCarouselPosition(position: number): void {
    const next = carouselIndex(position, this.post.fileUrls?.length ?? 0);
    if (next === this.currentFileIndex) return;
    this.currentFileIndex = next;
    this.changed();
  }

  /** The button goes at once; a refused follow brings it back with a message. */
  async follow(): Promise<void> {
    const author = this.post.personAccountId;
    if (author === null) return;
    this.post.following = true;
    this.changed();
    let answer: TapAnswer | null = null;
    try {
      answer = await this.deps.keptTaps.send(followTap('follow', this.myId, author));
    } catch {
      // No answer and nowhere to keep the tap: taken back below.
    }
    // Kept to go out later: it shows done, and a late refusal is `keptTapEnded`.
    if (answer === 'kept') return;
    if (answer?.status === 200) {
      this.deps.announceFollow(this.myId, author);
      return;
    }
    this.post.following = false;
    this.changed();
    await this.deps.tell('connectServiceProblem');
  }

  /** Asks first; true when the backend deleted the post. */
  async delete(): Promise<boolean> {
    if (!(await this.deps.ask('deletePostMessage', 'deletePostTitle'))) return false;
    return this.request('data/deletePost', this.post.postId ?? 0);
  }

  /** "reportSent" only once the backend took the report. */
  async report(): Promise<void> {
    const ok = await this.request('upload/reportError', this.post.postId ?? 0, 1);
    await this.deps.tell(ok ? 'reportSent' : 'connectServiceProblem');
  }

  like(): void {
    const postId = this.post.postId;
    if (postId === null) return;
    const next = !this.liked;
    this.deps.likes.addPostId(postId, next);
    this.post.liked = next;
    if (this.post.likeCount !== null) this.post.likeCount = Math.max(0, this.post.likeCount + (next ? 1 : -1));
    this.changed();
  }

  async showLikedPersons(): Promise<void> {
    if (this.likedPersonsLoading.value) return;
    this.likedPersonsLoading.value = true;
    try {
      const answer = await this.deps.send('data/getLikedPersons', new ReadPostsByAccountId(this.myId, this.post.postId ?? 0));
      if (answer.status !== 200) return;
      this.likedPersons = PersonListData.fromJson(answer.body);
      if (this.shown) this.deps.showLikers(this.likedPersons);
    } catch {
      // No answer: only the loading mark goes.
    } finally {
      this.likedPersonsLoading.value = false;
    }
  }

  /** Tap: save into the kind's root folder; marked only after the backend took it. */
  async saveAtOnce(): Promise<void> {
    await this.afterSave(await this.deps.saveAtOnce(this.post.postId ?? 0, this.savedType), true);
  }

  /** Long press: the folder chooser; a dismissed chooser changes nothing. */
  async saveIntoFolder(): Promise<void> {
    await this.afterSave(await this.deps.saveIntoFolder(this.post.postId ?? 0, this.savedType), false);
  }

  /** A visibility report of the media: queued as a view by the 0.2 rule. */
  reportVisible(fraction: number): void {
    if (!viewReportDue(fraction, this.lastVisibleFraction)) return;
    this.lastVisibleFraction = fraction;
    if (this.post.postId !== null) this.deps.views.addPostId(this.post.postId);
  }

  /** A double tap likes an unliked post once; it never un-likes, and a liked or unknown post stays as it is. */
  onDoubleTapForLike(): void {
    const postId = this.post.postId;
    if (postId === null || this.post.liked !== false || this.deps.likes.hasLike(postId)) return;
    this.deps.likes.addPostId(postId, true);
    if (this.post.likeCount !== null) this.post.likeCount += 1;
    this.changed();
  }

  /** The list card's action row: a locked post says so. */
  async download(): Promise<void> {
    if (this.post.downloadable !== true) {
      await this.deps.tell('notDownloadable');
      return;
    }
    await this.barDownload();
  }

  /** The file shown when free; every file of the post once paid. */
  async barDownload(): Promise<void> {
    const p = this.post;
    const price = p.downloadPrice;
    if (price === null || this.paying) return;
    const file = p.fileUrls?.[this.currentFileIndex - 1] ?? null;
    const address = downloadAddress(file);
    if (file === null || address === null) return;
    if (price < 1) {
      if (await this.deps.ask('doUWantDownload')) await this.downloadFile(address, file.fileName ?? '');
      return;
    }
    const balance = this.deps.balance();
    if (balance === null || balance < price) {
      this.deps.notEnoughMoney(price);
      return;
    }
    this.paying = true;
    try {
      if (!(await this.deps.confirmPayment(price))) return;
      // Nothing is paid for a file that could not be kept.
      if ((await this.deps.requestStorage()) !== 'granted') {
        await this.deps.tell('storageNoPermission');
        return;
      }
      const ok = await this.request('upload/moneyMoveForDownload', p.postId ?? 0);
      if (!ok) {
        if (this.shown) await this.deps.tell('moneyMoveError');
        return;
      }
      if ((await this.deps.downloadAll(p)) && this.shown) await this.deps.tell('downloadFilesStarted');
    } finally {
      this.paying = false;
    }
  }

  /** A document tile's free download, without a question. */
  async downloadTile(index: number): Promise<void> {
    const file = this.post.fileUrls?.[index] ?? null;
    const address = downloadAddress(file);
    if (file !== null && address !== null) await this.downloadFile(address, file.fileName ?? '');
  }

  /** Storage first, then the job; -1 (and "storageNoPermission") when storage is refused. */
  async downloadFile(address: string, fileName: string): Promise<number> {
    if ((await this.deps.requestStorage()) !== 'granted') {
      await this.deps.tell('storageNoPermission');
      return -1;
    }
    const id = this.deps.queueDownload(address, fileName, this.post.postType);
    this.deps.showDownloading(id);
    return id;
  }

  override dispose(): void {
    this.shown = false;
    this.likedPersonsLoading.dispose();
    super.dispose();
  }

  private async afterSave(ok: boolean, tellFailure: boolean): Promise<void> {
    if (!ok) {
      if (tellFailure) await this.deps.tell('connectServiceProblem');
      return;
    }
    this.markSaved(true);
    if (!this.shown) return;
    this.deps.notice('postSaved');
    this.changed();
  }

  private markSaved(saved: boolean): void {
    const row = this.storedRow();
    const box = this.deps.posts();
    if (row && box) {
      row.saved = saved;
      box.put(row);
    }
    this.saved = saved;
  }

  private storedRow(): Posts | null {
    const box = this.deps.posts();
    if (!box || this.post.postId === null) return null;
    return box
      .query(Posts_.postId.equals(this.post.postId).and(Posts_.myAccountId.equals(this.myId)))
      .build()
      .findFirst();
  }

  private async request(path: string, pId: number, maxPostId: number | null = null): Promise<boolean> {
    try {
      return (await this.deps.send(path, new ReadPostsByAccountId(this.myId, pId, { maxPostId }))).status === 200;
    } catch {
      return false;
    }
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }
}

/** A file's download address when it is http or https; anything else is never fetched. */
export function downloadAddress(file: FileUrl | null): string | null {
  return file?.dlUrl ? (webAddress(file.dlUrl)?.href ?? null) : null;
}

/** The request layer the card and its sections ask, for the views to hand over. */
export const postCardSend = (path: string, body: ReadPostsByAccountId) => post(path, body.toMap());
