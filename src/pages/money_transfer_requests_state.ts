import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { MoneyMoveData } from '@/util/jsonData/money_move_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { readAmount } from '@/util/wallet_amount';
import { post } from '@/util/webRequests/base';

export const TRANSFER_REQUESTS_PATH = 'data/getMoneyTransferRequests';
export const TRANSFER_REQUEST_PATH = 'upload/moneyTransferRequest';

export interface MoneyTransferRequestsDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The current page's balance as the person data carries it; null when it has none. */
  balance(): number | null;
  /** Shows a message dialog of a translation key; the page goes on meanwhile. */
  message(key: string): Promise<void>;
}

/**
 * A shop's withdrawals: the request form and the list of earlier requests.
 * The backend sets the lower bound; the page only keeps a request within
 * the balance it knows.
 */
export class MoneyTransferRequestsState extends ChangeNotifier {
  data: MoneyMoveData | null = null;
  amountText = '';
  busy = false;
  private generation = 0;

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

  /** A refused or failed list shows empty, not a spinner for ever. */
  async fillData(): Promise<void> {
    const mine = ++this.generation;
    let data = new MoneyMoveData({ records: [] });
    try {
      const response = await this.deps.post(TRANSFER_REQUESTS_PATH, new ReadPostsByAccountId(this.accountId, 0).toMap());
      if (response.status === 200) data = MoneyMoveData.fromJson(response.body);
    } catch {
      // No answer or an undecodable one: the list shows empty.
    }
    if (this.isDisposed || mine !== this.generation) return;
    this.data = data;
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
