import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Followers and followings of the current page. */
export class ReadFollowersNotifier extends ChangeNotifier {
  myAccountId = 0;

  changeMyAccountId(id: number): void {
    this.myAccountId = id;
  }
}
