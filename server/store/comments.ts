import type { SeedComment, SeedSavedItem } from '../seed/saved_comments';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

export type { SeedComment, SeedSavedItem };

// The comment threads of posts and tourist places with the pages' likes and
// dislikes of comments, and every page's saved folder tree.

/** At most this many entries in one saved tree; saves beyond it are refused. */
export const SAVED_TREE_LIMIT = 20_000;
/** At most this many comments in one thread. */
export const THREAD_LIMIT = 5_000;
/** New folders get ids from here up. */
const FIRST_FOLDER_ID = 10_000;
/** New comments get ids from here up. */
const FIRST_COMMENT_ID = 80_000;

export type ThreadKind = 'post' | 'place';

/** A comment as stored: the seed's fields, and its place in its thread. */
interface CommentRow extends SeedComment {
  kind: string;
  threadId: number;
  position: number;
}

export type CommentRecord = Frozen<SeedComment & { kind: ThreadKind; threadId: number }>;

/** The pages' own marks of a comment: 1 like, 0 dislike. */
interface MarkRow {
  commentId: number;
  pageId: number;
  mark: number;
}

/** A saved entry with its place in its page's tree. */
export type SavedEntry = Frozen<SeedSavedItem> & { readonly position: number };
type SavedRow = SeedSavedItem & { pageId: number; position: number };

const COMMENTS: TableDef<CommentRow> = {
  name: 'comments',
  key: ['id'],
  columns: {
    id: 'int',
    kind: 'text',
    threadId: 'int',
    position: 'int',
    personAccountId: 'int',
    personNikename: 'text',
    personAvatarUrl: 'text',
    personAccountType: 'text',
    comment: 'text',
    time: 'text',
    likeCount: 'int',
    dislikeCount: 'int',
    parentCommentId: 'int',
  },
  indexes: [['kind', 'threadId', 'position']],
};
const MARKS: TableDef<MarkRow> = { name: 'comment_marks', key: ['commentId', 'pageId'], columns: { commentId: 'int', pageId: 'int', mark: 'int' } };
const SAVED: TableDef<SavedRow> = {
  name: 'saved_items',
  key: ['pageId', 'position'],
  columns: { pageId: 'int', position: 'int', GId: 'int', GParentId: 'int', GName: 'text', Name: 'text', Type: 'text', Id: 'int' },
};

export const COMMENTS_TABLES = tableGroup('comments', COMMENTS, MARKS, SAVED);

export class CommentsTable {
  private readonly comments: Table<CommentRow>;
  private readonly marks: Table<MarkRow>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.comments = new Table(db, COMMENTS);
    this.marks = new Table(db, MARKS);
  }

  /** A thread's comments in the order they were written. */
  thread(kind: ThreadKind, threadId: number): CommentRecord[] {
    return this.comments.where('kind = ? AND threadId = ? ORDER BY position', kind, threadId).map(record);
  }

  size(kind: ThreadKind, threadId: number): number {
    return this.comments.count('kind = ? AND threadId = ?', kind, threadId);
  }

  /** The comment of that id in a thread of `kind` (of either kind without one). */
  find(kind: ThreadKind | null, id: number): CommentRecord | undefined {
    const row = this.comments.get(id);
    return row && (kind === null || row.kind === kind) ? record(row) : undefined;
  }

  /** Writes a comment at the end of its thread; a new one takes its id from `newId`. */
  add(kind: ThreadKind, threadId: number, comment: SeedComment): void {
    this.comments.put({ ...comment, kind, threadId, position: this.comments.nextOrdinal('position', 0, 'kind = ? AND threadId = ?', kind, threadId) });
  }

  newId(): number {
    return this.sequences.next('comment', FIRST_COMMENT_ID, (from) => this.comments.firstFreeKey(from));
  }

  /** Replaces a whole thread (tests fill one with texts of their own). */
  setThread(kind: ThreadKind, threadId: number, comments: readonly SeedComment[]): void {
    for (const c of this.thread(kind, threadId)) this.remove(c.id);
    for (const c of comments) this.add(kind, threadId, c);
  }

  /** A comment reported by its own author is taken away (its answers are then shown nowhere); answers whether it was. */
  reportedBy(pageId: number, commentId: number): boolean {
    return this.find(null, commentId)?.personAccountId === pageId && this.remove(commentId);
  }

  remove(id: number): boolean {
    this.marks.deleteWhere('commentId = ?', id);
    return this.comments.delete(id);
  }

  /** 1 like, 0 dislike, null takes the page's mark back. */
  mark(commentId: number, pageId: number, mark: 0 | 1 | null): void {
    if (mark === null) this.marks.delete(commentId, pageId);
    else this.marks.put({ commentId, pageId, mark });
  }

  /** The pages' likes and dislikes of a comment, and the viewer's own mark. */
  marksOf(commentId: number, viewer: number): { likes: number; dislikes: number; own: number | null } {
    const counts = this.marks.sql('SELECT SUM(mark = 1) AS likes, SUM(mark = 0) AS dislikes FROM comment_marks WHERE commentId = ?').get(commentId) as {
      likes: number | null;
      dislikes: number | null;
    };
    return { likes: counts.likes ?? 0, dislikes: counts.dislikes ?? 0, own: this.marks.get(commentId, viewer)?.mark ?? null };
  }
}

export class SavedTreesTable {
  private readonly items: Table<SavedRow>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
    /** The tree a page starts with before it saved anything. */
    private readonly initial: (pageId: number) => SeedSavedItem[],
  ) {
    this.items = new Table(db, SAVED);
  }

  /** The page's tree in its order; a page that never had one gets its initial tree written. */
  tree(pageId: number): SavedEntry[] {
    this.ensure(pageId);
    return this.items.where('pageId = ? ORDER BY position', pageId).map(entry);
  }

  /** Replaces a page's whole tree. */
  setTree(pageId: number, items: readonly SeedSavedItem[]): void {
    this.items.deleteWhere('pageId = ?', pageId);
    items.forEach((item, position) => this.items.put({ ...item, pageId, position }));
  }

  /** Adds an entry at the end of the page's tree. */
  add(pageId: number, item: SeedSavedItem): SavedEntry {
    this.ensure(pageId);
    const row = { ...item, pageId, position: this.items.nextOrdinal('position', 0, 'pageId = ?', pageId) };
    this.items.put(row);
    return entry(row);
  }

  remove(pageId: number, position: number): void {
    this.items.delete(pageId, position);
  }

  private ensure(pageId: number): void {
    if (this.items.count('pageId = ?', pageId) === 0) this.setTree(pageId, this.initial(pageId));
  }

  newFolderId(): number {
    return this.sequences.next('savedFolder', FIRST_FOLDER_ID);
  }
}

function record(row: CommentRow): CommentRecord {
  const { position: _position, kind, ...comment } = row;
  return Object.freeze({ ...comment, kind: kind as ThreadKind });
}

function entry(row: SavedRow): SavedEntry {
  return Object.freeze({ GId: row.GId, GParentId: row.GParentId, GName: row.GName, Name: row.Name, Type: row.Type, Id: row.Id, position: row.position });
}
