/*
 * Checks request logging, fault injection and reset through in-process calls, with no port opened.
 * Each test builds its own server on a fresh data folder, sets up a fault where it needs one,
 * sends API requests, then judges the answers, the log or the stored state. The helpers read the
 * shared `server` when called, so a test must assign it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_CHATS } from './seed/chat_data';
import { SARA } from './seed/people';
import type { LoggedRequest } from './test_mode';
import { loginHeaders, multipart, testServer, type TestServer } from './test_support';

const REPORT = { myId: 0, pId: 301, maxPostId: null, info: 'x' };

describe('test mode', () => {
  let server: TestServer;
  // Closing also deletes the server's temporary data folder, so nothing stored carries over into
  // the next test.
  afterEach(() => server.close());

  const report = () => server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', payload: REPORT });
  const fault = (payload: object) => server.app.inject({ method: 'POST', url: '/__test/fault', payload });
  // Addresses under /__test/ are skipped by the logging hook, so reading the log or posting a
  // fault adds no entry and the log holds just the API calls.
  const log = async () => (await server.app.inject({ method: 'GET', url: '/__test/log' })).json<LoggedRequest[]>();

  it('does not exist in normal mode', async () => {
    server = testServer({ testMode: false });
    for (const [method, url] of [
      ['GET', '/__test/log'],
      ['POST', '/__test/fault'],
      ['POST', '/__test/reset'],
    ] as const) {
      // The POST payload is a valid fault, so the 404 comes from the absent route and not from a
      // refused body.
      expect((await server.app.inject({ method, url, payload: method === 'POST' ? { path: 'upload/reportAppError', status: 500 } : undefined })).statusCode).toBe(404);
    }
    expect((await report()).statusCode).toBe(200);
  });

  it('answers an injected fault the given number of times, then the real route', async () => {
    server = testServer({ testMode: true });
    // The path may be given as the client addresses it.
    expect((await fault({ path: '/api/upload/reportAppError/', status: 503, body: { error: 'down' }, times: 2 })).statusCode).toBe(200);
    // Sent one after another: `times` drops from 2 to 1 to 0, and a fault at 0 no longer matches,
    // so the third request reaches the route.
    const answers = [await report(), await report(), await report()];
    expect(answers.map((a) => a.statusCode)).toEqual([503, 503, 200]);
    expect(answers[0].json()).toEqual({ error: 'down' });
    // Faulted requests are answered before the handler runs, so the one printed line belongs to
    // the third report.
    expect(server.lines).toHaveLength(1);
  });

  it('keeps a fault without times until reset', async () => {
    server = testServer({ testMode: true });
    // An undefined `times` is not counted down, so the fault keeps matching until reset replaces
    // the list.
    await fault({ path: 'upload/reportAppError', status: 500, body: 'plain' });
    expect((await report()).body).toBe('plain');
    expect((await report()).statusCode).toBe(500);
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await report()).statusCode).toBe(200);
  });

  it('loses the answer after the route has run: what it stored stays, and a repeat of its key gets the kept answer', async () => {
    server = testServer({ testMode: true });
    // With `after`, the count still drops when the request arrives, but the answer is replaced
    // only on sending, once the handler has stored the message. `times: 1` leaves the second send
    // unfaulted.
    await fault({ path: 'message/newMessage', after: true, status: 502, body: '<html>Bad Gateway</html>', times: 1 });
    const text = 'پاسخ گم شد';
    // Both sends carry the same Idempotency-Key; with a fresh key the second would not be a
    // repeat.
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/message/newMessage/',
        headers: { ...loginHeaders(SARA), 'Idempotency-Key': 'install.5.1700000000000.0' },
        payload: { chats: [{ Id: SARA.pages.personal, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: text }] }, { Id: SEED_CHATS.saraAli }] },
      });
    const lost = await send();
    expect([lost.statusCode, lost.body]).toEqual([502, '<html>Bad Gateway</html>']);
    const again = await send();
    expect(again.statusCode).toBe(200);
    expect(server.state.messages.withText(text)).toHaveLength(1);
    // The status is logged after the answer is sent, so the first entry shows the injected 502 and
    // not the route's own result.
    expect((await log()).map((r) => r.status)).toEqual([502, 200]);
  });

  // Every row is wrapped in an array because it.each spreads rows into arguments; the last one
  // thus passes the array ['x'] itself. 99 lies just below the lowest status, 100, and 0 just
  // below the lowest `times`, 1.
  it.each([[{}], [{ path: '' }], [{ path: 'x', status: 99 }], [{ path: 'x', times: 0 }], [{ path: 'x', delayMs: -1 }], [{ path: 'x', after: 'yes' }], [['x']]])(
    'refuses the fault %j',
    async (payload) => {
      server = testServer({ testMode: true });
      const answer = await fault(payload);
      expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'fault expected: { path, status?, body?, delayMs?, times?, after? }' }]);
    },
  );

  it('logs path, headers, body and status of each request, uploads by their parts', async () => {
    server = testServer({ testMode: true });
    await report();
    const form = await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }]);
    // The form's content-type header holds the boundary that separates the parts, so it must
    // travel with this payload.
    await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers }, payload: form.payload });
    const [first, second] = await log();
    expect(first).toMatchObject({ method: 'POST', path: 'upload/reportAppError', body: REPORT, status: 200 });
    expect(first.headers.token).toBeUndefined();
    // An upload is logged by description, not content: size 3 is the three bytes of 'abc'.
    expect(second).toMatchObject({ path: 'upload/uploadFile', headers: { token: SARA.token, mobile: SARA.mobile }, body: { parts: [{ field: 'file0', filename: 'a.jpg', size: 3 }] }, status: 200 });
  });

  it('reset brings back the seed: empty log, no faults, uploads gone', async () => {
    server = testServer({ testMode: true });
    const form = await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }]);
    const uploaded = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers }, payload: form.payload });
    // The upload answers an absolute address; inject needs just its path.
    const url = new URL(uploaded.json<{ files: { url: string }[] }>().files[0].url).pathname;
    await fault({ path: 'upload/reportAppError', status: 500 });

    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    // Read before the next report, which would add an entry of its own.
    expect(await log()).toEqual([]);
    expect((await report()).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
