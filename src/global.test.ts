/*
 * Checks reading a code out of an SMS, the right-to-left flag and the request whose first good
 * answer is kept. The request tests replace the network with a transport that logs what is sent
 * and plays back whatever `answer` holds, so each test sets `answer` before it calls `load`. They
 * all use one cache key, so the log and the kept answers are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { configureRequestLayer } from '@/util/webRequests/base';
import { initTranslations, setLocale } from '@/i18n';
import { getCodeFromSMS, global, loadDataFromServerIfNotLoadedBefore, oneShotCache } from '@/global';

describe('getCodeFromSMS', () => {
  it.each([
    ['Your code: 4821. Do not share 99', '4821'],
    ['4821', '4821'],
    ['no digits here', ''],
    ['کد ورود: ۴۸۲۱', ''],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    expect(getCodeFromSMS(text)).toBe(code);
  });
});

describe('isRtl', () => {
  it('is true for Persian and false for English', async () => {
    await initTranslations(memoryPreferences(), 'fa');
    await setLocale('fa_IR');
    // The getter reads the current locale on each access, so the same `global` object gives both
    // results.
    expect(global.isRtl).toBe(true);
    await setLocale('en_US');
    expect(global.isRtl).toBe(false);
  });
});

describe('loadDataFromServerIfNotLoadedBefore', () => {
  const sent: string[] = [];
  let answer: HttpResponse | Error;
  const transport: HttpTransport = {
    post: async (url, _headers, body) => {
      sent.push(`${url} ${body}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
  };
  // The key alone decides whether a kept answer is used; the body only goes out with a request.
  const body = { myId: 11, pId: 5001, maxPostId: null, info: null };
  const load = () => loadDataFromServerIfNotLoadedBefore('data/readPostById', body, 'readPostById_5001');

  beforeEach(async () => {
    configureRequestLayer({ transport, apiRoot: 'http://api.test/api/' });
    sent.length = 0;
    // The cache outlives a test: without this, a text kept by one test would answer the next and
    // nothing would be sent.
    await oneShotCache().clear();
  });

  it('asks once and answers the kept text from then on, even when the server has changed', async () => {
    answer = { status: 200, body: '{"posts":[1]}' };
    expect(await load()).toEqual({ cached: false, response: answer });
    expect(sent).toEqual(['http://api.test/api/data/readPostById/ {"myId":11,"pId":5001,"maxPostId":null,"info":null}']);
    answer = { status: 200, body: '{"posts":[2]}' };
    expect(await load()).toEqual({ cached: true, body: '{"posts":[1]}' });
    expect(sent).toHaveLength(1);
  });

  it('shares one request among callers asking at once, and asks again after a failure', async () => {
    answer = { status: 503, body: '' };
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b]).toEqual([
      { cached: false, response: answer },
      { cached: false, response: answer },
    ]);
    // Both callers got the one promise held for the key. It is dropped once it settles and a 503
    // is not kept, so the three callers below add one request between them: 1 + 1 = 2.
    expect(sent).toHaveLength(1);
    answer = { status: 200, body: '{"posts":[3]}' };
    await Promise.all([load(), load(), load()]);
    expect(sent).toHaveLength(2);
  });

  it('keeps nothing from another status, so the next call asks again', async () => {
    answer = { status: 500, body: 'oops' };
    expect(await load()).toEqual({ cached: false, response: answer });
    answer = { status: 200, body: '{"posts":[1]}' };
    expect((await load()).cached).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('asks again when the kept text is empty', async () => {
    // An empty string is stored but falsy, so the lookup takes it for no answer and goes to the
    // server.
    await oneShotCache().put('readPostById_5001', '');
    answer = { status: 200, body: '{"posts":[1]}' };
    expect((await load()).cached).toBe(false);
  });

  it('hands a transport failure to the caller', async () => {
    answer = new TypeError('fetch failed');
    await expect(load()).rejects.toThrow('fetch failed');
  });
});
