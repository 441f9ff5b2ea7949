import { BLOCKED_MESSAGE, isBlockedAnswer } from '@/util/blocked_answer';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { SmsCodeSource } from '@/platform/sms_code';
import { getCodeFromSMS } from '@/global';
import { DateTime } from '@/util/jsonData/date_time';
import { MoneyMoveData, Person, Record } from '@/util/jsonData/money_move_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import type { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { readAmount, readWholeNumber } from '@/util/wallet_amount';
import { post, postOnce } from '@/util/webRequests/base';

export const PROFILE_DATA_PATH = 'data/getProfileData';
export const MOVE_CODE_PATH = 'upload/sendMoneyMoveCode';
export const MONEY_MOVE_PATH = 'upload/moneyMove';
/** Moves above this many toman need the SMS code; up to it they are confirmed instead. */
export const CODE_FREE_LIMIT = 100_000;
/** Seconds before another code may be asked for. */
export const CODE_WAIT_SECONDS = 90;

export interface MoneyMoveDeps {
  post(path: string, body: unknown, options?: { sendAppSignature?: boolean }): Promise<HttpResponse>;
  /** A send that goes once: the same move again while unanswered keeps its key and its first try's time. */
  postOnce(path: string, identity: unknown, build: (firstTry: Date) => unknown): Promise<HttpResponse>;
  sms: SmsCodeSource;
  /** The yes/no question of a move up to the code-free limit, naming its amount and receiver; true for yes. */
  confirm(amount: number, receiver: string): Promise<boolean>;
  /** A message dialog of a translation key. */
  message(key: string): Promise<void>;
  snack(key: string): void;
  /** The single-person picker; null when it closed without one. */
  pickPerson(): Promise<ListPerson | null>;
  /** After a move: closes the page and says it is done. */
  done(): void;
  /** A refused move: the page stays as it is. */
  notDone(): void;
  now(): Date;
}

/**
 * A transfer from the page `accountId` to another account, named by its
 * code (a lookup shows who it is), picked among people or handed in. The
 * receiver card always belongs to the code in the field: editing the code
 * clears it, and an answer to a lookup of an earlier code is dropped.
 */
export class MoneyMoveState extends ChangeNotifier {
  amountText = '';
  noteText = '';
  receiverCode: string;
  smsCodeText = '';
  amountMore100 = false;
  receiverName = '';
  receiverAvatarUrl = '';
  busy = false;
  countdown = 0;

  private receiverGeneration = 0;
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private smsWait: AbortController | null = null;

  constructor(
    readonly accountId: number,
    private readonly receiverId: number | null,
    private readonly deps: MoneyMoveDeps,
  ) {
    super();
    this.receiverCode = receiverId === null ? '' : String(receiverId);
  }

  /** After the first frame: a receiver handed in is looked up once. */
  initState(): void {
    if (this.receiverId !== null) void this.lookup();
  }

  override dispose(): void {
    this.stopCountdown();
    this.smsWait?.abort();
    this.smsWait = null;
    super.dispose();
  }

  /** The code button shows while a code is needed and none is typed. */
  get showCodeButton(): boolean {
    return this.amountMore100 && this.smsCodeText === '';
  }

  get codeButtonEnabled(): boolean {
    return !this.busy && this.countdown === 0;
  }

  setAmountText(text: string): void {
    this.amountText = text;
    if (text === '') this.amountMore100 = false;
    else {
      const amount = readAmount(text);
      if (amount !== null) this.amountMore100 = amount > CODE_FREE_LIMIT;
    }
    this.notifyListeners();
  }

  setNoteText(text: string): void {
    this.noteText = text;
    this.notifyListeners();
  }

  setReceiverCode(text: string): void {
    if (text === this.receiverCode) return;
    this.receiverCode = text;
    this.clearReceiver();
    this.notifyListeners();
  }

  setSmsCodeText(text: string): void {
    this.smsCodeText = text;
    this.notifyListeners();
  }

  /**
   * Shows who the code names; a code that is not a number is looked up by
   * "info" alone. Answers whether the card now shows the code's receiver:
   * 'unknown' when the backend named nobody, 'unanswered' when it could not be asked.
   */
  async lookup(): Promise<'found' | 'unknown' | 'unanswered'> {
    const codeText = this.receiverCode;
    const parsed = readWholeNumber(codeText);
    if (parsed === null && codeText.trim() === '') return 'unknown';
    const asked = ++this.receiverGeneration;
    let profile: ProfileData | null = null;
    try {
      const response = await this.deps.post(PROFILE_DATA_PATH, new ReadPostsByAccountId(this.accountId, parsed ?? 0, { info: codeText }).toMap());
      if (response.status !== 200) return 'unknown';
      profile = ProfileData.fromJson(response.body);
    } catch {
      // No answer, or not a profile: the card keeps what it showed.
      return 'unanswered';
    }
    if (this.isDisposed || asked !== this.receiverGeneration) return 'unanswered';
    this.receiverName = profile.nikeName ?? '';
    this.receiverAvatarUrl = profile.avatarUrl ?? '';
    this.notifyListeners();
    return 'found';
  }

  /** A person picked among people becomes the receiver without a lookup. */
  async pick(): Promise<void> {
    const person = await this.deps.pickPerson();
    if (!person || person.id === null || this.isDisposed) return;
    this.receiverGeneration++;
    this.receiverCode = String(person.id);
    this.receiverName = person.nikename ?? '';
    this.receiverAvatarUrl = person.avatarUrl ?? '';
    this.notifyListeners();
  }

  /**
   * The code confirms one move only, so the request names it as the move
   * will: the receiver's id (0 for a code that is no number) with the code
   * text, and the amount.
   */
  async requestCode(): Promise<void> {
    const amount = readAmount(this.amountText);
    if (amount === null) {
      await this.deps.message('plsEnterAmount');
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    try {
      // A code is bound to its receiver: one asked for an unknown receiver could never be used.
      if (!(await this.receiverKnown())) return;
      const receiverId = readWholeNumber(this.receiverCode) ?? 0;
      const body = new ReadPostsByAccountId(this.accountId, receiverId, { maxPostId: amount, info: this.receiverCode }).toMap();
      const response = await this.deps.post(MOVE_CODE_PATH, body, { sendAppSignature: true });
      if (response.status === 200 && !this.isDisposed) {
        this.countdown = CODE_WAIT_SECONDS;
        this.tick();
        this.listenForSms();
        this.deps.snack('codeSent');
      } else if (isBlockedAnswer(response) && !this.isDisposed) await this.deps.message(BLOCKED_MESSAGE);
    } catch {
      // No answer: no countdown, and the button can be pressed again.
    } finally {
      this.setBusy(false);
    }
  }

  async send(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.sendOnce();
    } finally {
      this.setBusy(false);
    }
  }

  /** The body of the move, keys in the backend's order. */
  moveBody(amount: number, receiverId: number, code: number, at: Date = this.deps.now()): unknown {
    const record = new Record({
      fromPerson: new Person({ id: this.accountId }),
      toPerson: new Person({ id: receiverId, nikename: this.receiverCode }),
      info: this.noteText,
      code,
      amount,
      time: DateTime.fromDate(at),
    });
    return new MoneyMoveData({ records: [record] }).toMap();
  }

  private async sendOnce(): Promise<void> {
    const amount = readAmount(this.amountText);
    if (amount === null) {
      if (!this.isDisposed) await this.deps.message('plsEnterAmount');
      return;
    }
    if (!(await this.receiverKnown())) return;
    const receiverId = readWholeNumber(this.receiverCode) ?? 0;
    const typedCode = readWholeNumber(this.smsCodeText);
    if (this.amountMore100 && typedCode === null) {
      // Without its code the backend would only refuse the move.
      if (!this.isDisposed) await this.deps.message('moneyMoveNeedsCode');
      return;
    }
    if (amount <= CODE_FREE_LIMIT && !(await this.deps.confirm(amount, this.receiverName || this.receiverCode))) return;
    const code = this.amountMore100 && typedCode !== null ? typedCode : -1;
    let response: HttpResponse;
    try {
      // The move is the same move whatever its time; sent again, it keeps the time of its first try.
      const identity = this.moveBody(amount, receiverId, code, new Date(0));
      response = await this.deps.postOnce(MONEY_MOVE_PATH, identity, (firstTry) => this.moveBody(amount, receiverId, code, firstTry));
    } catch {
      if (!this.isDisposed) await this.deps.message('connectServiceProblem');
      return;
    }
    if (response.status === 200) {
      if (!this.isDisposed) this.deps.done();
      return;
    }
    if (this.isDisposed) return;
    if (isBlockedAnswer(response)) await this.deps.message(BLOCKED_MESSAGE);
    else this.deps.notDone();
  }

  /**
   * Whether the move has a receiver the backend knows: one not yet shown on
   * the card is looked up on the way; otherwise the person is told what is missing.
   */
  private async receiverKnown(): Promise<boolean> {
    const problem = this.receiverCode.trim() === '' ? 'plsEnterReceiver' : this.receiverName !== '' ? null : await this.lookupProblem();
    if (problem === null) return true;
    // The work ends here: its buttons stop spinning while the person reads why.
    this.setBusy(false);
    if (!this.isDisposed) await this.deps.message(problem);
    return false;
  }

  private async lookupProblem(): Promise<string | null> {
    const found = await this.lookup();
    return found === 'found' ? null : found === 'unknown' ? 'receiverNotFound' : 'connectServiceProblem';
  }

  private clearReceiver(): void {
    this.receiverGeneration++;
    this.receiverName = '';
    this.receiverAvatarUrl = '';
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }

  private tick(): void {
    this.stopCountdown();
    if (this.countdown <= 0) return;
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      if (this.isDisposed) return;
      this.countdown = Math.max(0, this.countdown - 1);
      this.notifyListeners();
      this.tick();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** One SMS: its first run of digits fills the code and ends the countdown. */
  private listenForSms(): void {
    this.smsWait?.abort();
    const wait = new AbortController();
    this.smsWait = wait;
    this.deps.sms.receive({ signal: wait.signal }).then(
      (text) => {
        if (text === null || wait.signal.aborted || this.isDisposed) return;
        const code = getCodeFromSMS(text);
        if (code === '') return;
        this.smsCodeText = code;
        this.countdown = 0;
        this.stopCountdown();
        this.notifyListeners();
      },
      // The source answers null for its own failures; anything else leaves the code to be typed.
      () => undefined,
    );
  }
}

/** The request layer the state asks, for the view to hand over. */
export const moneyMovePost = post;
export const moneyMovePostOnce = postOnce;
