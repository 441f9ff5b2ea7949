import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiRoute, type RouteGroup } from './routes/api';
import { routeGroups } from './routes/index';
import { SARA } from './seed/people';
import { loginHeaders, testServer, type TestServer } from './test_support';

const failing: RouteGroup = (api) => {
  api.post(apiRoute('data/failing'), async () => {
    throw new Error('ENOENT /srv/korvane/secret.db');
  });
};

describe('answers of errors', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ routes: [...routeGroups, failing] });
  });
  afterEach(() => server.close());

  const post = (path: string, headers: Record<string, string>, payload: string) =>
    server.app.inject({ method: 'POST', url: `/api/${path}/`, headers: { ...loginHeaders(SARA), ...headers }, payload });

  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"chats": ['],
    ['a JSON body with a poisoned prototype', { 'content-type': 'application/json' }, '{"__proto__": {"x": 1}}'],
    ['a content type no route reads', { 'content-type': 'application/xml' }, '<chats/>'],
  ])('answer %s with "Bad Request"', async (_case, headers, payload) => {
    const answer = await post('message/newMessage', headers, payload);
    expect([answer.statusCode, answer.body]).toEqual([400, 'Bad Request']);
  });

  it('answer a fault of the backend with a plain 500 that tells nothing of the inside, and print it', async () => {
    const answer = await post('data/failing', { 'content-type': 'application/json' }, '{}');
    expect([answer.statusCode, answer.body]).toEqual([500, 'Internal Server Error']);
    expect(server.lines).toEqual(['backend error on data/failing: ENOENT /srv/korvane/secret.db']);
  });
});
