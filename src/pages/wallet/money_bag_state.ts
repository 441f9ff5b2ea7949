import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { ReservedTab } from '@/platform/launcher';
import { PaymentData } from '@/util/jsonData/payment_data';
import { AMOUNT_STEP, readAmount, stepAmount } from '@/util/wallet_amount';
import { post } from '@/util/webRequests/base';

export const PAYMENT_REQUEST_PATH = 'upload/paymentRequest';
/** The smallest top-up, toman. */
export const MIN_TOP_UP = 1_000;

export interface MoneyBagDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The page the payment is for ("accountId"): the current page. */
  currentPageId(): number;
  /** Closes the money bag when it is still the page on top. */
  close(): void;
  /** Opens the payment page of the request in the tab reserved by the tap. */
  openPayment(address: string, tab: ReservedTab): Promise<void>;
  /** A payment page is about to open: the balance may change outside the app. */
  topUpStarted(): void;
  /** The api root of the backend, e.g. "https://host/api/". */
  apiRoot: string;
}

/**
 * The money bag's amount and top-up. Each press of "chargeMoneyBag" asks
 * for a new payment; the balance itself comes with the person data.
 */
export class MoneyBagState extends ChangeNotifier {
  amountText: string;

  constructor(
    amount: number,
    private readonly deps: MoneyBagDeps,
  ) {
    super();
    this.amountText = String(amount);
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.notifyListeners();
  }

  plus(): void {
    this.setAmountText(stepAmount(this.amountText, AMOUNT_STEP));
  }

  minus(): void {
    this.setAmountText(stepAmount(this.amountText, -AMOUNT_STEP));
  }

  /**
   * Below 1,000 or not a number: nothing happens. A refusal or no answer
   * changes nothing either. `reserveTab` is called before anything is awaited,
   * so the payment page's tab opens in the tap's own task; it is closed again
   * when no payment page comes.
   */
  async charge(reserveTab: () => ReservedTab): Promise<void> {
    const amount = readAmount(this.amountText);
    if (amount === null || amount < MIN_TOP_UP) return;
    const tab = reserveTab();
    const address = await this.requestPayment(amount);
    if (address === null) {
      tab.cancel();
      return;
    }
    this.deps.topUpStarted();
    await this.deps.openPayment(address, tab);
  }

  /** The payment page's address of a new request; null when there is none. */
  private async requestPayment(amount: number): Promise<string | null> {
    const pageId = this.deps.currentPageId();
    let response: HttpResponse;
    try {
      response = await this.deps.post(PAYMENT_REQUEST_PATH, new PaymentData({ name: null, paymentRequestId: null, amount, accountId: pageId }).toMap());
    } catch {
      // No answer: the page stays as it was.
      return null;
    }
    if (response.status !== 200) return null;
    if (!this.isDisposed) this.deps.close();
    let requestId: number | null = null;
    try {
      requestId = PaymentData.fromJson(response.body).paymentRequestId;
    } catch {
      // An answer without a request id opens nothing.
      return null;
    }
    return requestId === null ? null : paymentAddress(this.deps.apiRoot, requestId, pageId);
  }
}

/**
 * The web payment page of a request: the api root without its "api/",
 * "payping/pay/", the request id, "/" and the page id. Both ids must be
 * positive whole numbers, so nothing of the answer but a number gets in.
 */
export function paymentAddress(apiRoot: string, requestId: number, pageId: number): string | null {
  if (![requestId, pageId].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  const root = apiRoot.endsWith('/') ? apiRoot : `${apiRoot}/`;
  const host = root.replace(/api\/$/, '');
  return `${host}payping/pay/${requestId}/${pageId}`;
}

/** The request layer the state asks, for the view to hand over. */
export const moneyBagPost = post;
