/*
 * Holds an activity item with defaults for whatever is left out; `heartDbBinding` reads and writes
 * it. The item's content stays as unparsed text in `jsonData`.
 */
import { DateTime } from '@/util/jsonData/date_time';

export interface HeartDBInit {
  id?: number;
  time?: DateTime;
  jsonData?: string;
  isPostLike?: boolean;
  isComment?: boolean;
  isFollowRequest?: boolean;
  delete?: boolean;
  accountId?: number;
  personActionId?: number;
}

/** One activity item of a page (`accountId`), stored under the backend's id of the item. */
export class HeartDB {
  id: number;
  time: DateTime;
  jsonData: string;
  isPostLike: boolean;
  isComment: boolean;
  isFollowRequest: boolean;
  /**
   * `delete` is a reserved word, allowed as a property name but not as a variable, so it cannot be
   * destructured without renaming.
   */
  delete: boolean;
  accountId: number;
  personActionId: number;

  constructor(init: HeartDBInit = {}) {
    this.id = init.id ?? 0;
    // Without a given time the item is dated at the epoch.
    this.time = init.time ?? DateTime.fromMillisecondsSinceEpoch(0);
    this.jsonData = init.jsonData ?? '';
    this.isPostLike = init.isPostLike ?? false;
    this.isComment = init.isComment ?? false;
    this.isFollowRequest = init.isFollowRequest ?? false;
    this.delete = init.delete ?? false;
    this.accountId = init.accountId ?? 0;
    this.personActionId = init.personActionId ?? 0;
  }
}
