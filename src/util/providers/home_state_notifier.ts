import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { setToken } from '@/util/webRequests/base';

export enum LoginState {
  firstTime = 'firstTime',
  notLogin = 'notLogin',
  inProcess = 'inProcess',
  loginOk = 'loginOk',
}

/** The part of a page that the shell reads before the person data records land. */
export interface CurrentPage {
  id: number | null;
  accountType: string | null;
}

/** Who is signed in and which of their pages is current. */
export class HomeStateNotifier extends ChangeNotifier {
  loginState: LoginState;
  selectedAccount: CurrentPage | null = null;

  constructor(
    public mobile: string,
    public token: string,
    public countryCode: string,
    public selectedAccountIndex: number,
    public readonly startProfileId: number,
    public readonly startNotificationPayload: string | null,
    public readonly startChatLink: string,
  ) {
    super();
    this.loginState = HomeStateNotifier.loginStateFor(mobile, token);
    if (this.loginState === LoginState.loginOk) setToken(countryCode + mobile, token, { save: false });
  }

  /** Logged in only when both a mobile number and a token are stored. */
  static loginStateFor(mobile: string, token: string): LoginState {
    if (mobile !== '' && token !== '') return LoginState.loginOk;
    return mobile !== '' ? LoginState.notLogin : LoginState.firstTime;
  }

  /** The current page's id ("myId" of requests); 0 before the person data is loaded. */
  get currentPageId(): number {
    return this.selectedAccount?.id ?? 0;
  }

  changeStateToLoginOk(): void {
    this.loginState = LoginState.loginOk;
    this.notifyListeners();
  }

  changeStateToNotLogin(): void {
    this.loginState = LoginState.notLogin;
    this.notifyListeners();
  }
}
