import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { post, ReadPostsByAccountId, type PostOptions } from '@/util/webRequests/base';

/** The pause between the end of one report and the next. */
export const VIEW_REPORT_PERIOD_MS = 5000;
/** A report without an answer by then counts as failed, so the loop never stalls on it. */
export const VIEW_REPORT_TIMEOUT_MS = 30_000;

export interface StoryViewDeps {
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
}

/**
 * The stories the user has seen, reported in batches: every 5 s after the
 * last report ended, the queued ids go out in one request, and those the
 * backend accepted are never queued again in this run. Creating it starts
 * the loop; disposing it (the app's end) stops it. It never notifies.
 */
export class StoryViewNotifier extends ChangeNotifier {
  /** Queued, not yet accepted; in queuing order, without repeats. */
  readonly storyIds: number[] = [];
  /** Accepted by the backend; only grows. */
  readonly sentStoryIds: number[] = [];
  /** The page that reports the views: the one given with the most recently queued id. */
  viewerId: number | null = null;
  private readonly deps: StoryViewDeps;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sent = new Set<number>();

  constructor(deps: Partial<StoryViewDeps> = {}) {
    super();
    this.deps = { post, ...deps };
    this._sendToServer();
  }

  addStoryId(storyId: number, viewerId: number): void {
    if (this.sent.has(storyId) || this.storyIds.includes(storyId)) return;
    this.storyIds.push(storyId);
    this.viewerId = viewerId;
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  /** The loop: one pass 5 s from now, and the next when that pass has ended. */
  _sendToServer(): void {
    if (this.isDisposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendPass().finally(() => this._sendToServer());
    }, VIEW_REPORT_PERIOD_MS);
  }

  private async sendPass(): Promise<void> {
    if (this.viewerId === null || this.storyIds.length === 0) return;
    const snapshot = [...this.storyIds];
    const body = new ReadPostsByAccountId(this.viewerId, 2, { maxPostId: null, info: snapshot.join(',') }).toMap();
    let status: number;
    try {
      status = (await this.deps.post('upload/likeViewStory2', body, { timeoutMs: VIEW_REPORT_TIMEOUT_MS })).status;
    } catch {
      // No answer: the whole queue goes again with the next pass.
      return;
    }
    if (status !== 200) return;
    // Ids queued while the request was on its way stay for the next pass.
    for (const id of snapshot) {
      const at = this.storyIds.indexOf(id);
      if (at >= 0) this.storyIds.splice(at, 1);
      this.sentStoryIds.push(id);
      this.sent.add(id);
    }
  }
}
