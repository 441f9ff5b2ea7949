/*
 * Runs UpdateNewShopDataState without a page or a network. setUp builds the state on mocked
 * dependencies, a test edits and submits it, and the assertions read the mocks, the request body
 * and the state's own fields. Between them the cases cover a successful save, the checks that stop
 * one before the request, and a refusal by the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { ShopData as StoredShopData } from '@/util/jsonData/person_data';
import { UpdateNewShopDataState, type UpdateNewShopDataDeps } from '@/pages/newAccount/update_new_shop_data_state';

/**
 * Both coordinates are non-zero so that submit passes its map check by default. The middle part of
 * pic2, "0101", is what the first test expects back as shHesab. Overrides are spread last and
 * therefore win.
 */
const stored = (extra: Partial<StoredShopData> = {}) => new StoredShopData({ tel: '021', mobile: '0912', address: 'اسلامشهر', pic2: '6037,0101,ملی', lat: 35.5, lon: 51.2, ...extra });

/**
 * The status is what the mocked post answers: 200 leads to reload and close, while 500 leads to
 * the error message.
 */
function setUp(about: string, shop: StoredShopData | null = stored(), status = 200) {
  const deps = {
    post: vi.fn(async () => ({ status, body: '' })),
    showMessage: vi.fn(async () => undefined),
    isShown: () => true,
    closeWithMessage: vi.fn(),
    reloadPages: vi.fn(async () => undefined),
    // Returning the key in brackets lets assertions name the message chosen without depending on a
    // translation.
    t: (key: string) => `[${key}]`,
    warn: vi.fn(),
  } satisfies UpdateNewShopDataDeps;
  return { state: new UpdateNewShopDataState(832, shop, about, deps), deps };
}

/**
 * Takes the second argument of the first post call and passes it through the app's encoder, so the
 * comparison is with plain JSON. It throws if post was never called, so use it only after a submit
 * that got that far.
 */
const sentBody = (deps: { post: { mock: { calls: unknown[][] } } }) => JSON.parse(encodeJson(deps.post.mock.calls[0][1])) as Record<string, unknown>;

describe('the shop address update', () => {
  it('chooses the stored place by exact names and sends the place in bankName and shCart, the settings with nulls kept', async () => {
    const { state, deps } = setUp('{"iSh":true,"co":"ایران","os":"تهران","sh":"اسلامشهر","onm":"شیرین"}');
    // The phone field starts from mobile, "0912", and not from tel, "021", which goes back
    // unchanged.
    expect([state.place.province?.name, state.place.city?.name, state.phone, state.country]).toEqual(['تهران', 'اسلامشهر', '0912', 'ایران']);
    state.setField('address', 'خیابان امام، پلاک ۳');
    await state.submit();
    expect(deps.post).toHaveBeenCalledWith('upload/updateShopData2', expect.anything());
    const body = sentBody(deps);
    // The settings travel as JSON text inside the body, so they are blanked here and parsed
    // separately below.
    expect({ ...body, about: null }).toEqual({
      nikename: '',
      lat: 35.5,
      lon: 51.2,
      groupNameId: 0,
      personId: 832,
      khadamatInfo: '',
      tel: '021',
      mobile: '0912',
      address: 'خیابان امام، پلاک ۳',
      pic1: 0,
      pic2: 0,
      pic3: 0,
      bankName: 'تهران',
      shHesab: '0101',
      shCart: 'اسلامشهر',
      bazaryabCode: '',
      about: null,
    });
    const about = JSON.parse(body.about as string) as Record<string, unknown>;
    // The full key count proves that unset settings are sent as null and not dropped; the filter
    // below then shows that just five carry a value.
    expect(Object.keys(about)).toHaveLength(27);
    expect(Object.entries(about).filter(([, v]) => v !== null)).toEqual([
      ['iSh', true],
      ['co', 'ایران'],
      ['os', 'تهران'],
      ['sh', 'اسلامشهر'],
      ['onm', 'شیرین'],
    ]);
    expect(deps.reloadPages).toHaveBeenCalledOnce();
    expect(deps.closeWithMessage).toHaveBeenCalledWith('[updateNewShopDataOk]');
  });

  it('without a stored text sends the default settings plus country, province and city', async () => {
    const { state, deps } = setUp('', stored({ pic2: null }));
    expect(state.place.province).toBeNull();
    state.chooseProvince(state.place.provinces.find((p) => p.name === 'اصفهان')!);
    state.chooseCity(state.place.cities[0]);
    state.setField('country', 'Iran');
    await state.submit();
    const body = sentBody(deps);
    expect([body.shHesab, body.bankName]).toEqual(['', 'اصفهان']);
    const about = JSON.parse(body.about as string) as Record<string, unknown>;
    // submit writes co, os and sh; the other four come from the default record. Sorting keeps key
    // order out of the comparison.
    expect(
      Object.keys(about)
        .filter((k) => about[k] !== null)
        .sort(),
    ).toEqual(['aH', 'co', 'hng', 'iKh', 'iSh', 'os', 'sh']);
    expect(about.co).toBe('Iran');
  });

  // The third row zeroes only lat and leaves lon at 51.2, since one missing coordinate is enough
  // to stop the save. The last row falls back to the default settings, which match no place, so it
  // ends at the same message as the first two.
  it.each([
    ['a stored province not in the list', '{"co":"ایران","os":"-","sh":"اسلامشهر"}', stored(), '[plsFillData]'],
    ['a city of another province', '{"co":"ایران","os":"اصفهان","sh":"اسلامشهر"}', stored(), '[plsFillData]'],
    ['no map point', '{"co":"ایران","os":"تهران","sh":"اسلامشهر"}', stored({ lat: 0 }), '[newShopError]'],
    ['unreadable settings', '{"os":', stored(), '[plsFillData]'],
  ])('does not save with %s', async (_, about, shop, message) => {
    const { state, deps } = setUp(about, shop);
    await state.submit();
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.showMessage).toHaveBeenCalledWith(message);
    expect(state.busy).toBe(false);
  });

  it('a map point picked afterwards lets it save; a refusal shows the plain error and keeps the form', async () => {
    const { state, deps } = setUp('{"co":"ایران","os":"تهران","sh":"اسلامشهر"}', stored({ lat: 0, lon: 0 }), 500);
    // Replaces the stored zeros, so submit passes the map check and reaches the 500 answer.
    state.setMapPoint(35.6, 51.3);
    await state.submit();
    expect(sentBody(deps)).toMatchObject({ lat: 35.6, lon: 51.3 });
    expect(deps.showMessage).toHaveBeenCalledWith('[newShopError2]');
    expect(state.busy).toBe(false);
  });
});
