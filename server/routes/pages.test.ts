/*
 * Checks the marketer questions and the creation of extra pages through status codes, and reads
 * the server's state where a status is not enough. A new server is made before each test and
 * closed after it, so pages created in one test do not count towards the limit in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALI, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';
import { MAX_FAKE_PAGES } from './pages';

describe('marketer questions and new pages', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string }) => apiCall(server, path, payload, who);
  const body = (myId: number, info: string | null = null) => ({ myId, pId: 0, maxPostId: null, info });
  // Promise.all keeps the order of the path list, so the expected arrays read as isMarketer,
  // isMarketer2, isMarketerS, isMarketerA.
  const statuses = async (myId: number, who: { token: string; mobile: string }) =>
    Promise.all(['isMarketer', 'isMarketer2', 'isMarketerS', 'isMarketerA'].map(async (p) => (await call(`data/${p}`, body(myId), who)).statusCode));

  it('answers 200 for the kinds the page is a marketer of, 204 for the others, and only to its owner', async () => {
    expect(await statuses(ALI.pages.personal, ALI)).toEqual([204, 200, 204, 200]);
    expect(await statuses(ALI.pages.shop, ALI)).toEqual([200, 204, 200, 204]);
    expect(await statuses(SARA.pages.personal, SARA)).toEqual([204, 204, 204, 204]);
    expect((await call('data/isMarketer2', body(ALI.pages.personal), SARA)).statusCode).toBe(403);
  });

  it('creates an extra page under a free trimmed nickname, up to the limit', async () => {
    const created = await call('upload/newFakePage', body(SARA.pages.personal, '  صفحهٔ تازه '), SARA);
    expect(created.statusCode).toBe(200);
    const pages = () => server.state.persons.get(SARA.personId)!.pageIds.map((id) => server.state.pages.get(id)!);
    expect(pages().at(-1)).toMatchObject({ nikeName: 'صفحهٔ تازه', accountType: 'Fake', ownerId: SARA.personId });

    // The stored name was trimmed, so the same name without spaces collides with it.
    expect((await call('upload/newFakePage', body(SARA.pages.personal, 'صفحهٔ تازه'), SARA)).statusCode).toBe(409);
    expect((await call('upload/newFakePage', body(SARA.pages.personal, '   '), SARA)).statusCode).toBe(400);
    // Starts at 2 because the first page was made above and the two refused calls added none; with
    // a limit of 5 this adds four.
    for (let i = 2; i <= MAX_FAKE_PAGES; i++) expect((await call('upload/newFakePage', body(SARA.pages.personal, `page ${i}`), SARA)).statusCode).toBe(200);
    // This name is free, so the 403 can only come from the limit.
    expect((await call('upload/newFakePage', body(SARA.pages.personal, 'one more'), SARA)).statusCode).toBe(403);
    expect(pages().filter((p) => p.accountType === 'Fake')).toHaveLength(MAX_FAKE_PAGES);
  });
});
