/*
 * Sends faulty requests through the whole server and checks the status and exact body of each
 * error answer. Faults of the request must come back as 400, while a handler that throws must give
 * a bare 500. An extra route that always throws is mounted beside the ordinary ones to provoke the
 * second kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiRoute, type RouteGroup } from './routes/api';
import { routeGroups } from './routes/index';
import { SARA } from './seed/people';
import { loginHeaders, testServer, type TestServer } from './test_support';

const failing: RouteGroup = (api) => {
  api.post(apiRoute('data/failing'), async () => {
    // The message holds a path and a file name, so any leak of it into the answer would show.
    throw new Error('ENOENT /srv/korvane/secret.db');
  });
};

describe('answers of errors', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ routes: [...routeGroups, failing] });
  });
  afterEach(() => server.close());

  // Takes the payload as ready text, so a case can send broken JSON that an object could not
  // express.
  const post = (path: string, headers: Record<string, string>, payload: string) => server.app.inject({ method: 'POST', url: `/api/${path}/`, headers: { ...loginHeaders(SARA), ...headers }, payload });

  // These fail before the route's handler runs. Fastify itself gives an unreadable content type a
  // 415, but the error handler turns each 4xx into the same 400.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"chats": ['],
    ['a JSON body with a poisoned prototype', { 'content-type': 'application/json' }, '{"__proto__": {"x": 1}}'],
    ['a content type no route reads', { 'content-type': 'application/xml' }, '<chats/>'],
  ])('answer %s with "Bad Request"', async (_case, headers, payload) => {
    const answer = await post('message/newMessage', headers, payload);
    expect([answer.statusCode, answer.body]).toEqual([400, 'Bad Request']);
  });

  describe('a body its schema refuses', () => {
    const page = SARA.pages.personal;
    // The last row's route names its own answer for a refused body, which replaces the general
    // "Bad Request".
    it.each([
      // Values are checked as sent: no string is taken for a number, no null for 0.
      ['an id sent as text', 'upload/deleteStory', { myId: page, pId: '5' }, 'Bad Request'],
      ['a missing page id', 'data/readProductPosts', {}, 'Bad Request'],
      ['a null where a number is asked', 'upload/deleteStory', { myId: page, pId: null }, 'Bad Request'],
      ['a list for an object', 'data/getAdPlans', [page], 'Bad Request'],
      ['an ad place sent as text', 'data/getPostAds2', { myId: page, pId: '2' }, 'Bad Request'],
      ['a route that answers a JSON error', 'follow/getFollowers', { myId: page, pId: 'x' }, '{"error":"page ids expected"}'],
    ])('answers 400 for %s', async (_case, path, body, expected) => {
      const answer = await post(path, { 'content-type': 'application/json' }, JSON.stringify(body));
      expect([answer.statusCode, answer.body]).toEqual([400, expected]);
    });

    it('passes the fields the schema does not name, and the optional ones as null', async () => {
      const answer = await post('data/readNotProductPostsExp', { 'content-type': 'application/json' }, JSON.stringify({ myId: page, maxPostId: null, info: null, extra: [1] }));
      expect(answer.statusCode).toBe(200);
    });

    it('comes after the login check: a caller without a login hears 401, one acting for another page 403', async () => {
      const anonymous = await server.app.inject({ method: 'POST', url: '/api/data/getAdPlans/', headers: { 'content-type': 'application/json' }, payload: '{}' });
      expect(anonymous.statusCode).toBe(401);
      // Wrong in two ways, a page that is not the caller's and a "pId" sent as text; the 403 shows
      // that the login check runs before the schema.
      const other = await post('data/getAdPlans', { 'content-type': 'application/json' }, JSON.stringify({ myId: 1, pId: 'x' }));
      expect(other.statusCode).toBe(403);
    });
  });

  it('answer a fault of the backend with a plain 500 that tells nothing of the inside, and print it', async () => {
    const answer = await post('data/failing', { 'content-type': 'application/json' }, '{}');
    expect([answer.statusCode, answer.body]).toEqual([500, 'Internal Server Error']);
    // The detail withheld from the caller goes to the console, with the path stripped of its
    // prefix and closing slash.
    expect(server.lines).toEqual(['backend error on data/failing: ENOENT /srv/korvane/secret.db']);
  });
});
