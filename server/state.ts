import { IdempotencyStore } from './idempotency';
import { FollowState } from './follow_state';
import { SavedCommentsState } from './saved_comments_state';
import { PostCardsState } from './post_cards_state';
import { MessageState, type MessageSnapshot } from './message_state';
import { PublishState, type PublishSnapshot } from './publish_state';
import { StoryState } from './story_state';
import type { SeedData, SeedPage } from './seed/index';
import { seedSettings, type PublicSettings } from './seed/settings';
import { seedNews, type SeedNews } from './seed/frame_data';

// The backend's whole memory. Routes hold one `ServerState` for the server's
// life; `load` replaces its contents in place (start and test reset), so the
// references they hold stay valid.

export interface PersonRecord {
  id: number;
  mobile: string;
  /** Page ids in the person's order; the first is the main page. */
  pageIds: number[];
}

export interface PageRecord extends SeedPage {
  ownerId: number;
}

export interface Session {
  token: string;
  personId: number;
}

/** A file uploaded by a person, kept on disk under `storedName` only. */
export interface StoredFile {
  Id: number;
  storedName: string;
  size: number;
  contentType: string;
  ownerId: number;
  /** The name the client sent the file under, bounded; only ever echoed as text. */
  sentName: string;
}

/** A login code sent by SMS and not used up yet; keyed by the full mobile number. */
export interface PendingCode {
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Wrong codes tried against this one. */
  failures: number;
  /** Checked for a number without an account; the registration uses it up. */
  verified: boolean;
}

/** A courier page's last reported position and online flag. */
export interface CourierState {
  lat: number;
  lon: number;
  active: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Counters of the ids the backend hands out, one sequence per kind. */
export type IdKind = 'file' | 'person' | 'page';

const FIRST_ID: Record<IdKind, number> = { file: 1000, person: 100, page: 1000 };

/**
 * The whole memory as plain JSON, for keeping it across restarts. Pending
 * login codes are left out: after a restart a login asks for a new one.
 */
export interface StateSnapshot {
  version: typeof SNAPSHOT_VERSION;
  persons: PersonRecord[];
  pages: PageRecord[];
  sessions: Session[];
  files: StoredFile[];
  counters: [IdKind, number][];
  settings: PublicSettings;
  courierStates: [number, CourierState][];
  news: SeedNews[];
  messages: MessageSnapshot;
  published: PublishSnapshot;
}

/** Moves on when the snapshot's shape changes; a snapshot of another version is not read. */
export const SNAPSHOT_VERSION = 1;

export class ServerState {
  readonly persons = new Map<number, PersonRecord>();
  readonly pages = new Map<number, PageRecord>();
  /** By token. */
  readonly sessions = new Map<string, Session>();
  /** By stored name. */
  readonly files = new Map<string, StoredFile>();
  /** By full mobile number. */
  readonly smsCodes = new Map<string, PendingCode>();
  private readonly counters = new Map<IdKind, number>();
  /** Answered by "data/getSettings"; tests change the versions here. */
  settings: PublicSettings = seedSettings();
  /** By courier page id. */
  readonly courierStates = new Map<number, CourierState>();
  /** The news items, oldest first. */
  readonly news: SeedNews[] = [];
  readonly messages = new MessageState();
  /** Stories, new posts and needs. */
  readonly published = new PublishState();
  /** The seed's stories with every story's likes and views; not kept across restarts. */
  readonly stories = new StoryState();
  /** The kept answers of sends by their "Idempotency-Key". */
  readonly sendAnswers = new IdempotencyStore();
  /** Follow relations and blocks between pages. */
  readonly follows = new FollowState();
  /** Saved folder trees and comment threads. */
  readonly savedComments = new SavedCommentsState();
  /** Likes, views, deletions and paid downloads of posts. */
  readonly postCards = new PostCardsState();
  /** Messages reported by pages, in arrival order; bounded by the route, emptied on every load. */
  readonly reports: { pageId: number; messageId: number; kind: number | null }[] = [];
  /** Counts the loads; rate-limit keys carry it, so a reset to the seed starts them over. */
  generation = 0;

  constructor(seed: SeedData) {
    this.load(seed);
  }

  load(seed: SeedData): void {
    this.clearRecords();
    this.settings = seedSettings();
    this.news.splice(0, this.news.length, ...seedNews());
    this.messages.load(seed.chats);
    this.follows.load(seed.follows);
    this.savedComments.load();
    this.postCards.load();
    this.published.clear();
    this.published.needs.push(...structuredClone(seed.needs ?? []));
    this.stories.load(seed.stories, seed.deletedStoryIds);
    this.sendAnswers.clear();
    this.reports.splice(0);
    this.generation += 1;
    for (const person of seed.persons) {
      this.persons.set(person.id, { id: person.id, mobile: person.mobile, pageIds: person.pages.map((p) => p.Id) });
      for (const page of person.pages) this.pages.set(page.Id, { ...page, ownerId: person.id });
    }
    for (const session of seed.sessions) {
      const person = this.personByMobile(session.mobile);
      if (!person) throw new Error(`seed session for unknown mobile ${session.mobile}`);
      this.sessions.set(session.token, { token: session.token, personId: person.id });
    }
  }

  snapshot(): StateSnapshot {
    return {
      version: SNAPSHOT_VERSION,
      persons: [...this.persons.values()],
      pages: [...this.pages.values()],
      sessions: [...this.sessions.values()],
      files: [...this.files.values()],
      counters: [...this.counters],
      settings: this.settings,
      courierStates: [...this.courierStates],
      news: [...this.news],
      messages: this.messages.snapshot(),
      published: this.published.snapshot(),
    };
  }

  /** Replaces the contents with a snapshot's, in place like `load`. */
  restore(s: StateSnapshot): void {
    this.clearRecords();
    for (const person of s.persons) this.persons.set(person.id, person);
    for (const page of s.pages) this.pages.set(page.Id, page);
    for (const session of s.sessions) this.sessions.set(session.token, session);
    for (const file of s.files) this.files.set(file.storedName, file);
    for (const [kind, next] of s.counters) this.counters.set(kind, next);
    this.settings = s.settings;
    for (const [pageId, courier] of s.courierStates) this.courierStates.set(pageId, courier);
    this.news.splice(0, this.news.length, ...s.news);
    this.messages.restore(s.messages);
    this.published.restore(s.published);
  }

  private clearRecords(): void {
    for (const records of [this.persons, this.pages, this.sessions, this.files, this.smsCodes, this.counters, this.courierStates]) records.clear();
  }

  /** The next id of a kind that no seeded or earlier record holds. */
  nextId(kind: IdKind): number {
    let id = this.counters.get(kind) ?? FIRST_ID[kind];
    while (this.idTaken(kind, id)) id++;
    this.counters.set(kind, id + 1);
    return id;
  }

  private idTaken(kind: IdKind, id: number): boolean {
    if (kind === 'person') return this.persons.has(id);
    if (kind === 'page') return this.pages.has(id);
    for (const file of this.files.values()) if (file.Id === id) return true;
    return false;
  }

  personByMobile(mobile: string): PersonRecord | null {
    for (const person of this.persons.values()) if (person.mobile === mobile) return person;
    return null;
  }

  /** The person of a login: the token must be a session of the person holding that mobile number. */
  personForLogin(token: string, mobile: string): PersonRecord | null {
    if (token === '' || mobile === '') return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    const person = this.persons.get(session.personId);
    return person && person.mobile === mobile ? person : null;
  }

  ownsPage(person: PersonRecord, pageId: unknown): boolean {
    return typeof pageId === 'number' && person.pageIds.includes(pageId);
  }
}
