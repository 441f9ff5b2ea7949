import { ALI, MARYAM, SARA } from './index';
import { explorerHeartItems } from './explorer_data';

// Activity items of the seeded pages (likes, comments, follow requests), in
// the backend's item form; ids grow with time. Sara's shop has items up to
// the id its page record gives as "heartLastId".

export interface SeedHeartItem {
  pageId: number;
  item: {
    actionPerson: { nikename: string; id: number; accountType: string; avatarUrl: string | null };
    isPostLike: boolean | null;
    isComment: boolean | null;
    isFollowRequest: boolean | null;
    postId: number | null;
    id: number;
    comment: string | null;
    parentComment: string | null;
    time: string;
  };
}

const ali = { nikename: 'علی محمدی', id: ALI.pages.personal, accountType: 'Main', avatarUrl: null };
const bookshop = { nikename: 'کتاب‌فروشی علی', id: ALI.pages.shop, accountType: 'Shop', avatarUrl: null };
const maryam = { nikename: 'مریم کریمی', id: MARYAM.pages.personal, accountType: 'Main', avatarUrl: null };

/** A fresh copy per call, oldest first. */
export function seedHeartItems(): SeedHeartItem[] {
  return [
    item(SARA.pages.personal, 40, ali, { isPostLike: true, postId: 5001, time: '2026-12-01T09:00:00.000Z' }),
    item(SARA.pages.shop, 55, maryam, { isFollowRequest: true, time: '2026-12-11T08:00:00.000Z' }),
    item(SARA.pages.shop, 56, bookshop, { isComment: true, postId: 5002, comment: 'چه شال‌های قشنگی', time: '2026-12-12T10:30:00.000Z' }),
    item(SARA.pages.shop, 57, ali, { isPostLike: true, postId: 5003, time: '2026-12-18T11:00:00.000Z' }),
    ...explorerHeartItems(),
  ];
}

function item(pageId: number, id: number, actionPerson: SeedHeartItem['item']['actionPerson'], extra: Partial<SeedHeartItem['item']>): SeedHeartItem {
  return {
    pageId,
    item: { actionPerson: { ...actionPerson }, isPostLike: null, isComment: null, isFollowRequest: null, postId: null, id, comment: null, parentComment: null, time: '', ...extra },
  };
}
