import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { PhoneContact, ContactsSource } from '@/platform/contacts';
import type { HttpResponse } from '@/platform/http';
import { smsUri, type Launcher } from '@/platform/launcher';
import type { Preferences } from '@/platform/preferences';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { getHttpMobile, post } from '@/util/webRequests/base';

export const IS_MEMBER_PATH = 'data/isMember';
/** Followed by a normalised number: true once that number was found to be a member's. */
export const MEMBER_NUMBER_PREFIX = 'conPho';

/** A listed contact: its mobile numbers in normalised form, and whether one is a member's. */
export class ContactSelectable {
  isMember = false;
  constructor(
    readonly contact: PhoneContact,
    readonly phones: string[],
  ) {}
}

/** A mobile number is one written, exactly, from "+989" or "09". */
export function isMobileNumber(number: string): boolean {
  return number.startsWith('+989') || number.startsWith('09');
}

/** Spaces and dashes removed, a leading "0" made "+98"; other characters stay. */
export function normalisedNumber(number: string): string {
  const plain = number.replace(/[ -]/g, '');
  return plain.startsWith('0') ? `+98${plain.slice(1)}` : plain;
}

/** The invitation's four lines, the last the app's store listing. */
export function invitationText(storeLink: string): string {
  return ['سلام', 'من شما را به گفتگو در Korvane دعوت می کنم', 'دانلود:', storeLink].join('\n');
}

export interface AllContactsDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  prefs: Preferences;
  contacts: ContactsSource;
  launcher: Launcher;
  storeLink: string;
  /** The signed-in person's mobile number ("+989…"); their own entry is not one of their contacts. */
  ownMobile: () => string;
}

/**
 * The contacts the user handed over (picked, or imported from a file: that
 * choice is the consent to look them up) that have an Iranian mobile number,
 * split into members and the others. Numbers once found to be members are
 * remembered for good ("conPho" + number) and never sent again; the rest go
 * to the backend in one request. `shownContacts` is null until contacts are
 * chosen; `permissionGranted` turns false when the user declines.
 */
export class AllContactsState extends ChangeNotifier {
  searchText = '';
  allContacts: ContactSelectable[] = [];
  shownContacts: ContactSelectable[] | null = null;
  permissionGranted = true;

  constructor(
    readonly myAccountId: number,
    private readonly deps: AllContactsDeps,
  ) {
    super();
  }

  get canPick(): boolean {
    return this.deps.contacts.canPick;
  }

  get members(): ContactSelectable[] {
    return (this.shownContacts ?? []).filter((c) => c.isMember);
  }

  get others(): ContactSelectable[] {
    return (this.shownContacts ?? []).filter((c) => !c.isMember);
  }

  /** Asks for the contacts, from the picker or from a file; must run in the tap's own turn. */
  async choose(from: 'picker' | 'file'): Promise<void> {
    const source = this.deps.contacts;
    const contacts = await (from === 'picker' ? source.pick() : source.importFile());
    if (this.isDisposed) return;
    if (contacts === null) {
      this.permissionGranted = this.shownContacts !== null;
      this.notifyListeners();
      return;
    }
    this.permissionGranted = true;
    await this.load(contacts);
  }

  /** Lists the contacts with a mobile number, marks the known members and asks about the rest. */
  async load(contacts: readonly PhoneContact[]): Promise<void> {
    const own = normalisedNumber(this.deps.ownMobile());
    this.allContacts = contacts
      .map((contact) => new ContactSelectable(contact, contact.phones.filter(isMobileNumber).map(normalisedNumber)))
      .filter((c) => c.phones.length > 0 && !c.phones.includes(own));
    const unknown: ContactSelectable[] = [];
    for (const c of this.allContacts) {
      c.isMember = c.phones.some((n) => this.knownMember(n));
      if (!c.isMember) unknown.push(c);
    }
    this.applySearch();
    this.notifyListeners();
    if (unknown.length > 0) await this.askMembers(unknown);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    if (this.shownContacts === null) return;
    this.applySearch();
    this.notifyListeners();
  }

  /** The link handed to the messaging app: the contact's mobile numbers as written in it. */
  inviteLink(c: ContactSelectable): string | null {
    return smsUri(c.contact.phones.filter(isMobileNumber), invitationText(this.deps.storeLink));
  }

  async invite(c: ContactSelectable): Promise<boolean> {
    const link = this.inviteLink(c);
    return link !== null && this.deps.launcher.launch(link);
  }

  private knownMember(number: string): boolean {
    return this.deps.prefs.getBool(MEMBER_NUMBER_PREFIX + number) === true;
  }

  private applySearch(): void {
    const needle = this.searchText.toLowerCase();
    this.shownContacts = needle === '' ? this.allContacts : this.allContacts.filter((c) => c.contact.displayName.toLowerCase().includes(needle));
  }

  /**
   * One request for every number not yet known (each once, each followed by
   * ","). Only a 200 whose "pId" is 1 marks anyone; any other answer, or
   * none, changes nothing and is not retried while the page is open.
   */
  private async askMembers(contacts: ContactSelectable[]): Promise<void> {
    const numbers = [...new Set(contacts.flatMap((c) => c.phones))];
    let found: string[];
    try {
      const response = await this.deps.post(IS_MEMBER_PATH, new ReadPostsByAccountId(this.myAccountId, 0, { info: numbers.map((n) => `${n},`).join('') }).toMap());
      if (response.status !== 200) return;
      const answer = ReadPostsByAccountId.fromJson(response.body);
      if (answer.pId !== 1) return;
      found = (answer.info ?? '').split(',').filter((n) => n !== '');
    } catch {
      // No answer, or one that cannot be read: nobody is marked; the next opening asks again.
      return;
    }
    await Promise.all(found.map((n) => this.deps.prefs.setBool(MEMBER_NUMBER_PREFIX + n, true)));
    for (const c of contacts) if (c.phones.some((n) => this.knownMember(n))) c.isMember = true;
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The request layer and the signed-in number the state asks, for the view to hand over. */
export const allContactsPost = post;
export const allContactsOwnMobile = getHttpMobile;
