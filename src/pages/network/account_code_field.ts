import type { HttpResponse } from '@/platform/http';
import { asciiDigitsIn } from '@/util/local_digits';
import { lookUpAccount } from '@/pages/newAccount/shop_form_state';

/** A looked-up account: empty name and avatar, id 0 until found. */
export interface FoundAccount {
  name: string;
  id: number;
  avatarUrl: string;
}

export const NO_ACCOUNT: FoundAccount = { name: '', id: 0, avatarUrl: '' };

/**
 * A field for an account's code (a page id) and the account last found for
 * it. The field is stale from an edit until a lookup of the text as it now
 * stands answers 200; an answer for a text that changed since it was asked
 * is dropped, so answers arriving out of order never show an old account.
 * With `showFoundId` a found account's id replaces the text, once, when the
 * answer comes.
 */
export class AccountCodeField {
  text: string;
  account: FoundAccount;
  stale: boolean;
  private readonly showFoundId: boolean;

  constructor({ text = '', account = NO_ACCOUNT, stale = false, showFoundId = false }: { text?: string; account?: FoundAccount; stale?: boolean; showFoundId?: boolean } = {}) {
    this.text = text;
    this.account = account;
    this.stale = stale;
    this.showFoundId = showFoundId;
  }

  /** Persian or Arabic-Indic digits are kept as ASCII ones, so a code typed on a Persian keyboard is a number. False when the text is unchanged. */
  setText(typed: string): boolean {
    const text = asciiDigitsIn(typed);
    if (text === this.text) return false;
    this.text = text;
    this.stale = true;
    return true;
  }

  /**
   * Looks up the text as it stands (an empty text asks nothing, one that is
   * no whole number asks for code 0); true when an answer changed the field.
   * A refusal or a failure changes nothing.
   */
  async lookUp(myId: number, post: (path: string, body: unknown) => Promise<HttpResponse>): Promise<boolean> {
    const typed = this.text;
    let found;
    try {
      found = await lookUpAccount(myId, typed, post);
    } catch {
      // No answer or an undecodable one: the account shown before stays.
      return false;
    }
    if (!found || this.text !== typed) return false;
    this.account = { name: found.nikeName ?? '', id: found.Id ?? 0, avatarUrl: found.avatarUrl ?? '' };
    if (this.showFoundId) this.text = String(this.account.id);
    this.stale = false;
    return true;
  }
}
