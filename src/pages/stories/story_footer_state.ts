import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { StoryLike } from '@/database_classes/story_like';
import { StoryLike_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';
import type { TextEditingController } from '@/widgets/common/resizeable_text_field_state';

/** What a footer needs of the story viewer's controller. */
export interface StoryFooterViewer {
  pause(innerCall?: boolean): void;
  resume(): void;
}

export interface StoryFooterParams {
  storyId: number;
  ownerId: number;
  myId: number;
  advStoryController: StoryFooterViewer;
  ownerNikename: string;
  ownerAvatarUrl: string;
  ownerAccountType: string;
  ownerSex: boolean;
}

export interface StoryFooterDeps {
  box(): ObjectBox;
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Queues the reply as a story message to the owner. */
  sendStoryMessage(storyId: number, ownerId: number, text: string, nikename: string, avatarUrl: string, accountType: string, sex: boolean): void;
}

/**
 * The reply field and like button under another person's story. The heart
 * fills and is disabled while the like is on its way; the like is kept
 * (row and filled heart) only when the backend accepted it with 200, and
 * any other outcome empties the heart again.
 */
export class StoryFooterState extends ChangeNotifier {
  _sending = false;
  _liked = false;
  readonly textController: TextEditingController;
  private readonly deps: StoryFooterDeps;

  constructor(
    private readonly params: StoryFooterParams,
    textController: TextEditingController,
    deps: StoryFooterDeps,
  ) {
    super();
    this.textController = textController;
    this.deps = deps;
    this._liked = this.likeRow() !== null;
  }

  async like(): Promise<void> {
    if (this._liked) return;
    const { storyId, myId } = this.params;
    this.setLiked(true);
    let status: number | null = null;
    try {
      status = (await this.deps.post('upload/likeViewStory', new ReadPostsByAccountId(myId, storyId, { maxPostId: null, info: 'L' }).toMap())).status;
    } catch {
      // No answer: the like was not taken, the heart empties below.
    }
    if (status !== 200) {
      this.setLiked(false);
      return;
    }
    // Another footer of the same story may have stored it meanwhile.
    if (this.likeRow() === null) this.deps.box().storyLikeBox.put(new StoryLike({ personId: myId, storyId }));
  }

  /** The story holds still while the reply field has the focus (the person is typing) and goes on when the field lets go. */
  replyFocusChanged(focused: boolean): void {
    if (focused) this.params.advStoryController.pause();
    else this.params.advStoryController.resume();
  }

  /** Sends a non-empty reply, empties the field and resumes the viewer; a failure still ends the sending state and is passed on. */
  send(): void {
    if (this._sending) return;
    this._sending = true;
    this.notifyListeners();
    try {
      const text = this.textController.text;
      if (text !== '') {
        const p = this.params;
        this.deps.sendStoryMessage(p.storyId, p.ownerId, text, p.ownerNikename, p.ownerAvatarUrl, p.ownerAccountType, p.ownerSex);
        this.textController.text = '';
      }
      this.params.advStoryController.resume();
    } finally {
      this._sending = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  private likeRow(): StoryLike | null {
    const { storyId, myId } = this.params;
    return this.deps
      .box()
      .storyLikeBox.query(StoryLike_.storyId.equals(storyId).and(StoryLike_.personId.equals(myId)))
      .build()
      .findFirst();
  }

  private setLiked(liked: boolean): void {
    this._liked = liked;
    if (!this.isDisposed) this.notifyListeners();
  }
}

export type PersonListKind = 'likers' | 'viewers';

const LIST_PATHS: Record<PersonListKind, string> = { likers: 'data/getStoryLikedPersons', viewers: 'data/getStoryViewerPersons' };

export interface StoryFooter2Params {
  storyId: number;
  myId: number;
  advStoryController: StoryFooterViewer;
}

export interface StoryFooter2Deps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Shows the list page and settles when it is closed. */
  showList(kind: PersonListKind, list: PersonListData): Promise<unknown>;
}

/**
 * The like and view counts under a story with their lists. While a list is
 * fetched and shown the viewer is paused; the loading flag clears and the
 * viewer resumes on every outcome, also when no answer comes. When the
 * footer has gone meanwhile, nothing opens and nothing resumes.
 */
export class StoryFooter2State extends ChangeNotifier {
  _likesLoading = false;
  _viewersLoading = false;
  private readonly deps: StoryFooter2Deps;

  constructor(
    private readonly params: StoryFooter2Params,
    deps: StoryFooter2Deps,
  ) {
    super();
    this.deps = deps;
  }

  isLoading(kind: PersonListKind): boolean {
    return kind === 'likers' ? this._likesLoading : this._viewersLoading;
  }

  async openList(kind: PersonListKind): Promise<void> {
    if (this.isLoading(kind)) return;
    const { storyId, myId, advStoryController } = this.params;
    advStoryController.pause();
    this.setLoading(kind, true);
    try {
      const list = await this.fetchList(kind, new ReadPostsByAccountId(myId, storyId, { maxPostId: null, info: null }).toMap());
      if (this.isDisposed) return;
      if (list) await this.deps.showList(kind, list);
    } finally {
      if (!this.isDisposed) {
        this.setLoading(kind, false);
        advStoryController.resume();
      }
    }
  }

  private async fetchList(kind: PersonListKind, body: unknown): Promise<PersonListData | null> {
    try {
      const answer = await this.deps.post(LIST_PATHS[kind], body);
      return answer.status === 200 ? PersonListData.fromJson(answer.body) : null;
    } catch (error) {
      // No answer or one that does not read opens nothing, as a refusal does.
      console.warn(`story ${kind}: no list`, error instanceof Error ? error.name : 'error');
      return null;
    }
  }

  private setLoading(kind: PersonListKind, on: boolean): void {
    if (kind === 'likers') this._likesLoading = on;
    else this._viewersLoading = on;
    this.notifyListeners();
  }
}

/** A like or list request without an answer by then counts as failed: the heart empties, the ring goes, the viewer resumes. */
export const FOOTER_REQUEST_TIMEOUT_MS = 15_000;

/** The footers' ordinary collaborators: the app's store and request layer. */
export const defaultFooterDeps = { box: () => objectBox, post: (path: string, body: unknown) => post(path, body, { timeoutMs: FOOTER_REQUEST_TIMEOUT_MS }) };
