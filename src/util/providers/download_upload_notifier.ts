import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { readFromRoot } from '@/toolkit/root_context';
import { TxMode } from '@/objectbox';
import type { DUpload } from '@/database_classes/d_upload';
import type { MessageData } from '@/database_classes/message_data';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { systemJobClock, type JobClock } from '@/util/job_queue/job_clock';
import { JobRows } from '@/util/job_queue/job_rows';
import { JobRunner, type Attempt, type ErrorReport } from '@/util/job_queue/job_runner';
import { restartJob } from '@/util/job_queue/restart';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import {
  MARK_KINDS,
  TEXT_MESSAGE_KINDS,
  markAttempt,
  textMessageAttempt,
  type MarkKind,
  type MessageEvents,
  type MessageJobContext,
  type PostJson,
} from '@/util/messages/message_jobs';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { appTranslate, type Translate } from '@/util/messages/system_texts';
import { post } from '@/util/webRequests/base';
import { MessageNotifier } from '@/util/providers/message_notifier';

/** Mark jobs started together by one bulk delete; the next group starts when these have ended. */
export const DELETE_GROUP_SIZE = 50;

export interface DownloadUploadDeps {
  box: () => ObjectBox;
  clock: JobClock;
  post: PostJson;
  fileExists: (path: string) => boolean;
  messages: () => MessageEvents | null;
  translate: Translate;
  report: ErrorReport;
}

/**
 * The persistent job queue: every send that must survive a failure is a
 * `DUpload` row, run at once by its enqueue and retried under a second apart
 * until it succeeds, is refused for good, or its row is deleted. Nothing runs
 * stored jobs at start-up; `startDUpload` restarts one. The queue never
 * notifies: views read the job rows on their own timers.
 */
export class DownloadUploadNotifier extends ChangeNotifier {
  private readonly deps: DownloadUploadDeps;
  private readonly rows: JobRows;
  private readonly runner: JobRunner;
  private readonly attempts: ReadonlyMap<string, Attempt>;

  constructor(deps: Partial<DownloadUploadDeps> = {}) {
    super();
    this.deps = {
      box: () => objectBox,
      clock: systemJobClock,
      post: (path, body) => post(path, body),
      fileExists: (path) => platform.files.existsSync(path),
      messages: () => readFromRoot(MessageNotifier),
      translate: appTranslate,
      report: warn,
      ...deps,
    };
    this.rows = new JobRows(this.deps.box, this.deps.clock);
    this.runner = new JobRunner(this.rows, this.deps.clock, this.deps.report);
    const ctx: MessageJobContext = {
      box: this.deps.box,
      rows: this.rows,
      runner: this.runner,
      clock: this.deps.clock,
      post: this.deps.post,
      saveAnswer: (data) => this.saveNewMessageResultToDB(data),
      events: this.deps.messages,
      report: this.deps.report,
    };
    const text = textMessageAttempt(ctx);
    const attempts = new Map<string, Attempt>(TEXT_MESSAGE_KINDS.map((kind) => [kind, text]));
    for (const kind of Object.keys(MARK_KINDS) as MarkKind[]) attempts.set(kind, markAttempt(ctx, kind));
    this.attempts = attempts;
  }

  // ------------------------------------------------------------ text messages

  /** Queues the message and starts sending it; returns the job's id. */
  sendTextMessage(data: MessageData): number {
    return this.enqueue('sendTextMessage', data.toJson());
  }

  /** As `sendTextMessage`, for forwarded messages. */
  sendTextMessageForward(data: MessageData): number {
    return this.enqueue('sendTextMessageForward', data.toJson());
  }

  /** The run of a text job; settles when the run ends. */
  sendTextMessageProcess(id: number): Promise<void> {
    return this.run(id, 'sendTextMessage');
  }

  /** Merges the answer to an accepted message into the store; notifies nobody. */
  saveNewMessageResultToDB(data: MessageData): void {
    saveNewMessageResult(this.deps.box(), data, this.deps.translate);
  }

  // ------------------------------------------------------------ marks

  seenMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('seenMessage', body.toJson());
  }

  likedMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('likedMessage', body.toJson());
  }

  deleteMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('deleteMessage', body.toJson());
  }

  /**
   * One delete mark per body, all stored at once; they are sent
   * `DELETE_GROUP_SIZE` at a time. Returns the jobs' ids in order.
   */
  deleteMessageGroup(bodies: readonly ReadPostsByAccountId[]): number[] {
    const ob = this.deps.box();
    const ids = ob.store.runInTransaction(TxMode.write, () => bodies.map((b) => this.rows.insert(this.rows.create('deleteMessage', b.toJson()))));
    // Runs report their own failures; the promise never rejects.
    void this.runner.startInGroups(ids, this.attemptOf('deleteMessage'), DELETE_GROUP_SIZE);
    return ids;
  }

  seenMessageProcess(id: number): Promise<void> {
    return this.run(id, 'seenMessage');
  }

  likedMessageProcess(id: number): Promise<void> {
    return this.run(id, 'likedMessage');
  }

  deleteMessageProcess(id: number): Promise<void> {
    return this.run(id, 'deleteMessage');
  }

  // ------------------------------------------------------------ every kind

  /**
   * Restarts a stored job (the transfers page, the upload tile). False: one
   * of its files is gone, or the job is; true without a change while it is
   * still active or already sent.
   */
  startDUpload(job: DUpload): boolean {
    return restartJob(job, {
      rows: this.rows,
      clock: this.deps.clock,
      fileExists: this.deps.fileExists,
      isRunning: (id) => this.runner.isRunning(id),
      runOf: (kind) => {
        const attempt = this.attempts.get(kind);
        return attempt ? (id) => void this.runner.start(id, attempt) : null;
      },
    });
  }

  /** Whether the job has a run in this run of the app (a request out or a retry wait). */
  isRunning(id: number): boolean {
    return this.runner.isRunning(id);
  }

  /** The refusal text with which the backend ended the job in this run of the app; null for none. */
  droppedReason(id: number): string | null {
    return this.runner.droppedReason(id);
  }

  override dispose(): void {
    this.runner.stop();
    super.dispose();
  }

  /** Stores the job and starts its run without waiting for it; the run goes on at its first request. */
  private enqueue(kind: string, itemData: string, items: string[] = []): number {
    const id = this.rows.insert(this.rows.create(kind, itemData, items));
    // The run reports its own failures; the promise never rejects.
    void this.run(id, kind);
    return id;
  }

  private run(id: number, kind: string): Promise<void> {
    return this.runner.start(id, this.attemptOf(kind));
  }

  private attemptOf(kind: string): Attempt {
    const attempt = this.attempts.get(kind);
    if (!attempt) throw new Error(`no run routine for jobs of kind ${kind}`);
    return attempt;
  }
}
