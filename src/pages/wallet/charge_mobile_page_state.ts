import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Person } from '@/util/jsonData/person_list_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { zuntOperatorsFromJson, type ZuntOperators } from '@/util/jsonData/zunt_operators';
import { Order, ZuntOperatorId, ZuntOrderData } from '@/util/jsonData/zunt_order_data';
import { packageDataFromJson, type PackageData } from '@/util/jsonData/zunt_package_data';
import { mobileFieldText } from '@/util/mobile_field';
import { readWholeNumber } from '@/util/wallet_amount';
import { post } from '@/util/webRequests/base';

export const NET_PACKAGES_PATH = 'Zunt/getNetPackages';
export const NEW_ORDER_PATH = 'Zunt/newOrder';
export const PROFILE_DATA_PATH = 'data/getProfileData';
/** A failed package fetch is asked again after this long, while the page is open. */
export const PACKAGE_RETRY_MS = 1000;
/** The longest answer body a refusal dialog shows. */
export const MAX_SHOWN_BODY = 300;
const COUNTRY = '+98';
/** "+98" and ten digits. */
export const FULL_NUMBER_LENGTH = 13;

/** 1 the person's own number, 2 a typed number, 3 an account by its code. */
export type ReceiverKind = 1 | 2 | 3;

/** The tiles in their order, with the answer key of each operator's packages. */
export const OPERATORS = [
  { id: ZuntOperatorId.irancell, key: 'irancell', labelKey: 'irancell', image: 'irancell.png', imageOff: 'irancell_b.png' },
  { id: ZuntOperatorId.mci, key: 'mci', labelKey: 'hAval', image: 'mci.jpeg', imageOff: 'mci_b.jpeg' },
  { id: ZuntOperatorId.rightel, key: 'rightel', labelKey: 'raytel', image: 'rightel.jpg', imageOff: 'rightel_b.jpg' },
  { id: ZuntOperatorId.shatel, key: 'shatel', labelKey: 'shatel', image: 'shatel.png', imageOff: 'shatel_b.png' },
  { id: ZuntOperatorId.aptel, key: 'aptel', labelKey: 'aptel', image: 'aptel.jpg', imageOff: 'aptel_b.jpg' },
] as const satisfies ReadonlyArray<{ id: number; key: keyof ZuntOperators; labelKey: string; image: string; imageOff: string }>;

/** Airtime amounts in toman and their labels. */
export const AIRTIME_AMOUNTS = [
  { value: 5000, labelKey: 'cPrice50000' },
  { value: 10000, labelKey: 'cPrice100000' },
  { value: 20000, labelKey: 'cPrice200000' },
  { value: 50000, labelKey: 'cPrice500000' },
] as const;

export interface ChargeMobileDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The signed-in person's mobile number, "+98..." */
  myNumber(): string;
  /** The current page's balance, toman; none counts as 0. */
  balance(): number | null;
  /** "notEnoughMoneyForCharge": true for yes, and for a question closed without an answer. */
  askTopUp(): Promise<boolean>;
  /** The money bag for a purchase of `amount` toman; resolves when it closes. */
  openMoneyBag(amount: number): Promise<void>;
  pickPerson(): Promise<Person | null>;
  /** A message dialog of a key, with its arguments; resolves when it closes. */
  message(key: string, args?: Record<string, string>): Promise<void>;
  close(): void;
}

/**
 * Airtime and data packages for a number, paid from the page's money bag.
 * One state serves both tabs: the receiver, the operator, the chosen amount
 * or package, and the busy flag of the one order that may run.
 */
export class ChargeMobilePageState extends ChangeNotifier {
  codeText = '';
  mobileText = '';
  operatorId = 0;
  amount = 0;
  receiverName = '';
  receiverAvatarUrl = '';
  receiverKind: ReceiverKind = 1;
  receiverNumber = '';
  myNumber = '';
  selectedPackage: PackageData | null = null;
  lookupPending = false;
  busy = false;
  readonly packages = new Map<number, PackageData[]>();

  /** The id the last lookup found, used when the code itself is not a number. */
  private foundReceiverId: number | null = null;
  private receiverGeneration = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeRetry: (() => void) | null = null;

  constructor(
    readonly accountId: number,
    private readonly deps: ChargeMobileDeps,
  ) {
    super();
    this.myNumber = deps.myNumber();
    this.receiverNumber = this.myNumber;
  }

  /** Starts the package fetch; `firstFrame` runs the operator detection. */
  initState(): void {
    void this.fillPD();
  }

  firstFrame(): void {
    this.detectOperator();
  }

  override dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.wakeRetry?.();
    super.dispose();
  }

  setReceiverKind(kind: ReceiverKind): void {
    this.receiverKind = kind;
    this.receiverNumber = kind === 1 ? this.deps.myNumber() : COUNTRY;
    this.detectOperator();
    this.notifyListeners();
  }

  /** The mobile field: digits only, at most ten, and a leading 0 goes once a second digit follows. */
  setMobileText(text: string): void {
    const digits = mobileFieldText(text);
    this.mobileText = digits;
    if (digits !== '') {
      this.receiverNumber = COUNTRY + digits;
      this.detectOperator();
    }
    this.notifyListeners();
  }

  setCodeText(text: string): void {
    if (text === this.codeText) return;
    this.codeText = text;
    this.clearReceiver();
    this.lookupPending = true;
    this.notifyListeners();
  }

  async lookup(): Promise<void> {
    this.lookupPending = false;
    this.notifyListeners();
    const code = this.codeText;
    if (code === '') return;
    const asked = ++this.receiverGeneration;
    let profile: ProfileData | null = null;
    try {
      const response = await this.deps.post(PROFILE_DATA_PATH, new ReadPostsByAccountId(this.accountId, readWholeNumber(code) ?? 0, { info: code }).toMap());
      if (response.status === 200) profile = ProfileData.fromJson(response.body);
    } catch {
      // No answer, or not a profile: the receiver stays unknown.
    }
    if (!profile || this.isDisposed || asked !== this.receiverGeneration) return;
    this.receiverName = profile.nikeName ?? '';
    this.receiverAvatarUrl = profile.avatarUrl ?? '';
    this.foundReceiverId = profile.Id;
    this.notifyListeners();
  }

  async pick(): Promise<void> {
    const person = await this.deps.pickPerson();
    if (!person || person.id === null || this.isDisposed) return;
    this.receiverGeneration++;
    this.codeText = String(person.id);
    this.receiverName = person.nikename ?? '';
    this.receiverAvatarUrl = person.avatarUrl ?? '';
    this.foundReceiverId = person.id;
    this.notifyListeners();
  }

  /** The operator of `receiverNumber` by its prefix; another operator than the chosen one drops the chosen package. */
  detectOperator(): void {
    this.setOperator(operatorOf(this.receiverNumber));
  }

  /** A tile: the chosen one does nothing. */
  chooseOperator(id: number): void {
    this.setOperator(id);
  }

  setAmount(amount: number): void {
    this.amount = amount;
    this.notifyListeners();
  }

  selectPackage(pkg: PackageData): void {
    this.selectedPackage = pkg;
    this.notifyListeners();
  }

  /** The packages of the chosen operator; none for operator 0 or before they arrive. */
  get shownPackages(): PackageData[] {
    return this.packages.get(this.operatorId) ?? [];
  }

  get receiverReady(): boolean {
    return this.receiverKind === 3 ? this.receiverName !== '' : this.receiverNumber.length === FULL_NUMBER_LENGTH;
  }

  get canOrderCharge(): boolean {
    return this.receiverReady && this.amount !== 0 && !this.busy;
  }

  get canOrderPackage(): boolean {
    return this.receiverReady && this.selectedPackage !== null && !this.busy;
  }

  /** The airtime order of the current choice. */
  chargeOrder(): ZuntOrderData {
    const order = Order.charge({ mobileNumber: this.receiverNumber, toPersonId: this.toPersonId(), operatorId: this.operatorId, price: this.amount });
    return new ZuntOrderData({ myAccId: this.accountId, orders: [order] });
  }

  /** The package order of the current choice; throws without an orderable package. */
  packageOrder(): ZuntOrderData {
    if (!this.selectedPackage) throw new Error('no package chosen');
    const order = Order.forPackage({ mobileNumber: this.receiverNumber, toPersonId: this.toPersonId(), operatorId: this.operatorId, pkg: this.selectedPackage });
    return new ZuntOrderData({ myAccId: this.accountId, orders: [order] });
  }

  async orderCharge(): Promise<void> {
    if (!this.canOrderCharge) return;
    await this.order(this.amount, () => this.chargeOrder(), 'chargeOk', 'chargeNotOk');
  }

  async orderPackage(): Promise<void> {
    const pkg = this.selectedPackage;
    if (!this.canOrderPackage || !pkg) return;
    const price = packagePrice(pkg);
    if (price === null || !pkg.isOffered) return;
    await this.order(price, () => this.packageOrder(), 'chargeNetOk', 'chargeNetNotOk');
  }

  /** Asks the backend until it answers with the packages; every second while the page is open. */
  async fillPD(): Promise<void> {
    while (!this.isDisposed) {
      let answer: ZuntOperators | null = null;
      try {
        const response = await this.deps.post(NET_PACKAGES_PATH, new ReadPostsByAccountId(this.accountId, 0).toMap());
        if (response.status === 200) answer = zuntOperatorsFromJson(response.body);
      } catch {
        // No answer, or not the operators' record: asked again below.
      }
      if (this.isDisposed) return;
      if (answer) {
        this.storePackages(answer);
        this.notifyListeners();
        return;
      }
      await this.pause(PACKAGE_RETRY_MS);
    }
  }

  private storePackages(answer: ZuntOperators): void {
    for (const operator of OPERATORS) {
      const text = answer[operator.key];
      if (text === null) continue;
      try {
        this.packages.set(operator.id, packageDataFromJson(text));
      } catch {
        // An operator whose list cannot be read keeps an empty list.
      }
    }
  }

  private async order(price: number, build: () => ZuntOrderData, okKey: string, notOkKey: string): Promise<void> {
    this.setBusy(true);
    if ((this.deps.balance() ?? 0) < price) {
      if (!(await this.deps.askTopUp())) {
        this.setBusy(false);
        return;
      }
      if (this.isDisposed) return;
      await this.deps.openMoneyBag(price);
    }
    let response: HttpResponse;
    try {
      response = await this.deps.post(NEW_ORDER_PATH, build().toJson());
    } catch {
      this.setBusy(false);
      if (!this.isDisposed) await this.deps.message('connectServiceProblem');
      return;
    }
    if (response.status === 200) {
      await this.deps.message(okKey);
      this.deps.close();
      return;
    }
    this.setBusy(false);
    await this.deps.message(notOkKey, { body: response.body.slice(0, MAX_SHOWN_BODY) });
  }

  private toPersonId(): number | null {
    if (this.receiverKind !== 3) return null;
    return readWholeNumber(this.codeText) ?? this.foundReceiverId;
  }

  private setOperator(id: number): void {
    if (id === this.operatorId) return;
    this.operatorId = id;
    this.selectedPackage = null;
    this.notifyListeners();
  }

  private clearReceiver(): void {
    this.receiverGeneration++;
    this.receiverName = '';
    this.receiverAvatarUrl = '';
    this.foundReceiverId = null;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Waits, or ends at once when the page closes. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeRetry = () => {
        this.wakeRetry = null;
        resolve();
      };
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.wakeRetry?.();
      }, ms);
    });
  }
}

/** The operator of a "+98" number by the first prefix rule that holds; 0 for "+98" alone. */
export function operatorOf(number: string): number {
  if (number.startsWith('+98999')) return ZuntOperatorId.aptel;
  if (number.startsWith('+98998')) return ZuntOperatorId.shatel;
  if (number.startsWith('+9899') || number.startsWith('+9891')) return ZuntOperatorId.mci;
  if (number.startsWith('+9892')) return ZuntOperatorId.rightel;
  if (number.length > COUNTRY.length) return ZuntOperatorId.irancell;
  return 0;
}

/** A package's price in toman, or null when its "price" is not a whole number of rials. */
export function packagePrice(pkg: PackageData): number | null {
  try {
    return pkg.priceToman;
  } catch {
    return null;
  }
}

/** A package row's title: parent category, category and name joined by "/". */
export function packageTitle(pkg: PackageData): string {
  // A missing or null part reads as "null" in the record; the title leaves it out.
  return [pkg.category_parent_name, pkg.category_name, pkg.name].filter((part) => part !== 'null' && part !== '').join('/');
}

/** The request layer the state asks, for the view to hand over. */
export const chargeMobilePagePost = post;
