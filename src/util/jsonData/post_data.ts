import { bool, dateTime, int, list, record, recordClass, required, real, text } from '@/util/jsonData/codec';

/** One file of a post. */
export class FileUrl extends recordClass({
  id: int(),
  url: text(),
  back: text(),
  dlUrl: text(),
  fileName: text(),
}) {}

/** The comment that one of the viewer's comments answers. */
export class ParentComment extends recordClass({
  id: int(),
  personAccountId: int(),
  personNikename: text(),
  personAvatarUrl: text(),
  personAccountType: text(),
  followed: bool(),
  following: bool(),
  comment: text(),
  likeCount: int(),
  dislikeCount: int(),
}) {}

/** One of the viewer's own comments on a post. */
export class MyComment extends recordClass({
  id: int(),
  comment: text(),
  time: dateTime(),
  likeCount: int(),
  dislikeCount: int(),
  parentComment: record(ParentComment),
}) {}

/** One post or product. */
export class Post extends recordClass({
  postId: int(),
  adId: int(),
  personAccountId: int(),
  unit: text(),
  address: text(),
  personNikename: text(),
  personAvatarUrl: text(),
  personAccountType: text(),
  followed: bool(),
  following: bool(),
  postTime: dateTime(),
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
  productPrice2: real(),
  isPriceFixed: bool(),
  minAgeShow: int(),
  likeCount: int(),
  viewCount: int(),
  liked: bool(),
  commentsCount: int(),
  shopId: int(),
  downloadPrice: int(),
  myComments: list(record(MyComment)),
  fileUrls: list(record(FileUrl)),
  sex: int(),
  feelType: int(),
}) {}

/** The posts of every post request; "posts" is required. */
export class PostData extends recordClass({
  posts: required(list(record(Post))),
}) {}

/** A page's post numbers by kind, carried in the integer keys of the "data/getAcountPTNumbers" answer. */
export interface PostCounts {
  video: number;
  image: number;
  music: number;
  document: number;
  tourists: number;
  products: number;
  /** The first five together. */
  posts: number;
}

/** Reads the counts answer; throws when any of the six keys is empty. */
export function postCountsOf(answer: Post): PostCounts {
  const need = (v: number | null, key: string): number => {
    if (v === null) throw new Error(`counts answer without "${key}"`);
    return v;
  };
  const video = need(answer.likeCount, 'likeCount');
  const image = need(answer.adId, 'adId');
  const music = need(answer.downloadPrice, 'downloadPrice');
  const document = need(answer.commentsCount, 'commentsCount');
  const tourists = need(answer.minAgeShow, 'minAgeShow');
  const products = need(answer.postId, 'postId');
  return { video, image, music, document, tourists, products, posts: video + image + music + document + tourists };
}
