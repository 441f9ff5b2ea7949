/*
 * Drives MarketerShopFormState through its four form kinds against stubbed requests and checks
 * what would be sent. setUp builds a state whose post stub records each path and body, fill enters
 * the same valid answers whichever kind is asked, and a test then changes a field or two before
 * calling submit. The outcome is read from the recorded bodies, the messages shown and the closing
 * text. Each setUp call makes its own state and stubs, so cases don't affect one another; the
 * resend in the last test is the one place where a state is submitted twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { MarketerShopFormState, type MarketerForm, type MarketerShopDeps } from '@/pages/newAccount/marketer_shop_form_state';
import { SHOP_DATA_KEYS } from '@/util/jsonData/test_fixtures';

/**
 * Passed as the form's "now", so the 9 and 41 expected in the about record don't depend on when
 * the tests run.
 */
const OPENED = new Date(2026, 0, 10, 9, 41);
const UPLOADED = { status: 200, data: '{"files":[{"Id":901,"url":"u","filename":"a.jpg"}]}' };
const OWN = { name: 'علی', id: 21, avatarUrl: '' };

/**
 * Without answers the upload yields picture id 901 and the post answers 200 with an empty body, so
 * a plain setUp(form) describes a successful registration.
 */
function setUp(form: MarketerForm, answers: { upload?: () => Promise<{ status: number; data: string }>; status?: number; body?: string } = {}) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const deps = {
    post: vi.fn(async (path: string, body: unknown) => {
      // Encoding and parsing at the moment of the call gives the body as JSON would carry it, and
      // a copy that later changes to the state's reused record can't alter.
      sent.push({ path, body: JSON.parse(encodeJson(body)) as Record<string, unknown> });
      return { status: answers.status ?? 200, body: answers.body ?? '' };
    }),
    upload: vi.fn(answers.upload ?? (async () => UPLOADED)),
    showMessage: vi.fn(async (_text: string) => undefined),
    // submit calls closeWithMessage only while the page is shown, so a false here would make the
    // success checks fail.
    isShown: () => true,
    closeWithMessage: vi.fn((_text: string) => {}),
    // Brackets around the key let an expectation tell a translated text from a bare key.
    t: (key: string) => `[${key}]`,
  } satisfies MarketerShopDeps;
  // Page id 22 and own account id 21 differ so that a mix-up shows: 22 is expected as personId, 21
  // as the network form's starting marketer code.
  return { state: new MarketerShopFormState(form, 22, OWN, deps, OPENED), deps, sent };
}

/** Every field filled as a user would, the mobile typed with its "0"; a service turned back into a shop. */
function fill(state: MarketerShopFormState, { city = true } = {}) {
  state.setText('shopName', 'گل‌فروشی');
  // Feeds the field one key at a time, each on top of what the field kept. "0" stays until "09"
  // becomes "9", so eleven keys end as the ten digits 9351234567.
  for (const key of '09351234567') state.setMobile(state.mobile + key);
  expect(state.mobile).toBe('9351234567');
  state.setShop(false);
  // This text must not reach the server: the form is a shop again by the time it is sent, and
  // khadamatInfo is then expected empty.
  state.setText('info', 'typed while a service');
  state.setShop(true);
  state.setAddress('خیابان یکم');
  state.chooseProvince(state.place.provinces[0]);
  // With city false the province is chosen but no city, which leaves the plain form incomplete and
  // the other three complete.
  if (city) state.chooseCity(state.place.cities[0]);
  state.setMapPoint(35.5, 51.25);
  state.setPhoto(new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, ''));
}

describe('the marketer registration forms', () => {
  const province = (s: MarketerShopFormState) => s.place.provinces[0].name;
  const city = (s: MarketerShopFormState) => s.place.cities[0].name;

  it('send the body each page states, all 17 keys in order, from one form', async () => {
    const cases: [MarketerForm, path: string, (s: MarketerShopFormState) => Record<string, unknown>][] = [
      [
        'plain',
        'upload/newShopByMarketer',
        (s) => ({ address: 'خیابان یکم', lat: 35.5, lon: 51.25, shCart: province(s), shHesab: city(s), os: province(s), sh: city(s), pic2: 0, pic3: 0, bazaryabCode: '' }),
      ],
      ['sun', 'upload/newShopByMarketerSun', () => ({ address: 'خیابان یکم', lat: 35.5, lon: 51.25, shCart: '', shHesab: '', os: '', sh: '', pic2: 1, pic3: 0, bazaryabCode: '' })],
      ['agent', 'upload/newShopByMarketerAgent', () => ({ address: 'خیابان یکم', lat: 35.5, lon: 51.25, shCart: '', shHesab: '', os: '', sh: '', pic2: 0, pic3: 0, bazaryabCode: '' })],
      ['net', 'upload/newShopByMarketerNet', () => ({ address: '-', lat: 0, lon: 0, shCart: '', shHesab: '', os: '', sh: '', pic2: 1, pic3: 400003, bazaryabCode: '21' })],
    ];
    for (const [form, path, expected] of cases) {
      const { state, sent, deps } = setUp(form);
      fill(state);
      // The sun and net forms have this box, which is why their rows expect pic2 as 1 and the
      // other two expect 0.
      if (state.variant.notMarketerBox) state.setNotMarketer(true);
      if (form === 'net') state.setCode('place', '400003');
      await state.submit();
      expect(sent.map((s) => s.path)).toEqual([path]);
      const { body } = sent[0];
      // toEqual ignores the order of an object's keys, so the order needs this check on the key
      // list.
      expect(Object.keys(body)).toEqual(SHOP_DATA_KEYS);
      const about = JSON.parse(body.about as string) as Record<string, unknown>;
      // os and sh belong inside the about record, not at the top level, so they are split off
      // before the rest is merged into the expected body.
      const { os, sh, ...top } = expected(state);
      // The form's name stands beside the value so that a failed comparison tells which pass of
      // the loop it came from. The about text is compared with itself here and taken apart in the
      // next check.
      expect([form, body]).toEqual([
        form,
        { nikename: 'گل‌فروشی', groupNameId: 0, personId: 22, khadamatInfo: '', tel: '-', mobile: '+989351234567', pic1: 901, bankName: '-', about: body.about, ...top },
      ]);
      expect([form, about.os, about.sh, about.onm, about.co, about.lth, about.ltm, about.lth2]).toEqual([form, os, sh, 'گل‌فروشی', 'ایران', 9, 41, null]);
      expect(deps.closeWithMessage).toHaveBeenCalledWith('[regShopOk]');
    }
  });

  it("checks what each page requires before the photo, silently for the plain page's place", async () => {
    // Each row starts from a form filled without a city. That alone stops the plain form, while
    // the sun and agent forms don't ask for places and still send, the agent even with an empty
    // address.
    const cases: [MarketerForm, change: (s: MarketerShopFormState) => void, sent: boolean, message: string | null][] = [
      ['plain', () => {}, false, null],
      ['sun', () => {}, true, null],
      ['agent', (s) => s.setAddress(''), true, null],
      [
        'plain',
        (s) => {
          // Choosing the city first leaves the empty address as the sole reason for the plain form
          // to stop.
          s.chooseCity(s.place.cities[0]);
          s.setAddress('');
        },
        false,
        null,
      ],
      ['sun', (s) => s.setMobile('93512345'), false, null],
      ['net', (s) => s.setText('shopName', ''), false, null],
    ];
    for (const [form, change, sends, message] of cases) {
      const { state, sent, deps } = setUp(form);
      fill(state, { city: false });
      change(state);
      await state.submit();
      expect([form, sent.length > 0, deps.showMessage.mock.calls[0]?.[0] ?? null]).toEqual([form, sends, message]);
    }
    // Only a name and a full mobile are entered, so the field checks pass and the missing photo is
    // what stops the form, this time with a message.
    const { state, deps } = setUp('agent');
    state.setText('shopName', 'x');
    state.setMobile('9351234567');
    await state.submit();
    expect(deps.showMessage).toHaveBeenCalledWith('[plsSelectCertificatePic]');
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('on the network page sends the code field as typed, looked up or not, and "wherePut" as a whole number or 0', async () => {
    // A null marketer leaves the field untouched, so it still holds the own id "21", while ''
    // clears it and is sent empty. For wherePut, "abc" is no whole number and gives 0, and " 77 "
    // is trimmed to 77.
    const cases: [marketer: string | null, wherePut: string, bazaryabCode: string, pic3: number][] = [
      [null, '', '21', 0],
      ['35', 'abc', '35', 0],
      ['', ' 77 ', '', 77],
    ];
    for (const [marketer, wherePut, code, pic3] of cases) {
      const { state, sent } = setUp('net');
      fill(state);
      if (marketer !== null) state.setCode('marketer', marketer);
      state.setCode('place', wherePut);
      await state.submit();
      expect([marketer, sent[0].body.bazaryabCode, sent[0].body.pic3]).toEqual([marketer, code, pic3]);
    }
  });

  it('stops a required photo lost by the upload, shows a refused body as cut text, and can send again', async () => {
    const { state, sent, deps } = setUp('sun', { upload: async () => ({ status: 201, data: '{"files":[]}' }) });
    fill(state);
    await state.submit();
    // The photo is uploaded before the post, so an upload answer without a usable picture means no
    // registration request at all.
    expect(sent).toEqual([]);
    expect(deps.showMessage.mock.calls[0][0]).toMatch(/^\[newShopError2\]\n\nError: UploadAnswerError: /);
    expect(state.busy).toBe(false);

    // The body has 28 characters of markup and 500 of filler. With the 22 characters before it the
    // message would be 550 long uncut, so staying under 340 proves the cut.
    const refused = setUp('plain', { status: 500, body: `<img src=x onerror=alert(1)>${'y'.repeat(500)}` });
    fill(refused.state);
    await refused.state.submit();
    const text = refused.deps.showMessage.mock.calls[0][0];
    expect(text.startsWith('[regShopError]\n\nBody: <img src=x onerror=alert(1)>')).toBe(true);
    expect([...text].length).toBeLessThan(340);
    // Replaces the answer for the next post only; the resend then succeeds on the same state.
    refused.deps.post.mockResolvedValueOnce({ status: 200, body: '' });
    await refused.state.submit();
    // Two uploads for two submits: the picture id of the refused attempt is not reused.
    expect(refused.deps.upload).toHaveBeenCalledTimes(2);
    expect(refused.deps.closeWithMessage).toHaveBeenCalledWith('[regShopOk]');
  });
});
