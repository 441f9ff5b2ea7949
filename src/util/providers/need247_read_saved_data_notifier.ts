import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The saved needs of the current page. */
export class Need247ReadSavedDataNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
