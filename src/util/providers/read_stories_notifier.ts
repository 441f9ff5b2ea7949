import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Stories for the current page; 0 means none. */
export class ReadStoriesNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
