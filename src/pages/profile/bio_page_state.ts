import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { BioData } from '@/util/jsonData/bio_data';
import { bioBody, SET_BIO_PATH } from '@/pages/profile/edit_profile_state';
import { post } from '@/util/webRequests/base';

export type BioTextKey = Exclude<keyof BioData, 'single' | 'rel' | 'married' | 'toMap' | 'toJSON' | 'toJson'>;
export type BioFlagKey = 'single' | 'rel' | 'married';

/** The icon roles of the read-only rows. */
export type BioIcon = 'person' | 'work' | 'event' | 'home' | 'school' | 'favorite' | 'flag' | 'travel' | 'book' | 'note' | 'write' | 'group' | 'music' | 'movie' | 'dislike' | 'family';

export interface BioRow {
  label: string;
  key: BioTextKey;
  lines: number;
  icon: BioIcon;
}

const row = (label: string, key: BioTextKey, lines: number, icon: BioIcon): BioRow => ({ label, key, lines, icon });
const same = (key: BioTextKey, lines: number, icon: BioIcon): BioRow => row(key, key, lines, icon);

/** A person's biography: rows before the family status, then after it. */
export const PERSONAL_HEAD: readonly BioRow[] = [
  same('name', 1, 'person'),
  same('shoghl', 1, 'work'),
  same('birthDay', 1, 'event'),
  same('birthCity', 1, 'event'),
  row('homeAddress', 'address', 3, 'home'),
  same('dabestan', 1, 'school'),
  same('dabirestan', 1, 'school'),
  same('daneshgah', 1, 'school'),
  same('favorites', 4, 'favorite'),
];
export const PERSONAL_TAIL: readonly BioRow[] = [
  same('shoghlHistory', 5, 'work'),
  same('citiesWork', 2, 'work'),
  same('madarekTahsili', 2, 'school'),
  same('tourHistory', 5, 'travel'),
  same('target', 3, 'flag'),
  same('hopes', 3, 'favorite'),
  same('favBooks', 3, 'book'),
  same('myBook', 1, 'book'),
  same('tajrobiatShakhsi', 4, 'note'),
  same('delNeveshte', 10, 'write'),
  same('takhassos', 5, 'work'),
  same('sampleWorks', 5, 'work'),
  same('didgah', 5, 'note'),
  same('doostan', 3, 'group'),
  same('sherhayeMan', 5, 'write'),
  same('historyInfo', 5, 'note'),
  same('favFilms', 3, 'movie'),
  same('favMusic', 3, 'music'),
  same('myFav', 3, 'favorite'),
  same('myNotFav', 3, 'dislike'),
  same('honarhayeMan', 3, 'note'),
  same('eftekharateMan', 3, 'favorite'),
  same('favVarzesh', 3, 'favorite'),
  same('favActor', 2, 'favorite'),
  same('goodTajrobeh', 6, 'note'),
];
/** Any other page: its history, a word to the visitor and notes, kept in the same keys. */
export const SHORT_ROWS: readonly BioRow[] = [row('history', 'name', 10, 'note'), row('talkWithU', 'address', 5, 'note'), same('delNeveshte', 10, 'write')];

/** Edited in this order; shown read-only in the reverse one. */
export const FLAG_KEYS: readonly BioFlagKey[] = ['single', 'rel', 'married'];

/** The two personal page types get the long layout; every other type, also none, the short one. */
export function isPersonalLayout(accountType: string | null | undefined): boolean {
  return accountType === 'Main' || accountType === 'Fake';
}

/** A three-state box: no, then yes, then not set, then no again. */
export function nextFlag(value: boolean | null): boolean | null {
  return value === false ? true : value === true ? null : false;
}

/** The read-only text of a row; none for an absent value (an empty one still shows its label). */
export function shownText(label: string, value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : `${label}: ${value}`;
}

export interface BioPageDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  close(): void;
  message(key: string): Promise<void>;
}

/**
 * One account's biography, edited in place keystroke by keystroke. A save
 * closes the page only when the backend took it; otherwise the edits stay.
 */
export class BioPageState extends ChangeNotifier {
  constructor(
    readonly bioData: BioData,
    readonly editable: boolean,
    readonly accountId: number,
    readonly accountType: string | null,
    private readonly deps: BioPageDeps,
  ) {
    super();
  }

  get personal(): boolean {
    return isPersonalLayout(this.accountType);
  }

  setText(key: BioTextKey, text: string): void {
    this.bioData[key] = text;
    this.notifyListeners();
  }

  cycleFlag(key: BioFlagKey): void {
    this.bioData[key] = nextFlag(this.bioData[key]);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    let ok = false;
    try {
      ok = (await this.deps.post(SET_BIO_PATH, bioBody(this.accountId, this.bioData))).status === 200;
    } catch {
      // Handled as a refusal below.
    }
    if (this.isDisposed) return;
    if (ok) this.deps.close();
    else await this.deps.message('tryAgain');
  }
}

/** The request layer the state asks, for the view to hand over. */
export const bioPagePost = post;
