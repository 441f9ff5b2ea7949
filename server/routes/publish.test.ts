/*
 * Publishes stories, file links, posts and needs from files uploaded beforehand, then checks both
 * the answer and what the server state keeps. Sara and Ali each own pages and files, so most
 * refusals come from mixing one's page or file with the other's. Each test gets a new server, but
 * steps inside a test build on one another: post counts and Ali's balance carry on from call to
 * call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALI, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';
import { DAILY_LIMIT_ANSWER, DAILY_POST_LIMIT } from './posts_upload';
import { SHORT_BALANCE_ANSWER } from './need_upload';
import { DESCRIPTION_LIMIT } from '../published_posts';

type Who = { token: string; mobile: string };

describe('publishing from uploaded files', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who = SARA) => apiCall(server, path, payload, who);
  // The files belong to "who", which lets a test hold a foreign file id by uploading as Ali.
  const uploaded = (names: string[], who: Who = SARA) => uploadedIds(server, who, names);

  // The body reuses general field names: pId is the file's id, maxPostId the kind of story, and
  // info the id of a shared item as text.
  const story = (myId: number, pId: number, maxPostId: number, info: string | null) => ({ myId, pId, maxPostId, info });

  it('"upload/newStory" keeps a story per own file and refuses what no retry can fix', async () => {
    const [mine] = await uploaded(['s.jpg']);
    const [alis] = await uploaded(['a.jpg'], ALI);
    expect((await call('upload/newStory', story(SARA.pages.personal, mine, 1, ''))).statusCode).toBe(200);
    expect((await call('upload/newStory', story(SARA.pages.shop, mine, 4, String(ALI.pages.shop)))).statusCode).toBe(200);
    // An empty info is stored as null, while the shop id sent as text comes back as a number.
    expect(server.state.stories.published().map((s) => [s.pageId, s.fileId, s.kind, s.sharedId])).toEqual([
      [SARA.pages.personal, mine, 1, null],
      [SARA.pages.shop, mine, 4, ALI.pages.shop],
    ]);
    // The first row uses Ali's file. The others keep Sara's file and vary kind and info: an
    // unaccepted kind 6, kind 3 without a shared id, and kinds 4 and 2 with ids that are refused.
    // The exact body matters, because a job answered "Bad Request" is dropped for good.
    for (const body of [
      story(SARA.pages.personal, alis, 1, ''),
      story(SARA.pages.personal, mine, 6, ''),
      story(SARA.pages.personal, mine, 3, null),
      story(SARA.pages.personal, mine, 4, '4242'),
      story(SARA.pages.personal, mine, 2, '12'),
    ]) {
      expect((await call('upload/newStory', body)).body).toBe('Bad Request');
    }
    // A foreign page is answered with 403, unlike a foreign file.
    expect((await call('upload/newStory', story(ALI.pages.personal, mine, 1, ''))).statusCode).toBe(403);
    expect(server.state.stories.published()).toHaveLength(2);
  });

  it('"Upload/setBackFileLinks" links the caller\'s own files only', async () => {
    const [song, cover] = await uploaded(['song.mp3', 'cover.jpg']);
    const [alis] = await uploaded(['a.jpg'], ALI);
    expect((await call('Upload/setBackFileLinks', { links: [{ mainFileId: song, backFileId: cover }] })).statusCode).toBe(200);
    expect(server.state.posts.backFileOf(song)).toBe(cover);
    // In order: a cover that belongs to Ali, an empty list, a link without its back file, and a
    // file linked to itself.
    for (const links of [[{ mainFileId: song, backFileId: alis }], [], [{ mainFileId: song }], [{ mainFileId: song, backFileId: song }]]) {
      expect((await call('Upload/setBackFileLinks', { links })).body).toBe('Bad Request');
    }
    // The path is case-sensitive: the route is registered with a capital "U", so the lower-case
    // spelling finds nothing.
    expect((await call('upload/setBackFileLinks', { links: [{ mainFileId: song, backFileId: cover }] })).statusCode).toBe(404);
  });

  it('"upload/newPost" creates posts of own pages from own files, up to the daily limit', async () => {
    const files = await uploaded(['a.jpg', 'b.jpg']);
    const [alis] = await uploaded(['x.jpg'], ALI);
    const newPost = (accountId: number, filesId: unknown, shopId: number | null = null) => call('upload/newPost', { accountId, filesId, postType: 'Image', description: 'd', shopId });
    expect((await newPost(SARA.pages.personal, files)).statusCode).toBe(200);
    const published = () => server.state.posts.published();
    expect(published().map((p) => [p.personAccountId, (p.fileUrls as { id: number }[]).map((f) => f.id)])).toEqual([[SARA.pages.personal, files]]);
    // The composers name no shop with 0; another person's shop is refused.
    expect((await newPost(SARA.pages.personal, files, 0)).statusCode).toBe(200);
    expect((await newPost(SARA.pages.personal, files, ALI.pages.shop)).body).toBe('Bad Request');
    // Brings the page back to one post, which both the single-element check and the limit loop
    // below count on. The deleted post does not use up the daily limit.
    server.state.posts.delete(published()[1].postId);
    // A foreign file, no file, the same file twice, and a foreign page. Here the foreign page also
    // gets "Bad Request", not the 403 of the story route.
    for (const [accountId, filesId] of [
      [SARA.pages.personal, [alis]],
      [SARA.pages.personal, []],
      [SARA.pages.personal, [files[0], files[0]]],
      [ALI.pages.personal, files],
    ] as const) {
      expect((await newPost(accountId, filesId)).body).toBe('Bad Request');
    }
    const long = await call('upload/newPost', { accountId: SARA.pages.personal, filesId: files, postType: 'Image', description: 'x'.repeat(DESCRIPTION_LIMIT + 1) });
    // The one-element array also pins the length, so it proves that none of the refused calls left
    // a post behind.
    expect([long.body, published()]).toEqual(['Bad Request', [expect.anything()]]);

    // Starts at 1 because one post is already there; the loop fills the page exactly to the limit,
    // and the next call must fail.
    for (let i = 1; i < DAILY_POST_LIMIT; i++) expect((await newPost(SARA.pages.personal, files)).statusCode).toBe(200);
    const refused = await newPost(SARA.pages.personal, files);
    expect([refused.statusCode, refused.body]).toEqual([403, DAILY_LIMIT_ANSWER]);
    // The limit is per page: the shop still posts.
    expect((await newPost(SARA.pages.shop, files)).statusCode).toBe(200);
  });

  it('"upload/newNeed247" charges the group\'s fee for the audience and refuses a short balance', async () => {
    const [photo, resume] = await uploaded(['p.jpg', 'cv.pdf'], ALI);
    // Group 5 costs 50000 toman country-wide; Ali's page holds 80000.
    const need = (extra: Record<string, unknown> = {}) => ({
      records: [
        {
          id: 0,
          personId: ALI.pages.personal,
          title: 'برنامه‌نویس',
          groupId: 5,
          showType: 1,
          resumeFileUrlId: resume,
          resumeFileUrl: '{"path":"x"}',
          fileUrls: [{ id: photo, url: null, fileName: null }],
          ...extra,
        },
        { id: 0, personId: ALI.pages.personal, info: '', groupId: 1, fileUrls: [] },
      ],
    });
    expect((await call('upload/newNeed247', need(), ALI)).statusCode).toBe(200);
    // 80000 less the fee of 50000 leaves 30000.
    expect(server.state.pages.get(ALI.pages.personal)?.moneyCart).toBe(30_000);
    // The request held two records, but only the first, with its title and photo, became a need.
    expect(server.state.needs.postedBy(ALI.pages.personal).map((n) => [n.groupId, n.fee, n.files.map((f) => f.fileId), n.resumeFileId])).toEqual([[5, 50_000, [photo], resume]]);

    // The same need again costs 50000 against 30000 left, so it is refused with 402 and the
    // balance must stay as it was.
    const short = await call('upload/newNeed247', need(), ALI);
    expect([short.statusCode, short.body]).toEqual([402, SHORT_BALANCE_ANSWER]);
    expect(server.state.pages.get(ALI.pages.personal)?.moneyCart).toBe(30_000);
    // A city audience costs 10000.
    expect((await call('upload/newNeed247', need({ showType: 3 }), ALI)).statusCode).toBe(200);

    const [saras] = await uploaded(['s.jpg']);
    // After the city need 20000 is left, too little for the 50000 these country-wide needs would
    // cost. They still answer "Bad Request" and not 402, so a malformed need is recognised before
    // the balance is judged.
    for (const extra of [{ fileUrls: [{ id: saras }] }, { resumeFileUrlId: saras }, { groupId: 99 }, { showType: 4 }, { title: ' ' }]) {
      expect((await call('upload/newNeed247', need(extra), ALI)).body).toBe('Bad Request');
    }
    expect((await call('upload/newNeed247', need({ personId: SARA.pages.personal }), ALI)).body).toBe('Bad Request');
  });
});
