import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { readFromRoot } from '@/toolkit/root_context';
import type { Box } from '@/objectbox';
import { Order, TxMode } from '@/objectbox';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { FollowerPersons, FollowingPersons, type FollowPersonsInit, type FollowPersonsRow } from '@/database_classes/follow_persons';
import { FollowerPersons_, FollowingPersons_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { getHttpMobile, getHttpToken, post, ReadPostsByAccountId, type PostOptions } from '@/util/webRequests/base';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';

/** The wait before asking again while no one is signed in. */
export const NO_TOKEN_RETRY_MS = 1000;
/** The gap between the followers request and the followings request of one refresh. */
export const SECOND_REQUEST_GAP_MS = 100;

export interface ReadFollowersDeps {
  box(): ObjectBox;
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
  token(): string;
  mobile(): string;
  /** Told the followed ids after every rebuild; absent while the app's root does not exist. */
  followNotifier(): JustNotifyFollowNotifier | null;
}

const defaultDeps: ReadFollowersDeps = {
  box: () => objectBox,
  post,
  token: getHttpToken,
  mobile: getHttpMobile,
  followNotifier: () => readFromRoot(JustNotifyFollowNotifier),
};

type Side = 'followers' | 'followings';

/**
 * The current page's followers and followings, mirrored from the backend into
 * the local boxes and read back from them, newest stored row first. Readers
 * take `followersData`/`followingsData` directly (null until a page is kept;
 * read it as empty); listeners hear once per refresh, after both replies.
 */
export class ReadFollowersNotifier extends ChangeNotifier {
  followersData: PersonListData | null = null;
  followingsData: PersonListData | null = null;
  keptAccountId = -1;
  followersBusy = false;
  followingsBusy = false;
  updateAgain = false;
  private readonly deps: ReadFollowersDeps;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: Partial<ReadFollowersDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The followers as a plain list; empty before the first page. */
  get followers(): Person[] {
    return this.followersData?.persons ?? [];
  }

  get followings(): Person[] {
    return this.followingsData?.persons ?? [];
  }

  /** Shows the stored lists of page `id` at once (without notifying) and refreshes them. */
  changeMyAccountId(id: number): void {
    if (id === this.keptAccountId) return;
    this.followersBusy = false;
    this.followingsBusy = false;
    this.updateAgain = false;
    this.keptAccountId = id;
    this._fillData();
    void this.forceUpdate(id);
  }

  /**
   * Asks for a refresh of the kept page; settles once the second request has
   * started, never waiting for the replies. Another page's id does nothing.
   */
  async forceUpdate(id: number): Promise<void> {
    if (this.deps.token() === '') {
      this.later(NO_TOKEN_RETRY_MS, () => void this.forceUpdate(id));
      return;
    }
    if (id !== this.keptAccountId) return;
    if (this.followersBusy && this.followingsBusy) {
      this.updateAgain = true;
      return;
    }
    this.followersBusy = true;
    this.followingsBusy = true;
    const values: WorkerArgs = [id, this.deps.mobile(), this.deps.token()];
    void this._readFollowersData(values).then((text) => this.onReply('followers', text, id));
    await new Promise<void>((resolve) => this.later(SECOND_REQUEST_GAP_MS, resolve));
    if (this.isDisposed) return;
    void this._readFollowingsData(values).then((text) => this.onReply('followings', text, id));
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  /** The followers worker: the reply's text on status 200, else the empty text. */
  _readFollowersData(values: WorkerArgs): Promise<string> {
    return readList(this.deps, 'follow/getFollowers', values);
  }

  _readFollowingsData(values: WorkerArgs): Promise<string> {
    return readList(this.deps, 'follow/getFollowing', values);
  }

  /** Rebuilds both lists from the boxes for the kept page. */
  _fillData(): void {
    this.followersData = new PersonListData({ persons: [] });
    this.followingsData = new PersonListData({ persons: [] });
    try {
      const box = this.deps.box();
      this.followersData.persons = readRows(mirrorSide(box, 'followers'), this.keptAccountId);
      this.followingsData.persons = readRows(mirrorSide(box, 'followings'), this.keptAccountId);
    } catch {
      // A store that cannot be read (not open yet, closing) shows empty lists; the next fill reads again.
      return;
    }
    if (this.followings.length === 0) return;
    try {
      this.deps.followNotifier()?.setListPersonIdForFollow(this.followings.map((p) => p.id ?? 0));
    } catch {
      // Only a hint for the follow buttons; a missing root is no reason to stop.
    }
  }

  private onReply(side: Side, text: string, id: number): void {
    if (this.isDisposed) return;
    const persons = text === '' ? null : decodePersons(text);
    if (persons) {
      try {
        const box = this.deps.box();
        mergeReply(box.store, mirrorSide(box, side), persons, id);
      } catch {
        // A store that cannot be written keeps its rows; the next refresh merges again.
      }
    }
    if (side === 'followers') this.followersBusy = false;
    else this.followingsBusy = false;
    const otherBusy = side === 'followers' ? this.followingsBusy : this.followersBusy;
    if (!otherBusy) {
      this._fillData();
      this.notifyListeners();
    }
    if (this.updateAgain && !this.followersBusy && !this.followingsBusy) {
      this.updateAgain = false;
      void this.forceUpdate(id);
    }
  }

  private later(ms: number, run: () => void): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** [page id, mobile number, token]: all a worker gets, as values. */
export type WorkerArgs = [number, string, string];

async function readList(deps: ReadFollowersDeps, path: string, [id, mobile, token]: WorkerArgs): Promise<string> {
  try {
    const response = await deps.post(path, new ReadPostsByAccountId(id, id, { maxPostId: 1 }).toMap(), { mobile, token });
    return response.status === 200 ? response.body : '';
  } catch {
    // A failed request counts as no answer: that box stays as it was.
    return '';
  }
}

/** The reply's persons, or null when a 200 is not a list of persons that all carry an id. */
function decodePersons(text: string): Person[] | null {
  try {
    const persons = PersonListData.fromJson(text).persons;
    if (!persons || persons.some((p) => p === null || p.id === null)) return null;
    return persons;
  } catch {
    return null;
  }
}

/** One of the two mirrored boxes, seen through the shape both share. */
interface MirrorSide {
  box: Box<FollowPersonsRow>;
  props: typeof FollowerPersons_;
  make(init: FollowPersonsInit): FollowPersonsRow;
  /** The flag that is true for every row of this box. */
  kind: 'follower' | 'following';
}

/** Both boxes have the same layout and query properties; only their classes differ. */
export function mirrorSide(box: ObjectBox, side: Side): MirrorSide {
  return side === 'followers'
    ? { box: box.followerPersonsBox as Box<FollowPersonsRow>, props: FollowerPersons_, make: (i) => new FollowerPersons(i), kind: 'follower' }
    : {
        box: box.followingPersonsBox as unknown as Box<FollowPersonsRow>,
        props: FollowingPersons_ as unknown as typeof FollowerPersons_,
        make: (i) => new FollowingPersons(i),
        kind: 'following',
      };
}

function rowsOf(side: MirrorSide, pageId: number, order: number): FollowPersonsRow[] {
  const { box, props } = side;
  return (box as Box<FollowerPersons>).query(props.myAccountId.equals(pageId)).order(props.id, order).build().find();
}

function readRows(side: MirrorSide, pageId: number): Person[] {
  return rowsOf(side, pageId, Order.descending).map(
    (row) =>
      new Person({
        id: row.personId,
        nikename: row.nikename,
        avatarUrl: row.avatarUrl,
        accountType: row.accountType,
        follower: row.follower,
        following: row.following,
        followerReq: row.followerReq,
        followingReq: row.followingReq,
      }),
  );
}

/**
 * Brings the page's stored rows in line with a reply: visiting the rows from
 * the last stored, a row matched by a person of the reply is updated from the
 * first such person (which is then used up), an unmatched row is deleted;
 * persons left over become new rows, each person once. One transaction.
 */
export function mergeReply(store: ObjectBox['store'], side: MirrorSide, reply: readonly Person[], pageId: number): void {
  // Each id's places in the reply, first first; a matched place is used up.
  const places = new Map<number | null, number[]>();
  reply.forEach((p, i) => {
    const at = places.get(p.id);
    if (at) at.push(i);
    else places.set(p.id, [i]);
  });
  const used = new Set<number>();
  const rows = rowsOf(side, pageId, Order.ascending);
  const kept: FollowPersonsRow[] = [];
  const deleted: number[] = [];
  const flags = (p: Person) => ({
    follower: side.kind === 'follower' ? true : p.follower,
    following: side.kind === 'following' ? true : p.following,
  });
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    const at = places.get(row.personId)?.shift();
    if (at === undefined) {
      deleted.push(row.id);
      continue;
    }
    used.add(at);
    const person = reply[at];
    Object.assign(row, { nikename: person.nikename, avatarUrl: person.avatarUrl, followerReq: person.followerReq, followingReq: person.followingReq }, flags(person));
    kept.push(row);
  }
  // Visited last first; written back in the stored order (one reverse, not a shift per row).
  kept.reverse();
  store.runInTransaction(TxMode.write, () => {
    if (deleted.length > 0) side.box.removeMany(deleted);
    if (kept.length > 0) side.box.putMany(kept);
    const stored = new Set(kept.map((r) => r.personId));
    const added: FollowPersonsRow[] = [];
    for (const [i, person] of reply.entries()) {
      if (used.has(i)) continue;
      const personId = person.id ?? 0;
      if (stored.has(personId)) continue;
      stored.add(personId);
      added.push(
        side.make({
          personId,
          myAccountId: pageId,
          nikename: person.nikename,
          avatarUrl: person.avatarUrl,
          accountType: person.accountType,
          followerReq: person.followerReq,
          followingReq: person.followingReq,
          ...flags(person),
        }),
      );
    }
    if (added.length > 0) side.box.putMany(added);
  });
}
