import { ALI, SARA } from './index';

// Posts of the seeded pages, in the backend's post record shape (36 keys).

export type SeedPost = Record<string, unknown> & { postId: number; personAccountId: number };

/** A fresh copy per call, newest first per page. */
export function seedPosts(): SeedPost[] {
  return [
    post(5003, SARA.pages.shop, 'بوتیک سارا', 'Shop', { description: 'مانتو تابستانی، نخی', isProduct: true, productName: 'مانتو نخی', productPrice: 1250000.0, productPrice2: 1100000.0, postTime: '2026-12-18T10:30:00.000' }),
    post(5002, SARA.pages.shop, 'بوتیک سارا', 'Shop', { description: 'شال‌های جدید رسید #شال', postTime: '2026-12-10T18:05:00.000' }),
    post(5001, SARA.pages.personal, 'سارا رضایی', 'Person', { description: 'غروب دریای خزر', postTime: '2026-11-30T17:45:00.000', lat: 36.7, lon: 51.4 }),
    post(5101, ALI.pages.shop, 'کتاب‌فروشی علی', 'Shop', { description: 'کتاب هفته: سمفونی مردگان', isProduct: true, productName: 'سمفونی مردگان', productPrice: 320000.0, productPrice2: 320000.0, postTime: '2026-12-20T09:00:00.000' }),
  ];
}

function post(postId: number, pageId: number, nikename: string, accountType: string, extra: Record<string, unknown>): SeedPost {
  return {
    postId,
    adId: null,
    personAccountId: pageId,
    unit: null,
    address: null,
    personNikename: nikename,
    personAvatarUrl: '',
    personAccountType: accountType,
    followed: false,
    following: false,
    postTime: '2026-12-01T12:00:00.000',
    description: '',
    location: null,
    lat: 0.0,
    lon: 0.0,
    showToAll: true,
    downloadable: false,
    commentable: true,
    postType: 'Image',
    isProduct: false,
    isCommonProduct: false,
    productName: null,
    productPrice: 0.0,
    productPrice2: 0.0,
    isPriceFixed: true,
    minAgeShow: 0,
    likeCount: 0,
    viewCount: 0,
    liked: false,
    commentsCount: 0,
    shopId: null,
    downloadPrice: 0,
    myComments: [],
    fileUrls: [],
    sex: null,
    feelType: 0,
    ...extra,
  };
}
