/*
 * Checks the shell routes by injecting requests into a freshly built server and then looking both
 * at the answers and at the server's state. Settings and posts are read through the app's own data
 * classes, so a change of shape that the client cannot parse shows up here as well. Each test gets
 * its own server, so stored positions and changed settings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../seed/index';
import { ALI, SARA } from '../seed/people';
import { loginHeaders, testServer, type TestServer } from '../test_support';
import { SettingsData } from '@/util/jsonData/settings_data';
import { PostData } from '@/util/jsonData/post_data';

describe('shell routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Without the third argument no login headers are sent, which the settings tests and the
  // no-login case depend on.
  const call = (path: string, payload: unknown, headers: Record<string, string> = {}) => server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: payload as object, headers });
  const common = (myId: number, pId: number) => ({ myId, pId, maxPostId: null, info: null });

  it('answers the public settings before any login, with the versions the state holds', async () => {
    const fresh = await call('data/getSettings', common(0, 0));
    expect(fresh.statusCode).toBe(200);
    const settings = SettingsData.fromJson(fresh.body);
    expect([settings.Version, settings.CVersion, settings.NVL?.startsWith('http')]).toEqual([301, 301, true]);

    // Changing the state between two calls shows that the route reads the settings anew for each
    // request; loading the seed brings 301 back.
    server.state.settings.update({ Version: 302, CVersion: 305 });
    expect(SettingsData.fromJson((await call('data/getSettings', common(0, 0))).body).Version).toBe(302);
    server.state.load(seedData());
    expect(SettingsData.fromJson((await call('data/getSettings', common(0, 0))).body).Version).toBe(301);
  });

  describe('courier reports', () => {
    // "extra" is spread last, so a case can override a single field of an otherwise valid state.
    const report = (id: number, extra: Record<string, unknown> = {}) => ({
      states: [{ nikename: null, id, avatarUrl: null, lat: 35.7, lon: 51.4, active: true, ...extra }],
    });

    it("keep the position and flag of the caller's courier page without printing them", async () => {
      const answer = await call('upload/peykOnlineStateUpdate', report(SARA.pages.courier, { active: false }), loginHeaders(SARA));
      expect(answer.statusCode).toBe(200);
      expect(server.state.courierStates.get(SARA.pages.courier)).toMatchObject({ lat: 35.7, lon: 51.4, active: false });
      // Looks for the sent coordinates in the lines the server printed, since positions must not
      // end up in its output.
      expect(server.lines.join('\n')).not.toMatch(/35\.7|51\.4/);
    });

    // The cases cover login (401), the form of a state (400) and the rights to the page (403).
    // Latitude 91 is just past the limit of 90.
    it.each([
      ['a page that is no courier page', SARA, report(SARA.pages.personal), 403],
      ["another person's courier page", ALI, report(SARA.pages.courier), 403],
      ['no login', null, report(SARA.pages.courier), 401],
      ['a state without a position', SARA, report(SARA.pages.courier, { lat: null }), 400],
      ['a position off the globe', SARA, report(SARA.pages.courier, { lat: 91 }), 400],
      ['no states', SARA, { states: 'x' }, 400],
    ] as const)('refuse %s', async (_what, who, body, status) => {
      const answer = await call('upload/peykOnlineStateUpdate', body, who ? loginHeaders(who) : {});
      expect(answer.statusCode).toBe(status);
      // An empty table shows that the refusal came before anything was stored.
      expect(server.state.courierStates.size).toBe(0);
    });
  });

  it('answers one post by its id, in the post list shape', async () => {
    const answer = await call('data/readPostById', common(SARA.pages.personal, 5002), loginHeaders(SARA));
    expect(answer.statusCode).toBe(200);
    expect(PostData.fromJson(answer.body).posts?.map((p) => p.postId)).toEqual([5002]);
    // The caller's own page with an unknown post gives 404; the next call asks for an existing
    // post under someone else's page and gives 403.
    expect((await call('data/readPostById', common(SARA.pages.personal, 999), loginHeaders(SARA))).statusCode).toBe(404);
    expect((await call('data/readPostById', common(ALI.pages.personal, 5002), loginHeaders(SARA))).statusCode).toBe(403);
  });
});
