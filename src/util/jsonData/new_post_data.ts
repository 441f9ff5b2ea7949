import { bool, int, list, real, recordClass, text } from '@/util/jsonData/codec';

/** The body of a new post or product ("upload/newPost") and of a post edit ("upload/editPost"). */
export class NewPostData extends recordClass({
  accountId: int(),
  filesId: list(int()),
  unit: text(),
  description: text(),
  location: text(),
  lat: real(),
  lon: real(),
  showToAll: bool(),
  downloadable: bool(),
  commentable: bool(),
  postType: text(),
  isProduct: bool(),
  isCommonProduct: bool(),
  productName: text(),
  productPrice: real(),
  isPriceFixed: bool(),
  minAgeShow: int(),
  shopId: int(),
  downloadPrice: int(),
  sex: int(),
  feelType: int(),
  bazaryabPercent: real(),
  productPostId: int(),
}) {}
