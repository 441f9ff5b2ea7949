/*
 * Runs the login calls through the real request layer over an in-memory transport, so both the
 * request text and the handling of the answer are checked. A test puts one reply in `answer`,
 * makes the call, then reads the recorded request in `sent`, the returned value and what reached
 * the preferences. The request layer keeps its token, mobile and collaborators in module state, so
 * `beforeEach` wires and clears them. `answer` is not cleared there and has to be set before the
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeaderList, HttpResponse, HttpTransport } from '@/platform/http';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { configureRequestLayer, getHttpMobile, getHttpToken, resetRequestLayerForTests, setToken } from '@/util/webRequests/base';
import { getAccountsInfo, loginWithCode, register, RequestResult, requestCode } from '@/util/webRequests/login';

type Answer = HttpResponse | Error;
const sent: { url: string; headers: HeaderList; body: string }[] = [];
let answer: Answer;
let prefs: PreferencesStore;

const transport: HttpTransport = {
  post: async (url, headers, body) => {
    sent.push({ url, headers, body });
    // The request is already recorded, so a failed one still shows in `sent`. An Error stands for
    // a request that got no status at all.
    if (answer instanceof Error) throw answer;
    return answer;
  },
  upload: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
};

/**
 * Text passes through unchanged, which allows a body that is not JSON or one compared letter for
 * letter; { IsNew: false } becomes {"IsNew":false}.
 */
const ok = (body: unknown): Answer => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
const status500: Answer = { status: 500, body: '' };
const offline = new TypeError('fetch failed');
const MOBILE = '+989120000003';

beforeEach(() => {
  prefs = memoryPreferences();
  configureRequestLayer({ transport, apiRoot: 'http://api.test/api/', prefs, getAppSignature: async () => null });
  // Touches only the token, the mobile and the money hook, so the transport and preferences set
  // just above stay in place.
  resetRequestLayerForTests();
  // Emptied in place, because the transport pushes to this very array.
  sent.length = 0;
});

describe('requestCode', () => {
  it('sends only the full mobile, all ten keys in order, with the app signature and no token headers', async () => {
    answer = ok({ IsNew: true });
    await requestCode(MOBILE);
    const [request] = sent;
    expect(request.url).toBe('http://api.test/api/login/requestCode4/');
    expect(request.body).toBe('{"mobile":"+989120000003","code":null,"nikeName":null,"sex":null,"year":null,"month":null,"day":null,"ostan":null,"shahr":null,"lang":null}');
    expect(request.headers.map(([n]) => n)).toEqual(['Content-Type', 'Accept', 'AppSignature']);
    // The device gives null here, so the header carries the fallback from the settings; letters
    // and digits pass the URI encoding unchanged.
    expect(request.headers.at(-1)?.[1]).toBe('Qm7Rv2Kx9Tw');
  });

  // Against its name, "IsNew" true means the number has an account. Only status 200 with a
  // readable "IsNew" gets past `error`.
  it.each([
    ['"IsNew" true', ok({ IsNew: true, Token: null }), RequestResult.hasAccount],
    ['"IsNew" false', ok({ IsNew: false }), RequestResult.isNewUser],
    ['no "IsNew"', ok({ Token: 'x' }), RequestResult.error],
    ['"IsNew" as text', ok({ IsNew: 'true' }), RequestResult.error],
    ['a body that is not JSON', ok('<html>'), RequestResult.error],
    ['status 500', status500, RequestResult.error],
    ['no connection', offline, RequestResult.error],
  ])('%s gives %s', async (_, a, expected) => {
    answer = a;
    expect(await requestCode(MOBILE)).toBe(expected);
  });
});

describe('loginWithCode', () => {
  it('sends mobile and code without token headers', async () => {
    answer = ok({ IsNew: false });
    await loginWithCode(MOBILE, '1234');
    expect(sent[0].url).toBe('http://api.test/api/login/loginWithCode/');
    expect(JSON.parse(sent[0].body)).toMatchObject({ mobile: MOBILE, code: '1234', nikeName: null });
    expect(sent[0].headers.some(([n]) => n === 'Token' || n === 'Mobile')).toBe(false);
  });

  // "IsNew" is judged before the token, so the refused row stores nothing although it carries
  // 'tk'. Rows three and four both lack a token, and `tokenRequired` alone decides between true
  // and false.
  it.each([
    // answer, token required (the number has an account), result, stored token
    ['accepted with a token', ok({ IsNew: true, Token: 'tk' }), false, true, 'tk'],
    ['accepted with a token, account', ok({ IsNew: true, Token: 'tk' }), true, true, 'tk'],
    ['accepted without a token, new number', ok({ IsNew: true, Token: '' }), false, true, null],
    ['accepted without a token, account', ok({ IsNew: true, Token: null }), true, false, null],
    ['refused', ok({ IsNew: false, Token: 'tk' }), false, false, null],
    ['no "IsNew"', ok({ Token: 'tk' }), false, false, null],
    ['status 500', status500, false, false, null],
    ['no connection', offline, false, false, null],
  ])('%s', async (_, a, tokenRequired, expected, token) => {
    // Set in memory only: the preferences start empty, so a stored token can come only from the
    // login, and 'old' shows whether the earlier values survived.
    setToken('', 'old', { save: false });
    answer = a;
    expect(await loginWithCode(MOBILE, '1234', { tokenRequired })).toBe(expected);
    expect(prefs.getString('token')).toBe(token);
    // Token and mobile change together or not at all. The new number without a token succeeds and
    // still leaves 'old' in place.
    expect([getHttpToken(), getHttpMobile()]).toEqual(token ? [token, MOBILE] : ['old', '']);
  });
});

describe('register', () => {
  it('sends all ten keys, province and city empty, the nickname untouched', async () => {
    answer = ok({ IsNew: true, Token: 'tk' });
    await register(MOBILE, '1234', ' نیما ', true, 1990, 3, 21, 'fa');
    expect(sent[0].url).toBe('http://api.test/api/login/register/');
    expect(sent[0].body).toBe('{"mobile":"+989120000003","code":"1234","nikeName":" نیما ","sex":true,"year":1990,"month":3,"day":21,"ostan":"","shahr":"","lang":"fa"}');
  });

  // The numbers are `RegisterResult`: 1 registered, 2 nickname refused, 0 failed. In a refusal
  // "Token" carries the reason, so it must not be stored as a token.
  it.each([
    ['registered', ok({ IsNew: true, Token: 'tk' }), 1, 'tk'],
    ['nickname refused', ok({ IsNew: false, Token: 'nikename' }), 2, null],
    ['refused for another reason', ok({ IsNew: false, Token: 'other' }), 0, null],
    ['accepted without a token', ok({ IsNew: true, Token: '' }), 0, null],
    ['status 500', status500, 0, null],
    ['no connection', offline, 0, null],
  ])('%s gives %d', async (_, a, expected, token) => {
    answer = a;
    expect(await register(MOBILE, '1', 'n', false, 1990, 1, 1, 'en')).toBe(expected);
    expect(prefs.getString('token')).toBe(token);
  });
});

describe('getAccountsInfo', () => {
  const person = '{"mobile":"+989120000003","Accounts":[{"Id":31,"nikeName":"m","shopData":{"lat":31}}]}';

  it('posts an empty body with the token headers, and keeps the answer text', async () => {
    setToken(MOBILE, 'tk', { save: false });
    answer = ok(person);
    const data = await getAccountsInfo(prefs);
    expect(sent[0].body).toBe('{}');
    expect(sent[0].headers).toContainEqual(['Token', 'tk']);
    expect(data?.accounts[0].shopData?.lat).toBe(31);
    expect(prefs.getString('personData')).toBe(person);
  });

  // The 401 row has a good body, so the status alone must refuse it. Decoding comes before
  // storing, which is why an undecodable page cannot replace the kept copy.
  it.each([
    ['status 401', { status: 401, body: person }],
    ['a body that is not JSON', ok('nope')],
    ['a page with a birthday that is no date', ok('{"mobile":"+98","Accounts":[{"birthDay":"1369/01/01"}]}')],
    ['no connection', offline],
  ])('gives null for %s and leaves the kept copy', async (_, a) => {
    void prefs.setString('personData', 'earlier');
    answer = a;
    expect(await getAccountsInfo(prefs)).toBeNull();
    expect(prefs.getString('personData')).toBe('earlier');
  });
});
