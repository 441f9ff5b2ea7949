/*
 * Drives the login paths over injected requests, with a new server for each test. `codeFor` asks
 * for a code and picks it out of the server's log lines, `call` posts to a path, and
 * `registration` builds a valid form that single tests alter. The usual order is request, check,
 * then registration for a number without an account. Refusals mostly come with status 200, so the
 * tests look at "IsNew" and "Token" more than at the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, MAX_CODE_FAILURES } from '../login_codes';
import { ALI, MARYAM, NEDA, REZA, SARA } from '../seed/people';
import { loginHeaders, testServer, type TestServer } from '../test_support';

const NEW_NUMBER = '+989350000077';

describe('login paths', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  // The real clock comes back here too, so a test that fails while the date is faked does not pass
  // it on to the next one.
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  const call = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = await server.app.inject({ method: 'POST', url: `/api/login/${path}/`, headers, payload: body as object });
    return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
  };
  /** Asks for a code and reads it from the console line, as a developer would. */
  const codeFor = async (mobile: string) => {
    // Only lines written after this count are searched; otherwise a second request in one test
    // would find the first code again.
    const before = server.lines.length;
    await call('requestCode4', { mobile });
    const line = server.lines.slice(before).find((l) => l.startsWith('SMS code'));
    // Without a code line this gives an empty text, and the test then fails at its first use of
    // the code.
    return /(\d{4})$/.exec(line ?? '')?.[1] ?? '';
  };
  // The blanks around the nickname are meant: the registration test expects them trimmed. `extra`
  // is spread last, so it replaces the defaults.
  const registration = (code: string, extra: Record<string, unknown> = {}) => ({
    mobile: NEW_NUMBER,
    code,
    nikeName: ' نیما ',
    sex: false,
    year: 1990,
    month: 3,
    day: 21,
    ostan: '',
    shahr: '',
    lang: 'fa',
    ...extra,
  });

  it('tells a number with an account from a new one and prints the code without the number', async () => {
    // "IsNew" is true for the number that has an account and false for the unknown one, the
    // reverse of what the name suggests.
    expect((await call('requestCode4', { mobile: MARYAM.mobile })).body).toEqual({ IsNew: true, Token: null });
    expect((await call('requestCode4', { mobile: NEW_NUMBER })).body).toEqual({ IsNew: false, Token: null });
    expect(server.lines.join('\n')).not.toContain(MARYAM.mobile);
    expect(server.lines.at(-1)).toMatch(/^SMS code for …0077: \d{4}$/);
  });

  it.each([
    ['no mobile', {}],
    ['a mobile without country code', { mobile: '9120000003' }],
    ['a mobile as a number', { mobile: 989120000003 }],
  ])('refuses a code request with %s', async (_, body) => {
    expect((await call('requestCode4', body)).status).toBe(400);
    // No line at all shows that the refusal came before a code was sent.
    expect(server.lines).toEqual([]);
  });

  // Every seeded number logs in by code, also those with a seeded session (Reza) and the long conversations' pair.
  it.each([
    ['Maryam', MARYAM],
    ['Reza', REZA],
    ['Neda', NEDA],
  ])('%s logs in with the code once; the token then reads the person and all their pages', async (_, who) => {
    const code = await codeFor(who.mobile);
    const login = await call('loginWithCode', { mobile: who.mobile, code });
    expect(login.body.IsNew).toBe(true);
    const token = login.body.Token as string;
    expect(token.length).toBeGreaterThan(20);
    expect(server.lines.join('\n')).not.toContain(token);
    // The login used the code up, so the same pair is refused the second time.
    expect((await call('loginWithCode', { mobile: who.mobile, code })).body).toEqual({ IsNew: false, Token: null });

    const data = await call('getPersonData2', {}, loginHeaders({ token, mobile: who.mobile }));
    expect(data.body.mobile).toBe(who.mobile);
    expect((data.body.Accounts as { Id: number }[]).map((a) => a.Id)).toEqual([who.pages.personal]);
  });

  it('answers the pages in the person order with every key of a page, the shop part on shops', async () => {
    const data = await call('getPersonData2', {}, loginHeaders(SARA));
    const pages = data.body.Accounts as Record<string, unknown>[];
    expect(pages.map((p) => [p.Id, p.accountType])).toEqual([
      [11, 'Main'],
      [12, 'Shop'],
      [13, 'Peyk'],
    ]);
    // `accountOf` lists 23 keys; a key added or dropped there has to change this number too.
    expect(Object.keys(pages[0])).toHaveLength(23);
    expect(pages[1].shopData).toMatchObject({ groupNameEn: 'Clothing', lat: 35.7 });
    expect(pages[0].shopData).toBeNull();
    expect((await call('getPersonData2', {})).status).toBe(401);
  });

  it('refuses a wrong code, an expired one, and any code after too many wrong tries', async () => {
    const code = await codeFor(MARYAM.mobile);
    // The wrong code must differ from the real one, which may itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await call('loginWithCode', { mobile: MARYAM.mobile, code: wrong })).body).toEqual({ IsNew: false, Token: null });
    // A code belongs to the number it was issued for, so another number cannot use it.
    expect((await call('loginWithCode', { mobile: ALI.mobile, code })).body.IsNew).toBe(false);

    // Only `Date` is faked. Timers keep running, so the requests awaited below can still finish.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect((await call('loginWithCode', { mobile: MARYAM.mobile, code })).body.IsNew).toBe(false);
    vi.useRealTimers();

    const fresh = await codeFor(MARYAM.mobile);
    // The wrong tries use up the limit, after which even the right code is refused.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) await call('loginWithCode', { mobile: MARYAM.mobile, code: fresh === '0000' ? '1111' : '0000' });
    expect((await call('loginWithCode', { mobile: MARYAM.mobile, code: fresh })).body.IsNew).toBe(false);
  });

  it('registers a new number after its code was checked: one personal page, birthday as sent', async () => {
    const code = await codeFor(NEW_NUMBER);
    // Registration asks for a code that `loginWithCode` has already accepted, so coming first it
    // is refused.
    expect((await call('register', registration(code))).body).toEqual({ IsNew: false, Token: null });
    expect((await call('loginWithCode', { mobile: NEW_NUMBER, code })).body).toEqual({ IsNew: true, Token: null });

    // The taken nickname is reported in "Token" and leaves the code unspent; that is why the next
    // call succeeds with the same one.
    expect((await call('register', registration(code, { nikeName: 'سارا رضایی' }))).body).toEqual({ IsNew: false, Token: 'nikename' });
    const done = await call('register', registration(code));
    expect(done.body.IsNew).toBe(true);
    const headers = loginHeaders({ token: done.body.Token as string, mobile: NEW_NUMBER });
    const pages = (await call('getPersonData2', {}, headers)).body.Accounts as Record<string, unknown>[];
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ nikeName: 'نیما', accountType: 'Main', sex: false, birthDay: '1990-03-21T00:00:00.000' });

    // The number has an account now, which refuses a second registration whatever its code.
    expect((await call('register', registration(code))).body.IsNew).toBe(false);
    expect((await call('requestCode4', { mobile: NEW_NUMBER })).body.IsNew).toBe(true);
  });

  it.each([
    ['a nickname of spaces', { nikeName: '   ' }],
    ['a day that does not exist', { month: 2, day: 30 }],
    ['a birthday in the future', { year: 2999 }],
    ['sex as text', { sex: 'f' }],
  ])('refuses a registration with %s', async (_, change) => {
    // The code is right and already checked, so the altered field is the one ground left for
    // refusing.
    const code = await codeFor(NEW_NUMBER);
    await call('loginWithCode', { mobile: NEW_NUMBER, code });
    expect((await call('register', registration(code, change))).status).toBe(400);
  });

  it('gives the waiting code to end-to-end tests in test mode only', async () => {
    const code = await codeFor(MARYAM.mobile);
    const ask = (s: TestServer) => s.app.inject({ method: 'POST', url: '/__test/smsCode', payload: { mobile: MARYAM.mobile } });
    expect((await ask(server)).statusCode).toBe(404);
    // The second server keeps its own codes, so it needs its own code request before it can be
    // asked.
    const testing = testServer({ testMode: true });
    try {
      await testing.app.inject({ method: 'POST', url: '/api/login/requestCode4/', payload: { mobile: MARYAM.mobile } });
      const answer = (await ask(testing)).json() as { code: string };
      expect(answer.code).toMatch(/^\d{4}$/);
    } finally {
      await testing.close();
    }
    // A code was waiting on the first server as well, so its 404 came from the mode and not from a
    // lack of codes.
    expect(code).toMatch(/^\d{4}$/);
  });
});
