import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Record } from '@/util/jsonData/need247_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { bumpTopUp } from '@/util/need247/need_bump';
import { carouselMediaIndex } from '@/util/need247/need_carousel';
import { post } from '@/util/webRequests/base';
import type { Tap } from '@/util/providers/kept_taps_notifier';

/** The code a need's report carries in "maxPostId". */
export const NEED_REPORT_CODE = 10;

export interface NeedCardDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Ids of the pages the current page follows (empty while not loaded). */
  followed(): readonly number[];
  /** Sends a follow; true when the backend took it, or when it was kept to go out later. */
  follow(myId: number, personId: number): Promise<boolean>;
  /** Whether a follow of the page made offline waits to go out (also after a reload). */
  keptFollow(myId: number, personId: number): boolean;
  /** Reloads the saved needs of `myId`. */
  savedChanged(myId: number): void;
  /** A message dialog with a translation key, resolved when dismissed. */
  tell(key: string): Promise<void>;
  snack(key: string): void;
  askYesNo(key: string): Promise<boolean>;
  /** The bump price ("N247N"), loading the settings once when missing; null when they cannot be had. */
  bumpPrice(): Promise<number | null>;
  balance(): number | null;
  openMoneyBag(myId: number, amount: number): Promise<void>;
  /** The bump's confirmation; it calls `send` on "yes" and closes when `send` answers true. */
  confirmBump(price: number, send: () => Promise<boolean>): Promise<void>;
  warn(message: string, error: unknown): void;
}

/**
 * One need in full: what its viewer (follow, save, report, share) and its
 * author (delete, bump) do, and the number of the picture on show. The card
 * is alive while shown; answers that come later change nothing on it.
 */
export class NeedCardState extends ChangeNotifier {
  _mediaIndex = 1;
  _followed: boolean;
  _saved = false;
  bumpSending = false;

  constructor(
    readonly myId: number,
    readonly need: Record,
    private readonly deps: NeedCardDeps,
  ) {
    super();
    this._followed = this.followsAuthor();
  }

  private followsAuthor(): boolean {
    const personId = this.need.personId;
    return personId !== null && (this.deps.followed().includes(personId) || this.deps.keptFollow(this.myId, personId));
  }

  get isOwn(): boolean {
    return this.need.personId === this.myId;
  }

  get fileCount(): number {
    return this.need.fileUrls?.length ?? 0;
  }

  onCarousel(position: number): void {
    this._mediaIndex = carouselMediaIndex(position, this.fileCount);
    this.notifyListeners();
  }

  /** Another card of the same author was followed. */
  followedElsewhere(ids: readonly number[]): void {
    if (this._followed || this.need.personId === null || !ids.includes(this.need.personId)) return;
    this._followed = true;
    this.notifyListeners();
  }

  /** A follow of the author was kept offline on another card (or was taken): this card shows it too. */
  followRefresh = (): void => {
    if (this._followed || this.isDisposed || !this.followsAuthor()) return;
    this._followed = true;
    this.notifyListeners();
  };

  /** A follow of the author kept offline and refused once sent: the button comes back. */
  keptTapEnded = (tap: Tap, accepted: boolean): void => {
    if (accepted || tap.kind !== 'follow' || tap.myId !== this.myId || tap.target !== this.need.personId || !this._followed || this.isDisposed) return;
    if (this.followsAuthor()) return;
    this._followed = false;
    this.notifyListeners();
  };

  /** Hides the button at once; a refusal brings it back, no answer keeps the follow to go out later. */
  async _followRequest(): Promise<void> {
    const personId = this.need.personId;
    if (personId === null || this._followed) return;
    this._followed = true;
    this.notifyListeners();
    const ok = await this.deps.follow(this.myId, personId);
    if (ok || this.isDisposed) return;
    this._followed = false;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    const ok = await this.send('upload/saveNeed247', new ReadPostsByAccountId(this.myId, this.needId));
    if (this.isDisposed) return;
    if (!ok) {
      await this.deps.tell('saveError');
      return;
    }
    this.deps.snack('need247Saved');
    this._saved = true;
    this.notifyListeners();
    this.deps.savedChanged(this.myId);
  }

  /** "reportSent" only once the backend took the report. */
  async report(): Promise<void> {
    const ok = await this.send('upload/reportError', new ReadPostsByAccountId(this.myId, this.needId, { maxPostId: NEED_REPORT_CODE }));
    if (this.isDisposed) return;
    await this.deps.tell(ok ? 'reportSent' : 'connectServiceProblem');
  }

  /** True once the backend deleted the need. */
  async delete(): Promise<boolean> {
    if (!(await this.deps.askYesNo('deleteNeed247Message')) || this.isDisposed) return false;
    return this.send('data/deleteNeeds247', new ReadPostsByAccountId(this.myId, this.needId));
  }

  async bump(): Promise<void> {
    const price = await this.deps.bumpPrice();
    if (price === null) {
      await this.deps.tell('connectServiceProblem');
      return;
    }
    if (this.isDisposed) return;
    const topUp = bumpTopUp(price, this.deps.balance());
    if (topUp > 0) {
      if (!(await this.deps.askYesNo('notEnoughMoneyForCharge')) || this.isDisposed) return;
      await this.deps.openMoneyBag(this.myId, topUp);
      if (this.isDisposed) return;
    }
    await this.deps.confirmBump(price, () => this.sendBump());
  }

  /** One request at a time; a second "yes" while one runs sends nothing. */
  async sendBump(): Promise<boolean> {
    if (this.bumpSending) return false;
    this.bumpSending = true;
    this.notifyListeners();
    const ok = await this.send('upload/need247Nardaban', new ReadPostsByAccountId(this.myId, this.needId));
    this.bumpSending = false;
    if (this.isDisposed) return false;
    this.notifyListeners();
    await this.deps.tell(ok ? 'need247NardabanOk' : 'connectServiceProblem');
    return ok;
  }

  private get needId(): number {
    return this.need.id ?? 0;
  }

  private async send(path: string, body: ReadPostsByAccountId): Promise<boolean> {
    try {
      return (await this.deps.post(path, body.toMap())).status === 200;
    } catch (error) {
      this.deps.warn(`need card: ${path} failed`, error);
      return false;
    }
  }
}

/** The request layer the card asks, for the view to hand over. */
export const needCardPost = (path: string, body: unknown) => post(path, body);
