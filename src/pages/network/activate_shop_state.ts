import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { ListElement, NetMarketerData } from '@/util/jsonData/net_marketer_data';
import { errorText, lookUpAccount, shownAnswer } from '@/pages/newAccount/shop_form_state';

/** A looked-up account: empty name and avatar, id 0 until found. */
export interface FoundAccount {
  name: string;
  id: number;
  avatarUrl: string;
}

export type CodeField = 'shop' | 'marketer' | 'place';
export type ActivationKind = 'net' | 'sun';

export const ACTIVATION_PATHS: Record<ActivationKind, string> = { net: 'upload/activateShopByNM', sun: 'upload/activateShopBySM' };
/** The fields each page shows, in their order on the page. */
export const ACTIVATION_FIELDS: Record<ActivationKind, readonly CodeField[]> = { net: ['shop', 'marketer', 'place'], sun: ['shop'] };

/** What the view does after an activation: close and confirm, or show the translated key followed by `suffix`. */
export type ActivationOutcome = { kind: 'done' } | { kind: 'message'; key: string; suffix: string };

const NO_ACCOUNT: FoundAccount = { name: '', id: 0, avatarUrl: '' };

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
  readonly texts: Record<CodeField, string> = { shop: '', marketer: '', place: '' };
  readonly accounts: Record<CodeField, FoundAccount> = { shop: NO_ACCOUNT, marketer: NO_ACCOUNT, place: NO_ACCOUNT };
  private readonly stale = new Set<CodeField>();
  isNotMarketer = false;
  sending = false;

  constructor(
    readonly kind: ActivationKind,
    readonly myId: number,
    own: FoundAccount,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {
    super();
    if (kind === 'net') {
      this.accounts.marketer = own;
      this.texts.marketer = own.id === 0 ? '' : String(own.id);
    } else {
      this.stale.add('shop');
    }
  }

  get fields(): readonly CodeField[] {
    return ACTIVATION_FIELDS[this.kind];
  }

  get paymentEnabled(): boolean {
    return this.stale.size === 0;
  }

  isStale(field: CodeField): boolean {
    return this.stale.has(field);
  }

  setText(field: CodeField, text: string): void {
    if (text === this.texts[field]) return;
    this.texts[field] = text;
    this.stale.add(field);
    this.notifyListeners();
  }

  setNotMarketer(on: boolean): void {
    this.isNotMarketer = on;
    this.notifyListeners();
  }

  /** Looks up the field's text as it stands; an empty text asks nothing, a refusal or failure changes nothing. */
  async lookUp(field: CodeField): Promise<void> {
    const typed = this.texts[field];
    let found;
    try {
      found = await lookUpAccount(this.myId, typed, this.post);
    } catch {
      // No answer or an undecodable one: the account shown before stays.
      return;
    }
    if (!found || this.isDisposed || this.texts[field] !== typed) return;
    const account: FoundAccount = { name: found.nikeName ?? '', id: found.Id ?? 0, avatarUrl: found.avatarUrl ?? '' };
    this.accounts[field] = account;
    // The marketer's field shows the id found, once, when the answer comes.
    if (field === 'marketer') this.texts.marketer = String(account.id);
    this.stale.delete(field);
    this.notifyListeners();
  }

  /** The one element the activation sends, in `ListElement`'s key order. */
  body(): NetMarketerData {
    const net = this.kind === 'net';
    const element = new ListElement({
      nId: this.myId,
      lb: this.isNotMarketer ? 1 : 0,
      rb: this.accounts.shop.id,
      lnId: net ? this.accounts.marketer.id : 0,
      rnId: 0,
      tb: 0,
      cb: net ? this.accounts.place.id : 0,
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
    if (this.fields.some((f) => this.accounts[f].id === 0)) return { kind: 'message', key: 'plsFillData', suffix: '' };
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
