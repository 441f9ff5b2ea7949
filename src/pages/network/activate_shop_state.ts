import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { ListElement, NetMarketerData } from '@/util/jsonData/net_marketer_data';
import { errorText, shownAnswer } from '@/pages/newAccount/shop_form_state';
import { AccountCodeField, type FoundAccount } from '@/pages/network/account_code_field';
import { post } from '@/util/webRequests/base';

export type CodeField = 'shop' | 'marketer' | 'place';
export type ActivationKind = 'net' | 'sun';

export const ACTIVATION_PATHS: Record<ActivationKind, string> = { net: 'upload/activateShopByNM', sun: 'upload/activateShopBySM' };
/** The fields each page shows, in their order on the page. */
export const ACTIVATION_FIELDS: Record<ActivationKind, readonly CodeField[]> = { net: ['shop', 'marketer', 'place'], sun: ['shop'] };

/** What the view does after an activation: close and confirm, or show the translated key followed by `suffix`. */
export type ActivationOutcome = { kind: 'done' } | { kind: 'message'; key: string; suffix: string };

/**
 * A marketer activating a registered shop: the network marketer names the
 * shop, the introducing marketer (at first himself) and the place in the
 * network; the sun marketer names the shop. A code field is stale from its
 * first edit until a lookup of its text as it now stands answers 200, and
 * "payment" waits while any field is stale, so an edited code never
 * activates the account found for the old one. The sun page opens stale.
 * An answer for a text that has changed since it was asked is dropped.
 */
export class ActivateShopState extends ChangeNotifier {
  readonly codes: Record<CodeField, AccountCodeField>;
  isNotMarketer = false;
  sending = false;

  constructor(
    readonly kind: ActivationKind,
    readonly myId: number,
    own: FoundAccount,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {
    super();
    this.codes = {
      shop: new AccountCodeField({ stale: kind === 'sun' }),
      marketer: new AccountCodeField({ text: own.id === 0 ? '' : String(own.id), account: own, showFoundId: true }),
      place: new AccountCodeField(),
    };
  }

  get fields(): readonly CodeField[] {
    return ACTIVATION_FIELDS[this.kind];
  }

  get paymentEnabled(): boolean {
    return this.fields.every((f) => !this.codes[f].stale);
  }

  setText(field: CodeField, text: string): void {
    if (this.codes[field].setText(text)) this.notifyListeners();
  }

  setNotMarketer(on: boolean): void {
    this.isNotMarketer = on;
    this.notifyListeners();
  }

  async lookUp(field: CodeField): Promise<void> {
    if ((await this.codes[field].lookUp(this.myId, this.post)) && !this.isDisposed) this.notifyListeners();
  }

  /** The one element the activation sends, in `ListElement`'s key order. */
  body(): NetMarketerData {
    const net = this.kind === 'net';
    const element = new ListElement({
      nId: this.myId,
      lb: this.isNotMarketer ? 1 : 0,
      rb: this.codes.shop.account.id,
      lnId: net ? this.codes.marketer.account.id : 0,
      rnId: 0,
      tb: 0,
      cb: net ? this.codes.place.account.id : 0,
      lp: 0,
      rp: 0,
      ac: true,
      name: '-',
    });
    return new NetMarketerData({ list: [element] });
  }

  /** Null when nothing may be sent yet: sending, or a field stale. */
  async activate(): Promise<ActivationOutcome | null> {
    if (this.sending || !this.paymentEnabled) return null;
    if (this.fields.some((f) => this.codes[f].account.id === 0)) return { kind: 'message', key: 'plsFillData', suffix: '' };
    this.sending = true;
    this.notifyListeners();
    let outcome: ActivationOutcome;
    try {
      const answer = await this.post(ACTIVATION_PATHS[this.kind], this.body().toJson());
      outcome = answer.status === 200 ? { kind: 'done' } : { kind: 'message', key: 'regShopError', suffix: `\n\nBody: ${shownAnswer(answer.body)}` };
    } catch (e) {
      outcome = { kind: 'message', key: 'newShopError2', suffix: `\n\nError: ${shownAnswer(errorText(e))}` };
    }
    // After a success the page closes; sending stays so nothing is pressed twice meanwhile.
    if (outcome.kind === 'message' && !this.isDisposed) {
      this.sending = false;
      this.notifyListeners();
    }
    return outcome;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const activateShopPost = post;
