import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The home feed of the current page. */
export class ReadPostNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }

  /** Asks for further feed posts of the page; the feed's fetch is not in the app yet, so only the ask is kept. */
  forceUpdate(accountId: number, _fromStart: boolean): void {
    this.lastForcedAccountId = accountId;
  }

  lastForcedAccountId: number | null = null;
}
