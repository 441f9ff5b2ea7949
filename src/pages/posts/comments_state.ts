import { BLOCKED_MESSAGE, isBlockedAnswer } from '@/util/blocked_answer';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { warn } from '@/platform/report';
import { Comment, CommentsData } from '@/util/jsonData/comments_data';
import { NewCommentData } from '@/util/jsonData/new_comment_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const REPORT_PATH = 'upload/reportError';
/** The report code of a comment; its author's own report is how a comment is deleted. */
export const COMMENT_REPORT_CODE = 4;
export const COMMENT_MAX_LENGTH = 500;

/** The endpoints of a post's thread and of a tourist place's. */
export const COMMENT_PATHS = {
  post: { read: 'data/getCommentsByPostId', write: 'data/newCommentData', like: 'upload/setCommentLike' },
  place: { read: 'data/getCommentsByTourPlaceId', write: 'data/newCommentDataTour', like: 'upload/setTourPlaceCommentLike' },
} as const;

/** Mark codes sent with a like or dislike tap. */
export const MarkCode = { DISLIKE: 0, LIKE: 1, CLEAR: 2 } as const;

export interface CommentsDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  /** Closes the screen (a load the backend refused). */
  close: () => void;
  /** Shows a message dialog with this translation key. */
  message: (key: string) => void;
}

/** One shown row of the thread: a comment, and whether it sits one step in (any answer). */
export interface ThreadRow {
  comment: Comment;
  indented: boolean;
}

/**
 * The thread of one post or tourist place. It is loaded once; posting,
 * marks and replies then change the loaded list in place. Each top-level
 * comment is followed by all its answers at any depth, one step in; a
 * comment whose parent is not in the list is not shown, and each comment
 * shows once even in a looped list.
 */
export class CommentsState extends ChangeNotifier {
  data: CommentsData | null = null;
  loaded = false;
  /** The load failed without an answer; the screen says so instead of waiting. */
  loadFailed = false;
  replyTargetId = 0;
  replyTargetName = '';
  sending = false;
  private rowsCache: ThreadRow[] | null = null;
  private readonly paths: (typeof COMMENT_PATHS)['post' | 'place'];

  constructor(
    readonly id: number,
    readonly myId: number,
    readonly isPost: boolean,
    private readonly deps: CommentsDeps,
  ) {
    super();
    this.paths = isPost ? COMMENT_PATHS.post : COMMENT_PATHS.place;
  }

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let answer: HttpResponse;
    try {
      answer = await this.deps.post(this.paths.read, new ReadPostsByAccountId(this.myId, this.id).toMap());
    } catch (error) {
      warn('comments could not be read', error);
      this.loadFailed = true;
      if (!this.isDisposed) this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    let data: CommentsData | null = null;
    if (answer.status === 200) {
      try {
        data = CommentsData.fromJson(answer.body);
      } catch (error) {
        warn('comments answer did not read', error);
      }
    }
    if (!data) {
      this.deps.close();
      return;
    }
    if ((data.description ?? '') === '') data.description = '...';
    data.comments ??= [];
    this.data = data;
    this.loaded = true;
    this.changed();
  }

  /** The thread in the order shown. */
  get rows(): ThreadRow[] {
    this.rowsCache ??= threadRows(this.data?.comments ?? []);
    return this.rowsCache;
  }

  isOwn(c: Comment): boolean {
    return c.personAccountId === this.myId;
  }

  /** Like taps: clears an own like, else likes and drops an own dislike. Sent at once; the answer is not read. */
  like(c: Comment): void {
    const code = applyMark(c, 'like');
    this.sendMark(c, code);
  }

  dislike(c: Comment): void {
    const code = applyMark(c, 'dislike');
    this.sendMark(c, code);
  }

  /** Sends the report and says it was sent, without waiting. */
  report(c: Comment): void {
    this.deps.post(REPORT_PATH, this.reportBody(c)).catch((error: unknown) => warn('a comment report failed', error));
    this.deps.message('reportSent');
  }

  /** An own comment: the same report, but "deleted" is said only once the backend took it. */
  async delete(c: Comment): Promise<void> {
    let ok = false;
    try {
      ok = (await this.deps.post(REPORT_PATH, this.reportBody(c))).status === 200;
    } catch (error) {
      warn('deleting a comment failed', error);
    }
    if (this.isDisposed) return;
    this.deps.message(ok ? 'deleted' : 'connectServiceProblem');
  }

  setReply(c: Comment): void {
    this.replyTargetId = c.id ?? 0;
    this.replyTargetName = c.personNikename ?? '';
    this.notifyListeners();
  }

  clearReply(): void {
    this.replyTargetId = 0;
    this.notifyListeners();
  }

  /**
   * Posts the composer's text as a comment or an answer; one at a time. On
   * a 200 the stored comment goes first in the list and the composer is
   * emptied; otherwise text and reply target stay for another try.
   */
  async send(text: string, clearComposer: () => void): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      if (text === '') return;
      const body = new NewCommentData({ myAccountId: this.myId, postId: this.id, parentCommentId: this.replyTargetId, comment: text.slice(0, COMMENT_MAX_LENGTH) }).toMap();
      const answer = await this.deps.post(this.paths.write, body);
      if (isBlockedAnswer(answer) && !this.isDisposed) this.deps.message(BLOCKED_MESSAGE);
      if (answer.status !== 200 || this.isDisposed || !this.data) return;
      const stored = Comment.fromJson(answer.body);
      (this.data.comments ??= []).unshift(stored);
      this.replyTargetId = 0;
      clearComposer();
    } finally {
      this.sending = false;
      this.changed();
    }
  }

  private sendMark(c: Comment, code: number): void {
    this.changed();
    const body = new ReadPostsByAccountId(this.myId, c.id ?? 0, { maxPostId: code }).toMap();
    this.deps.post(this.paths.like, body).catch((error: unknown) => warn('a comment mark was not sent', error));
  }

  private reportBody(c: Comment) {
    return new ReadPostsByAccountId(this.myId, c.id ?? 0, { maxPostId: COMMENT_REPORT_CODE }).toMap();
  }

  private changed(): void {
    this.rowsCache = null;
    if (!this.isDisposed) this.notifyListeners();
  }
}

const MARK_FIELDS = { like: ['liked', 'likeCount'], dislike: ['disliked', 'dislikeCount'] } as const;

/**
 * Changes a comment's own marks and counts for a tap, as the thread shows
 * them at once, and answers the code to send: a tap on the mark held clears
 * it; otherwise it sets that mark and drops the other one.
 */
export function applyMark(c: Comment, tap: 'like' | 'dislike'): number {
  if (c[MARK_FIELDS[tap][0]] === true) {
    setMark(c, tap, false);
    return MarkCode.CLEAR;
  }
  setMark(c, tap, true);
  setMark(c, tap === 'like' ? 'dislike' : 'like', false);
  return tap === 'like' ? MarkCode.LIKE : MarkCode.DISLIKE;
}

function setMark(c: Comment, kind: 'like' | 'dislike', on: boolean): void {
  const [flag, count] = MARK_FIELDS[kind];
  if ((c[flag] === true) === on) return;
  c[flag] = on;
  c[count] = (c[count] ?? 0) + (on ? 1 : -1);
}

/** Top-level comments in list order, each followed by its answers depth first in list order. */
export function threadRows(comments: readonly Comment[]): ThreadRow[] {
  const n = comments.length;
  const slotOf = idSlots(comments);
  // The answers of each id as chains through `next`, each running from its last answer to its first,
  // so that pushed in that order the first answer is taken first.
  const first = new Int32Array(slotOf.size).fill(-1);
  const next = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const parent = comments[i].parentCommentId ?? 0;
    const slot = parent === 0 ? -1 : slotOf.slot(parent);
    if (slot < 0) continue;
    next[i] = first[slot];
    first[slot] = i;
  }
  // By id, so that a repeated id or a loop of answers shows each comment once.
  const shown = new Uint8Array(slotOf.size);
  const rows: ThreadRow[] = [];
  const stack: number[] = [];
  const show = (c: Comment, indented: boolean) => {
    const slot = slotOf.slot(c.id ?? 0);
    if (shown[slot] === 1) return;
    shown[slot] = 1;
    rows.push({ comment: c, indented });
    for (let k = first[slot]; k >= 0; k = next[k]) stack.push(k);
  };
  for (const c of comments) {
    if ((c.parentCommentId ?? 0) !== 0) continue;
    show(c, false);
    // Iterative below the top, so a long chain of answers cannot overflow the stack.
    while (stack.length > 0) show(comments[stack.pop()!], true);
  }
  return rows;
}

/**
 * A small number for each id the comments carry, to index arrays with: the
 * id's distance from the lowest where the ids lie close together, as they
 * mostly do, else one given in a map; -1 for an id that no comment can
 * carry (only a parent asks for one).
 */
function idSlots(comments: readonly Comment[]): { size: number; slot(id: number): number } {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const c of comments) {
    const id = c.id ?? 0;
    if (id < low) low = id;
    if (id > high) high = id;
  }
  if (comments.length > 0 && high - low < 4 * comments.length + 64) {
    return { size: high - low + 1, slot: (id) => (id >= low && id <= high ? id - low : -1) };
  }
  const slots = new Map<number, number>();
  for (const c of comments) {
    const id = c.id ?? 0;
    if (!slots.has(id)) slots.set(id, slots.size);
  }
  return { size: slots.size, slot: (id) => slots.get(id) ?? -1 };
}
/** The request layer the state asks, for the view to hand over. */
export const commentsPost = post;
