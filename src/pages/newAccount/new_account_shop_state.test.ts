/*
 * Checks the owner's shop registration from typed fields to the posted body, with requests,
 * dialogs and navigation replaced by mocks. setUp builds a form with a fixed opening time and
 * collects the registration posts in sent; fill brings that form to a state that passes the
 * checks, and a test then spoils or submits it. Lookups are answered from one fixed profile and
 * stay out of sent, so its length counts registrations alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { NewAccountShopState, type NewAccountShopDeps } from '@/pages/newAccount/new_account_shop_state';
import { profileMap } from '@/util/jsonData/test_fixtures';

/**
 * Month 0 is January; what the tests use is the 9:41, which comes back as lth 9 and ltm 41 for a
 * window nobody set.
 */
const OPENED = new Date(2026, 0, 10, 9, 41);
const UPLOADED = { status: 200, data: '{"files":[{"Id":901,"url":"u","filename":"a.jpg"}]}' };

/**
 * answers.status changes the registration's answer alone; a lookup gets 200 whatever it is.
 */
function setUp(answers: { upload?: () => Promise<{ status: number; data: string }>; status?: number } = {}) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const deps = {
    post: vi.fn(async (path: string, body: unknown) => {
      if (path === 'data/getProfileData') return { status: 200, body: JSON.stringify(profile) };
      sent.push({ path, body: body as Record<string, unknown> });
      return { status: answers.status ?? 200, body: '' };
    }),
    upload: vi.fn(answers.upload ?? (async () => UPLOADED)),
    showMessage: vi.fn(async () => undefined),
    isShown: () => true,
    closeWithMessage: vi.fn(),
    showNewPage: vi.fn(async () => undefined),
    t: (key: string) => `[${key}]`,
  } satisfies NewAccountShopDeps;
  const form = new NewAccountShopState(11, deps, OPENED);
  return { form, deps, sent };
}

const profile = profileMap({ Id: 21, nikeName: 'علی', country: 'IR' });

/** A form that passes every check: a service turned back into a shop, with its description typed. */
function fill(form: NewAccountShopState, { city = true, photo = true } = {}) {
  form.setText('shopName', 'نان تازه');
  form.setField('ownerName', 'مهدی');
  form.setShop(false);
  // The text stays in info after the switch back to a shop, which lets the body test prove that
  // khadamatInfo is sent empty because of the type and not because nothing was typed.
  form.setText('info', 'typed while a service');
  form.setShop(true);
  form.setField('phone', '021-555');
  form.setField('address', 'خیابان یکم');
  const province = form.place.provinces[0];
  form.chooseProvince(province);
  // The city list depends on the province, so it is read after chooseProvince.
  if (city) form.chooseCity(form.place.cities[0]);
  if (photo) form.setPhoto(new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, ''));
  return province;
}

describe('the owner registration', () => {
  it('sends the body in key order: place names in shCart/shHesab, no map point, the looked-up code, a shop without a description', async () => {
    const { form, deps, sent } = setUp();
    const province = fill(form);
    form.setField('marketerCode', '21');
    await form.lookUpMarketer();
    expect([form.marketerName, form.marketerCode]).toEqual(['علی', '21']);
    await form.submit();
    expect(sent).toHaveLength(1);
    const { path } = sent[0];
    // The raw text is kept because JSON.parse turns 0.0 into 0, and the decimal form of lat and
    // lon would no longer be seen.
    const wire = encodeJson(sent[0].body);
    const body = JSON.parse(wire) as Record<string, unknown>;
    expect(path).toBe('upload/newShop228');
    expect(wire).toMatch(/^\{"nikename":"نان تازه","lat":0\.0,"lon":0\.0,/);
    const about = JSON.parse(body.about as string) as Record<string, unknown>;
    expect({ ...body, about: undefined }).toEqual({
      nikename: 'نان تازه',
      lat: 0,
      lon: 0,
      groupNameId: 0,
      personId: 11,
      khadamatInfo: '',
      tel: '-',
      mobile: '021-555',
      address: 'خیابان یکم',
      pic1: 901,
      pic2: 0,
      pic3: 0,
      bankName: '-',
      shHesab: form.place.city?.name,
      shCart: province.name,
      bazaryabCode: '21',
      about: undefined,
    });
    // toEqual ignores key order, so the last of the 17 keys is checked by its index.
    expect(Object.keys(body)[16]).toBe('about');
    expect(about).toMatchObject({ os: province.name, sh: form.place.city?.name, onm: 'مهدی', iSh: true, lth: 9, ltm: 41, lth2: null });
    expect(deps.closeWithMessage).toHaveBeenCalledWith('[mustActiveBeforeShow]');
    expect(deps.showNewPage).toHaveBeenCalledOnce();
  });

  it.each([
    ['an empty field', (f: NewAccountShopState) => f.setField('ownerName', ''), null],
    ['no city', (f: NewAccountShopState) => f.chooseProvince(f.place.provinces[1]), null],
    ['no photo', (f: NewAccountShopState) => Object.assign(f, { photo: null }), '[plsSelectCertificatePic]'],
    ['opening windows whose closing time nobody chose', (f: NewAccountShopState) => f.setTime('lt', { hour: 8, minute: 0 }), null],
    [
      'a second window without its times',
      (f: NewAccountShopState) => {
        f.setTime('lt', { hour: 8, minute: 0 });
        f.setTime('ht', { hour: 13, minute: 0 });
        // setSecondPeriod does nothing while all day is on, so it has to follow setTime, which
        // turns all day off; called first, it would be ignored and the form would be sent.
        f.setSecondPeriod(true);
      },
      null,
    ],
  ])('stops before any request with %s', async (_, spoil, message) => {
    const { form, deps } = setUp();
    fill(form);
    spoil(form);
    await form.submit();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.showMessage.mock.calls).toEqual(message ? [[message]] : []);
  });

  it('shows no opening time nobody chose, and errors only once tried', async () => {
    const { form } = setUp();
    expect([form.shownTime('lt'), form.tried, form.missingTimes]).toEqual([null, false, []]);
    form.setAllDay(false);
    // Both ends hold 9:41 already, but missingTimes goes by what was chosen, not by the stored
    // value.
    expect(form.missingTimes).toEqual(['lt', 'ht']);
    form.setTime('ht', { hour: 22, minute: 30 });
    expect([form.shownTime('ht'), form.missingTimes]).toEqual([{ hour: 22, minute: 30 }, ['lt']]);
    await form.submit();
    expect(form.tried).toBe(true);
  });

  it('a second tap while the first is sending registers nothing more', async () => {
    const { form, deps, sent } = setUp();
    fill(form);
    // startSubmit reaches setBusy(true) without an await, so the second call, made in the same
    // turn, already finds the form busy.
    await Promise.all([form.submit(), form.submit()]);
    expect([deps.upload.mock.calls.length, sent.length, deps.closeWithMessage.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a refused registration shows its status', {}, 500, '[newShopError3]\n\nStatus code: 500'],
    [
      'an upload without the file is an error, never a 0 photo',
      { upload: async () => ({ status: 201, data: '{"files":[]}' }) },
      200,
      '[newShopError2]\n\nError: UploadAnswerError: upload answer without the files',
    ],
  ])('%s and keeps the form for another try', async (_, answers, status, message) => {
    // The status reaches the post alone; in the second row the upload answer is refused first, so
    // its 200 is never used.
    const { form, deps } = setUp({ ...answers, status });
    fill(form);
    await form.submit();
    expect(deps.showMessage).toHaveBeenCalledWith(message);
    expect([form.busy, form.shopName]).toEqual([false, 'نان تازه']);
    expect(deps.closeWithMessage).not.toHaveBeenCalled();
  });

  it('a failed lookup keeps the marketer found before', async () => {
    const { form, deps } = setUp();
    form.setField('marketerCode', '21');
    await form.lookUpMarketer();
    // Applies to the next post only: lookUpAccount gives null for the 404 and lookUpMarketer
    // returns before it touches a field, so the code stays the typed 99 beside marketer 21.
    deps.post.mockImplementationOnce(async () => ({ status: 404, body: '' }));
    form.setField('marketerCode', '99');
    await form.lookUpMarketer();
    expect([form.marketerId, form.marketerName, form.marketerCode]).toEqual([21, 'علی', '99']);
  });
});
