import type { PublishSnapshot } from './publish_state';
import { publishedPost } from './published_posts';
import type { MessageSnapshot } from './store/messages';
import type { IdKind, PageData, PersonData, Session, StoredFile } from './store/people';
import type { CourierState, PublicSettings, SeedNews } from './store/settings';
import type { Tables } from './store/tables';

// The JSON file older builds kept the state in, and its import into the
// store: each part once, noted by a flag in the store's meta table.

const PEOPLE_IMPORTED = 'peopleImported';
const POSTS_IMPORTED = 'postsImported';
const MESSAGES_IMPORTED = 'messagesImported';
/** Set once an older snapshot's settings, news, courier reports, stories and needs are in the store. */
const SOCIAL_IMPORTED = 'storiesNeedsImported';

/**
 * The whole memory as plain JSON, for keeping it across restarts. Pending
 * login codes are left out: after a restart a login asks for a new one.
 */
export interface StateSnapshot {
  version: typeof SNAPSHOT_VERSION;
  /** Older snapshots held these too; the store keeps them now, and an old snapshot's are imported once. */
  persons?: PersonData[];
  pages?: PageData[];
  sessions?: Session[];
  files?: StoredFile[];
  counters?: [IdKind, number][];
  settings?: PublicSettings;
  courierStates?: [number, CourierState][];
  news?: SeedNews[];
  /** Older snapshots held the conversations; imported once into the store. */
  messages?: MessageSnapshot;
  /** Older snapshots' posts, stories and needs; imported once. */
  published?: PublishSnapshot;
}

/** Moves on when the snapshot's shape changes; a snapshot of another version is not read. */
export const SNAPSHOT_VERSION = 1;

/**
 * Takes a snapshot's contents; the persons, pages, sessions, files and
 * counters of an older snapshot go into the store (imported once: the
 * snapshot written next no longer holds them).
 */
export function restoreSnapshot(t: Tables, s: StateSnapshot): void {
  t.store.write(() => {
    // Once, as the messages below: a state.json not yet rewritten must not take back newer balances or pages.
    if (s.pages && t.store.metaGet(PEOPLE_IMPORTED) === null) {
      for (const page of s.pages) t.pages.set(page.Id, page);
      for (const person of s.persons ?? []) t.persons.set(person.id, person);
      for (const session of s.sessions ?? []) t.sessions.set(session.token, session);
      for (const file of s.files ?? []) t.files.set(file.storedName, file);
      for (const [kind, next] of s.counters ?? []) t.counters.set(kind, next);
      t.store.metaSet(PEOPLE_IMPORTED, new Date().toISOString());
    }
    // Once: a state.json not yet rewritten since (a kill within the second) must not take back newer messages.
    if (s.messages && t.store.metaGet(MESSAGES_IMPORTED) === null) {
      t.messages.importSnapshot(s.messages);
      t.store.metaSet(MESSAGES_IMPORTED, new Date().toISOString());
    }
    // Once: the snapshot written next no longer holds them, and a later edit or deletion stays.
    if (t.store.metaGet(SOCIAL_IMPORTED) === null) {
      t.store.metaSet(SOCIAL_IMPORTED, new Date().toISOString());
      if (s.settings) t.settings.set(s.settings);
      for (const [pageId, courier] of s.courierStates ?? []) t.courierStates.set(pageId, courier);
      for (const item of s.news ?? []) t.news.put(item);
      for (const story of s.published?.stories ?? []) t.stories.putPublished(story);
      for (const need of s.published?.needs ?? []) t.needs.putPosted(need);
    }
  });
  // An older snapshot's new posts and cover links go into the store once: a post deleted since stays deleted.
  if (t.store.metaGet(POSTS_IMPORTED) !== null) return;
  t.store.write(() => {
    t.store.metaSet(POSTS_IMPORTED, new Date().toISOString());
    for (const [main, back] of s.published?.backFiles ?? []) t.posts.setBackFile(main, back);
    for (const p of s.published?.posts ?? []) {
      const post = t.posts.has(p.postId) ? null : publishedPost(t, p.postId, p.pageId, p.fileIds, p.body, p.at);
      if (post) t.posts.putPublished(post, p.at);
    }
  });
}
