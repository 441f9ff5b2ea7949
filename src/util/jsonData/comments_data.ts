import { bool, dateTime, int, list, record, recordClass, required, text } from '@/util/jsonData/codec';

/**
 * One comment; every key is required. The ad plans and the saved addresses
 * come in the same shape with other meanings.
 */
export class Comment extends recordClass({
  id: required(int()),
  personAccountId: required(int()),
  personNikename: required(text()),
  personAvatarUrl: required(text()),
  personAccountType: required(text()),
  comment: required(text()),
  time: required(dateTime()),
  likeCount: required(int()),
  dislikeCount: required(int()),
  parentCommentId: required(int()),
  liked: required(bool()),
  disliked: required(bool()),
}) {}

/** The commented post's author and text, then its comments; only "comments" may be missing (null). */
export class CommentsData extends recordClass({
  personAccountId: required(int()),
  personNikename: required(text()),
  personAvatarUrl: required(text()),
  personAccountType: required(text()),
  postTime: required(dateTime()),
  description: required(text()),
  comments: list(record(Comment)),
}) {}
