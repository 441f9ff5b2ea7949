/*
 * Drives the board of needs over HTTP against a server built for each test and closed after it.
 * Board filters are built by the app's own filteredNeedsBody and answers are decoded by its
 * Need247Data, so a record the app cannot read fails here too. The caller is a seeded viewer with
 * two pages, which lets the tests tell rights of a person from rights of a page. Inside a test the
 * calls build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWN_NEEDS } from '../seed/need_posting';
import { BOARD_NEEDS, NEEDS_AUTHOR, NEEDS_BALANCES, NEEDS_VIEWER } from '../seed/needs_board';
import { apiCall, testServer, type TestServer } from '../test_support';
import { Need247Data } from '@/util/jsonData/need247_data';
import { filteredNeedsBody } from '@/pages/need247/need247_show_page_state';
import { Record } from '@/util/jsonData/need247_data';

/**
 * Both pages belong to the same caller, yet needs, saves and balance are kept for each page apart.
 */
const ME = NEEDS_VIEWER.pages.personal;
const SHOP = NEEDS_VIEWER.pages.shop;

describe('needs board routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());
  const call = (path: string, body: unknown, who: { token: string; mobile: string } = NEEDS_VIEWER) => apiCall(server, path, body, who);
  // Keeps the order of the answer, so toEqual on the result checks the sorting as well as the
  // selection.
  const ids = async (body: unknown) => (Need247Data.fromRawJson((await call('data/getNeeds247', body)).body).records ?? []).map((r) => r.id);
  // The routes read only myId and pId from this body.
  const ask = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });

  it('filters by words, a group with its sub-groups and cities, newest first', async () => {
    const all = await ids(filteredNeedsBody(ME, '', null, []));
    expect(all.slice(0, 2)).toEqual([BOARD_NEEDS.threePictures, BOARD_NEEDS.video]);
    // Every page's need is on the board, the one Kaveh posted through the app too.
    expect(await ids(filteredNeedsBody(ME, 'یخچال', null, []))).toEqual([BOARD_NEEDS.threePictures, OWN_NEEDS.priced]);
    // Word and group must both match. Group 4 stands for itself and the groups below it.
    const jobs = await ids(filteredNeedsBody(ME, 'برنامه‌نویس', new Record({ id: 4, fileUrls: [] }), []));
    expect(jobs).toEqual([BOARD_NEEDS.onePicture, BOARD_NEEDS.noPhoto]);
    // Either city is enough, and it may come from the need's own shahr or from its filled extra
    // form.
    const cities = await ids(filteredNeedsBody(ME, '', null, ['اصفهان', 'شیراز']));
    expect(cities).toContain(BOARD_NEEDS.video);
    expect(cities).toContain(BOARD_NEEDS.noPhoto);
    expect(cities).not.toContain(BOARD_NEEDS.threePictures);
    // A page of another person is answered as a bad request here, not as 403.
    expect((await call('data/getNeeds247', filteredNeedsBody(NEEDS_AUTHOR.pages.personal, '', null, []))).statusCode).toBe(400);
  });

  it('answers every seeded need as a record the app decodes, with its files and résumé', async () => {
    const records = Need247Data.fromRawJson((await call('data/getNeeds247', filteredNeedsBody(ME, '', null, []))).body).records ?? [];
    const three = records.find((r) => r.id === BOARD_NEEDS.threePictures)!;
    expect(three.fileUrls?.map((f) => f.fileName)).toEqual(['seed-photo-1.jpg', 'seed-photo-2.jpg', 'seed-photo-3.jpg']);
    expect(records.find((r) => r.id === BOARD_NEEDS.video)!.getFileType()).toBe('Video');
    expect(records.find((r) => r.id === BOARD_NEEDS.onePicture)!.resumeFileUrl).toMatch(/\/files\/seed-price-list\.pdf$/);
  });

  it('saves, lists the saves of that page only, and deletes only own needs', async () => {
    expect((await call('upload/saveNeed247', ask(ME, BOARD_NEEDS.video))).statusCode).toBe(200);
    // Saving twice succeeds, and the list below must still hold the need once.
    expect((await call('upload/saveNeed247', ask(ME, BOARD_NEEDS.video))).statusCode).toBe(200);
    // The list has no use for pId, but the body is refused unless it is an integer, hence the 0.
    const saves = async (page: number) => (Need247Data.fromRawJson((await call('data/getNeeds247Saves', ask(page, 0))).body).records ?? []).map((r) => r.id);
    expect(await saves(ME)).toEqual([BOARD_NEEDS.video]);
    expect(await saves(SHOP)).toEqual([]);
    expect((await call('data/deleteNeeds247', ask(ME, BOARD_NEEDS.video))).statusCode).toBe(403);
    // The caller owns this need through the personal page, so naming the shop page is still
    // refused.
    expect((await call('data/deleteNeeds247', ask(SHOP, BOARD_NEEDS.ownCheap))).statusCode).toBe(403);
    expect((await call('data/deleteNeeds247', ask(ME, BOARD_NEEDS.ownCheap))).statusCode).toBe(200);
    expect(await ids(filteredNeedsBody(ME, '', null, []))).not.toContain(BOARD_NEEDS.ownCheap);
    expect((await call('data/getNeeds247Saves', ask(NEEDS_AUTHOR.pages.personal, 0))).statusCode).toBeGreaterThanOrEqual(400);
  });

  it('bumps an own need to the top for the price, refusing a short balance', async () => {
    // Ownership is checked before the balance, so 402 also shows that the need was accepted as the
    // page's own.
    expect((await call('upload/need247Nardaban', ask(ME, BOARD_NEEDS.ownCheap))).statusCode).toBe(402);
    expect((await call('upload/need247Nardaban', ask(SHOP, BOARD_NEEDS.video))).statusCode).toBe(403);
    expect((await call('upload/need247Nardaban', ask(SHOP, BOARD_NEEDS.ownShop))).statusCode).toBe(200);
    // Exactly one price of 20000 is gone, so the refused bump before it charged nothing.
    expect(server.state.pages.get(SHOP)!.moneyCart).toBe(NEEDS_BALANCES.shop - 20000);
    expect((await ids(filteredNeedsBody(ME, '', null, [])))[0]).toBe(BOARD_NEEDS.ownShop);
  });

  it('answers a shared board need by id', async () => {
    const found = await call('data/getNeeds247ById', { records: [{ id: BOARD_NEEDS.noPhoto, fileUrls: [] }] });
    expect(Need247Data.fromRawJson(found.body).records?.map((r) => r.title)).toEqual(['برنامه‌نویس اندروید']);
  });
});
