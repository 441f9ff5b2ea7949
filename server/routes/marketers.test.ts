/*
 * Exercises the marketer endpoints end to end: reading network records and member lists,
 * registering shops, and activating with existing accounts. Requests go through `call` to a test
 * server, with bodies from small builders whose defaults a case overrides in the fields it tests.
 * Answers are judged by status code, by fields of the returned list, or by what the server state
 * holds afterwards. Ids and people come from the seed, so a change there can break the numbers
 * expected here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALI, SARA } from '../seed/people';
import { FARHAD, SUN_MEMBERS } from '../seed/network_data';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };

describe('marketer routes', () => {
  let server: TestServer;
  // Some tests write to the server, and the page list checked after the shop registrations needs
  // one that no earlier test has touched.
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who) => apiCall(server, path, payload, who);
  const ask = (myId: number, pId: number) => ({ myId, pId, maxPostId: 0, info: null });
  // `over` is spread last, so a case's fields replace the defaults and the list still holds
  // exactly one element.
  const element = (over: Record<string, unknown>) => ({ list: [{ nId: 0, lb: 0, rb: 0, lnId: 0, rnId: 0, tb: 0, cb: 0, lp: 0, rp: 0, ac: true, name: '-', ...over }] });

  it('hands a network marketer his own record and members of his own network only', async () => {
    const own = (await call('data/getNMData', ask(ALI.pages.personal, 0), ALI)).json<{ list: Record<string, unknown>[] }>().list[0];
    expect(own).toMatchObject({ nId: 1, lnId: 2, rnId: 3, lp: 400_001, rp: 400_002, lb: 6, rb: 4, ac: true });
    // Node 5 has an rnId but 0 as lnId, and ac is false, so a half-filled record is covered beside
    // the full one above.
    const onlyRight = (await call('data/getNMData', ask(ALI.pages.personal, 5), ALI)).json<{ list: Record<string, unknown>[] }>().list[0];
    expect(onlyRight).toMatchObject({ lnId: 0, rnId: 10, ac: false });
    // Kian's node 21 is not under Ali.
    expect((await call('data/getNMData', ask(ALI.pages.personal, 21), ALI)).statusCode).toBe(404);
    // Node 21, answered with 404 to Ali just above, shows up here as Farhad's rnId: it exists, and
    // Ali's 404 is about reach.
    expect((await call('data/getNMData', ask(FARHAD.pages.personal, 0), FARHAD)).json<{ list: Record<string, unknown>[] }>().list[0]).toMatchObject({ lnId: 0, rnId: 21 });
    // The page is Ali's own, so this 403 turns on which page asks, while a node out of reach gives
    // 404.
    expect((await call('data/getNMData', ask(ALI.pages.shop, 0), ALI)).statusCode).toBe(403);
  });

  it('lists the sun and agent members to their marketers only', async () => {
    const sun = (await call('data/getSMData', ask(ALI.pages.shop, 0), ALI)).json<{ list: unknown[] }>();
    expect(sun.list).toHaveLength(SUN_MEMBERS + 1);
    expect((await call('data/getAMData', ask(ALI.pages.personal, 0), ALI)).statusCode).toBe(200);
    expect((await call('data/getSMData', ask(ALI.pages.personal, 0), ALI)).statusCode).toBe(403);
    // Same body as the accepted getAMData call, but with Sara's login, so only the caller differs.
    expect((await call('data/getAMData', ask(ALI.pages.personal, 0), SARA)).statusCode).toBe(403);
    expect((await call('data/getSMData', [ALI.pages.shop], ALI)).statusCode).toBe(403);
  });

  it('registers a shop only for a marketer page of the kind, with an own photo and a sound mobile', async () => {
    const [pic] = await uploadedIds(server, ALI, ['shop.jpg']);
    // A real upload with another owner: the `pic1: saras` case must fail on ownership, not because
    // the file is missing.
    const [saras] = await uploadedIds(server, SARA, ['other.jpg']);
    const body = (over: Record<string, unknown>) => ({
      nikename: 'گل‌فروشی',
      lat: 0,
      lon: 0,
      groupNameId: 0,
      personId: ALI.pages.shop,
      khadamatInfo: '',
      tel: '-',
      mobile: '+989351234567',
      address: '',
      pic1: pic,
      pic2: 0,
      pic3: 0,
      bankName: '-',
      shHesab: '',
      shCart: '',
      bazaryabCode: '',
      about: '{}',
      ...over,
    });
    // The base body is valid for a shop page, so each refusal comes from its override or from the
    // route. The short mobile lacks one digit, and the blank nikename is two spaces, which a plain
    // check for an empty string would let through.
    const cases: [path: string, over: Record<string, unknown>, status: number][] = [
      ['upload/newShopByMarketerSun', {}, 200],
      ['upload/newShopByMarketer', {}, 200],
      ['upload/newShopByMarketerNet', { personId: ALI.pages.personal }, 200],
      ['upload/newShopByMarketerAgent', { personId: ALI.pages.personal }, 200],
      ['upload/newShopByMarketerNet', {}, 403],
      ['upload/newShopByMarketerSun', { pic1: saras }, 400],
      ['upload/newShopByMarketerSun', { pic1: 0 }, 400],
      ['upload/newShopByMarketerSun', { mobile: '+98935123456' }, 400],
      ['upload/newShopByMarketerSun', { nikename: '  ' }, 400],
    ];
    // Path and override are compared along with the status, so a failing assertion names its case.
    for (const [path, over, status] of cases) expect([path, over, (await call(path, body(over), ALI)).statusCode]).toEqual([path, over, status]);
    // The four accepted cases share this mobile and so gather on one person. A refused case that
    // still created a page for that number would add a fifth entry.
    const owner = server.state.personByMobile('+989351234567')!;
    expect(owner.pageIds.map((id) => server.state.pages.get(id)!.accountType)).toEqual(['Shop', 'Shop', 'Shop', 'Shop']);
  });

  it('activates with existing accounts from the caller marketer page of the kind', async () => {
    // Neighbouring rows differ in one thing: cb 400_003 passes and cb 0 gives 404, while a wrong
    // nId or a caller who does not own it gives 403.
    const cases: [path: string, over: Record<string, unknown>, who: Who, status: number][] = [
      ['upload/activateShopByNM', { nId: ALI.pages.personal, rb: SARA.pages.shop, lnId: ALI.pages.personal, cb: 400_003 }, ALI, 200],
      ['upload/activateShopByNM', { nId: ALI.pages.personal, rb: SARA.pages.shop, lnId: ALI.pages.personal, cb: 0 }, ALI, 404],
      ['upload/activateShopByNM', { nId: ALI.pages.shop, rb: SARA.pages.shop, lnId: ALI.pages.personal, cb: 400_003 }, ALI, 403],
      ['upload/activateShopBySM', { nId: ALI.pages.shop, rb: SARA.pages.shop }, ALI, 200],
      ['upload/activateShopBySM', { nId: ALI.pages.shop, rb: 999_999 }, ALI, 404],
      ['upload/activateShopBySM', { nId: ALI.pages.shop, rb: SARA.pages.shop }, SARA, 403],
    ];
    for (const [path, over, who, status] of cases) expect([path, over, (await call(path, element(over), who)).statusCode]).toEqual([path, over, status]);
    expect((await call('upload/activateShopBySM', { list: [] }, ALI)).statusCode).toBe(400);
  });
});
