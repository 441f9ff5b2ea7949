/*
 * Calls the story routes over HTTP and reads most successful answers through the app's own
 * parsers, MessageData and PersonListData, so an answer the app could not read fails here too. The
 * first test covers reading stories from an id upwards, the second the likes and views with who
 * may list them, and the table at the end the refusals. Calls are signed in as one person unless a
 * test passes another, and the page in "myId" has to belong to whoever is signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SILENT_PICTURE } from '../seed/media';
import { BAHRAM, NEGAR, PARISA, STORY_IDS } from '../seed/stories';
import { apiCall, testServer, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';
import { PersonListData } from '@/util/jsonData/person_list_data';

const ME = PARISA.pages.personal;
/**
 * The meaning of pId depends on the route: a story id for likes and person lists, the fixed value
 * 2 for view reports, and unused when reading stories.
 */
const body = (pId: number, extra: { maxPostId?: number | null; info?: string | null } = {}, myId: number = ME) => ({ myId, pId, maxPostId: null, info: null, ...extra });

describe('story routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = PARISA) => apiCall(server, path, payload, who);

  it('answers the stories above "maxPostId" with their authors and the deletions, in the app\'s own record shape', async () => {
    const all = await call('data/getStories', body(0, { maxPostId: 0 }));
    expect(all.statusCode).toBe(200);
    const chat = MessageData.fromJson(all.body).chats?.[0];
    const messages = chat?.messages ?? [];
    // Deletions travel in the same message list as the stories, carrying just an id and the
    // deleted flag, so they are split off before the stories are checked.
    const stored = messages.filter((m) => m.deleted !== true);
    // The ids are copied before sorting, because sort works in place and would otherwise reorder
    // the very list it is compared with.
    expect(stored.map((m) => m.id)).toEqual([...stored.map((m) => m.id)].sort((a, b) => a - b));
    expect(stored.map((m) => m.id)).toContain(STORY_IDS.aliDayOld);
    expect(stored.map((m) => m.id)).toContain(STORY_IDS.parisaPicture);
    expect(messages.filter((m) => m.deleted === true).map((m) => m.id)).toEqual([STORY_IDS.deleted]);
    const video = stored.find((m) => m.id === STORY_IDS.negarVideo);
    // For a story, postId carries its kind, not the id of a post.
    expect(video).toMatchObject({ personId: NEGAR.pages.personal, postId: 2 });
    expect(video?.fileUrl?.url).toMatch(/^http:\/\/.+\/files\/seed-video-portrait\.webm$/);
    expect(stored.find((m) => m.id === STORY_IDS.negarPost)?.message).toBe('5002');
    expect(stored.find((m) => m.id === STORY_IDS.maryamSilent)?.fileUrl?.url).toContain(SILENT_PICTURE);
    // Several stories may share an author, so both sides are compared as sets.
    expect(new Set(chat?.persons?.map((p) => p.id))).toEqual(new Set(stored.map((m) => m.personId)));
    expect(chat?.persons?.find((p) => p.id === BAHRAM.pages.personal)).toMatchObject({ nikename: 'بهرام سعیدی', accountType: 'Main', sex: false });

    const newer = MessageData.fromJson((await call('data/getStories', body(0, { maxPostId: STORY_IDS.bahramPlace }))).body).chats?.[0];
    const newerIds = newer?.messages?.filter((m) => m.deleted !== true).map((m) => m.id) ?? [];
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(newerIds.length).toBeGreaterThan(0);
    expect(newerIds.every((id) => id > STORY_IDS.bahramPlace)).toBe(true);
    // Persons are collected from the stories in the answer, so an author with no story above the
    // bound drops out.
    expect(newer?.persons?.map((p) => p.id)).not.toContain(NEGAR.pages.personal);
  });

  it('keeps one like per page and story, and shows the likers to anyone but the viewers to the author only', async () => {
    const story = STORY_IDS.negarPicture;
    // The same like is sent twice and both answers are 200. The likers list further down then has
    // to hold the page once.
    for (let i = 0; i < 2; i++) expect((await call('upload/likeViewStory', body(story, { info: 'L' }))).statusCode).toBe(200);
    // The report also names one of the reader's own stories. It is skipped without failing the
    // request, so the other two views still count.
    expect((await call('upload/likeViewStory2', body(2, { info: `${story},${STORY_IDS.parisaPicture},${STORY_IDS.negarVideo}` }))).statusCode).toBe(200);
    expect((await call('upload/likeViewStory2', body(2, { info: `${story}` }))).statusCode).toBe(200);

    // Asks in the name of the reader's own personal page. `ids` is null for a refused request,
    // which keeps a refusal apart from an empty list.
    const list = async (path: string, who: typeof PARISA | typeof NEGAR | typeof BAHRAM, id: number = story) => {
      const answer = await call(path, body(id, {}, who.pages.personal), who);
      return { status: answer.statusCode, ids: answer.statusCode === 200 ? (PersonListData.fromJson(answer.body).persons ?? []).map((p) => p.id) : null };
    };
    expect(await list('data/getStoryLikedPersons', BAHRAM)).toEqual({ status: 200, ids: [ME] });
    // This reader is the story's author. The story was reported as viewed twice, in two separate
    // requests, but its viewer is listed once.
    expect(await list('data/getStoryViewerPersons', NEGAR)).toEqual({ status: 200, ids: [ME] });
    expect(await list('data/getStoryViewerPersons', BAHRAM)).toMatchObject({ status: 403 });
    // Own stories count no view of their author.
    expect(await list('data/getStoryViewerPersons', PARISA, STORY_IDS.parisaPicture)).toEqual({ status: 200, ids: [] });
  });

  // The rows run from malformed input (400) through missing stories (404) to a page that isn't the
  // caller's (403). A view list must match as a whole: "8000, 8003" fails on the space and "8000,"
  // on the missing id after the comma. The unknown like code is sent for an existing story, so the
  // code alone causes its 400.
  it.each([
    ['a view list with spaces', 'upload/likeViewStory2', body(2, { info: '8000, 8003' }), 400],
    ['an empty view list', 'upload/likeViewStory2', body(2, { info: '' }), 400],
    ['a view list with a trailing comma', 'upload/likeViewStory2', body(2, { info: '8000,' }), 400],
    ['a view report without pId 2', 'upload/likeViewStory2', body(3, { info: '8000' }), 400],
    ['another like code', 'upload/likeViewStory', body(STORY_IDS.negarPicture, { info: 'D' }), 400],
    ['a like of a story that does not exist', 'upload/likeViewStory', body(7999, { info: 'L' }), 404],
    ['the likers of a story that does not exist', 'data/getStoryLikedPersons', body(7999), 404],
    ["a like in another person's page's name", 'upload/likeViewStory', body(STORY_IDS.negarPicture, { info: 'L' }, NEGAR.pages.personal), 403],
    ["the stories read in another person's page's name", 'data/getStories', body(0, { maxPostId: 0 }, BAHRAM.pages.personal), 403],
  ])('refuses %s', async (_name, path, payload, status) => {
    // No login is passed, so every row is sent as the default person. That is what makes the
    // "myId" of the last two rows another person's page.
    expect((await call(path, payload)).statusCode).toBe(status);
  });
});
