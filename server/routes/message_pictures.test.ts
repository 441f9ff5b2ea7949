/*
 * Covers the picture routes under /home, the lookup of needs by id, and the file addresses and
 * page cards in fetched messages. Pictures are requested without login headers and judged by
 * status, type and first bytes. The data routes are called as Sara, and their answers are read
 * through the app's own parser or as raw JSON where the exact keys matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SARA } from '../seed/people';
import { EVERY_KIND } from '../seed/every_kind';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';
import { Need247Data } from '@/util/jsonData/need247_data';

describe('message pictures and shared needs', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // The encoded slash in the ..%2F rows keeps the path in one segment, so the picture route itself
  // receives the name and has to answer 404. A null type marks rows that have no picture to
  // inspect.
  it.each([
    // [path, status, type]: a seeded picture is its own thumbnail and big image; a seeded video has a cover but no big image.
    ['/home/getThumbnail1/7001', 200, 'image/jpeg'],
    ['/home/getPostImageBigSize/7001', 200, 'image/jpeg'],
    ['/home/getThumbnail1/7003', 200, 'image/jpeg'],
    ['/home/getPostImageBigSize/7003', 404, null],
    ['/home/getThumbnail1/7005', 404, null],
    ['/home/getThumbnail1/..%2Fstate.json', 404, null],
    ['/home/getThumbnail1/99999', 404, null],
    // A page's picture by the name its avatar address ends in.
    ['/home/getPostImage/seed-cover-song-a.jpg', 200, 'image/jpeg'],
    ['/home/getPostImage/seed-song-a.weba', 404, null],
    ['/home/getPostImage/..%2Fstate.json', 404, null],
  ])('%s answers %i', async (url, status, type) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    if (type) {
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // A JPEG starts with the bytes ff d8. They are compared in rawPayload because decoding the
      // body as text would garble them.
      expect(answer.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  it('answers an uploaded picture as its own thumbnail, and no picture for another upload', async () => {
    const [picture, page] = await uploadedIds(server, SARA, ['a.png', 'b.html']);
    expect((await get(`/home/getThumbnail1/${picture}`)).statusCode).toBe(200);
    expect((await get(`/home/getPostImageBigSize/${picture}`)).headers['content-type']).toBe('image/png');
    expect((await get(`/home/getThumbnail1/${page}`)).statusCode).toBe(404);
  });

  it('answers the needs that exist among the asked ids, to a signed-in page only', async () => {
    // Builds one record per id. The ids are typed unknown so that a text id can be sent as well.
    const ask = (ids: unknown[]) => ({ records: ids.map((id) => ({ id, personId: SARA.pages.personal, groupId: 3, fileUrls: [] })) });
    const found = await apiCall(server, 'data/getNeeds247ById', ask([EVERY_KIND.need.id, EVERY_KIND.missingNeedId]), SARA);
    expect(found.statusCode).toBe(200);
    const records = Need247Data.fromRawJson(found.body).records ?? [];
    expect(records.map((r) => [r.id, r.groupId])).toEqual([[EVERY_KIND.need.id, EVERY_KIND.need.groupId]]);
    // Counts keys on the raw JSON, since the parsed record would hide a key that was dropped or
    // added by the server.
    expect(Object.keys(found.json<{ records: object[] }>().records[0])).toHaveLength(28);

    expect(Need247Data.fromRawJson((await apiCall(server, 'data/getNeeds247ById', ask([EVERY_KIND.missingNeedId]), SARA)).body).records).toEqual([]);
    expect((await apiCall(server, 'data/getNeeds247ById', ask(['x']), SARA)).statusCode).toBe(400);
    // Twenty-one ids are more than one request may ask for, even though they are all the same
    // number.
    expect((await apiCall(server, 'data/getNeeds247ById', ask(Array(21).fill(1)), SARA)).statusCode).toBe(400);
    // Goes around apiCall to send no login headers. The payload is well formed, so the 401 can
    // only come from the missing login.
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/data/getNeeds247ById/', payload: ask([1]), headers: {} });
    expect(anonymous.statusCode).toBe(401);
  });

  it('gives seeded message files addresses under the server, and page cards their type', async () => {
    const answer = await apiCall(server, 'message/getNewMessages230', { chats: [{ Id: SARA.pages.personal }] }, SARA);
    expect(answer.statusCode).toBe(200);
    type M = { FileUrl: { Id: number; Url: string } | null; PageAccount: { Id: number; AccountType: string | null } | null };
    const chat = answer.json<{ chats: { Id: number; messages: M[] }[] }>().chats.find((c) => c.Id === EVERY_KIND.chat);
    const urls = chat?.messages.flatMap((m) => (m.FileUrl ? [m.FileUrl.Url] : [])) ?? [];
    // Guards the next check: a missing chat gives an empty list, and every() is true for an empty
    // list.
    expect(urls.length).toBeGreaterThan(4);
    expect(urls.every((u) => /^http:\/\/[^/]+\/files\/seed-/.test(u))).toBe(true);
    const cards = chat?.messages.flatMap((m) => (m.PageAccount ? [[m.PageAccount.Id, m.PageAccount.AccountType]] : []));
    // arrayContaining accepts further cards and any order, so adding cards to the seed does not
    // break this.
    expect(cards).toEqual(
      expect.arrayContaining([
        [22, 'Shop'],
        [EVERY_KIND.otherGroup, 'Chat'],
        [EVERY_KIND.chat, 'Chat'],
      ]),
    );
  });
});
