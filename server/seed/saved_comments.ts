/*
 * Gives one member a tree of saved things and another the posts in it, plus comment threads
 * between the two. seedSavedTree() hangs its entries on the root folders taken from
 * seedSavedData(), and the entries refer to posts only by id, so they have to agree with
 * savedCommentPosts(). Threads are flat lists in which an answer names its parent by id.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, seedSavedData, type SeedPost } from './posts';

// Mina (page 731) keeps a saved tree with sub-folders, accounts, a place
// and a post that no longer exists; Kamran (page 741) wrote the saved posts.
// Post 7201 carries a thread with answers, answers to answers and an orphan;
// the place 900 a thread of its own.

export const SAVED_OWNER = {
  personId: 73,
  mobile: '+989120000073',
  token: 'seed-token-parisa-4e7a20c1',
  page: 731,
} as const;

export const SAVED_AUTHOR = {
  personId: 74,
  mobile: '+989120000074',
  token: 'seed-token-kamran-9b13f6d2',
  page: 741,
} as const;

/** The tourist place whose thread is seeded. */
export const SEEDED_PLACE = 900;
/** A saved post id that no post has. */
export const VANISHED_POST = 7299;

/**
 * One node of a flat tree. A folder has its own GId and an Id of 0; a saved thing has the owner's
 * page id as GId, so GId is not unique in the list.
 */
export interface SeedSavedItem {
  GId: number;
  /**
   * GId of the folder that holds this node; 0 marks a root folder.
   */
  GParentId: number;
  GName: string;
  /**
   * Label of a saved account or place; empty for folders and posts.
   */
  Name: string;
  Type: string;
  Id: number;
}

export interface SeedComment {
  id: number;
  personAccountId: number;
  personNikename: string;
  personAvatarUrl: string;
  personAccountType: string;
  comment: string;
  time: string;
  likeCount: number;
  dislikeCount: number;
  /**
   * 0 for a comment on the post or place itself, else the id of the comment it answers.
   */
  parentCommentId: number;
}

export function savedCommentPersons(): SeedPerson[] {
  return [
    { id: SAVED_OWNER.personId, mobile: SAVED_OWNER.mobile, pages: [page(SAVED_OWNER.page, 'مینا نوری', 'Main', { firstname: 'مینا', lastname: 'نوری', sex: true })] },
    { id: SAVED_AUTHOR.personId, mobile: SAVED_AUTHOR.mobile, pages: [page(SAVED_AUTHOR.page, 'کامران عکاس', 'Main', { firstname: 'کامران', lastname: 'عکاس', sex: false })] },
  ];
}

export function savedCommentSessions(): SeedSession[] {
  return [
    { token: SAVED_OWNER.token, mobile: SAVED_OWNER.mobile },
    { token: SAVED_AUTHOR.token, mobile: SAVED_AUTHOR.mobile },
  ];
}

/** Kamran's posts that Mina saved: pictures from the seed's covers, a video and a document. */
export function savedCommentPosts(): SeedPost[] {
  const by = (postId: number, extra: Record<string, unknown>) => post(postId, SAVED_AUTHOR.page, 'کامران عکاس', 'Main', { postTime: '2026-12-15T09:00:00.000', ...extra });
  // The cover picture serves as the file itself, with no cover of its own. Post 7201 gets file
  // 72010, named 7201.jpg.
  const image = (postId: number, cover: string, description: string) => by(postId, { postType: 'Image', description, fileUrls: [file(postId * 10, cover, null, `${postId}.jpg`)] });
  return [
    image(7201, 'seed-cover-video-1.jpg', 'غروب در دشت #طبیعت'),
    image(7202, 'seed-cover-video-2.jpg', 'کوچه باغ'),
    image(7203, 'seed-cover-song-a.jpg', 'Zeta folder picture'),
    image(7204, 'seed-cover-song-c.jpg', 'alpha folder picture'),
    image(7205, 'seed-cover-song-single.jpg', 'deep folder picture'),
    image(7206, 'seed-cover-video-1.jpg', 'تنها عکس سفر'),
    by(7207, { postType: 'Video', description: 'رود', fileUrls: [file(72070, 'seed-video-landscape.webm', 'seed-cover-video-2.jpg', 'river.webm')] }),
    by(7208, { postType: 'Document', description: 'فهرست قیمت', fileUrls: [file(72080, 'seed-price-list.pdf', null, 'price-list.pdf')] }),
  ];
}

/** The saved tree of a page as seeded: Mina's here, the others' beside the posts. */
export function seedSavedTree(pageId: number): SeedSavedItem[] {
  const seeded = seedSavedData(pageId).Items as unknown as SeedSavedItem[];
  // Other pages get the shared tree as it is: the bare roots, or Sara's entries for her personal
  // page.
  if (pageId !== SAVED_OWNER.page) return seeded;
  const item = (GId: number, GParentId: number, GName: string, Type: string, Id: number, Name = ''): SeedSavedItem => ({ GId, GParentId, GName, Name, Type, Id });
  // Roots have ids 1 to 10 in the order of ROOT_FOLDERS, so the parents below are 5 for Image, 6
  // for Video, 7 for Music and 9 for File.
  const roots = seeded.filter((i) => i.GParentId === 0);
  const saved = (parent: number, type: string, id: number, name = '') => item(pageId, parent, '-', type, id, name);
  // 7205 sits three folders deep: 203 in 201 in 5. The Document post 7208 is saved under the type
  // File.
  return [
    ...roots,
    saved(5, 'Image', 7201),
    saved(5, 'Image', 7202),
    item(201, 5, 'alpha', 'Folder', 0),
    item(202, 5, 'Zeta', 'Folder', 0),
    item(203, 201, 'deep', 'Folder', 0),
    item(204, 5, 'سفر', 'Folder', 0),
    saved(202, 'Image', 7203),
    saved(201, 'Image', 7204),
    saved(203, 'Image', 7205),
    saved(204, 'Image', 7206),
    saved(6, 'Video', 7207),
    saved(6, 'Video', VANISHED_POST),
    saved(7, 'Music', 5301),
    saved(9, 'File', 7208),
    saved(1, 'Page', 21, 'علی محمدی'),
    saved(2, 'Shop', 12, 'بوتیک سارا'),
    saved(3, 'Tour', SEEDED_PLACE, 'تخت جمشید'),
    saved(4, 'Edare', 13, 'اداره'),
  ];
}

/** The threads by post id (posts) and by place id (places). */
export function seedThreads(): { posts: Map<number, SeedComment[]>; places: Map<number, SeedComment[]> } {
  // Shared by the c() calls, so times follow the order in which comments are written: 7300 gets
  // 10:00, 7305 gets 10:05 and the place's first comment 10:06. More than 60 comments would run
  // past minute 59.
  let minute = 0;
  // A page other than the owner's is named as Kamran, so a third commenter needs a change here.
  const c = (id: number, pageId: number, parentCommentId: number, comment: string, likeCount = 0, dislikeCount = 0): SeedComment => ({
    id,
    personAccountId: pageId,
    personNikename: pageId === SAVED_OWNER.page ? 'مینا نوری' : 'کامران عکاس',
    personAvatarUrl: '',
    personAccountType: 'Main',
    comment,
    time: `2026-12-16T10:${String(minute++).padStart(2, '0')}:00.000`,
    likeCount,
    dislikeCount,
    parentCommentId,
  });
  const owner = SAVED_OWNER.page;
  const author = SAVED_AUTHOR.page;
  // 7303 answers 7302, which answers 7300, while 7304 names the parent 7399, which is not in the
  // thread. Post 7202 has an empty list, so its key exists without comments.
  return {
    posts: new Map([
      [
        7201,
        [
          c(7300, author, 0, 'عکس‌های بیشتری از این دشت دارم', 3, 1),
          c(7301, owner, 0, 'Lovely light, where was this? https://example.com/plain', 1, 0),
          c(7302, owner, 7300, 'لطفاً بفرستید', 0, 0),
          c(7303, author, 7302, 'فردا می‌فرستم #دشت', 2, 0),
          c(7304, author, 7399, 'این پاسخ پدری ندارد'),
          c(7305, author, 7301, 'Near Kashan'),
        ],
      ],
      [7202, []],
    ]),
    places: new Map([[SEEDED_PLACE, [c(7310, author, 0, 'جای دیدنی و آرام'), c(7311, owner, 7310, 'موافقم')]]]),
  };
}
