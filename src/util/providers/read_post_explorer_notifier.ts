import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The explorer lists of the current page. */
export class ReadPostExplorerNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
