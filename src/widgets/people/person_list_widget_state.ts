import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { sendFollowRequest, type FollowAction } from '@/util/follow_requests';
import { appTapSender, type Tap } from '@/util/providers/kept_taps_notifier';

/**
 * The owner's handle on a person list. The owner gives `afterFirstFrame` and,
 * for single choice, `onSelect`; the list fills in `getSelectedPersons` and
 * `forceRefresh` when it is first shown (calling them earlier is the
 * owner's mistake, and they are null then).
 */
export class PersonListWidgetController {
  afterFirstFrame: () => void;
  readonly onSelect: ((person: Person) => void) | null;
  getSelectedPersons: (() => Person[]) | null = null;
  forceRefresh: ((data: PersonListData, keepTicks?: boolean) => void) | null = null;

  constructor({ afterFirstFrame = () => undefined, onSelect = null }: { afterFirstFrame?: () => void; onSelect?: ((person: Person) => void) | null } = {}) {
    this.afterFirstFrame = afterFirstFrame;
    this.onSelect = onSelect;
  }
}

/** The list's settings, fixed when it is made. */
export interface PersonListOptions {
  personListData: PersonListData;
  myAccountId: number;
  controller: PersonListWidgetController;
  isFollowersList?: boolean;
  isFollowingsList?: boolean;
  selectable?: boolean;
  hideFollowButtons?: boolean;
  excludedIds?: readonly number[] | null;
  /** Sends one follow action; true on status 200, or when kept to go out later. */
  follow?: (action: FollowAction, myId: number, personId: number) => Promise<boolean>;
  /** Whether a follow action of the page on a person waits to go out (made offline, maybe before a reload). */
  keptFollow?: (action: FollowAction, myId: number, personId: number) => boolean;
}

/** A row: the owner's own `Person` record (flags change on it) and its tick. */
export interface MyPerson {
  readonly person: Person;
  selected: boolean;
}

/** What ends a row. */
export type RowControls = { kind: 'checkbox' } | { kind: 'none' } | { kind: 'follow'; removeFollower: boolean } | { kind: 'unfollow'; removeFollower: boolean };

export type AccountBadge = 'shop' | 'chat' | 'group' | 'groups' | 'courier' | 'courierCompany' | 'taxi';

/** Conversation rows stand for a chat (their id is the chat's), every other row for a page. */
const CHAT_TYPES = new Set(['Chat', 'GChat', 'CChat']);

export function isChatRow(person: Person): boolean {
  return CHAT_TYPES.has(person.accountType ?? '');
}

/** What a row showed before a follow action of each kind. */
const UNDO: Partial<Record<Tap['kind'], { flag: 'follower' | 'following'; value: boolean }>> = {
  follow: { flag: 'following', value: false },
  unfollow: { flag: 'following', value: true },
  removeFollower: { flag: 'follower', value: true },
};

/** A chat and a page may share an id; a row is known by both. */
export function rowKey(person: Person): string {
  return `${isChatRow(person) ? 'c' : 'p'}${person.id ?? 0}`;
}

/** The badge before a name; groups and channels show theirs only in the two-line row. */
export function accountBadge(accountType: string | null, twoLine: boolean): AccountBadge | null {
  switch (accountType) {
    case 'Shop':
      return 'shop';
    case 'Chat':
      return 'chat';
    case 'GChat':
      return twoLine ? 'group' : null;
    case 'CChat':
      return twoLine ? 'groups' : null;
    case 'Peyk':
      return 'courier';
    case 'PeykCompany':
      return 'courierCompany';
    case 'Taxi':
    case 'TaxiAgent':
      return 'taxi';
    default:
      return null;
  }
}

/** The follow buttons a row's two flags call for; none while either flag is absent. */
export function followControlsOf(person: Person): RowControls {
  const { follower, following } = person;
  if (follower === null || following === null) return { kind: 'none' };
  return following ? { kind: 'unfollow', removeFollower: follower } : { kind: 'follow', removeFollower: follower };
}

/** What a tap on a row's avatar or name opens. */
export type RowTarget = { kind: 'chat'; myId: number; chatId: number } | { kind: 'profile'; myId: number; accountId: number };

/**
 * The rows of a person list: built once from the owner's data (and again by
 * `forceRefresh`), with ticks, one radio choice and follow buttons that show
 * their effect at once and take it back when the backend does not take it.
 */
export class PersonListState extends ChangeNotifier {
  rows: MyPerson[] = [];
  selectedId = 0;
  private readonly options: PersonListOptions;
  private readonly follow: NonNullable<PersonListOptions['follow']>;
  /** The latest action per record: only a refusal of the latest one takes a flag back. */
  private readonly latest = new WeakMap<Person, number>();
  private actions = 0;
  private readonly excluded: ReadonlySet<number>;

  constructor(options: PersonListOptions) {
    super();
    this.options = options;
    this.excluded = new Set(options.excludedIds ?? []);
    this.follow = options.follow ?? ((action, myId, personId) => sendFollowRequest(action, myId, personId));
    this.buildRows();
  }

  get controller(): PersonListWidgetController {
    return this.options.controller;
  }

  /** Hands the controller its two callbacks; the view calls it when the list is first shown. */
  attach(): void {
    const c = this.options.controller;
    c.getSelectedPersons = () => this.rows.filter((r) => r.selected).map((r) => r.person);
    c.forceRefresh = (data, keepTicks) => this.forceRefresh(data, keepTicks);
  }

  /**
   * The new persons become the list's own data's (the owner's record changes),
   * every row unticked unless `keepTicks` keeps those still listed; the radio
   * choice stays.
   */
  forceRefresh(data: PersonListData, keepTicks = false): void {
    const ticked = keepTicks ? new Set(this.rows.filter((r) => r.selected).map((r) => rowKey(r.person))) : null;
    this.options.personListData.persons = data.persons;
    this.buildRows();
    if (ticked && ticked.size > 0) for (const row of this.rows) row.selected = ticked.has(rowKey(row.person));
    this.notifyListeners();
  }

  setSelected(row: MyPerson, selected: boolean): void {
    row.selected = selected;
    this.notifyListeners();
  }

  /** The radio choice: the first row of that id goes to `onSelect`. */
  choose(id: number): void {
    this.selectedId = id;
    this.notifyListeners();
    const row = this.rows.find((r) => r.person.id === id);
    if (row) this.options.controller.onSelect?.(row.person);
  }

  get hasRadio(): boolean {
    return this.options.controller.onSelect !== null;
  }

  controlsOf(person: Person): RowControls {
    if (this.options.selectable) return { kind: 'checkbox' };
    if (this.options.hideFollowButtons || isChatRow(person)) return { kind: 'none' };
    return followControlsOf(person);
  }

  targetOf(person: Person): RowTarget {
    const myId = this.options.myAccountId;
    const id = person.id ?? 0;
    return isChatRow(person) ? { kind: 'chat', myId, chatId: id } : { kind: 'profile', myId, accountId: id };
  }

  followRow(person: Person): Promise<void> {
    return this.act('follow', person, 'following', true, false);
  }

  unfollowRow(person: Person): Promise<void> {
    return this.act('unfollow', person, 'following', false, this.options.isFollowingsList === true);
  }

  removeFollowerRow(person: Person): Promise<void> {
    return this.act('removeFollower', person, 'follower', false, this.options.isFollowersList === true);
  }

  /**
   * A follow action of this page kept offline and refused once sent: the rows
   * of that person show again what they showed before it (a later kept action
   * on them still shows), and removed rows come back.
   */
  keptTapEnded = (tap: Tap, accepted: boolean): void => {
    const undo = UNDO[tap.kind];
    if (accepted || !undo || tap.myId !== this.options.myAccountId || this.isDisposed) return;
    const order = this.options.personListData.persons ?? [];
    const persons = order.filter((person) => person.id === tap.target);
    if (persons.length === 0) return;
    const rows = [...this.rows];
    for (const person of persons) {
      person[undo.flag] = undo.value;
      this.showKept(person);
      if (rows.some((r) => r.person === person) || !this.listed(person)) continue;
      const at = order.indexOf(person);
      const next = rows.findIndex((r) => order.indexOf(r.person) > at);
      rows.splice(next < 0 ? rows.length : next, 0, { person, selected: false });
    }
    this.rows = rows;
    this.notifyListeners();
  };

  /**
   * Shows the action's effect first, then asks the backend; anything but a
   * 200 puts back the flag (unless a later action on the row has followed) or
   * the removed rows, near where they were.
   */
  private async act(action: FollowAction, person: Person, flag: 'follower' | 'following', value: boolean, removeRows: boolean): Promise<void> {
    const id = person.id ?? 0;
    const before = person[flag];
    const removed: { at: number; row: MyPerson }[] = [];
    const mine = ++this.actions;
    this.latest.set(person, mine);
    if (removeRows) {
      this.rows.forEach((row, at) => {
        if (row.person.id === id) removed.push({ at, row });
      });
      this.rows = this.rows.filter((r) => r.person.id !== id);
    } else {
      person[flag] = value;
    }
    this.notifyListeners();
    const ok = await this.follow(action, this.options.myAccountId, id);
    if (ok || this.isDisposed) return;
    if (removeRows) {
      const rows = [...this.rows];
      for (const { at, row } of removed) rows.splice(Math.min(at, rows.length), 0, row);
      this.rows = rows;
    } else if (this.latest.get(person) === mine) {
      person[flag] = before;
    }
    this.notifyListeners();
  }

  private buildRows(): void {
    const persons = this.options.personListData.persons ?? [];
    for (const person of persons) this.showKept(person);
    this.rows = persons.filter((person) => this.listed(person)).map((person) => ({ person, selected: false }));
  }

  /** The row shows what this page did offline and the backend has not had yet. */
  private showKept(person: Person): void {
    const kept = this.options.keptFollow ?? appTapSender.has;
    const me = this.options.myAccountId;
    const id = person.id ?? 0;
    if (kept('follow', me, id)) person.following = true;
    else if (kept('unfollow', me, id)) person.following = false;
    if (kept('removeFollower', me, id)) person.follower = false;
  }

  /** Not excluded by the owner, nor taken out by a kept unfollow or removal, as a taken one would be. */
  private listed(person: Person): boolean {
    const kept = this.options.keptFollow ?? appTapSender.has;
    const me = this.options.myAccountId;
    const id = person.id ?? 0;
    if (this.excluded.has(id)) return false;
    return !((this.options.isFollowingsList === true && kept('unfollow', me, id)) || (this.options.isFollowersList === true && kept('removeFollower', me, id)));
  }
}
