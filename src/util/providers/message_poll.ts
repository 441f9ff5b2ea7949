import { warn } from '@/platform/report';
import type { ErrorReport } from '@/util/job_queue/job_runner';
import { BACKGROUND_KEY, getMessagesBody, getMessagesCallBack } from '@/util/messages/new_messages_fetch';
import type { PersonData } from '@/util/jsonData/person_data';
import { getHttpMobile, getHttpToken } from '@/util/webRequests/base';

/** Waits between passes while no page, login or person is known yet. */
export const WAIT_MS = 3000;
/** From the end of one pass to the start of the next. */
export const POLL_MS = 7000;
/** `forceUpdate`'s steps while no login is known. */
export const FORCE_WAIT_MS = 1000;

/** Delayed calls; answers the function that cancels the call. */
export interface PollTimers {
  after(ms: number, run: () => void): () => void;
}

export const systemTimers: PollTimers = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** What the poll asks of the notifier it belongs to. */
export interface PollOwner {
  /** The current page; null while none is set. */
  readonly accountId: number | null;
  /** The poll ends at its next step while this is true. */
  readonly stopPolling: boolean;
  /** The current page received news: read chats and counts again and tell the views. */
  newsForCurrentPage(): void;
}

/** The signed-in person as far as the poll needs it; null while it is not loaded. */
export interface PollPerson {
  pageIds: number[];
}

export interface MessagePollDeps {
  person: () => PollPerson | null;
  token: () => string;
  mobile: () => string;
  /** `onNews` hears each page whose news is in the store, before the fetch ends. */
  fetchPages: (values: Record<string, unknown>, onNews: (pageId: number) => void) => Promise<Map<number, boolean>>;
  fetchPage: (pageId: number, mobile: string, token: string, onNews: () => void) => Promise<boolean>;
  timers: PollTimers;
  report: ErrorReport;
}

/**
 * The poll's person as the signed-in person's notifier holds it; null before
 * that notifier exists or while the person is not loaded.
 */
export function pollPersonOf(home: { readonly personData: PersonData } | null): PollPerson | null {
  if (!home) return null;
  // Reading the person starts its load when it is missing.
  const data = home.personData;
  return data.isLoaded ? { pageIds: data.accounts.flatMap((a) => (a.Id === null ? [] : [a.Id])) } : null;
}

/** The app's poll deps; the notifier container gives `person` (the signed-in person's notifier sits above the poll). */
export const defaultPollDeps: MessagePollDeps = {
  person: () => null,
  token: getHttpToken,
  mobile: getHttpMobile,
  fetchPages: (values, onNews) => getMessagesCallBack(values, undefined, onNews),
  fetchPage: (pageId, mobile, token, onNews) => getMessagesBody(pageId, mobile, token, false, { onNews }),
  timers: systemTimers,
  report: warn,
};

/**
 * The new-message poll of every page of the signed-in person, one page after
 * another; a pass starts 7 s after the previous one ended, or after 3 s while
 * no page, login or person is known. The login is read at every pass, so a
 * new one is used at once. Every pass schedules the next, also after an
 * error; the loop ends at its next step once the owner's `stopPolling` is
 * set, and `start` begins it again. Passes never overlap. News for the
 * current page, from a pass or an immediate fetch, is told to the owner as
 * soon as it is stored: a later fetch finds nothing new to tell.
 */
export class MessagePoll {
  private running = false;
  private cancelNext: (() => void) | null = null;
  private cancelForce: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly owner: PollOwner,
    private readonly deps: MessagePollDeps = defaultPollDeps,
  ) {}

  /** Whether a pass runs or is scheduled. */
  get isActive(): boolean {
    return this.running || this.cancelNext !== null;
  }

  /** Starts the loop with a pass now; a loop that runs already goes on as it is. */
  start(): void {
    if (this.disposed || this.isActive) return;
    void this.pass();
  }

  /**
   * Fetches the current page now, outside the loop, without waiting; news it
   * stores is told as the loop's is. Without a login it tries again every
   * second.
   */
  forceUpdate(): void {
    if (this.disposed || this.cancelForce) return;
    const token = this.deps.token();
    if (token === '') {
      this.cancelForce = this.deps.timers.after(FORCE_WAIT_MS, () => {
        this.cancelForce = null;
        this.forceUpdate();
      });
      return;
    }
    const pageId = this.owner.accountId;
    if (pageId === null) return;
    this.deps.fetchPage(pageId, this.deps.mobile(), token, () => this.tell(pageId)).catch((error: unknown) => this.deps.report('message poll: immediate fetch failed', error));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelNext?.();
    this.cancelForce?.();
    this.cancelNext = null;
    this.cancelForce = null;
  }

  private async pass(): Promise<void> {
    this.cancelNext = null;
    if (this.disposed || this.owner.stopPolling) return;
    this.running = true;
    let wait = POLL_MS;
    try {
      wait = await this.fetchAll();
    } catch (error) {
      this.deps.report('message poll: pass failed', error);
    } finally {
      this.running = false;
    }
    if (this.disposed || this.owner.stopPolling) return;
    this.cancelNext = this.deps.timers.after(wait, () => void this.pass());
  }

  /** One pass; answers the wait before the next. */
  private async fetchAll(): Promise<number> {
    if (this.owner.accountId === null) return WAIT_MS;
    const token = this.deps.token();
    if (token === '') return WAIT_MS;
    const person = this.deps.person();
    if (!person) return WAIT_MS;
    const mobile = this.deps.mobile();
    if (mobile === '') return WAIT_MS;
    const told = new Set<number>();
    const results = await this.deps.fetchPages(pollValues(mobile, token, person.pageIds), (pageId) => {
      told.add(pageId);
      this.tell(pageId);
    });
    const current = this.owner.accountId;
    if (current !== null && results.get(current) === true && !told.has(current)) this.tell(current);
    return POLL_MS;
  }

  /** Tells the owner of news stored for `pageId` when it is the current page. */
  private tell(pageId: number): void {
    if (this.disposed || pageId !== this.owner.accountId) return;
    try {
      this.owner.newsForCurrentPage();
    } catch (error) {
      // The views read the store again at their next rebuild; the loop goes on.
      this.deps.report('message poll: views not refreshed', error);
    }
  }
}

/** The one map a pass hands the fetch: login, page count, the flag, then "acc0".. in page order. */
export function pollValues(mobile: string, token: string, pageIds: readonly number[]): Record<string, unknown> {
  const values: Record<string, unknown> = { mobile, token, number: pageIds.length, [BACKGROUND_KEY]: false };
  pageIds.forEach((id, i) => {
    values[`acc${i}`] = id;
  });
  return values;
}
