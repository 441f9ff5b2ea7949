/*
 * Drives the login check through injected requests against a server that carries one extra
 * protected path, the probe. The probe echoes the id of the person the check put on the request,
 * so a 200 tells both that the call passed and whom it was counted as. Each test builds its own
 * server and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiRoute, signedInPerson, type RouteGroup } from './routes/api';
import { routeGroups } from './routes/index';
import { ALI, SARA } from './seed/people';
import { loginHeaders, testServer, type TestServer } from './test_support';

// A protected JSON path that answers who called it.
const probe: RouteGroup = (api) => {
  api.post(apiRoute('data/probe'), async (request) => ({ person: signedInPerson(request).id }));
};

describe('login check', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ routes: [probe, ...routeGroups] });
  });
  afterEach(() => server.close());

  // The default body has no "myId", so the page check is skipped and the headers alone decide.
  const post = (headers: Record<string, string>, body: unknown = {}) => server.app.inject({ method: 'POST', url: '/api/data/probe/', headers, payload: body as object });

  // A missing header reaches the lookup as an empty string, so leaving one out ends in the same
  // 401 as a wrong pair.
  it.each([
    ['no headers', {}],
    ['unknown token', { token: 'nope', mobile: SARA.mobile }],
    ["someone else's mobile", { token: SARA.token, mobile: ALI.mobile }],
    ['empty token', { token: '', mobile: SARA.mobile }],
    ['mobile missing', { token: SARA.token }],
  ])('refuses %s with 401', async (_case, headers) => {
    expect((await post(headers)).statusCode).toBe(401);
  });

  it("derives the person from Token and Mobile and accepts the person's own pages", async () => {
    for (const myId of Object.values(SARA.pages)) {
      const answer = await post(loginHeaders(SARA), { myId, pId: 0 });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ person: SARA.personId });
    }
    expect((await post(loginHeaders(SARA), { pId: 5 })).statusCode).toBe(200);
  });

  // The key's presence triggers the check, so null is refused and not treated as left out; the
  // right id as text is not converted either.
  it.each([
    ["another person's page", ALI.pages.shop],
    ['an unknown page', 999],
    ['the id as text', String(SARA.pages.personal)],
    ['null', null],
  ])('refuses a myId of %s with 403', async (_case, myId) => {
    expect((await post(loginHeaders(SARA), { myId, pId: 0 })).statusCode).toBe(403);
  });

  it('lets public paths through without a login, and nothing else', async () => {
    const report = await server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', payload: { myId: 0, pId: 301, maxPostId: null, info: 'x' } });
    expect(report.statusCode).toBe(200);
    const upload = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--\r\n' });
    expect(upload.statusCode).toBe(401);
  });

  it('answers only at the path with its closing slash', async () => {
    // The login is valid here, so the 404 comes from the path alone.
    const answer = await server.app.inject({ method: 'POST', url: '/api/data/probe', headers: loginHeaders(SARA), payload: {} });
    expect(answer.statusCode).toBe(404);
  });
});
