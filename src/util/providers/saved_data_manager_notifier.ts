import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Saved folders and posts of the current page. */
export class SavedDataManagerNotifier extends ChangeNotifier {
  myAccountId = 0;

  setMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
