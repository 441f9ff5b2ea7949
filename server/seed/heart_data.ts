/*
 * Builds the activity lists that the seeded pages start with. Each entry pairs the page that
 * receives the activity with an item naming who acted and what they did. A few entries are written
 * by hand through a small builder that fills unused keys with null, while a long run for one page
 * is generated by a loop. The generated run is appended last, and its times start after the
 * handwritten ones, so the joined list stays in time order.
 */
import { ALI, MARYAM, SARA } from './people';
import { EXPLORER_AUTHOR, EXPLORER_POSTS, EXPLORER_VIEWER, HEART } from './explorer_data';

// Activity items of the seeded pages (likes, comments, follow requests), in
// the backend's item form; ids grow with time. Sara's shop has items up to
// the id its page record gives as "heartLastId".

export interface SeedHeartItem {
  pageId: number;
  item: {
    actionPerson: { nikename: string; id: number; accountType: string; avatarUrl: string | null };
    /**
     * The builders set one of these three flags to true and leave the other two null, not false.
     */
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

/**
 * `extra` is spread last, so it overrides the null defaults; a caller that omits `time` gets an
 * empty string. The actor is copied because the constants above are shared between calls.
 */
function item(pageId: number, id: number, actionPerson: SeedHeartItem['item']['actionPerson'], extra: Partial<SeedHeartItem['item']>): SeedHeartItem {
  return {
    pageId,
    item: { actionPerson: { ...actionPerson }, isPostLike: null, isComment: null, isFollowRequest: null, postId: null, id, comment: null, parentComment: null, time: '', ...extra },
  };
}

/** The activity of page 1011, oldest first. */
export function explorerHeartItems(): SeedHeartItem[] {
  const A = EXPLORER_AUTHOR.pages;
  const person = (id: number, nikename: string) => ({ nikename, id, accountType: 'Main', avatarUrl: null });
  const zhaleh = person(A.personal, 'ژاله رستگار');
  const gallery = { ...person(A.shop, 'گالری ژاله'), accountType: 'Shop' };
  const tea = { ...person(A.teaShop, 'چای ژاله'), accountType: 'Shop' };
  const items: SeedHeartItem[] = [];
  // Months count from zero, so 11 is December; items follow at seven-minute steps, the eleventh (i
  // = 10) at 07:10 UTC.
  const start = Date.UTC(2026, 11, 20, 6, 0);
  for (let i = 0; i < HEART.count; i++) {
    const id = HEART.first + i;
    const time = new Date(start + i * 7 * 60_000).toISOString();
    // Follow requests win over comments: id 75 divides by both 25 and 3 and becomes a follow
    // request, 78 a comment, 79 a like.
    const follow = id % 25 === 0;
    const comment = !follow && id % 3 === 0;
    const base = {
      pageId: EXPLORER_VIEWER.pages.personal,
      item: { actionPerson: tea, isPostLike: null, isComment: null, isFollowRequest: null, postId: null, id, comment: null, parentComment: null, time },
    };
    // Ids in `followBack` matter only when they are multiples of 25, since other ids never reach
    // this branch.
    if (follow) items.push({ ...base, item: { ...base.item, actionPerson: (HEART.followBack as readonly number[]).includes(id) ? zhaleh : tea, isFollowRequest: true } });
    else if (comment) items.push({ ...base, item: { ...base.item, actionPerson: gallery, isComment: true, postId: EXPLORER_POSTS.ownPost, comment: `نظر شمارهٔ ${i + 1}` } });
    else items.push({ ...base, item: { ...base.item, actionPerson: zhaleh, isPostLike: true, postId: EXPLORER_POSTS.images[i % 10] } });
  }
  return items;
}
