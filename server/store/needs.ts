import type { NeedRecord, SeedBoardNeed } from '../seed/needs_board';
import type { Sequences } from './sequences';
import type { Db, TableGroup, Upgrade } from './store';
import { columnNames, Table, tableGroup, tableSchema, type Frozen, type TableDef } from './table';

export { NEED_GROUPS, type SeedNeedGroup } from '../seed/shell_data';

// Needs: the board's (written by the seed) and those pages post through the
// app, each on the board and a page's own need wherever it is read; saves
// and bumps.

export type { NeedRecord } from '../seed/needs_board';

/** A need, of the board's seed or posted through the app: every one is on the board and on its page. */
export interface Need {
  id: number;
  pageId: number;
  groupId: number;
  /** Posted through the app (the board's seed is not). */
  posted: boolean;
  /** When it was posted, milliseconds since the epoch. */
  at: number;
  /** When it was last bumped (or posted), for the board's order. */
  rank: number;
  /** What posting it cost. */
  fee: number;
  needType: number;
  title: string;
  info: string | null;
  groupName: string | null;
  /** The audience: 1 the country, 2 a province, 3 a city. */
  showType: number;
  countryName: string | null;
  ostan: string | null;
  shahr: string | null;
  priceType: number | null;
  price: number | null;
  paymentType: number | null;
  minAge: number;
  sex: number | null;
  /** A seed résumé's media name under /files/. */
  resume: string | null;
  /** An uploaded résumé. */
  resumeFileId: number | null;
  lat: number | null;
  lon: number | null;
  address: string | null;
  /** The author's province and city and the filled fields, as the form writes them. */
  subGroupInfo: string | null;
}

/** A need with its files: uploads (`fileId`) or the seed's media (`name`). */
export type NeedWithFiles = Frozen<Need> & { readonly files: readonly Frozen<NeedFile>[] };

interface NeedFile {
  fileId: number | null;
  name: string | null;
}

interface NeedFileRow extends NeedFile {
  needId: number;
  position: number;
}

const NEEDS: TableDef<Need> = {
  name: 'needs',
  key: ['id'],
  columns: {
    id: 'int',
    pageId: 'int',
    groupId: 'int',
    posted: 'bool',
    at: 'int',
    rank: 'int',
    fee: 'int',
    needType: 'int',
    title: 'text',
    info: 'text?',
    groupName: 'text?',
    showType: 'int',
    countryName: 'text?',
    ostan: 'text?',
    shahr: 'text?',
    priceType: 'int?',
    price: 'int?',
    paymentType: 'int?',
    minAge: 'int',
    sex: 'int?',
    resume: 'text?',
    resumeFileId: 'int?',
    lat: 'real?',
    lon: 'real?',
    address: 'text?',
    subGroupInfo: 'text?',
  },
  indexes: [['pageId', 'id'], ['rank'], ['posted', 'pageId']],
};
const NEED_FILES: TableDef<NeedFileRow> = { name: 'need_files', key: ['needId', 'position'], columns: { needId: 'int', position: 'int', fileId: 'int?', name: 'text?' } };
const SAVES: TableDef<{ pageId: number; needId: number; seq: number }> = {
  name: 'need_saves',
  key: ['pageId', 'needId'],
  columns: { pageId: 'int', needId: 'int', seq: 'int' },
  indexes: [['pageId', 'seq'], ['needId'], ['seq']],
};

export const NEED_TABLES: TableGroup = tableGroup('needs', NEEDS, NEED_FILES, SAVES);

/**
 * Stores written before schema versions kept a posted need's keys as the
 * app's JSON text in `record` and the board's own in `onBoard`; their needs
 * move into the columns. Such stores come from several builds, so a store
 * without that column (or without needs at all) is left as it is.
 */
export const NEEDS_INTO_COLUMNS: Upgrade = {
  name: 'needs kept as JSON move into columns',
  run(db) {
    if (!columnNames(db, 'needs').includes('record')) return;
    const int = (key: string) => `CASE WHEN json_type(record, '$.${key}') = 'integer' THEN record ->> '${key}' END`;
    const text = (key: string) => `CASE WHEN json_type(record, '$.${key}') = 'text' THEN record ->> '${key}' END`;
    db.exec('ALTER TABLE needs RENAME TO needs_older');
    db.exec(tableSchema({ ...NEEDS, indexes: [] }));
    db.exec(`INSERT INTO needs (id, pageId, groupId, posted, at, rank, fee, needType, title, info, groupName, showType, countryName, ostan, shahr, priceType, price,
        paymentType, minAge, sex, resume, resumeFileId, lat, lon, address, subGroupInfo)
      SELECT id, pageId, groupId, record IS NOT NULL, at, rank, fee, COALESCE(${int('needType')}, 0), title, info, groupName, showType, ${text('countryName')}, ostan, shahr,
        priceType, price, ${int('paymentType')}, COALESCE(${int('minAge')}, 0), ${int('sex')}, resume, resumeFileId, lat, lon, address, subGroupInfo
      FROM needs_older`);
    db.exec('DROP TABLE needs_older');
  },
};

const DAY_MS = 86_400_000;
/** The first id of a need posted through the app. */
const FIRST_NEED_ID = 90_000;

/** What an edit of a need may change. */
export type NeedEdit = Partial<Pick<Need, 'title' | 'info' | 'priceType' | 'price' | 'minAge' | 'sex' | 'subGroupInfo'>>;

/** A need of the app without its id, place in the board and files. */
export type NewNeed = Omit<Need, 'id' | 'rank' | 'posted'> & { fileIds: readonly number[] };

export class NeedsTable {
  private readonly needs: Table<Need>;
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
      const { ageDays: _ageDays, files, personId, ...rest } = n;
      this.needs.put({ ...rest, pageId: personId, posted: false, at, rank: at - n.id, fee: 0, needType: 0, countryName: null, paymentType: null, minAge: 0, sex: null, resumeFileId: null });
      files.forEach((name, position) => this.files.put({ needId: n.id, position, fileId: null, name }));
    }
    for (const need of posted) this.putPosted(need);
  }

  /** A need posted now; answers its new id. */
  post(need: NewNeed): number {
    const id = this.sequences.next('need', FIRST_NEED_ID, (from) => this.needs.firstFreeKey(from));
    const { fileIds, ...fields } = need;
    this.needs.put({ ...fields, id, posted: true, rank: need.at });
    fileIds.forEach((fileId, position) => this.files.put({ needId: id, position, fileId, name: null }));
    return id;
  }

  /** A need of the seed or of an older kept state, as the app sent it. */
  putPosted(n: NeedRecord): void {
    const r = n.record;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const num = (v: unknown) => (typeof v === 'number' ? v : null);
    this.needs.put({
      id: n.id,
      pageId: n.pageId,
      groupId: n.groupId,
      posted: true,
      at: n.at,
      rank: n.at,
      fee: n.fee,
      needType: num(r.needType) ?? 0,
      title: text(r.title) ?? '',
      info: text(r.info),
      groupName: text(r.groupName),
      showType: num(r.showType) ?? 0,
      countryName: text(r.countryName),
      ostan: text(r.ostan),
      shahr: text(r.shahr),
      priceType: num(r.priceType),
      price: num(r.price),
      paymentType: num(r.paymentType),
      minAge: num(r.minAge) ?? 0,
      sex: num(r.sex),
      resume: null,
      resumeFileId: n.resumeFileId,
      lat: num(r.lat),
      lon: num(r.lon),
      address: text(r.address),
      subGroupInfo: text(r.subGroupInfo),
    });
    this.files.deleteWhere('needId = ?', n.id);
    n.fileIds.forEach((fileId, position) => this.files.put({ needId: n.id, position, fileId, name: null }));
  }

  get(id: number): NeedWithFiles | undefined {
    const row = this.needs.get(id);
    return row && this.withFiles(row);
  }

  /** The needs posted through the app by a page (every page's without one), oldest first. */
  postedBy(pageId?: number): NeedWithFiles[] {
    const rows = pageId === undefined ? this.needs.where('posted = 1 ORDER BY id') : this.needs.where('posted = 1 AND pageId = ? ORDER BY id', pageId);
    return rows.map((r) => this.withFiles(r));
  }

  /** Every need of a page, by id. */
  ofPage(pageId: number, limit: number): NeedWithFiles[] {
    return this.needs.where('pageId = ? ORDER BY id LIMIT ?', pageId, limit).map((r) => this.withFiles(r));
  }

  /** The board: every need, last bumped first. */
  board(): NeedWithFiles[] {
    return this.needs.where('1 ORDER BY rank DESC').map((r) => this.withFiles(r));
  }

  update(id: number, patch: NeedEdit): void {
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
  savedBy(pageId: number): NeedWithFiles[] {
    const ids = (this.saves.sql('SELECT needId FROM need_saves WHERE pageId = ? ORDER BY seq').all(pageId) as { needId: number }[]).map((r) => r.needId);
    return ids.flatMap((id) => this.get(id) ?? []);
  }

  /** Keeps at most `limit` saves per page. */
  save(pageId: number, needId: number, limit: number): void {
    if (this.saves.has(pageId, needId) || this.saves.count('pageId = ?', pageId) >= limit) return;
    this.saves.put({ pageId, needId, seq: this.saves.nextOrdinal('seq', 1) });
  }

  get size(): number {
    return this.needs.count();
  }

  private withFiles(r: Need): NeedWithFiles {
    const files = this.files.where('needId = ? ORDER BY position', r.id).map(({ fileId, name }) => Object.freeze({ fileId, name }));
    return Object.freeze({ ...r, files: Object.freeze(files) });
  }
}
