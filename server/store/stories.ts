import type { ProfileSeedStory, SeedStory } from '../seed/stories';
import type { OwnStoryGroupSeed } from '../seed/own_stories';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

// Stories, seeded and published, with who liked and viewed each; the stories
// taken away; the named groups pages keep their own stories in. One set of
// deletions serves every path: a story deleted anywhere is gone everywhere.

/** Most views and likes one story keeps; a bound like every other list of the backend. */
export const STORY_MARKS_LIMIT = 10_000;

/** A story published from an uploaded file. */
export interface StoryRecord {
  id: number;
  pageId: number;
  fileId: number;
  /** 1 image, 2 video, 3 a post, 4 a page, 5 a tourist place shared as a story. */
  kind: number;
  /** The shared thing's id for kinds 3 to 5; null for 1 and 2. */
  sharedId: number | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A story as stored: a seeded one has its `url`, a published one its `fileId`. */
interface StoryRow {
  id: number;
  pageId: number;
  kind: number;
  url: string | null;
  fileId: number | null;
  sharedId: number | null;
  info: string | null;
  at: number;
}

type MarkKind = 'like' | 'view';

interface MarkRow {
  storyId: number;
  kind: string;
  pageId: number;
  seq: number;
}

interface GroupRow {
  id: number;
  pageId: number;
  name: string;
}

interface GroupItemRow {
  groupId: number;
  storyId: number;
  seq: number;
}

const STORIES: TableDef<StoryRow> = {
  name: 'stories',
  key: ['id'],
  columns: { id: 'int', pageId: 'int', kind: 'int', url: 'text?', fileId: 'int?', sharedId: 'int?', info: 'text?', at: 'int' },
  indexes: [['pageId', 'id']],
};
const MARKS: TableDef<MarkRow> = {
  name: 'story_marks',
  key: ['storyId', 'kind', 'pageId'],
  columns: { storyId: 'int', kind: 'text', pageId: 'int', seq: 'int' },
  indexes: [['storyId', 'kind', 'seq'], ['seq']],
};
const DELETED: TableDef<{ storyId: number; seq: number }> = { name: 'deleted_stories', key: ['storyId'], columns: { storyId: 'int', seq: 'int' }, indexes: [['seq']] };
/** Stories seeded for their page's profile only: not in anyone's tray. */
const PROFILE_ONLY: TableDef<{ storyId: number }> = { name: 'profile_only_stories', key: ['storyId'], columns: { storyId: 'int' } };
/** The like and view counts a seeded story came with, beside the marks pages make. */
const SEEDED_COUNTS: TableDef<{ storyId: number; likes: number; views: number }> = {
  name: 'seeded_story_counts',
  key: ['storyId'],
  columns: { storyId: 'int', likes: 'int', views: 'int' },
};
const GROUPS: TableDef<GroupRow> = { name: 'story_groups', key: ['id'], columns: { id: 'int', pageId: 'int', name: 'text' }, indexes: [['pageId', 'id']] };
const GROUP_ITEMS: TableDef<GroupItemRow> = {
  name: 'story_group_items',
  key: ['groupId', 'storyId'],
  columns: { groupId: 'int', storyId: 'int', seq: 'int' },
  indexes: [['groupId', 'seq'], ['seq']],
};

export const STORY_TABLES = tableGroup('stories', STORIES, MARKS, DELETED, PROFILE_ONLY, SEEDED_COUNTS, GROUPS, GROUP_ITEMS);

/** The first ids of published stories and of story groups pages make. */
const FIRST_STORY_ID = 70_000;
const FIRST_GROUP_ID = 20_490;

/** A story as every reader sees it, seeded or published. */
export interface StoryView {
  id: number;
  pageId: number;
  kind: number;
  /** The seeded story's path, or the published story's file id to find its path by. */
  url: string | null;
  fileId: number | null;
  info: string | null;
  at: number;
}

export class StoryState {
  private readonly stories: Table<StoryRow>;
  private readonly marks: Table<MarkRow>;
  private readonly deleted: Table<{ storyId: number; seq: number }>;
  private readonly offTray: Table<{ storyId: number }>;
  private readonly seededCounts: Table<{ storyId: number; likes: number; views: number }>;
  private readonly groups: Table<GroupRow>;
  private readonly items: Table<GroupItemRow>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.stories = new Table(db, STORIES);
    this.marks = new Table(db, MARKS);
    this.deleted = new Table(db, DELETED);
    this.offTray = new Table(db, PROFILE_ONLY);
    this.seededCounts = new Table(db, SEEDED_COUNTS);
    this.groups = new Table(db, GROUPS);
    this.items = new Table(db, GROUP_ITEMS);
  }

  /** The seed's stories, deletions and story groups, into an emptied store. */
  writeSeed(stories: readonly SeedStory[], deletedIds: readonly number[], groups: readonly (OwnStoryGroupSeed & { pageId: number })[]): void {
    for (const s of stories) this.stories.put({ id: s.id, pageId: s.pageId, kind: s.kind, url: s.url, fileId: null, sharedId: null, info: s.info, at: s.at });
    for (const id of deletedIds) this.delete(id);
    this.writeGroups(groups);
  }

  /** Seeded stories that show on their page's profile and in its groups, in no tray; with the groups they are in. */
  writeProfileSeed(stories: readonly ProfileSeedStory[], groups: readonly (OwnStoryGroupSeed & { pageId: number })[]): void {
    for (const s of stories) {
      this.stories.put({ id: s.id, pageId: s.pageId, kind: s.kind, url: s.url, fileId: null, sharedId: null, info: s.info, at: s.at });
      this.offTray.put({ storyId: s.id });
      if (s.likes !== 0 || s.views !== 0) this.seededCounts.put({ storyId: s.id, likes: s.likes, views: s.views });
    }
    this.writeGroups(groups);
  }

  private writeGroups(groups: readonly (OwnStoryGroupSeed & { pageId: number })[]): void {
    for (const g of groups) {
      this.groups.put({ id: g.id, pageId: g.pageId, name: g.name });
      for (const storyId of g.storyIds) this.addToGroup(g.id, storyId);
    }
  }

  publish(story: Omit<StoryRecord, 'id'>): StoryRecord {
    const record = { ...story, id: this.sequences.next('story', FIRST_STORY_ID, (from) => this.stories.firstFreeKey(from)) };
    this.putPublished(record);
    return record;
  }

  /** A published story as it was (an older kept state's). */
  putPublished(s: StoryRecord): void {
    this.stories.put({ id: s.id, pageId: s.pageId, kind: s.kind, url: null, fileId: s.fileId, sharedId: s.sharedId, info: s.sharedId === null ? null : String(s.sharedId), at: s.at });
  }

  /** The published stories of a page (all pages' without one), oldest first. */
  published(pageId?: number): Frozen<StoryRecord>[] {
    const rows = pageId === undefined ? this.stories.where('fileId IS NOT NULL ORDER BY id') : this.stories.where('pageId = ? AND fileId IS NOT NULL ORDER BY id', pageId);
    return rows.map((r) => Object.freeze({ id: r.id, pageId: r.pageId, fileId: r.fileId as number, kind: r.kind, sharedId: r.sharedId, at: r.at }));
  }

  /** A story not deleted, by id. */
  get(id: number): StoryView | undefined {
    const row = this.stories.first('id = ? AND id NOT IN (SELECT storyId FROM deleted_stories)', id);
    return row && view(row);
  }

  /** The tray's stories: not deleted, with ids above `after`, in id order, at most `limit`. */
  after(after: number, limit: number): StoryView[] {
    return this.stories.where('id > ? AND id NOT IN (SELECT storyId FROM deleted_stories) AND id NOT IN (SELECT storyId FROM profile_only_stories) ORDER BY id LIMIT ?', after, limit).map(view);
  }

  /** A page's stories not deleted and newer than `since` (milliseconds since the epoch), oldest first, at most `limit`. */
  current(pageId: number, since: number, limit: number): StoryView[] {
    return this.stories.where('pageId = ? AND at > ? AND id NOT IN (SELECT storyId FROM deleted_stories) ORDER BY at, id LIMIT ?', pageId, since, limit).map(view);
  }

  /** How many pages liked and viewed the story, with the counts it was seeded with. */
  counts(storyId: number): { likes: number; views: number } {
    const seeded = this.seededCounts.get(storyId);
    return {
      likes: (seeded?.likes ?? 0) + this.marks.count('storyId = ? AND kind = ?', storyId, 'like'),
      views: (seeded?.views ?? 0) + this.marks.count('storyId = ? AND kind = ?', storyId, 'view'),
    };
  }

  /** The page a story was posted by, also once it is deleted. */
  pageOf(storyId: number): number | undefined {
    return this.stories.get(storyId)?.pageId;
  }

  delete(storyId: number): void {
    if (!this.deleted.has(storyId)) this.deleted.put({ storyId, seq: this.deleted.nextOrdinal('seq', 1) });
  }

  isDeleted(storyId: number): boolean {
    return this.deleted.has(storyId);
  }

  /** The deleted stories' ids, in the order they went, at most `limit`. */
  deletedIds(limit: number): number[] {
    return (this.deleted.sql('SELECT storyId FROM deleted_stories ORDER BY seq LIMIT ?').all(limit) as { storyId: number }[]).map((r) => r.storyId);
  }

  /** False when the page had liked the story already. */
  like(storyId: number, pageId: number): boolean {
    return this.mark('like', storyId, pageId);
  }

  view(storyId: number, pageId: number): boolean {
    return this.mark('view', storyId, pageId);
  }

  likers(storyId: number): number[] {
    return this.marked('like', storyId);
  }

  viewers(storyId: number): number[] {
    return this.marked('view', storyId);
  }

  /** A page's story groups in the order they were made, each with its stories in the order they were put in. */
  groupsOf(pageId: number): { id: number; name: string; storyIds: number[] }[] {
    return this.groups.where('pageId = ? ORDER BY id', pageId).map((g) => ({
      id: g.id,
      name: g.name,
      storyIds: (this.items.sql('SELECT storyId FROM story_group_items WHERE groupId = ? ORDER BY seq').all(g.id) as { storyId: number }[]).map((r) => r.storyId),
    }));
  }

  addGroup(pageId: number, name: string): number {
    const id = this.sequences.next('storyGroup', FIRST_GROUP_ID, (from) => this.groups.firstFreeKey(from));
    this.groups.put({ id, pageId, name });
    return id;
  }

  addToGroup(groupId: number, storyId: number): void {
    if (!this.items.has(groupId, storyId)) this.items.put({ groupId, storyId, seq: this.items.nextOrdinal('seq', 1) });
  }

  private mark(kind: MarkKind, storyId: number, pageId: number): boolean {
    if (this.marks.has(storyId, kind, pageId) || this.marks.count('storyId = ? AND kind = ?', storyId, kind) >= STORY_MARKS_LIMIT) return false;
    this.marks.put({ storyId, kind, pageId, seq: this.marks.nextOrdinal('seq', 1) });
    return true;
  }

  private marked(kind: MarkKind, storyId: number): number[] {
    return (this.marks.sql('SELECT pageId FROM story_marks WHERE storyId = ? AND kind = ? ORDER BY seq').all(storyId, kind) as { pageId: number }[]).map((r) => r.pageId);
  }
}

function view(r: StoryRow): StoryView {
  return { id: r.id, pageId: r.pageId, kind: r.kind, url: r.url, fileId: r.fileId, info: r.info, at: r.at };
}
