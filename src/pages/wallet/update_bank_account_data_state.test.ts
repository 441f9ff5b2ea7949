/*
 * Checks how UpdateBankAccountDataState takes its fields out of the shop record and settings text,
 * and how it packs them back into one upload. Saves run against a backend that answers on demand,
 * so the tests read the posted body first and then choose acceptance or refusal. They also fix
 * what blocks a save and what the form keeps when one fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShopData } from '@/util/jsonData/profile_data';
import { UpdateBankAccountDataState } from '@/pages/wallet/update_bank_account_data_state';
import { ok, pendingBackend, settle } from '@/pages/wallet/wallet_test_fixtures';
import { SHOP_DATA_KEYS } from '@/util/jsonData/test_fixtures';

const SHOP = 811;
/**
 * The text in pic2 is card, account and bank name joined by commas, and it fills three of the four
 * fields; the IBAN is not in it.
 */
const shop = new ShopData({ tel: '021', mobile: '0912', address: 'Shiraz', pic2: '6037991234567890,0101234567001,Melli', lat: 29.61, lon: 52.53 });

function form(shopData: ShopData | null, settingsText: string) {
  const backend = pendingBackend();
  const deps = { post: backend.post, refreshPersonData: vi.fn(async () => undefined), saved: vi.fn(), message: vi.fn(async () => undefined) };
  return { state: new UpdateBankAccountDataState(SHOP, shopData, settingsText, deps), backend, deps };
}

describe('UpdateBankAccountDataState', () => {
  it('starts from the three parts of "pic2" and the IBAN of the settings, and sends them back in the shop record', async () => {
    // The IBAN sits under shb. The other two settings have no field in the form and are there to
    // show that a save carries them along.
    const { state, backend, deps } = form(shop, '{"iSh":true,"shb":"IR12017","co":"شیراز"}');
    expect(state.values).toEqual({ shCart: '6037991234567890', shHesab: '0101234567001', shShaba: 'IR12017', bankName: 'Melli' });
    state.setValue('shShaba', 'IR99');
    const saving = state.save();
    // Read straight after save() with no waiting, so the post has to go out before save() first
    // yields.
    const body = JSON.parse(backend.calls[0].body) as Record<string, unknown>;
    // Compares the key order too, not just which keys are present.
    expect(Object.keys(body)).toEqual(SHOP_DATA_KEYS);
    expect(body).toMatchObject({
      nikename: '',
      lat: 29.61,
      lon: 52.53,
      personId: SHOP,
      tel: '021',
      mobile: '0912',
      address: 'Shiraz',
      pic1: 0,
      pic2: 0,
      pic3: 0,
      bankName: 'Melli',
      shCart: '6037991234567890',
    });
    // The settings are a JSON text inside the JSON body, hence the second parse. The edited IBAN
    // replaces IR12017 while iSh and co come through unchanged.
    expect(JSON.parse(body.about as string)).toMatchObject({ iSh: true, co: 'شیراز', shb: 'IR99' });
    backend.answer('upload/updateShopData', ok());
    await saving;
    expect([deps.refreshPersonData.mock.calls.length, deps.saved.mock.calls.length]).toEqual([1, 1]);
  });

  it('starts an empty settings text from the form\'s own record, and a shop without "pic2" from empty fields', async () => {
    const { state, backend } = form(null, '');
    expect(state.values).toEqual({ shCart: '', shHesab: '', shShaba: '', bankName: '' });
    state.setValue('shCart', '1234567890123456');
    state.setValue('shHesab', '77');
    state.setValue('shShaba', 'IR55');
    state.setValue('bankName', 'Mellat');
    // Left unanswered on purpose: the body is all this test looks at.
    void state.save();
    const about = JSON.parse((JSON.parse(backend.calls[0].body) as { about: string }).about) as Record<string, unknown>;
    expect(about).toMatchObject({ iSh: true, iKh: false, aH: true, co: 'ایران', hng: false, shb: 'IR55' });
    await settle();
  });

  it('blocks a 15-character card or an empty field, and keeps the typed values after a refusal', async () => {
    const { state, backend, deps } = form(shop, '{}');
    state.setValue('shCart', '123456789012345');
    // The card is one digit short of 16. The IBAN is empty as well, since '{}' has no shb, so
    // allValid is false for two reasons.
    expect([state.isValid('shCart'), state.allValid]).toEqual([false, false]);
    // Can be awaited without an answer because an invalid form returns before posting.
    await state.save();
    expect(backend.calls).toEqual([]);
    state.setValue('shCart', '1234567890123456');
    state.setValue('bankName', '');
    expect([state.isValid('shCart'), state.isValid('bankName')]).toEqual([true, false]);
    state.setValue('bankName', 'Melli');
    // Fills the last empty field; without it the next save would be blocked too and there would be
    // no call to answer.
    state.setValue('shShaba', 'IR12');

    const saving = state.save();
    backend.answer('upload/updateShopData', { status: 400, body: 'Bad Request' });
    await saving;
    // One message, no saved callback, busy cleared and the card still in place: the user can
    // correct and send again.
    expect([deps.message.mock.calls, deps.saved.mock.calls.length, state.busy, state.values.shCart]).toEqual([[['newShopError2']], 0, false, '1234567890123456']);
  });
});
