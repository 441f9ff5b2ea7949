import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Viewed posts, sent in batches. */
export class PostViewNotifier extends ChangeNotifier {
  myAccountId = 0;

  setAccountId(id: number): void {
    this.myAccountId = id;
  }
}
