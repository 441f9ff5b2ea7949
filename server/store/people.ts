import type { SeedPage, SeedShopData } from '../seed/people';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

export type { SeedShopData };
export { page } from '../seed/people';

// Persons, their pages (with a shop's data) and login sessions, the uploaded
// files' records and the id counters: the tables every route reads.

export interface PersonData {
  id: number;
  mobile: string;
  /** Page ids in the person's order; the first is the main page. */
  pageIds: number[];
}

/** A page as stored and answered; read back as a fresh copy, changed only through `update`. */
export interface PageData extends SeedPage {
  ownerId: number;
}

export type PersonRecord = Frozen<PersonData>;
export type PageRecord = Frozen<PageData>;

/** Where pages are looked up by id. */
export interface PageLookup {
  get(id: number): PageRecord | undefined;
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

/** Counters of the ids the backend hands out, one sequence per kind. */
export type IdKind = 'file' | 'person' | 'page';

const FIRST_ID: Record<IdKind, number> = { file: 1000, person: 100, page: 1000 };

type PageRow = Omit<PageData, 'shopData'> & { position: number };
type ShopRow = SeedShopData & { pageId: number };

const PERSONS: TableDef<Omit<PersonData, 'pageIds'>> = { name: 'persons', key: ['id'], columns: { id: 'int', mobile: 'text' }, indexes: [['mobile']] };
const PAGES: TableDef<PageRow> = {
  name: 'pages',
  key: ['Id'],
  columns: {
    Id: 'int',
    ownerId: 'int',
    position: 'int',
    nikeName: 'text',
    accountType: 'text',
    firstname: 'text?',
    lastname: 'text?',
    sex: 'bool?',
    birthDay: 'text?',
    moneyCart: 'real',
    flowers: 'int',
    flowings: 'int',
    heartLastId: 'int',
    about: 'text',
    hazAvatar: 'bool',
    avatarUrl: 'text',
    country: 'text',
    urlAddress: 'text',
    showType: 'int',
    myPages: 'text?',
    myPhones: 'text?',
    bio: 'text?',
    myGroups: 'text?',
    tablo: 'text?',
    active: 'bool?',
  },
  indexes: [['ownerId', 'position'], ['urlAddress']],
};
const SHOPS: TableDef<ShopRow> = {
  name: 'shops',
  key: ['pageId'],
  columns: {
    pageId: 'int',
    groupNameFa: 'text',
    groupNameEn: 'text',
    khadamatInfo: 'text',
    tel: 'text',
    mobile: 'text',
    address: 'text',
    pic1: 'text',
    pic2: 'text',
    pic3: 'text',
    lat: 'real',
    lon: 'real',
  },
};
const SESSIONS: TableDef<Session> = { name: 'sessions', key: ['token'], columns: { token: 'text', personId: 'int' }, indexes: [['personId']] };
const FILES: TableDef<StoredFile> = {
  name: 'files',
  key: ['storedName'],
  columns: { Id: 'int', storedName: 'text', size: 'int', contentType: 'text', ownerId: 'int', sentName: 'text' },
  indexes: [['Id']],
};
const COUNTERS: TableDef<{ kind: string; next: number }> = { name: 'id_counters', key: ['kind'], columns: { kind: 'text', next: 'int' } };

/** A page with its shop's columns, named with a prefix (null without a shop), in one read. */
const SHOP_PREFIX = 'shop_';
const SHOP_COLUMNS = Object.keys(SHOPS.columns);
const PAGE_WITH_SHOP = `SELECT p.*, ${SHOP_COLUMNS.map((c) => `s."${c}" AS "${SHOP_PREFIX}${c}"`).join(', ')} FROM pages p LEFT JOIN shops s ON s.pageId = p.Id WHERE p.Id = ?`;

const PERSON_OF_SESSION = `SELECT p.id, p.mobile, (SELECT json_group_array(Id ORDER BY position) FROM pages WHERE ownerId = p.id) AS pageIds
  FROM sessions s JOIN persons p ON p.id = s.personId WHERE s.token = ?`;

export const PEOPLE_TABLES = tableGroup('people', PERSONS, PAGES, SHOPS, SESSIONS, FILES, COUNTERS);

export class PersonsTable {
  private readonly persons: Table<Omit<PersonData, 'pageIds'>>;

  constructor(
    db: Db,
    private readonly pages: PagesTable,
  ) {
    this.persons = new Table(db, PERSONS);
  }

  get(id: number): PersonRecord | undefined {
    const person = this.persons.get(id);
    return person && Object.freeze({ ...person, pageIds: Object.freeze(this.pages.idsOf(person.id)) });
  }

  has(id: number): boolean {
    return this.persons.has(id);
  }

  /** The person a login session belongs to, with its pages, in one read: every signed-in request asks it. */
  ofSession(token: string): PersonRecord | undefined {
    const row = this.persons.sql(PERSON_OF_SESSION).get(token) as { id: number; mobile: string; pageIds: string } | undefined;
    return row && Object.freeze({ id: row.id, mobile: row.mobile, pageIds: Object.freeze(JSON.parse(row.pageIds) as number[]) });
  }

  byMobile(mobile: string): PersonRecord | null {
    const person = this.persons.first('mobile = ?', mobile);
    return person ? Object.freeze({ ...person, pageIds: Object.freeze(this.pages.idsOf(person.id)) }) : null;
  }

  /** Writes the person; its pages are written with `PagesTable.set` and ordered by `pageIds`. */
  set(id: number, person: PersonRecord): void {
    this.persons.put({ id, mobile: person.mobile });
    person.pageIds.forEach((pageId, position) => this.pages.placeAt(pageId, id, position));
  }

  values(): PersonRecord[] {
    return this.persons.where('1 ORDER BY id').map((p) => ({ ...p, pageIds: this.pages.idsOf(p.id) }));
  }
}

export class PagesTable {
  private readonly pages: Table<PageRow>;
  private readonly shops: Table<ShopRow>;

  constructor(db: Db) {
    this.pages = new Table(db, PAGES);
    this.shops = new Table(db, SHOPS);
  }

  get(id: unknown): PageRecord | undefined {
    if (typeof id !== 'number') return undefined;
    const row = this.pages.sql(PAGE_WITH_SHOP).get(id) as Record<string, unknown> | undefined;
    if (!row) return undefined;
    const shop = row[`${SHOP_PREFIX}pageId`] === null ? null : this.shops.fromRow(Object.fromEntries(SHOP_COLUMNS.map((c) => [c, row[`${SHOP_PREFIX}${c}`]])));
    return this.withShop(this.pages.fromRow(row), shop);
  }

  has(id: unknown): boolean {
    return typeof id === 'number' && this.pages.has(id);
  }

  /** Writes the whole page; a new page goes after its owner's others. */
  set(id: number, page: PageRecord): void {
    const kept = this.pages.get(id);
    const position = kept?.ownerId === page.ownerId ? kept.position : this.pages.count('ownerId = ?', page.ownerId);
    const { shopData, ...rest } = page;
    this.pages.put({ ...rest, Id: id, active: page.active ?? null, position } as PageRow);
    if (shopData) this.shops.put({ ...shopData, pageId: id });
    else this.shops.delete(id);
  }

  /** Changes some fields of a page; `shopData` replaces the shop part whole. Answers whether the page exists. */
  update(id: number, patch: Partial<PageData>): boolean {
    const { shopData, ...rest } = patch;
    const found = this.pages.update([id], rest as Partial<PageRow>);
    if (found && shopData !== undefined) {
      if (shopData) this.shops.put({ ...shopData, pageId: id });
      else this.shops.delete(id);
    }
    return found;
  }

  /** Adds `amount` (negative to take) to a page's money bag in one statement; answers the new balance. */
  addMoney(id: number, amount: number): number {
    const row = this.pages.sql('UPDATE pages SET moneyCart = moneyCart + ? WHERE Id = ? RETURNING moneyCart').get(amount, id) as { moneyCart: number } | undefined;
    return row?.moneyCart ?? 0;
  }

  values(): PageRecord[] {
    return this.pages.where('1 ORDER BY ownerId, position').map((row) => this.withShop(row));
  }

  get size(): number {
    return this.pages.count();
  }

  /** The pages of a person, in the person's order. */
  idsOf(ownerId: number): number[] {
    return (this.pages.sql('SELECT Id FROM pages WHERE ownerId = ? ORDER BY position').all(ownerId) as { Id: number }[]).map((r) => r.Id);
  }

  placeAt(pageId: number, ownerId: number, position: number): void {
    this.pages.sql('UPDATE pages SET ownerId = ?, position = ? WHERE Id = ?').run(ownerId, position, pageId);
  }

  /** `shop` as read with the page already (null for none); looked up when not given. */
  private withShop(row: PageRow, given?: ShopRow | null): PageData {
    const { position: _position, active, ...page } = row;
    const shop = given === undefined ? this.shops.get(row.Id) : given;
    let shopData: SeedShopData | null = null;
    if (shop) {
      const { pageId: _pageId, ...data } = shop;
      shopData = data;
    }
    // Frozen, so a change made to a copy instead of through `update` fails loudly.
    return Object.freeze({ ...page, ...(active === null ? {} : { active }), shopData: shopData && Object.freeze(shopData) });
  }
}

export class SessionsTable {
  private readonly sessions: Table<Session>;

  constructor(db: Db) {
    this.sessions = new Table(db, SESSIONS);
  }

  get(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  set(token: string, session: Session): void {
    this.sessions.put({ ...session, token });
  }

  delete(token: string): boolean {
    return this.sessions.delete(token);
  }

  values(): Session[] {
    return this.sessions.where();
  }
}

export class FilesTable {
  private readonly files: Table<StoredFile>;

  constructor(db: Db) {
    this.files = new Table(db, FILES);
  }

  /** By stored name. */
  get(storedName: string): StoredFile | undefined {
    return this.files.get(storedName);
  }

  byId(id: number): StoredFile | undefined {
    return this.files.first('Id = ?', id);
  }

  /** A file the person uploaded, by its id; null for an unknown id or another person's file. */
  owned(personId: number, id: unknown): StoredFile | null {
    if (typeof id !== 'number') return null;
    const file = this.byId(id);
    return file !== undefined && file.ownerId === personId ? file : null;
  }

  set(storedName: string, file: StoredFile): void {
    this.files.put({ ...file, storedName });
  }

  delete(storedName: string): boolean {
    return this.files.delete(storedName);
  }

  values(): StoredFile[] {
    return this.files.where('1 ORDER BY Id');
  }

  get size(): number {
    return this.files.count();
  }

  maxId(): number {
    return (this.files.sql('SELECT MAX(Id) AS m FROM files').get() as { m: number | null }).m ?? 0;
  }
}

/** Id sequences; an id is never handed out twice, also across restarts. */
export class Counters {
  private readonly counters: Table<{ kind: string; next: number }>;

  constructor(
    db: Db,
    private readonly taken: (kind: IdKind, id: number) => boolean,
  ) {
    this.counters = new Table(db, COUNTERS);
  }

  next(kind: IdKind): number {
    let id = this.counters.get(kind)?.next ?? FIRST_ID[kind];
    while (this.taken(kind, id)) id++;
    this.counters.put({ kind, next: id + 1 });
    return id;
  }

  entries(): [string, number][] {
    return this.counters.where().map((c) => [c.kind, c.next]);
  }

  set(kind: string, next: number): void {
    this.counters.put({ kind, next });
  }
}
