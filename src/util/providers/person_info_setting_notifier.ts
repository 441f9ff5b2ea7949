import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';
import { InfoShowHideData, PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';

/** Where the switches are kept, on the phone only. */
export const PERSON_INFO_SETTING_KEY = 'personInfoSetting';

type PostSwitch = 'imagePosts' | 'videoPosts' | 'musicPosts' | 'filePosts';
/** Exact, case included: "TourImage", "image" and the rest have no switch. */
const POST_SWITCH: ReadonlyMap<string, PostSwitch> = new Map([
  ['Image', 'imagePosts'],
  ['Video', 'videoPosts'],
  ['Music', 'musicPosts'],
  ['Document', 'filePosts'],
]);

/**
 * What the user chose not to see of other accounts, one row per account
 * (true: shown), kept on the phone only and read from the preferences once
 * at creation; until then nothing counts as hidden. Screens ask item by item
 * while they fill a list, so every test is a map look-up, whatever the
 * number of rows.
 *
 * Rows are never removed; a replaced row moves to the end of the list, and
 * every change stores the whole list at once (nobody waits for the write).
 */
export class PersonInfoSettingNotifier extends ChangeNotifier {
  private rows: PersonInfoSetting[] = [];
  private readonly byId = new Map<number, PersonInfoSetting>();
  private readonly prefs: () => Preferences;

  constructor(prefs: () => Preferences = () => platform.preferences) {
    super();
    this.prefs = prefs;
    // The preferences are open by the time the notifiers are made; the read still waits a turn, as a store opening would.
    void Promise.resolve()
      .then(() => this.load())
      .catch((error: unknown) => warn('person settings: reading failed', error));
  }

  /** The rows in their stored order. */
  get items(): readonly PersonInfoSetting[] {
    return this.rows;
  }

  /**
   * The live row of the account: a change made to it is at once in force.
   * A missing row is made with everything shown, appended and stored.
   */
  getPersonInfoSetting(accountId: number): PersonInfoSetting {
    const found = this.byId.get(accountId);
    if (found) return found;
    const row = PersonInfoSetting.allShown(accountId);
    this.rows.push(row);
    this.byId.set(accountId, row);
    this.store();
    return row;
  }

  /** Replaces the account's row and moves it last; an account without a row is not added. */
  setPersonInfoSetting(row: PersonInfoSetting): void {
    const id = row.accountId;
    if (id === null || !this.byId.has(id)) return;
    this.rows = this.rows.filter((r) => r.accountId !== id);
    this.rows.push(row);
    this.byId.set(id, row);
    this.store();
  }

  isPostBlocked(postType: string | null, accountId: number): boolean {
    const key = postType === null ? undefined : POST_SWITCH.get(postType);
    return key !== undefined && this.byId.get(accountId)?.[key] === false;
  }

  isProductBlocked(accountId: number): boolean {
    return this.byId.get(accountId)?.products === false;
  }

  isNewsBlocked(accountId: number): boolean {
    return this.byId.get(accountId)?.news === false;
  }

  /** Whether the user has hidden this account's chat messages. */
  isMessageBlocked(accountId: number): boolean {
    return this.byId.get(accountId)?.message === false;
  }

  /**
   * Reads the stored rows. A row that cannot be read is skipped and the rest
   * kept, so the next store loses only that row. Rows made before the read
   * finished stay the live objects: one the store also holds takes its stored
   * switches, the others follow the stored rows, and the merged list is
   * stored again.
   */
  private load(): void {
    const stored = readRows(this.prefs().getString(PERSON_INFO_SETTING_KEY));
    if (stored === null) return;
    const early = this.rows;
    const earlyById = new Map(early.map((r) => [r.accountId, r]));
    const merged: PersonInfoSetting[] = [];
    const seen = new Set<number>();
    for (const row of stored) {
      const id = row.accountId ?? 0;
      if (seen.has(id)) continue;
      seen.add(id);
      const live = earlyById.get(id);
      if (live) Object.assign(live, row.toMap());
      merged.push(live ?? row);
    }
    for (const row of early) if (!seen.has(row.accountId ?? 0)) merged.push(row);
    this.rows = merged;
    this.byId.clear();
    for (const row of merged) this.byId.set(row.accountId ?? 0, row);
    if (early.length > 0) this.store();
    this.notifyListeners();
  }

  private store(): void {
    const text = new InfoShowHideData({ items: this.rows }).toJson();
    // The write's result is not awaited by anyone; a failed write leaves the change in force in memory.
    void Promise.resolve()
      .then(() => this.prefs().setString(PERSON_INFO_SETTING_KEY, text))
      .catch((error: unknown) => warn('person settings: storing failed', error));
  }
}

/** The readable rows of the stored text; null when nothing, or no list of rows, is stored. */
function readRows(text: string | null): PersonInfoSetting[] | null {
  if (text === null) return null;
  let items: unknown;
  try {
    const parsed: unknown = JSON.parse(text);
    items = typeof parsed === 'object' && parsed !== null ? (parsed as { items?: unknown }).items : undefined;
  } catch {
    // Not JSON: nothing readable stored; the next store writes the list in its place.
    return null;
  }
  if (!Array.isArray(items)) return null;
  const rows: PersonInfoSetting[] = [];
  for (const item of items) {
    try {
      rows.push(PersonInfoSetting.fromMap(item));
    } catch {
      // A row missing a switch or holding another type is skipped; the others are kept.
    }
  }
  return rows;
}
