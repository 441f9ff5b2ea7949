import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Liked and unliked posts, sent in batches. */
export class PostLikeNotifier extends ChangeNotifier {
  myAccountId = 0;

  setAccountId(id: number): void {
    this.myAccountId = id;
  }
}
