/*
 * Checks how shop and courier pages are registered, how a shop's address is updated and how a page
 * is looked up as a profile. Pictures are uploaded first through the real upload route, and the
 * ids it returns go into the registration bodies. Refused requests are mostly tried before the
 * valid one, so the state checked afterwards also shows what they left behind. A new server for
 * each test keeps pages and files apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SARA } from '../seed/people';
import { MAHDI, SHIRIN } from '../seed/shop_registration';
import { apiCall, loginHeaders, multipart, testServer, type TestServer } from '../test_support';
import { PEYK_PICTURES } from './shop_registration';

type Who = { token: string; mobile: string };

describe('registration of business pages', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who) => apiCall(server, path, payload, who);
  // Uploads "count" small pictures as the given person and returns their ids in the order of the
  // answer.
  const uploadIds = async (who: Who, count: number): Promise<number[]> => {
    const form = await multipart(Array.from({ length: count }, (_, i) => ({ field: `file${i}`, name: `${i}.jpg`, content: `picture ${i}` })));
    const answer = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(who), ...form.headers }, payload: form.payload });
    return answer.json<{ files: { Id: number }[] }>().files.map((f) => f.Id);
  };
  // A valid body apart from what a test overrides through "extra". "personId" is filled with a
  // page id here, not with the id of a person. The zero point is accepted for a new shop but
  // refused for an address update.
  const shop = (personId: number, pic1: number, extra: Record<string, unknown> = {}) => ({
    nikename: 'نان تازه',
    lat: 0,
    lon: 0,
    groupNameId: 0,
    personId,
    khadamatInfo: '',
    tel: '-',
    mobile: '0215',
    address: 'خیابان یکم',
    pic1,
    pic2: 0,
    pic3: 0,
    bankName: '-',
    shHesab: 'ری',
    shCart: 'تهران',
    bazaryabCode: '',
    about: '{"iSh":true}',
    ...extra,
  });
  // Follows the order of the person's page ids, where a new page comes last, so at(-1) picks the
  // one just added.
  const pagesOf = (personId: number) => server.state.persons.get(personId)!.pageIds.map((id) => server.state.pages.get(id)!);

  it("adds an inactive shop page to the caller with its photo, only for the caller's page and own file", async () => {
    const [mine] = await uploadIds(MAHDI, 1);
    const [sarasFile] = await uploadIds(SARA, 1);
    // One thing is wrong in each call: someone else's page, someone else's file, no photo, and
    // settings that are not text.
    expect((await call('upload/newShop228', shop(SARA.pages.personal, mine), MAHDI)).statusCode).toBe(403);
    expect((await call('upload/newShop228', shop(MAHDI.pages.personal, sarasFile), MAHDI)).statusCode).toBe(400);
    expect((await call('upload/newShop228', shop(MAHDI.pages.personal, 0), MAHDI)).statusCode).toBe(400);
    expect((await call('upload/newShop228', shop(MAHDI.pages.personal, mine, { about: 7 }), MAHDI)).statusCode).toBe(400);
    // Still the one page the caller began with, so none of the refused calls added any.
    expect(pagesOf(MAHDI.personId)).toHaveLength(1);

    expect((await call('upload/newShop228', shop(MAHDI.pages.personal, mine), MAHDI)).statusCode).toBe(200);
    // The page starts inactive, and the photo's id is kept as text although it was sent as a
    // number.
    expect(pagesOf(MAHDI.personId).at(-1)).toMatchObject({
      nikeName: 'نان تازه',
      accountType: 'Shop',
      active: false,
      about: '{"iSh":true}',
      shopData: { pic1: String(mine), mobile: '0215', lat: 0 },
    });
  });

  it("updates the address of the owner's own shop only, and only with a map point", async () => {
    const update = (personId: number, extra: Record<string, unknown>, who: Who) => call('upload/updateShopData2', shop(personId, 0, extra), who);
    const point = { lat: 35.55, lon: 51.23 };
    expect((await update(SHIRIN.pages.shop, point, MAHDI)).statusCode).toBe(403);
    // The page belongs to the caller but is no shop, so ownership alone is not enough.
    expect((await update(SHIRIN.pages.personal, point, SHIRIN)).statusCode).toBe(403);
    // No point is given here, so the body keeps latitude and longitude 0, which count as missing.
    expect((await update(SHIRIN.pages.shop, {}, SHIRIN)).statusCode).toBe(400);
    expect((await update(SHIRIN.pages.shop, { ...point, address: 'نشانی تازه', about: '{"os":"تهران"}' }, SHIRIN)).statusCode).toBe(200);
    // The body also carried another name and "-" as telephone; both keep their old values, so the
    // update reaches only the address, the point and the settings text.
    expect(server.state.pages.get(SHIRIN.pages.shop)).toMatchObject({ nikeName: 'گل‌فروشی شیرین', about: '{"os":"تهران"}', shopData: { address: 'نشانی تازه', lat: 35.55, tel: '02156781234' } });
  });

  it('adds a courier page for six distinct pictures of the caller, once', async () => {
    const ids = await uploadIds(MAHDI, 6);
    // Each key of PEYK_PICTURES gets the picture at the same index, so the list must hold six ids
    // in that order.
    const peyk = (pictures: number[]) => ({
      peyks: [
        {
          nikename: 'پیک مهدی',
          personId: MAHDI.pages.personal,
          tel: '1',
          mobile: '',
          address: 'a',
          ...Object.fromEntries(PEYK_PICTURES.map((k, i) => [k, pictures[i]])),
          active: true,
          bankName: 'b',
          shHesab: 'c',
          shCart: '1234567890123456',
          moarefPersonId: null,
          nationalCode: 'n',
          vehicleType: 'v',
          postalCode: 'p',
          peykCompanyActive: false,
          peykCompanyId: null,
          vehiclePelak: 'x',
        },
      ],
    });
    // Six ids but only five different pictures, as the first one is sent again in the last place.
    expect((await call('upload/newPeykPage', peyk([...ids.slice(0, 5), ids[0]]), MAHDI)).statusCode).toBe(400);
    expect((await call('upload/newPeykPage', { peyks: [] }, MAHDI)).statusCode).toBe(400);
    // Uses the same pictures as the refused call, which shows that a refusal does not use them up.
    expect((await call('upload/newPeykPage', peyk(ids), MAHDI)).statusCode).toBe(200);
    expect(pagesOf(MAHDI.personId).at(-1)).toMatchObject({ nikeName: 'پیک مهدی', accountType: 'Peyk', active: false });
    // Fresh pictures are uploaded so that the conflict can only come from the courier page that
    // already exists.
    expect((await call('upload/newPeykPage', peyk(await uploadIds(MAHDI, 6)), MAHDI)).statusCode).toBe(409);
  });

  it('answers a looked-up page as a full profile, 404 for an unknown id', async () => {
    // The looked-up id is sent twice, as a number and as text in "info", while "myId" stays the
    // caller's own page.
    const look = (pId: number) => call('data/getProfileData', { myId: MAHDI.pages.personal, pId, maxPostId: null, info: String(pId) }, MAHDI);
    const found = await look(SHIRIN.pages.shop);
    expect(found.statusCode).toBe(200);
    expect(found.json()).toMatchObject({ Id: SHIRIN.pages.shop, nikeName: 'گل‌فروشی شیرین', sex: false, moneyCart: 0, shopData: { lat: 0 } });
    expect((await look(999_999)).statusCode).toBe(404);
  });
});
