import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The home feed of the current page. */
export class ReadPostNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
