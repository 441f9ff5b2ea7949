import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { idleSlices, type Slices } from '@/platform/idle_slices';
import { fillInParts } from '@/util/jsonData/fill_in_parts';
import { MoneyMoveData, movesInParts, type Record } from '@/util/jsonData/money_move_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { readAmount } from '@/util/wallet_amount';
import { post } from '@/util/webRequests/base';

export const TRANSFER_REQUESTS_PATH = 'data/getMoneyTransferRequests';
export const TRANSFER_REQUEST_PATH = 'upload/moneyTransferRequest';

/** Requests read before the first drawing of an answer: more than the tallest screen shows. */
export const FIRST_SCREEN_REQUESTS = 30;

export interface MoneyTransferRequestsDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The current page's balance as the person data carries it; null when it has none. */
  balance(): number | null;
  /** Shows a message dialog of a translation key; the page goes on meanwhile. */
  message(key: string): Promise<void>;
  /** The slices the rest of a long answer is read in, after the first screen is drawn; the browser's idle ones when not given. */
  slices?(): Slices;
}

/**
 * A shop's withdrawals: the request form and the list of earlier requests.
 * The backend sets the lower bound; the page only keeps a request within
 * the balance it knows.
 *
 * A long list is read in parts: at first its first requests show at once and
 * it grows while the rest is read in slices (`isFilling`); a list already
 * shown whole stays until a reload is read to its end.
 */
export class MoneyTransferRequestsState extends ChangeNotifier {
  data: MoneyMoveData | null = null;
  amountText = '';
  busy = false;
  private generation = 0;
  private filling = false;

  constructor(
    readonly accountId: number,
    private readonly deps: MoneyTransferRequestsDeps,
  ) {
    super();
  }

  initState(): void {
    void this.fillData();
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.notifyListeners();
  }

  /** The list shown is the first part of an answer whose other requests are still being read. */
  get isFilling(): boolean {
    return this.filling;
  }

  /** A refused or failed list shows empty, not a spinner for ever; so does one that turns out not to decode. */
  async fillData(): Promise<void> {
    const mine = ++this.generation;
    const current = () => !this.isDisposed && mine === this.generation;
    let text: string | null = null;
    try {
      const response = await this.deps.post(TRANSFER_REQUESTS_PATH, new ReadPostsByAccountId(this.accountId, 0).toMap());
      if (response.status === 200) text = response.body;
    } catch {
      // No answer: the list shows empty.
    }
    if (!current()) return;
    if (text !== null) {
      try {
        await fillInParts(
          text,
          movesInParts,
          FIRST_SCREEN_REQUESTS,
          (records, filling) => this.show(records, filling),
          () => !current(),
          this.deps.slices?.() ?? idleSlices(),
        );
        return;
      } catch {
        // An undecodable answer: the list shows empty.
      }
      if (!current()) return;
    }
    this.show([], false);
  }

  private show(records: readonly Record[], filling: boolean): void {
    // A list shown whole stays until the next one is whole too.
    if (filling && this.data !== null && !this.filling) return;
    this.data = new MoneyMoveData({ records: [...records] });
    this.filling = filling;
    this.notifyListeners();
  }

  async request(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const amount = readAmount(this.amountText);
      if (amount === null) return;
      const balance = this.deps.balance();
      if (balance === null || balance < amount) {
        void this.deps.message('lowMoneyForTR');
        return;
      }
      let ok = false;
      try {
        ok = (await this.deps.post(TRANSFER_REQUEST_PATH, new ReadPostsByAccountId(this.accountId, amount).toMap())).status === 200;
      } catch {
        if (!this.isDisposed) void this.deps.message('connectServiceProblem');
        return;
      }
      if (!ok || this.isDisposed) return;
      void this.deps.message('moneyTROk');
      await this.fillData();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const moneyTransferRequestsPost = post;
