/*
 * Checks the news routes end to end against a new server for each test: what a publish adds to the
 * list, and which publishes are refused. The list is read back through NewsData, so the answer
 * must also suit the app's own parser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALI, SARA } from '../seed/people';
import { apiCall, testServer, type TestServer } from '../test_support';
import { NewsData } from '@/util/jsonData/news_data';

describe('news routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: { token: string; mobile: string } = SARA) => apiCall(server, path, payload, who);
  // Extra keys are spread last and so replace the valid defaults; each refusal below breaks one
  // thing only.
  const item = (extra: Record<string, unknown>) => ({
    news: [{ id: null, personId: SARA.pages.shop, title: 'عنوان', message: 'متن', minAge: 0, registerTime: null, ...extra }],
  });
  const lastNews = async () => NewsData.fromJson((await call('data/getLastNews', { myId: SARA.pages.personal, pId: 0, maxPostId: null, info: null })).body).news ?? [];

  it("publishes an item of one of the caller's pages, listed first with its id and time", async () => {
    const before = await lastNews();
    expect(before.length).toBeGreaterThan(0);
    expect((await call('upload/newNews', item({ title: 'تازه', minAge: 18 }))).statusCode).toBe(200);
    const [first, ...rest] = await lastNews();
    expect(first).toMatchObject({ personId: SARA.pages.shop, title: 'تازه', minAge: 18 });
    expect(first.id).toBeGreaterThan(Math.max(...before.map((n) => n.id ?? 0)));
    // A missing time counts as 0 and fails here, far from now.
    expect(Math.abs((first.registerTime?.millisecondsSinceEpoch ?? 0) - Date.now())).toBeLessThan(60_000);
    // Holds while the seeded list is shorter than LAST_NEWS_COUNT; at 50 the oldest item would
    // drop off.
    expect(rest.map((n) => n.id)).toEqual(before.map((n) => n.id));
  });

  it.each([
    ["another person's page", item({ personId: ALI.pages.shop }), 403],
    ['an age that is not a whole number', item({ minAge: 1.5 }), 400],
    ['a title over 100 characters', item({ title: 'x'.repeat(101) }), 400],
    ['two items', { news: [...item({}).news, ...item({}).news] }, 400],
  ])('refuses %s', async (_what, payload, status) => {
    expect((await call('upload/newNews', payload)).statusCode).toBe(status);
  });
});
