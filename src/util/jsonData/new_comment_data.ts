import { int, recordClass, text } from '@/util/jsonData/codec';

/**
 * The body that sends one comment, and the shape in which the profile editor
 * and the bio page send their texts. The three ids are never empty (0 for none).
 */
export class NewCommentData extends recordClass({
  myAccountId: int(),
  postId: int(),
  parentCommentId: int(),
  comment: text(),
}) {
  constructor(init: Partial<NewCommentData> = {}) {
    super({ myAccountId: 0, postId: 0, parentCommentId: 0, ...init });
  }
}
