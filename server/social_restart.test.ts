/*
 * Runs the local backend several times over one temporary data folder and checks that what was
 * written before a stop can be read after the next start. A typical test starts a server with
 * `restart`, changes things through `apiCall` or the server's state, reads the lists, restarts and
 * compares the new answers with the old. The helper and the hooks share `dir` and `running`, and a
 * server has to be closed before another opens the same folder. Since `restart` closes the server
 * before it, a test must go on with the one it returns.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { STATE_FILE } from './persistence';
import { ALI, MARYAM, NEDA, SARA } from './seed/people';
import { BLOCKED, CROWD } from './seed/follow_data';
import { KAVEH, OWN_NEEDS } from './seed/need_posting';
import { BOARD_NEEDS, NEEDS_VIEWER } from './seed/needs_board';
import { OWN_STORIES_OWNER } from './seed/own_stories';
import { NEGAR, PARISA, STORY_IDS } from './seed/stories';
import { APP_ORIGIN, apiCall, uploadedIds } from './test_support';
import { filteredNeedsBody } from '@/pages/need247/need247_show_page_state';
import { Need247Data } from '@/util/jsonData/need247_data';

// Follows, blocks, stories and needs written before a restart on the same
// data folder are there after it.

const ids = (myId: number, pId = 0) => ({ myId, pId, maxPostId: null, info: null });
/**
 * Keeps the order of the answer, so a `toEqual` on the result checks the order of the persons as
 * well as who is listed.
 */
const personIds = (answer: { json: <T>() => T }) => answer.json<{ persons: { id: number }[] }>().persons.map((p) => p.id);

describe('the social state kept in the data folder', () => {
  let dir: string;
  // Null whenever no server is open; a test that closes its server by hand sets this back to null.
  let running: LocalServer | null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-social-'));
    running = null;
  });
  afterEach(async () => {
    // Closed before the folder is removed, because the server keeps its state in there; after a
    // failed test this also ends the server that was left open.
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Gives a server on the same `dir` as the one before. The first call in a test finds an empty
  // folder, so the store gets the seed; later calls find a filled store and keep it. `testMode` is
  // not remembered between calls, so a test that needs it passes it each time.
  async function restart(testMode = false): Promise<LocalServer> {
    await running?.close();
    running = buildServer({ testMode, appOrigin: APP_ORIGIN, dataDir: dir, persist: true, log: () => {} });
    return running;
  }

  it('finds follows in their order and blocks after a restart', async () => {
    let server = await restart();
    const me = SARA.pages.personal;
    // Unfollowing and following again moves this page to the end of the list. That makes the order
    // something only the kept data can give back, which the `at(-1)` check below relies on.
    await apiCall(server, 'follow/unfollow', ids(me, ALI.pages.personal), SARA);
    await apiCall(server, 'follow/followRequest', ids(me, ALI.pages.personal), SARA);
    // This removes MARYAM from SARA's followers, while `unfollow` above ends a follow of SARA's
    // own.
    await apiCall(server, 'follow/unfollowing', ids(me, MARYAM.pages.personal), SARA);
    // One seeded block is lifted and a new one is added. A restart that brought the seed back
    // would list the shop again and lose NEDA, so both directions are covered.
    await apiCall(server, 'upload/unblockPerson', ids(me, BLOCKED.shop), SARA);
    await apiCall(server, 'upload/blockPerson', ids(me, NEDA.pages.personal), SARA);
    const following = personIds(await apiCall(server, 'follow/getFollowing', ids(me, me), SARA));
    const followers = personIds(await apiCall(server, 'follow/getFollowers', ids(me, me), SARA));

    server = await restart();
    expect(personIds(await apiCall(server, 'follow/getFollowing', ids(me, me), SARA))).toEqual(following);
    expect(following.at(-1)).toBe(ALI.pages.personal);
    expect(personIds(await apiCall(server, 'follow/getFollowers', ids(me, me), SARA))).toEqual(followers);
    // `followers` was read before the restart and has just been found equal to the new answer, so
    // this holds on both sides of it.
    expect(followers).not.toContain(MARYAM.pages.personal);
    expect(personIds(await apiCall(server, 'data/getBlockedPersonsList', ids(me, me), SARA))).toEqual([BLOCKED.person, NEDA.pages.personal]);
  });

  it('keeps the test crowd once, with what was done to it, across a restart and a reset', async () => {
    let server = await restart(true);
    const courier = SARA.pages.courier;
    expect(server.state.follows.followersOf(courier)).toHaveLength(CROWD.size);
    // Takes one member out of the crowd, so a start that added the crowd again would show up as a
    // full count.
    await apiCall(server, 'follow/unfollowing', ids(courier, CROWD.firstId), SARA);

    server = await restart(true);
    expect(server.state.follows.followersOf(courier)).toHaveLength(CROWD.size - 1);
    // The page no longer follows the courier page but still exists: ending a follow removes the
    // link, not the page behind it.
    expect(server.state.follows.extraPage(CROWD.firstId)?.Id).toBe(CROWD.firstId);
    // The reset refills the state in place, so `server.state` can still be read without a restart,
    // and the removed follower is back.
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(server.state.follows.followersOf(courier)).toHaveLength(CROWD.size);
  });

  it('finds the settings, a published news item and a courier report after a restart', async () => {
    let server = await restart();
    // Set directly on the state, where the two writes after it go through the API; all three have
    // to reach the data folder.
    server.state.settings.update({ CVersion: 305 });
    const news = { news: [{ personId: SARA.pages.personal, title: 'تازه', message: 'پیام', minAge: 0 }] };
    expect((await apiCall(server, 'upload/newNews', news, SARA)).statusCode).toBe(200);
    const report = { states: [{ id: SARA.pages.courier, lat: 35.7, lon: 51.4, active: true }] };
    expect((await apiCall(server, 'upload/peykOnlineStateUpdate', report, SARA)).statusCode).toBe(200);
    const listed = (await apiCall(server, 'data/getLastNews', {}, SARA)).json<{ news: { id: number; title: string }[] }>().news;

    server = await restart();
    expect((await apiCall(server, 'data/getSettings', {}, SARA)).json<{ CVersion: number }>().CVersion).toBe(305);
    // Compares whole items, ids included, so a news item that was stored anew under another id
    // would fail here.
    expect((await apiCall(server, 'data/getLastNews', {}, SARA)).json<{ news: unknown[] }>().news).toEqual(listed);
    expect(listed[0].title).toBe('تازه');
    expect(server.state.courierStates.get(SARA.pages.courier)).toMatchObject({ lat: 35.7, lon: 51.4, active: true });
  });

  it('finds stories with their likes, views, deletions and groups after a restart, and hands out new story ids', async () => {
    let server = await restart();
    const parisa = PARISA.pages.personal;
    // `extra` is spread last, so it replaces the null `maxPostId` and `info` where a call needs
    // them.
    const story = (myId: number, pId: number, extra: object = {}) => ({ myId, pId, maxPostId: null, info: null, ...extra });
    await apiCall(server, 'upload/likeViewStory', story(parisa, STORY_IDS.negarPicture, { info: 'L' }), PARISA);
    // Names its stories in `info`, separated by a comma, and records views: the video is among
    // them, and its viewers are checked after the restart.
    await apiCall(server, 'upload/likeViewStory2', story(parisa, 2, { info: `${STORY_IDS.negarPicture},${STORY_IDS.negarVideo}` }), PARISA);
    const [file] = await uploadedIds(server, PARISA, ['story.jpg']);
    // `pId` carries the uploaded file's id on the way in and the new story's id in the answer.
    const published = (await apiCall(server, 'upload/newStory', story(parisa, file, { maxPostId: 1, info: '' }), PARISA)).json<{ pId: number }>().pId;
    const owner = OWN_STORIES_OWNER.pages.personal;
    const ownerWho = { token: OWN_STORIES_OWNER.token, mobile: OWN_STORIES_OWNER.mobile };
    expect((await apiCall(server, 'upload/deleteStory', story(owner, 20000), ownerWho)).statusCode).toBe(200);
    expect((await apiCall(server, 'upload/newStoryGroupMap', story(owner, 20003, { info: 'تولد' }), ownerWho)).statusCode).toBe(200);
    // Reads the variable `server` when it is called, not when it is defined, so the same helper
    // asks the old server first and the new one after the restart. It cuts the answer down to id
    // and name pairs that can be compared as a whole.
    const grouped = async () => {
      const chat = (await apiCall(server, 'data/getGroupedStoriesByPersonId', { ...story(owner, owner), maxPostId: 0 }, ownerWho)).json<{
        chats: { Persons: { Id: number; Nikename: string }[]; messages: { Id: number; PersonId: number }[] }[];
      }>().chats[0];
      return { groups: chat.Persons.map((p) => [p.Id, p.Nikename]), stories: chat.messages.map((m) => [m.PersonId, m.Id]) };
    };
    const groupsBefore = await grouped();
    const storyIds = async () =>
      (await apiCall(server, 'data/getStories', story(parisa, 0, { maxPostId: 0 }), PARISA)).json<{ chats: { messages: { Id: number; Deleted: boolean }[] }[] }>().chats[0].messages;

    server = await restart();
    const likers = await apiCall(server, 'data/getStoryLikedPersons', story(parisa, STORY_IDS.negarPicture), PARISA);
    expect(personIds(likers)).toEqual([parisa]);
    const viewers = await apiCall(server, 'data/getStoryViewerPersons', story(NEGAR.pages.personal, STORY_IDS.negarVideo), NEGAR);
    expect(personIds(viewers)).toEqual([parisa]);
    const after = await grouped();
    expect(after).toEqual(groupsBefore);
    expect(after.groups.map(([, name]) => name)).toEqual(['سفر', 'کار', 'تولد']);
    // The deleted story is gone from the groups, yet `getStories` still lists it with `Deleted`
    // set, as the check further down expects.
    expect(after.stories.map(([, id]) => id)).not.toContain(20000);
    expect(after.stories.at(-1)?.[1]).toBe(20003);
    const listed = await storyIds();
    expect(listed.find((m) => m.Id === published)?.Deleted).toBe(false);
    expect(listed.filter((m) => m.Deleted).map((m) => m.Id)).toEqual([STORY_IDS.deleted, 20000]);
    const [next] = await uploadedIds(server, PARISA, ['next.jpg']);
    const again = (await apiCall(server, 'upload/newStory', story(parisa, next, { maxPostId: 1, info: '' }), PARISA)).json<{ pId: number }>().pId;
    // The id counter has to survive too: one that started over could hand out an id that a kept
    // story already holds.
    expect(again).toBe(published + 1);
  });

  it('finds needs, bumps, saves and deletions after a restart, and hands out new need ids', async () => {
    let server = await restart();
    const bahar = NEEDS_VIEWER.pages.personal;
    const ask = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });
    // Uses the app's own request builder and parser, so the answer must also be in the form the
    // needs page reads.
    const boardIds = async () => (Need247Data.fromRawJson((await apiCall(server, 'data/getNeeds247', filteredNeedsBody(bahar, '', null, []), NEEDS_VIEWER)).body).records ?? []).map((r) => r.id);
    const saved = async () => (await apiCall(server, 'data/getNeeds247Saves', ask(bahar, 0), NEEDS_VIEWER)).json<{ records: { id: number }[] }>().records.map((r) => r.id);
    // Acts as the shop page, which owns this need; the save and the deletion below act as the
    // personal page.
    expect((await apiCall(server, 'upload/need247Nardaban', ask(NEEDS_VIEWER.pages.shop, BOARD_NEEDS.ownShop), NEEDS_VIEWER)).statusCode).toBe(200);
    expect((await apiCall(server, 'upload/saveNeed247', ask(bahar, BOARD_NEEDS.video), NEEDS_VIEWER)).statusCode).toBe(200);
    expect((await apiCall(server, 'data/deleteNeeds247', ask(bahar, BOARD_NEEDS.ownCheap), NEEDS_VIEWER)).statusCode).toBe(200);
    // Sends id 0 and leaves the choice of the id to the server, so calling it twice makes two
    // needs with consecutive ids.
    const post = () => apiCall(server, 'upload/newNeed247', { records: [{ id: 0, personId: SARA.pages.personal, title: 'برنامه‌نویس', groupId: 5, showType: 1, fileUrls: [] }] }, SARA);
    const first = (await post()).json<{ pId: number }>().pId;
    const board = await boardIds();
    // The need posted last is first, then the one bumped.
    expect(board.slice(0, 2)).toEqual([first, BOARD_NEEDS.ownShop]);

    server = await restart();
    expect(await boardIds()).toEqual(board);
    expect(board).not.toContain(BOARD_NEEDS.ownCheap);
    expect(await saved()).toEqual([BOARD_NEEDS.video]);
    // The request named no fee, so the 50,000 was set by the server and is kept with the need.
    // This check comes before the second `post`, which would add another need to the list.
    expect(server.state.needs.postedBy(SARA.pages.personal).map((n) => [n.id, n.fee])).toEqual([[first, 50_000]]);
    expect((await post()).json<{ pId: number }>().pId).toBe(first + 1);
  });

  it("counts a page's own needs on its own page from every need it has, on the board or posted", async () => {
    const server = await restart();
    const own = async (pageId: number, who: { token: string; mobile: string }) =>
      (await apiCall(server, 'data/getNeeds247My', { records: [{ id: 0, personId: pageId, fileUrls: [] }] }, who)).json<{ records: { id: number; title: string }[] }>().records;
    const bahar = NEEDS_VIEWER.pages.personal;
    expect((await own(bahar, NEEDS_VIEWER)).map((r) => [r.id, r.title])).toEqual([[BOARD_NEEDS.ownCheap, 'خرید کتاب دست دوم']]);
    expect((await own(NEEDS_VIEWER.pages.shop, NEEDS_VIEWER)).map((r) => r.id)).toEqual([BOARD_NEEDS.ownShop]);
    expect((await own(KAVEH.pages.personal, KAVEH)).map((r) => r.id)).toEqual([OWN_NEEDS.priced, OWN_NEEDS.agreed]);
    await apiCall(server, 'data/deleteNeeds247', { myId: bahar, pId: BOARD_NEEDS.ownCheap, maxPostId: null, info: null }, NEEDS_VIEWER);
    // A page without needs gets an empty list, not an error.
    expect(await own(bahar, NEEDS_VIEWER)).toEqual([]);
  });

  it("imports an older kept state's stories and needs once: an edit made after the import stays", async () => {
    const older = await restart();
    const snapshot = older.state.snapshot();
    await older.close();
    // Closed by hand just above; with the old value left here, `restart` would close the same
    // server again.
    running = null;
    const story = { id: 70_321, pageId: PARISA.pages.personal, fileId: 1, kind: 4, sharedId: NEGAR.pages.personal, at: Date.UTC(2026, 11, 20, 8) };
    const need = {
      id: 90_321,
      pageId: KAVEH.pages.personal,
      groupId: 3,
      fee: 0,
      fileIds: [],
      resumeFileId: null,
      at: Date.UTC(2026, 11, 20, 8),
      record: { id: 90_321, personId: KAVEH.pages.personal, title: 'از نسخهٔ پیشین', groupId: 3, priceType: 1, price: 5000 },
    };
    // Spreads a real snapshot to get a `version` that is accepted, then adds the older `published`
    // part. The `next` ids lie one past the records, 70,322 after story 70,321. Call it only while
    // no server is open, as the file is read at a start.
    const writeOlderState = () => writeFileSync(join(dir, STATE_FILE), JSON.stringify({ ...snapshot, published: { stories: [story], needs: [need], next: { story: 70_322, need: 90_322 } } }));
    writeOlderState();
    let server = await restart();
    const listed = (await apiCall(server, 'data/getStories', { myId: PARISA.pages.personal, pId: 0, maxPostId: 70_000, info: null }, PARISA)).json<{
      chats: { messages: { Id: number; Message: string }[] }[];
    }>();
    // A story that shares a page carries that page's id as text in its message.
    expect(listed.chats[0].messages.find((m) => m.Id === story.id)?.Message).toBe(String(NEGAR.pages.personal));
    // Only the title has a new value. The null fields leave what is held, so `priceType` 1 and
    // `price` 5000 are expected again at the end.
    const edit = {
      records: [{ id: need.id, personId: KAVEH.pages.personal, title: 'ویرایش‌شده', info: null, priceType: null, price: null, minAge: null, sex: null, subGroupInfo: null, fileUrls: [] }],
    };
    expect((await apiCall(server, 'upload/editNeed247', edit, KAVEH)).statusCode).toBe(200);

    // The older file is still there, as after a stop before the next save.
    await server.close();
    running = null;
    // The file holds the old title again. The flag set in the store by the first import makes this
    // start skip it; without the flag the need would be put back as it was and the edit lost.
    writeOlderState();
    server = await restart();
    expect(server.state.needs.get(need.id)).toMatchObject({ pageId: KAVEH.pages.personal, title: 'ویرایش‌شده', groupId: 3, priceType: 1, price: 5000 });
  });
});
