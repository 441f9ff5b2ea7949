import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Post } from '@/util/jsonData/post_data';

/** Saved folders and posts of the current page. */
export class SavedDataManagerNotifier extends ChangeNotifier {
  myAccountId = 0;

  setMyAccountId(id: number): void {
    this.myAccountId = id;
  }

  /** The saved music posts of a folder (0: the root) and its sub-folders; none until the saved folders are held here. */
  async getAllPost(_folderId: number): Promise<Post[]> {
    return [];
  }
}
