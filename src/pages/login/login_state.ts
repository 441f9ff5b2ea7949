import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Preferences } from '@/platform/preferences';
import type { SmsCodeSource } from '@/platform/sms_code';
import { getCodeFromSMS } from '@/global';
import { loginWithCode, register, RegisterResult, requestCode, RequestResult } from '@/util/webRequests/login';
import { digitsOnly, MOBILE_DIGITS, mobileFieldText } from '@/util/mobile_field';

/** The step shown: mobile number, code, registration form. */
export enum LS {
  FirstL = 'FirstL',
  SecondL = 'SecondL',
  TrdL = 'TrdL',
}

export type Sex = 'm' | 'f';

/** A Gregorian calendar day; month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The sheets the login shows; `linkified` messages show their addresses as links. */
export type LoginSheet = { messageKey: string; linkified?: boolean } | { easterEgg: true };

export interface LoginDeps {
  requestCode(mobile: string): Promise<RequestResult>;
  loginWithCode(mobile: string, code: string, options: { tokenRequired: boolean }): Promise<boolean>;
  register(mobile: string, code: string, nikeName: string, sex: boolean, year: number, month: number, day: number, lang: string): Promise<number>;
  connectivity: { readonly online: boolean };
  smsCode: SmsCodeSource;
  prefs: Preferences;
  /** The language code in effect ("fa", "en"). */
  language(): string;
  showSheet(sheet: LoginSheet): void;
  focusNickname(): void;
  /** Tells the home state and replaces the login with the home feed. */
  loggedIn(): void;
}

export const CODE_LENGTH = 4;
/** What an SMS may fill in, more than can be typed. */
export const SMS_CODE_MAX = 6;
export const RESEND_SECONDS = 90;
export const DEFAULT_COUNTRY_CODE = '+98';
const EASTER_EGG = '50617284';

/**
 * The login screen's state: the mobile number, then the code that the SMS
 * brings (typed, or filled by the code source), then for a number without an
 * account a short registration. It ends by `deps.loggedIn`.
 */
export class MyLoginState extends ChangeNotifier {
  step = LS.FirstL;
  countryCode: string;
  mobileText: string;
  mobileComplete: boolean;
  conditionsAccepted = false;
  codeText = '';
  codeComplete = false;
  nickname = '';
  sex: Sex = 'm';
  birthday: CalendarDay | null = null;
  sendingNumber = false;
  checkingCode = false;
  registering = false;
  resendAllowed = false;
  requestResult = RequestResult.none;
  mobileDigits = '';
  fullMobile = '';
  countdown = RESEND_SECONDS;

  private timer: ReturnType<typeof setInterval> | null = null;
  private smsWait: { controller: AbortController; done: Promise<void> } | null = null;

  constructor(
    mobile: string,
    countryCode: string,
    private readonly deps: LoginDeps,
  ) {
    super();
    this.countryCode = countryCode !== '' ? countryCode : DEFAULT_COUNTRY_CODE;
    this.mobileText = digitsOnly(mobile);
    this.mobileComplete = isCompleteMobile(this.mobileText);
  }

  /** The Persian calendar's picker serves Iranian numbers; others get the Gregorian one. */
  get persianCalendar(): boolean {
    return this.fullMobile.includes('+98');
  }

  get canSend(): boolean {
    return this.mobileComplete && this.conditionsAccepted && !this.sendingNumber;
  }

  get canConfirmCode(): boolean {
    return this.codeComplete && !this.checkingCode;
  }

  /**
   * The mobile field as the user left it. Only digits are kept (Persian and
   * Arabic-Indic ones read as the same digits), the national number never
   * keeps a leading zero, and it is judged after that zero is dropped, so a
   * pasted "0912…" counts as the ten digits it holds.
   */
  changeMobile(typed: string): void {
    const text = mobileFieldText(typed);
    this.mobileText = text;
    if (text === EASTER_EGG) this.deps.showSheet({ easterEgg: true });
    this.mobileComplete = isCompleteMobile(text);
    this.notifyListeners();
  }

  changeCode(typed: string): void {
    this.setCode(digitsOnly(typed).slice(0, CODE_LENGTH));
  }

  changeCountryCode(code: string): void {
    this.countryCode = code;
    this.notifyListeners();
  }

  toggleConditions(): void {
    this.conditionsAccepted = !this.conditionsAccepted;
    this.notifyListeners();
  }

  changeNickname(text: string): void {
    this.nickname = text;
    this.notifyListeners();
  }

  changeSex(sex: Sex): void {
    this.sex = sex;
    this.notifyListeners();
  }

  /** A picked day; null (the picker closed without one) changes nothing. */
  pickBirthday(day: CalendarDay | null): void {
    if (!day) return;
    this.birthday = day;
    this.notifyListeners();
  }

  /** The send button: asks the backend to send a code to the number. */
  async sendNumber(): Promise<void> {
    if (!this.canSend) return;
    this.sendingNumber = true;
    this.notifyListeners();
    if (!this.deps.connectivity.online) {
      this.sendingNumber = false;
      this.notifyListeners();
      this.deps.showSheet({ messageKey: 'noInternetConnection' });
      return;
    }
    this.mobileDigits = this.mobileText;
    this.fullMobile = this.countryCode + this.mobileDigits;
    // The store persists in the background and reports its own failures.
    void this.deps.prefs.setString('mobile', this.mobileDigits);
    void this.deps.prefs.setString('mobileCountryCode', this.countryCode);
    this.listenForSms();
    const result = await this.deps.requestCode(this.fullMobile);
    if (this.isDisposed) return;
    this.requestResult = result;
    if (result === RequestResult.error) {
      await this.stopSmsListener();
      this.deps.showSheet({ messageKey: 'connectServiceProblem', linkified: true });
      this.sendingNumber = false;
      this.notifyListeners();
      return;
    }
    this.sendingNumber = false;
    this.step = LS.SecondL;
    this.startCountdown();
    this.notifyListeners();
  }

  /** The resend button, once the countdown has run out: back to the number, which is sent again from there. */
  async resend(): Promise<void> {
    if (!this.resendAllowed) return;
    await this.stopSmsListener();
    this.backToNumber();
  }

  /**
   * The back key. On the code step it goes back to the number, kept in its
   * field, so a mistyped one can be corrected and sent again; a code login
   * under way finishes first. Answers whether the press was taken: on the
   * other steps it is not, and the app asks whether to leave.
   */
  backKey(): boolean {
    if (this.step !== LS.SecondL) return false;
    if (this.checkingCode) return true;
    this.smsWait?.controller.abort();
    this.smsWait = null;
    this.backToNumber();
    return true;
  }

  /** The confirm button, or an arriving SMS. A login already running is not started twice. */
  async codeLogin(): Promise<void> {
    if (this.checkingCode) return;
    this.checkingCode = true;
    this.notifyListeners();
    await this.stopSmsListener();
    const ok = await this.deps.loginWithCode(this.fullMobile, this.codeText, {
      // A number with an account is logged in only by an answer that carries a token.
      tokenRequired: this.requestResult === RequestResult.hasAccount,
    });
    if (this.isDisposed) return;
    if (!ok) {
      this.deps.showSheet({ messageKey: 'invalidCode' });
      this.checkingCode = false;
      this.notifyListeners();
      return;
    }
    this.stopCountdown();
    if (this.requestResult === RequestResult.isNewUser) {
      this.checkingCode = false;
      this.step = LS.TrdL;
      this.notifyListeners();
      return;
    }
    this.deps.loggedIn();
  }

  /** The register button. */
  async registerNewUser(): Promise<void> {
    if (this.registering) return;
    const birthday = this.birthday;
    if (!birthday) {
      this.deps.showSheet({ messageKey: 'fillDataPls' });
      return;
    }
    this.registering = true;
    this.notifyListeners();
    if (this.nickname.trim() === '') {
      this.deps.showSheet({ messageKey: 'fillDataPls' });
      this.deps.focusNickname();
      this.registering = false;
      this.notifyListeners();
      return;
    }
    const result = await this.deps.register(this.fullMobile, this.codeText, this.nickname, this.sex === 'f', birthday.year, birthday.month, birthday.day, this.deps.language());
    if (this.isDisposed) return;
    if (result === RegisterResult.registered) {
      this.deps.loggedIn();
      return;
    }
    if (result === RegisterResult.nicknameRefused) {
      this.deps.showSheet({ messageKey: 'invalidRegisterNikename' });
      this.deps.focusNickname();
    } else {
      this.deps.showSheet({ messageKey: 'invalidRegisterData' });
    }
    this.registering = false;
    this.notifyListeners();
  }

  /** The code asked for is given up: its countdown stops and its field empties. */
  private backToNumber(): void {
    this.stopCountdown();
    this.step = LS.FirstL;
    this.resendAllowed = false;
    this.codeText = '';
    this.codeComplete = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopCountdown();
    this.smsWait?.controller.abort();
    this.smsWait = null;
    super.dispose();
  }

  private setCode(code: string): void {
    this.codeText = code;
    this.codeComplete = code.length === CODE_LENGTH;
    this.notifyListeners();
  }

  /**
   * Waits for the SMS while the code is asked for. A code that arrives fills
   * the field and logs in, whatever the step. No SMS (no support, refused,
   * timed out) leaves the code to be typed.
   */
  private listenForSms(): void {
    this.smsWait?.controller.abort();
    const controller = new AbortController();
    const done = this.deps.smsCode.receive({ signal: controller.signal }).then(
      (text) => {
        if (text === null || controller.signal.aborted || this.isDisposed) return;
        this.smsWait = null;
        this.setCode(getCodeFromSMS(text).slice(0, SMS_CODE_MAX));
        void this.codeLogin();
      },
      // The code source answers null for its own failures; anything else leaves the code to be typed.
      () => undefined,
    );
    this.smsWait = { controller, done };
  }

  private async stopSmsListener(): Promise<void> {
    const wait = this.smsWait;
    this.smsWait = null;
    if (!wait) return;
    wait.controller.abort();
    await wait.done;
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = RESEND_SECONDS;
    this.resendAllowed = false;
    this.timer = setInterval(() => {
      if (this.countdown !== 0) {
        this.countdown -= 1;
      } else {
        this.resendAllowed = true;
        this.stopCountdown();
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Ten digits, the first not 0. */
function isCompleteMobile(text: string): boolean {
  return text.length === MOBILE_DIGITS && !text.startsWith('0');
}

/** The requests the state asks, for the view to hand over. */
export const loginRequests: Pick<LoginDeps, 'requestCode' | 'loginWithCode' | 'register'> = { requestCode, loginWithCode, register };
