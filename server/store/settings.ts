import type { SeedNews } from '../seed/frame_data';
import type { PublicSettings } from '../seed/settings';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

export { APP_MESSAGE } from '../seed/shell_data';

export type { PublicSettings, SeedNews };

// The public settings, the news items and the couriers' last reports.

/** A courier page's last reported position and online flag. */
export interface CourierState {
  lat: number;
  lon: number;
  active: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

type SettingsRow = PublicSettings & { one: number };
type CourierRow = CourierState & { pageId: number };

const SETTINGS: TableDef<SettingsRow> = {
  name: 'settings',
  key: ['one'],
  columns: {
    one: 'int',
    PrivatePageCodeToman: 'int',
    PeykEnteryPrice: 'int',
    PeykMinDis: 'real',
    PeykDisPrice: 'int',
    Version: 'int',
    CVersion: 'int',
    NVL: 'text',
    SVPT: 'int',
    SOPT: 'int',
    N247N: 'int',
    VA: 'bool',
  },
};
const NEWS: TableDef<SeedNews> = {
  name: 'news',
  key: ['id'],
  columns: { id: 'int', personId: 'int', title: 'text', message: 'text', minAge: 'int', registerTime: 'text' },
};
const COURIERS: TableDef<CourierRow> = { name: 'courier_states', key: ['pageId'], columns: { pageId: 'int', lat: 'real', lon: 'real', active: 'bool', at: 'int' } };

/** The app version each page last said it runs. */
const APP_VERSIONS: TableDef<{ pageId: number; versionCode: number }> = { name: 'app_versions', key: ['pageId'], columns: { pageId: 'int', versionCode: 'int' } };

export const SETTINGS_TABLES = tableGroup('settings', SETTINGS, NEWS, COURIERS, APP_VERSIONS);

/** The one row answered by "data/getSettings". */
export class SettingsTable {
  private readonly rows: Table<SettingsRow>;

  constructor(db: Db) {
    this.rows = new Table(db, SETTINGS);
  }

  get(): Frozen<PublicSettings> {
    const row = this.rows.get(1);
    if (!row) throw new Error('the settings were never written');
    const { one: _one, ...settings } = row;
    return Object.freeze(settings);
  }

  set(settings: PublicSettings): void {
    this.rows.put({ ...settings, one: 1 });
  }

  update(patch: Partial<PublicSettings>): void {
    this.rows.update([1], patch);
  }
}

/** News items by id; a new item takes the next id. */
export class NewsTable {
  private readonly news: Table<SeedNews>;

  constructor(db: Db) {
    this.news = new Table(db, NEWS);
  }

  /** The newest `count`, newest first. */
  newest(count: number): Frozen<SeedNews>[] {
    return this.news.where('1 ORDER BY id DESC LIMIT ?', count);
  }

  put(item: SeedNews): void {
    this.news.put(item);
  }

  /** Items are never taken away, so the next id after the highest is never one handed out before. */
  add(item: Omit<SeedNews, 'id'>): number {
    const id = this.news.nextOrdinal('id', 1);
    this.news.put({ id, ...item });
    return id;
  }

  values(): Frozen<SeedNews>[] {
    return this.news.where('1 ORDER BY id');
  }
}

/** By courier page id. */
export class CourierStatesTable {
  private readonly couriers: Table<CourierRow>;

  constructor(db: Db) {
    this.couriers = new Table(db, COURIERS);
  }

  get(pageId: number): CourierState | undefined {
    const row = this.couriers.get(pageId);
    if (!row) return undefined;
    const { pageId: _pageId, ...state } = row;
    return state;
  }

  set(pageId: number, state: CourierState): void {
    this.couriers.put({ ...state, pageId });
  }

  get size(): number {
    return this.couriers.count();
  }
}

/** By page id. */
export class AppVersionsTable {
  private readonly versions: Table<{ pageId: number; versionCode: number }>;

  constructor(db: Db) {
    this.versions = new Table(db, APP_VERSIONS);
  }

  get(pageId: number): number | undefined {
    return this.versions.get(pageId)?.versionCode;
  }

  set(pageId: number, versionCode: number): void {
    this.versions.put({ pageId, versionCode });
  }
}
