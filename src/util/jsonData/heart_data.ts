import { bool, dateTime, int, list, record, recordClass, text } from '@/util/jsonData/codec';

/** The page that acted. */
export class ActionPerson extends recordClass({
  nikename: text(),
  id: int(),
  accountType: text(),
  avatarUrl: text(),
}) {}

/** One activity event: a like, a comment or a follow request. Ids grow with time. */
export class Action extends recordClass({
  actionPerson: record(ActionPerson),
  isPostLike: bool(),
  isComment: bool(),
  isFollowRequest: bool(),
  postId: int(),
  id: int(),
  comment: text(),
  parentComment: text(),
  time: dateTime(),
}) {}

/** The activity events addressed to one page. */
export class HeartData extends recordClass({
  actions: list(record(Action)),
}) {}
