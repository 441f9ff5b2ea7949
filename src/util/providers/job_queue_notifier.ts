import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { TxMode } from '@/objectbox';
import type { StoreTouch } from '@/objectbox/store_change';
import { DUpload_ } from '@/database_classes/query_properties';
import type { DUpload } from '@/database_classes/d_upload';
import type { MessageData } from '@/database_classes/message_data';
import { filesStillToUpload } from '@/util/job_queue/file_jobs';
import { jobKinds, needsResume, type JobKind } from '@/util/job_queue/job_kinds';
import { JobRows } from '@/util/job_queue/job_rows';
import { JobRunner } from '@/util/job_queue/job_runner';
import { restartJob } from '@/util/job_queue/restart';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { MarkKind } from '@/util/messages/message_jobs';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { DELETE_GROUP_SIZE, jobQueueDeps, RESUME_WAIT_MS, STORAGE_RETRY_MS, type DownloadUploadDeps } from '@/util/providers/job_queue_deps';

/**
 * The persistent job queue: every send that must survive a failure is a
 * `DUpload` row, run at once by its enqueue and retried under a second apart
 * until it succeeds, is refused for good, or its row is deleted. Sends of one
 * conversation go out in the order they were written. Of the app's tabs,
 * only the leading one runs jobs; the others store theirs, which the
 * leading tab hears of and runs (`jobsChangedElsewhere`). At start-up
 * `resumeStoredJobs` runs again what the last run of the app left unfinished;
 * `startDUpload` restarts one job by hand. The queue never notifies: views
 * read the job rows on their own timers.
 */
export class JobQueueNotifier extends ChangeNotifier {
  protected readonly deps: DownloadUploadDeps;
  private readonly rows: JobRows;
  private readonly runner: JobRunner;
  private readonly kinds: ReadonlyMap<string, JobKind>;
  private leading: boolean;
  private readonly disposers: (() => void)[] = [];
  /** New jobs whose row is being written, with whether the write worked. */
  private readonly storing = new Map<number, Promise<boolean>>();
  /** Jobs (and their kinds) whose rows the disk refused, waiting for a write that works. */
  private readonly unstored = new Map<number, string>();
  private retryingStorage = false;
  /**
   * Waits for jobs not run here yet, by job id: a wait is settled when its
   * job's run starts here, or a write touches its row and finds it gone, so
   * an event wakes only the waits of the jobs it concerns.
   */
  private readonly startWaits = new Map<number, (() => void)[]>();
  private stopHearingTouches: (() => void) | null = null;

  constructor(deps: Partial<DownloadUploadDeps> = {}) {
    super();
    this.deps = jobQueueDeps(deps);
    this.leading = this.deps.leads;
    this.rows = new JobRows(this.deps.box, this.deps.clock);
    this.runner = new JobRunner(this.rows, this.deps.clock, this.deps.report, (id) => this.endStartWait(id));
    this.kinds = jobKinds({
      box: this.deps.box,
      rows: this.rows,
      runner: this.runner,
      clock: this.deps.clock,
      post: this.deps.post,
      saveAnswer: (data) => this.saveNewMessageResultToDB(data),
      events: this.deps.messages,
      report: this.deps.report,
      fileExists: this.deps.fileExists,
      upload: this.deps.upload,
      download: this.deps.download,
      files: this.deps.files,
      deviceFiles: this.deps.deviceFiles,
      installId: this.deps.installId,
    });
  }

  /**
   * Merges the answer to an accepted message into the store; notifies nobody.
   * A chat stored here for the first time holds only the sent messages, so
   * the fetch asks for all of it again.
   */
  saveNewMessageResultToDB(data: MessageData): void {
    const created = saveNewMessageResult(this.deps.box(), data, this.deps.translate);
    if (created.length === 0) return;
    this.deps
      .cursors()
      .drop(created)
      .catch((error: unknown) => this.deps.report('message job: fetch cursors not saved', error));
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
      filesToCheck: (j) => (this.kinds.get(j.recordType)?.restartFiles ?? filesStillToUpload)(j),
      isRunning: (id) => this.runner.isRunning(id),
      runOf: (kind) => {
        const found = this.kinds.get(kind);
        // In a tab that does not lead, the row written back by the restart wakes the leading tab.
        return found ? (id) => void (this.leading && this.runner.start(id, found)) : null;
      },
    });
  }

  /**
   * Once a login is known, runs again, in the order they were made, every
   * stored job that is neither finished nor ended for good: what a stop of
   * the app cut off, as a phone's work manager resumes its work. Unlike a
   * restart by hand there is no 60-second wait: no run of this app drives
   * them yet, and the queue keeps one run per job. Answers the ids started.
   */
  async resumeStoredJobs(loginKnown: () => boolean): Promise<number[]> {
    try {
      while (!loginKnown() || !this.leading) {
        if (this.isDisposed) return [];
        await this.deps.clock.sleep(RESUME_WAIT_MS);
      }
      return this.isDisposed ? [] : this.resumeNow();
    } catch (error) {
      // A store that cannot be read now leaves the jobs for a restart by hand.
      this.deps.report('job queue: stored jobs not resumed', error);
      return [];
    }
  }

  private resumeNow(): number[] {
    const jobs = this.deps
      .box()
      .dUploadBox.getAll()
      .sort((a, b) => a.id - b.id);
    const started: number[] = [];
    for (const job of jobs) {
      const kind = this.kinds.get(job.recordType);
      if (!kind || !needsResume(job, kind) || this.runner.isRunning(job.id)) continue;
      // A transfer starts over; the phase reached and the last failure stay.
      job.process = 0;
      if (!this.rows.putBack(job)) continue;
      void this.runner.start(job.id, kind);
      started.push(job.id);
    }
    return started;
  }

  /** This tab now runs the jobs: what is stored unfinished resumes (once a login is known), and new jobs run as they are stored. */
  lead(): void {
    this.leading = true;
  }

  get isLeading(): boolean {
    return this.leading;
  }

  /**
   * Jobs another tab stored or changed: the leading tab starts those that
   * need a run and have none (a send made in another tab, a restart asked
   * there); other tabs leave them to it.
   */
  jobsChangedElsewhere(ids: Iterable<number>): void {
    if (!this.leading || this.isDisposed) return;
    for (const id of ids) {
      const job = this.rows.read(id);
      const kind = job ? this.kinds.get(job.recordType) : undefined;
      if (!job || !kind || !needsResume(job, kind) || this.runner.isRunning(id)) continue;
      void this.runner.start(id, kind);
    }
  }

  /** Whether the job has a run in this run of the app (a request out or a retry wait). */
  isRunning(id: number): boolean {
    return this.runner.isRunning(id);
  }

  /** Settles once the job's current run has ended, done or not; at once when it has none. */
  async runEnded(id: number): Promise<void> {
    // A job still waiting for its row to be saved, or run by the leading tab, has not started
    // here: it ends once its run here ends, or its row goes.
    if (this.notStartedHere(id)) await new Promise<void>((resolve) => this.addStartWait(id, resolve));
    await this.runner.runEnded(id);
  }

  /** The refusal text with which the backend ended the job in this run of the app; null for none. */
  droppedReason(id: number): string | null {
    return this.runner.droppedReason(id);
  }

  /** Runs `stop` when the queue is disposed (the links that feed it from other tabs). */
  ownUntilDisposed(stop: () => void): void {
    if (this.isDisposed) stop();
    else this.disposers.push(stop);
  }

  override dispose(): void {
    this.runner.stop();
    for (const stop of this.disposers.splice(0)) stop();
    super.dispose();
    for (const id of [...this.startWaits.keys()]) this.endStartWait(id);
  }

  /** Whether the job is stored but has no run here; a store that cannot be read counts as no. */
  private notStartedHere(id: number): boolean {
    try {
      return !this.isDisposed && !this.runner.isRunning(id) && this.rows.read(id) !== null;
    } catch (error) {
      // The caller goes on as after the job's end.
      this.deps.report('job queue: a wait for a job could not look at it', error);
      return false;
    }
  }

  /** Keeps the wait until its job starts here or goes; the store's writes are heard only while a wait is kept. */
  private addStartWait(id: number, settle: () => void): void {
    const waits = this.startWaits.get(id);
    if (waits) waits.push(settle);
    else this.startWaits.set(id, [settle]);
    if (this.stopHearingTouches) return;
    try {
      // Writes of this tab and those applied from the leading tab alike.
      this.stopHearingTouches = this.deps.box().store.onTouch((touch) => this.touched(touch));
    } catch (error) {
      // A store that is closed holds no row: nothing is left to wait for.
      this.deps.report('job queue: a wait for a job cannot hear the store', error);
      this.endStartWait(id);
    }
  }

  /** Looks again only at the waited jobs whose rows the write touched (all of them when it emptied a box). */
  private touched(touch: StoreTouch): void {
    const rows = touch.rows.get(DUpload_.id.entityId);
    let ids: Iterable<number>;
    if (touch.cleared) ids = [...this.startWaits.keys()];
    else if (!rows) return;
    // The smaller side is walked: a large batch of new jobs, or many waits and one row written.
    else ids = rows.size <= this.startWaits.size ? rows : [...this.startWaits.keys()].filter((id) => rows.has(id));
    for (const id of ids) if (this.startWaits.has(id) && !this.notStartedHere(id)) this.endStartWait(id);
  }

  private endStartWait(id: number): void {
    const waits = this.startWaits.get(id);
    if (!waits) return;
    this.startWaits.delete(id);
    for (const settle of waits) settle();
    if (this.startWaits.size === 0 && this.stopHearingTouches) {
      this.stopHearingTouches();
      this.stopHearingTouches = null;
    }
  }

  /**
   * Settles true once the job's row is on the device; false when writing it
   * failed (a full disk, a closed database): the job is then taken back and
   * never runs, for a caller that keeps what the user wrote for another try.
   */
  async storedOrWithdrawn(id: number): Promise<boolean> {
    const stored = await (this.storing.get(id) ?? Promise.resolve(true));
    if (stored) return true;
    this.rows.remove(id);
    return false;
  }

  /**
   * Stores the job and starts its run once the row is on the device, so a
   * send is never made that a reload would forget; a row the disk refused
   * waits in memory while the write is tried again.
   */
  protected enqueue(kind: string, itemData: string, items: string[] = [], downloadedItems: string[] = [], waitsForDisk = true): number {
    const job = this.rows.create(kind, itemData, items);
    job.downloadedItems = downloadedItems;
    const id = this.rows.insert(job);
    if (!waitsForDisk) {
      if (this.leading) void this.run(id, kind);
      return id;
    }
    const stored = this.deps.box().store.written();
    this.storing.set(id, stored);
    // The run reports its own failures; neither promise rejects. Another tab leading runs it when it hears of the row.
    void stored.then((ok) => {
      this.storing.delete(id);
      if (!ok) this.waitForStorage([id], kind);
      else if (this.leading) void this.run(id, kind);
    });
    return id;
  }

  /**
   * Jobs whose rows the disk refused: the write is tried again every few
   * seconds (and by any other commit), and they run once it has worked.
   */
  private waitForStorage(ids: readonly number[], kind: string): void {
    for (const id of ids) this.unstored.set(id, kind);
    if (this.retryingStorage) return;
    this.retryingStorage = true;
    void this.retryStorage().finally(() => {
      this.retryingStorage = false;
    });
  }

  private async retryStorage(): Promise<void> {
    while (this.unstored.size > 0 && !this.isDisposed) {
      await this.deps.clock.sleep(STORAGE_RETRY_MS);
      if (this.isDisposed) return;
      const store = this.deps.box().store;
      try {
        store.retryWrites();
      } catch (error) {
        this.deps.report('job queue: the store cannot be written', error);
        continue;
      }
      if (!(await store.written()) || store.writesBehind) continue;
      const waiting = [...this.unstored];
      this.unstored.clear();
      for (const [id, kind] of waiting) if (this.leading && this.rows.read(id)) void this.run(id, kind);
    }
  }

  protected enqueueGroup(kind: MarkKind, bodies: readonly ReadPostsByAccountId[]): number[] {
    if (bodies.length === 0) return [];
    const ob = this.deps.box();
    const ids = ob.store.runInTransaction(TxMode.write, () => bodies.map((b) => this.rows.insert(this.rows.create(kind, b.toJson()))));
    // Runs report their own failures; the promises never reject.
    void ob.store.written().then((ok) => {
      if (!ok) this.waitForStorage(ids, kind);
      else if (this.leading) void this.runner.startInGroups(ids, this.kindOf(kind), DELETE_GROUP_SIZE);
    });
    return ids;
  }

  protected run(id: number, kind: string): Promise<void> {
    const found = this.kindOf(kind);
    return this.leading ? this.runner.start(id, found) : Promise.resolve();
  }

  private kindOf(kind: string): JobKind {
    const found = this.kinds.get(kind);
    if (!found) throw new Error(`no run routine for jobs of kind ${kind}`);
    return found;
  }
}
