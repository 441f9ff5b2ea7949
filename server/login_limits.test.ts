/*
 * Drives the login paths of an in-process server with injected requests and checks when the hourly
 * counts per number and per client address turn into 429 answers. Tests build their own server, so
 * counts do not carry over, and the shared `afterEach` closes it. Codes are read straight from the
 * server's state instead of an SMS. A test holds the key of one limit fixed and varies the other
 * key, so that the limit under test is the one that fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIMIT_WINDOW_MS, LOGIN_LIMITS, TEST_MODE_LOGIN_LIMITS } from './login_limits';
import { ALI, MARYAM } from './seed/people';
import { testServer, type TestServer } from './test_support';

/** The n-th made-up number or client address. */
const number = (i: number) => `+98935${String(i).padStart(7, '0')}`;
const client = (i: number) => `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`;

describe('limits of the login paths', () => {
  let server: TestServer;
  afterEach(async () => {
    // Runs after a failed test too, so a moved clock does not reach the next one.
    vi.useRealTimers();
    await server.close();
  });

  const post = (path: string, body: unknown, from = '127.0.0.1') => server.app.inject({ method: 'POST', url: `/api/login/${path}/`, payload: body as object, remoteAddress: from });
  const waitingCode = (mobile: string) => server.state.smsCodes.get(mobile)?.code ?? '';
  /** A code that is not the one waiting for the number, so no guess can be lucky. */
  const wrongCode = (mobile: string, i = 0) => {
    const code = String(i % 10_000).padStart(4, '0');
    // With '0042' waiting, guess 42 becomes '0043'.
    return code === waitingCode(mobile) ? String((i + 1) % 10_000).padStart(4, '0') : code;
  };

  it.each([
    ['codes sent to one number', LOGIN_LIMITS.codesPerNumber, (i: number) => post('requestCode4', { mobile: MARYAM.mobile }, client(i))],
    ['code requests from one client', LOGIN_LIMITS.codesPerClient, (i: number) => post('requestCode4', { mobile: number(i) })],
    ['wrong codes of one number', LOGIN_LIMITS.wrongCodesPerNumber, (i: number) => post('loginWithCode', { mobile: MARYAM.mobile, code: wrongCode(MARYAM.mobile, i) }, client(i))],
    ['login tries from one client', LOGIN_LIMITS.triesPerClient, (i: number) => post('loginWithCode', { mobile: number(i), code: '0000' })],
  ])('%s: %i an hour, then 429 with Retry-After until the hour has passed', async (_case, limit, request) => {
    server = testServer();
    // Only `Date` is faked: the clock stands still until set, while the real timers keep running
    // for the requests.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    for (let i = 0; i < limit; i++) expect((await request(i)).statusCode).toBe(200);
    // Indexes 0 to limit - 1 have filled the count, so this is the first request over it.
    const over = await request(limit);
    expect([over.statusCode, over.body]).toEqual([429, 'Too Many Requests']);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(LIMIT_WINDOW_MS / 1000 - 60);

    vi.setSystemTime(Date.now() + LIMIT_WINDOW_MS);
    expect((await request(limit + 1)).statusCode).toBe(200);
  });

  it('stops code guessing after the wrong codes a number takes; then even the right code fails until the hour has passed', async () => {
    server = testServer();
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    // An attacker from ever new addresses asks for codes and tries them in order, a thousand times.
    let checked = 0;
    let token: unknown = null;
    for (let guess = 0; guess < 1000 && token === null; guess++) {
      // A code is dropped at its fifth wrong try, so new ones are requested at guesses 0, 5 and
      // 10. That makes three, below the five a number may get. Even and odd indexes keep requests
      // and tries on separate addresses.
      if (waitingCode(ALI.mobile) === '') await post('requestCode4', { mobile: ALI.mobile }, client(2 * guess));
      const answer = await post('loginWithCode', { mobile: ALI.mobile, code: wrongCode(ALI.mobile, guess) }, client(2 * guess + 1));
      if (answer.statusCode !== 200) continue;
      checked += 1;
      token = answer.json<{ Token: unknown }>().Token;
    }
    expect(checked).toBe(LOGIN_LIMITS.wrongCodesPerNumber);
    expect(token).toBeNull();

    // The third code, requested at guess 10, still waits because the later tries were refused
    // before they could count against it.
    const right = waitingCode(ALI.mobile);
    expect(right).not.toBe('');
    // Comes from an address not used so far, so the refusal can only stem from the number's count.
    expect((await post('loginWithCode', { mobile: ALI.mobile, code: right })).statusCode).toBe(429);

    vi.setSystemTime(Date.now() + LIMIT_WINDOW_MS);
    await post('requestCode4', { mobile: ALI.mobile });
    const login = await post('loginWithCode', { mobile: ALI.mobile, code: waitingCode(ALI.mobile) });
    expect(login.json()).toMatchObject({ IsNew: true, Token: expect.any(String) });
  });

  it('does not count a right code against the number', async () => {
    server = testServer();
    const wrongTries = (n: number) => Promise.all(Array.from({ length: n }, (_, i) => post('loginWithCode', { mobile: MARYAM.mobile, code: wrongCode(MARYAM.mobile, i) }, client(i))));
    await post('requestCode4', { mobile: MARYAM.mobile });
    // One more wrong try would drop the code, and the right one would then fail.
    await wrongTries(4);
    expect((await post('loginWithCode', { mobile: MARYAM.mobile, code: waitingCode(MARYAM.mobile) })).json()).toMatchObject({ IsNew: true });
    await post('requestCode4', { mobile: MARYAM.mobile });
    // Four and six wrong tries make exactly ten; had the right code counted, the last of these
    // would answer 429.
    const answers = await wrongTries(LOGIN_LIMITS.wrongCodesPerNumber - 4);
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    expect((await post('loginWithCode', { mobile: MARYAM.mobile, code: waitingCode(MARYAM.mobile) })).statusCode).toBe(429);
  });

  it('in test mode relaxes the limits per client only, and a reset starts every count over', async () => {
    server = testServer({ testMode: true });
    const requests = LOGIN_LIMITS.codesPerClient * 3;
    expect(TEST_MODE_LOGIN_LIMITS.codesPerClient).toBeGreaterThan(requests);
    for (let i = 0; i < requests; i++) expect((await post('requestCode4', { mobile: number(i) })).statusCode).toBe(200);
    for (let i = 0; i < LOGIN_LIMITS.codesPerNumber; i++) await post('requestCode4', { mobile: MARYAM.mobile });
    expect((await post('requestCode4', { mobile: MARYAM.mobile })).statusCode).toBe(429);

    // The clock is not moved here: limiter keys begin with the generation, so a new one finds no
    // earlier counts.
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await post('requestCode4', { mobile: MARYAM.mobile })).statusCode).toBe(200);
  });
});
