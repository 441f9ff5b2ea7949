import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Order, TxMode } from '@/objectbox';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { Story } from '@/database_classes/story';
import { Story_ } from '@/database_classes/query_properties';
import type { Message } from '@/database_classes/message';
import type { HttpResponse } from '@/platform/http';
import type { StoryPerson } from '@/util/story_person';
import { getHttpMobile, getHttpToken, post, ReadPostsByAccountId, type PostOptions } from '@/util/webRequests/base';

/** Wait before trying again while nobody is signed in. */
export const NO_TOKEN_RETRY_MS = 1000;
/** Wait before trying again after a refused or failed request. */
export const FAILED_RETRY_MS = 3000;
/** A read of the stories without an answer by then counts as failed, so the chain goes on. */
export const STORIES_TIMEOUT_MS = 30_000;
/** Stories older than this are kept but never shown. */
export const STORY_WINDOW_MS = 86_400_000;

/** [account id, mobile header value, token, highest stored story id]: all the worker gets, as values. */
export type StoryWorkerArgs = [number, string, string, number];

export interface ReadStoriesDeps {
  box(): ObjectBox;
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
  token(): string;
  mobile(): string;
  /** Milliseconds since the epoch. */
  now(): number;
}

const defaultDeps: ReadStoriesDeps = { box: () => objectBox, post, token: getHttpToken, mobile: getHttpMobile, now: () => Date.now() };

/**
 * Other people's stories kept on the phone: `forceUpdate` fetches the ones
 * newer than the newest stored (with their authors), and
 * `readAllStoriesFromObjectBox` reads the last day's back as tray entries.
 * It never notifies its listeners. One fetch chain runs at a time: a call
 * while an attempt is on its way waits for that attempt, and a call while a
 * retry waits runs that retry at once.
 */
export class ReadStoriesNotifier extends ChangeNotifier {
  /** The signed-in page: the request's "myId" and the author left out of the trays; 0 for none, -1 before the first page. */
  myAccountId = -1;
  private readonly deps: ReadStoriesDeps;
  private attempt: Promise<void> | null = null;
  private retry: { timer: ReturnType<typeof setTimeout>; accountId: number } | null = null;

  constructor(deps: Partial<ReadStoriesDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }

  /** One attempt for account `accountId` (0: nothing); settles once it stored its result, scheduled its retry or failed. */
  forceUpdate(accountId: number): Promise<void> {
    if (accountId === 0 || this.isDisposed) return Promise.resolve();
    if (this.attempt) return this.attempt;
    if (this.retry) {
      clearTimeout(this.retry.timer);
      this.retry = null;
    }
    const attempt = this.runAttempt(accountId).finally(() => {
      if (this.attempt === attempt) this.attempt = null;
    });
    this.attempt = attempt;
    return attempt;
  }

  /** The trays of the last 24 hours: newest author first, those with nothing unseen last; each entry's stories oldest first. */
  readAllStoriesFromObjectBox(): StoryPerson[] {
    const entries: StoryPerson[] = [];
    try {
      const box = this.deps.box();
      const cutoff = this.deps.now() - STORY_WINDOW_MS;
      const stories = box.storyBox.query(Story_.time.greaterThan(cutoff)).order(Story_.time, Order.descending).build().find();
      const byAuthor = new Map<number, StoryPerson>();
      for (const story of stories) {
        let entry = byAuthor.get(story.personId);
        if (!entry) {
          entry = trayEntry(story.personId, box.personBox.get(story.personId));
          byAuthor.set(story.personId, entry);
          entries.push(entry);
        }
        entry.stories.unshift(story);
      }
      const others = entries.filter((e) => e.personId !== this.myAccountId);
      const unseen = others.filter((e) => e.stories.some((s) => !s.seen));
      const seen = others.filter((e) => e.stories.every((s) => s.seen));
      return [...unseen, ...seen];
    } catch (error) {
      console.warn('stories: the stored stories could not be read', error instanceof Error ? error.name : 'error');
      return entries;
    }
  }

  override dispose(): void {
    if (this.retry) clearTimeout(this.retry.timer);
    this.retry = null;
    super.dispose();
  }

  /** The background worker: the reply's text on status 200, else the empty text. */
  async _readMessageData([accountId, mobile, token, highestId]: StoryWorkerArgs): Promise<string> {
    try {
      const body = new ReadPostsByAccountId(accountId, 0, { maxPostId: highestId, info: null }).toMap();
      const response = await this.deps.post('data/getStories', body, { mobile, token, timeoutMs: STORIES_TIMEOUT_MS });
      return response.status === 200 ? response.body : '';
    } catch {
      // No answer is the same as a refused one: the chain tries again.
      return '';
    }
  }

  private async runAttempt(accountId: number): Promise<void> {
    if (this.deps.token() === '') {
      this.scheduleRetry(accountId, NO_TOKEN_RETRY_MS);
      return;
    }
    try {
      const box = this.deps.box();
      const newest = box.storyBox.query(Story_.id.greaterThan(0)).order(Story_.id, Order.descending).build().findFirst();
      // Asked before the start's page hand-off reached this notifier, the asking page is the current one.
      const pageId = this.myAccountId > 0 ? this.myAccountId : accountId;
      const text = await this._readMessageData([pageId, this.deps.mobile(), this.deps.token(), newest?.id ?? 0]);
      if (this.isDisposed) return;
      if (text === '') {
        this.scheduleRetry(accountId, FAILED_RETRY_MS);
        return;
      }
      const chat = MessageData.fromJson(text).chats?.[0];
      if (!chat) return;
      box.store.runInTransaction(TxMode.write, () => storeReply(box, chat.persons ?? [], chat.messages ?? []));
    } catch (error) {
      // An unreadable reply or a storage error ends the chain; what was stored stays.
      console.warn('stories: the reply could not be stored', error instanceof Error ? error.name : 'error');
    }
  }

  private scheduleRetry(accountId: number, ms: number): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      if (this.retry?.timer !== timer) return;
      this.retry = null;
      void this.forceUpdate(accountId);
    }, ms);
    this.retry = { timer, accountId };
  }
}

function trayEntry(personId: number, person: Person | null): StoryPerson {
  if (!person) return { personId, name: String(personId), avatarUrl: '', accountType: 'Main', stories: [] };
  return { personId, name: person.nikename ?? '', avatarUrl: person.avatarUrl ?? '', accountType: person.accountType ?? 'Main', stories: [] };
}

/**
 * Authors first (new ones whole, known ones only their name and avatar),
 * then the stories in order: deletions remove, the rest are stored unseen.
 * A story without file address, time or author cannot be shown and is left
 * out; one without text is kept with an empty one. Runs in one write
 * transaction, so a reply is stored whole or not at all.
 */
function storeReply(box: ObjectBox, persons: readonly Person[], messages: readonly Message[]): void {
  for (const p of persons) {
    const known = box.personBox.get(p.id);
    if (known) {
      known.avatarUrl = p.avatarUrl;
      known.nikename = p.nikename;
      box.personBox.put(known);
    } else {
      box.personBox.put(new Person(p.id, { nikename: p.nikename, avatarUrl: p.avatarUrl, accountType: p.accountType, sex: p.sex, isAdmin: false, isAccepted: false }));
    }
  }
  for (const m of messages) {
    if (m.deleted === true) {
      box.storyBox.remove(m.id);
      continue;
    }
    const url = m.fileUrl?.url;
    if (!url || !m.time || m.personId === null) continue;
    box.storyBox.put(new Story({ id: m.id, url, time: m.time, storyType: m.postId ?? 0, info: m.message ?? '', personId: m.personId, seen: false }));
  }
}
