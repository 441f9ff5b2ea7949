import type { SeedBoardNeed } from '../seed/needs_board';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

// Needs: the board's (written by the seed) and those pages post through the
// app, each a page's own need wherever it is read; saves and bumps.

/** A need posted through the app, with the record it was sent as. */
export interface NeedRecord {
  id: number;
  pageId: number;
  groupId: number;
  fee: number;
  fileIds: number[];
  resumeFileId: number | null;
  /** The record as the app sent it (the résumé's address put in), answered as it is. */
  record: Record<string, unknown>;
  at: number;
}

/** A need of the board, as its answers are built from. */
export interface BoardNeed extends Omit<SeedBoardNeed, 'ageDays'> {
  /** When it was posted, milliseconds since the epoch. */
  at: number;
  /** When it was last bumped (or posted), for the board's order. */
  rank: number;
}

interface NeedRow {
  id: number;
  pageId: number;
  groupId: number;
  /** Whether the board lists it. */
  onBoard: boolean;
  at: number;
  rank: number;
  fee: number;
  title: string;
  info: string | null;
  groupName: string | null;
  showType: number;
  ostan: string | null;
  shahr: string | null;
  priceType: number | null;
  price: number | null;
  resume: string | null;
  resumeFileId: number | null;
  lat: number | null;
  lon: number | null;
  address: string | null;
  subGroupInfo: string | null;
  /** A posted need's record as the app sent it; its own keys and order, so it is kept as the app's text. */
  record: string | null;
}

interface NeedFileRow {
  needId: number;
  position: number;
  fileId: number | null;
  name: string | null;
}

const NEEDS: TableDef<NeedRow> = {
  name: 'needs',
  key: ['id'],
  columns: {
    id: 'int', pageId: 'int', groupId: 'int', onBoard: 'bool', at: 'int', rank: 'int', fee: 'int', title: 'text', info: 'text?', groupName: 'text?', showType: 'int',
    ostan: 'text?', shahr: 'text?', priceType: 'int?', price: 'int?', resume: 'text?', resumeFileId: 'int?', lat: 'real?', lon: 'real?', address: 'text?',
    subGroupInfo: 'text?', record: 'text?',
  },
  indexes: [['pageId', 'id'], ['onBoard', 'rank']],
};
const NEED_FILES: TableDef<NeedFileRow> = { name: 'need_files', key: ['needId', 'position'], columns: { needId: 'int', position: 'int', fileId: 'int?', name: 'text?' } };
const SAVES: TableDef<{ pageId: number; needId: number; seq: number }> = {
  name: 'need_saves',
  key: ['pageId', 'needId'],
  columns: { pageId: 'int', needId: 'int', seq: 'int' },
  indexes: [['pageId', 'seq'], ['needId'], ['seq']],
};

export const NEED_TABLES = tableGroup('needs', NEEDS, NEED_FILES, SAVES);

const DAY_MS = 86_400_000;
/** The first id of a need posted through the app. */
const FIRST_NEED_ID = 90_000;

/** What an edit of a board need may change. */
export type BoardNeedEdit = Partial<Pick<BoardNeed, 'title' | 'info' | 'priceType' | 'price' | 'subGroupInfo'>>;

export class NeedsTable {
  private readonly needs: Table<NeedRow>;
  private readonly files: Table<NeedFileRow>;
  private readonly saves: Table<{ pageId: number; needId: number; seq: number }>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.needs = new Table(db, NEEDS);
    this.files = new Table(db, NEED_FILES);
    this.saves = new Table(db, SAVES);
  }

  /** The board's seeded needs, posted `ageDays` before `now`, and the seed's posted ones. */
  writeSeed(board: readonly SeedBoardNeed[], posted: readonly NeedRecord[], now: number): void {
    for (const n of board) {
      const at = now - n.ageDays * DAY_MS;
      const { ageDays: _ageDays, files, resume, ...rest } = n;
      this.needs.put({ ...rest, pageId: n.personId, onBoard: true, at, rank: at - n.id, fee: 0, resume, resumeFileId: null, record: null });
      files.forEach((name, position) => this.files.put({ needId: n.id, position, fileId: null, name }));
    }
    for (const need of posted) this.putPosted(need);
  }

  /** A need posted now; answers it with its new id. */
  post(need: Omit<NeedRecord, 'id'>): NeedRecord {
    const record = { ...need, id: this.sequences.next('need', FIRST_NEED_ID, (id) => this.needs.has(id)) };
    this.putPosted(record);
    return record;
  }

  putPosted(n: NeedRecord): void {
    const r = n.record;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const num = (v: unknown) => (typeof v === 'number' ? v : null);
    this.needs.put({
      id: n.id, pageId: n.pageId, groupId: n.groupId, onBoard: false, at: n.at, rank: n.at, fee: n.fee, title: text(r.title) ?? '', info: text(r.info), groupName: text(r.groupName),
      showType: num(r.showType) ?? 0, ostan: text(r.ostan), shahr: text(r.shahr), priceType: num(r.priceType), price: num(r.price), resume: null, resumeFileId: n.resumeFileId,
      lat: num(r.lat), lon: num(r.lon), address: text(r.address), subGroupInfo: text(r.subGroupInfo), record: JSON.stringify(r),
    });
    this.files.deleteWhere('needId = ?', n.id);
    n.fileIds.forEach((fileId, position) => this.files.put({ needId: n.id, position, fileId, name: null }));
  }

  /** A posted need by id. */
  posted(id: number): Frozen<NeedRecord> | undefined {
    const row = this.needs.first('id = ? AND record IS NOT NULL', id);
    return row && this.postedOf(row);
  }

  /** The posted needs of a page (every page's without one), oldest first. */
  postedBy(pageId?: number): Frozen<NeedRecord>[] {
    const rows = pageId === undefined ? this.needs.where('record IS NOT NULL ORDER BY id') : this.needs.where('pageId = ? AND record IS NOT NULL ORDER BY id', pageId);
    return rows.map((r) => this.postedOf(r));
  }

  /** Every need of a page, board and posted, by id; posted ones carry their record. */
  ofPage(pageId: number, limit: number): ({ kind: 'posted'; need: Frozen<NeedRecord> } | { kind: 'board'; need: BoardNeed })[] {
    return this.needs.where('pageId = ? ORDER BY id LIMIT ?', pageId, limit).map((r) => (r.record === null ? { kind: 'board', need: this.boardOf(r) } : { kind: 'posted', need: this.postedOf(r) }));
  }

  /** The board's needs, last bumped first. */
  board(): BoardNeed[] {
    return this.needs.where('onBoard = 1 ORDER BY rank DESC').map((r) => this.boardOf(r));
  }

  boardNeed(id: number): BoardNeed | undefined {
    const row = this.needs.first('id = ? AND onBoard = 1', id);
    return row && this.boardOf(row);
  }

  /** Changes a posted need's record keys. */
  updatePosted(id: number, record: Record<string, unknown>): void {
    const need = this.posted(id);
    if (need) this.putPosted({ ...need, fileIds: [...need.fileIds], record });
  }

  updateBoard(id: number, patch: BoardNeedEdit): void {
    this.needs.update([id], patch);
  }

  bump(id: number, at: number): void {
    this.needs.update([id], { rank: at });
  }

  delete(id: number): void {
    this.needs.delete(id);
    this.files.deleteWhere('needId = ?', id);
    this.saves.deleteWhere('needId = ?', id);
  }

  /** The needs a page saved, in saving order. */
  savedBy(pageId: number): BoardNeed[] {
    const ids = (this.saves.sql('SELECT needId FROM need_saves WHERE pageId = ? ORDER BY seq').all(pageId) as { needId: number }[]).map((r) => r.needId);
    return ids.flatMap((id) => this.boardNeed(id) ?? []);
  }

  /** Keeps at most `limit` saves per page. */
  save(pageId: number, needId: number, limit: number): void {
    if (this.saves.has(pageId, needId) || this.saves.count('pageId = ?', pageId) >= limit) return;
    this.saves.sql('INSERT INTO need_saves (pageId, needId, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM need_saves))').run(pageId, needId);
  }

  get size(): number {
    return this.needs.count();
  }

  private fileRows(id: number): NeedFileRow[] {
    return this.files.where('needId = ? ORDER BY position', id);
  }

  private postedOf(r: NeedRow): Frozen<NeedRecord> {
    const record = JSON.parse(r.record ?? '{}') as Record<string, unknown>;
    const fileIds = this.fileRows(r.id).flatMap((f) => (f.fileId === null ? [] : [f.fileId]));
    return Object.freeze({ id: r.id, pageId: r.pageId, groupId: r.groupId, fee: r.fee, fileIds, resumeFileId: r.resumeFileId, record, at: r.at });
  }

  private boardOf(r: NeedRow): BoardNeed {
    return {
      id: r.id, personId: r.pageId, title: r.title, info: r.info, groupId: r.groupId, groupName: r.groupName ?? '', showType: r.showType, ostan: r.ostan, shahr: r.shahr,
      priceType: r.priceType, price: r.price, files: this.fileRows(r.id).flatMap((f) => (f.name === null ? [] : [f.name])), resume: r.resume, lat: r.lat, lon: r.lon,
      address: r.address, subGroupInfo: r.subGroupInfo, at: r.at, rank: r.rank,
    };
  }
}
