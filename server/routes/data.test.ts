/*
 * Sends requests to a server built anew for each test and checks two reads: the app message, open
 * without a login, and the need groups, which need one. The groups are read both through
 * Need247Data and as raw JSON, so their meaning and their exact keys are both held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SARA } from '../seed/people';
import { APP_MESSAGE } from '../seed/shell_data';
import { loginHeaders, testServer, type TestServer } from '../test_support';
import { Need247Data } from '@/util/jsonData/need247_data';

describe('data/ routes of the shell', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, headers: Record<string, string> = {}) => server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: payload as object, headers });

  it('answers the app message to anyone who has not confirmed its id yet, and none after', async () => {
    const fresh = await call('data/getAppMessage', { myId: 0, pId: 0, maxPostId: null, info: null });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.json()).toEqual({ myId: 0, pId: APP_MESSAGE.id, maxPostId: null, info: APP_MESSAGE.html });
    // The route compares the larger of the two ids with >=, so the current id and one 4 above it
    // both count as seen.
    for (const seen of [APP_MESSAGE.id, APP_MESSAGE.id + 4]) {
      expect((await call('data/getAppMessage', { myId: seen, pId: seen, maxPostId: null, info: null })).json()).toMatchObject({ pId: 0, info: null });
    }
    expect((await call('data/getAppMessage', { myId: 'x' })).statusCode).toBe(400);
  });

  it('answers the need groups, with parents, in the record shape, to a signed-in page only', async () => {
    const body = { myId: SARA.pages.personal, pId: 0, maxPostId: null, info: null };
    const answer = await call('data/getNeeds247Groups', body, loginHeaders(SARA));
    expect(answer.statusCode).toBe(200);
    const groups = Need247Data.fromRawJson(answer.body).records ?? [];
    expect(groups.length).toBeGreaterThan(3);
    // A parent has to be in the same answer, so a group pointing at an absent one fails.
    const ids = new Set(groups.map((g) => g.id));
    expect(groups.filter((g) => g.groupId === null).length).toBeGreaterThan(0);
    expect(groups.every((g) => g.groupId === null || ids.has(g.groupId))).toBe(true);
    // Counted on the raw JSON, because parsed objects need not reveal a missing or extra key.
    expect(Object.keys(answer.json<{ records: object[] }>().records[0])).toHaveLength(28);
    // The English name travels in "ostan", and the fields as a JSON string in "subGroupInfo".
    expect(groups.find((g) => g.ostan === 'Programmer')?.getSubFieldsData.fields?.[0].nE).toBe('Offered salary');

    expect((await call('data/getNeeds247Groups', body)).statusCode).toBe(401);
  });
});
