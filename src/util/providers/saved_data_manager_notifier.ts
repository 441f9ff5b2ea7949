import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { readFromRoot } from '@/toolkit/root_context';
import type { Post } from '@/util/jsonData/post_data';
import { rootFolderOf, type SavedType } from '@/util/jsonData/saved_data';
import { post } from '@/util/webRequests/base';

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

  /** Saves the post into its kind's root folder; true only on the backend's 200. */
  async addImmediately(postId: number, type: SavedType): Promise<boolean> {
    return this.add(postId, type, rootFolderOf(type));
  }

  async add(postId: number, type: SavedType, folderId: number): Promise<boolean> {
    const item = { GId: this.myAccountId, GParentId: folderId, GName: '-', Name: '', Type: type, Id: postId };
    try {
      const answer = await post('upload/personSavePost', { mobile: JSON.stringify({ Items: [item] }) });
      return answer.status === 200;
    } catch {
      return false;
    }
  }
}

/** Stand-in for the chooser's save. */
export function savePostInto(postId: number, type: SavedType): Promise<boolean> {
  return readFromRoot(SavedDataManagerNotifier)?.addImmediately(postId, type) ?? Promise.resolve(false);
}
