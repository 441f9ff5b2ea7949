/*
 * Checks what the registration forms share: the settings record, the province and city choice, the
 * photo upload, the account lookup and the cutting of long answers. The form tests drive a
 * ShopFormState opened at 9:41 through its setters and read the result mostly through the about
 * helper, which serialises and parses the record. The upload and lookup tests call the functions
 * directly with a mocked request and check both the result and what was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ShopFormState, lookUpAccount, shownAnswer, uploadShopPhoto, type ShopKind } from '@/pages/newAccount/shop_form_state';

const OPENED = new Date(2026, 0, 10, 9, 41);
/**
 * The order is listed apart from the values because toEqual does not compare it.
 */
const KEY_ORDER = [
  'pyk',
  'hng',
  'ng',
  'pPyk',
  'po',
  'per',
  'iSh',
  'iKh',
  're',
  'cL',
  'co',
  'os',
  'sh',
  'shb',
  'onm',
  'aH',
  'lth',
  'ltm',
  'hth',
  'htm',
  'lth2',
  'ltm2',
  'hth2',
  'htm2',
  'hSh',
  'wC',
  'woC',
];
const about = (form: ShopFormState) => JSON.parse(form.aboutRecord({ os: 'تهران', sh: 'ری', onm: 'o' }).toJson()) as Record<string, unknown>;

describe('the settings text of a registration', () => {
  it('writes all 27 keys in order; untouched windows carry the opening time, the second window null', () => {
    const text = about(new ShopFormState(7, OPENED));
    expect(Object.keys(text)).toEqual(KEY_ORDER);
    expect(text).toEqual({
      pyk: false,
      hng: false,
      ng: '',
      pPyk: true,
      po: true,
      per: true,
      iSh: true,
      iKh: false,
      re: true,
      cL: true,
      co: 'ایران',
      os: 'تهران',
      sh: 'ری',
      shb: '',
      onm: 'o',
      aH: true,
      lth: 9,
      ltm: 41,
      hth: 9,
      htm: 41,
      lth2: null,
      ltm2: null,
      hth2: null,
      htm2: null,
      hSh: false,
      wC: true,
      woC: false,
    });
  });

  // The flags do not follow the order of the kinds' numbers in the record: 2 is hSh, written
  // first, and 1 is wC.
  it.each([
    [1, 'wC'],
    [2, 'hSh'],
    [3, 'woC'],
  ] as [ShopKind, string][])('kind %i sets only "%s"', (kind, flag) => {
    const form = new ShopFormState(7, OPENED);
    form.setKind(kind);
    const text = about(form);
    expect(['hSh', 'wC', 'woC'].filter((k) => text[k] === true)).toEqual([flag]);
  });

  it('keeps the hidden options, and a ticked second period survives choosing all day', () => {
    const form = new ShopFormState(7, OPENED);
    // re belongs to the service's boxes and pPyk to the shop's, so each is toggled here while the
    // form would hide it; toggleOption does not look at isShop.
    form.toggleOption('re');
    form.setShop(false);
    form.toggleOption('pPyk');
    form.setShop(true);
    form.setAllDay(false);
    form.setSecondPeriod(true);
    form.setTime('ht2', { hour: 23, minute: 5 });
    form.setAllDay(true);
    form.setSecondPeriod(false); // disabled while all day
    const text = about(form);
    // lt2 was never chosen and keeps the opening 9:41; it is written because the tick survived,
    // all day or not.
    expect(text).toMatchObject({ iSh: true, iKh: false, pPyk: false, re: false, aH: true, lth2: 9, ltm2: 41, hth2: 23, htm2: 5 });
  });

  it('a picked time turns all day off; the service asks for its description', () => {
    const form = new ShopFormState(7, OPENED);
    form.setTime('lt', { hour: 8, minute: 0 });
    expect([form.allDay, about(form).lth]).toEqual([false, 8]);
    expect(form.infoError).toBeNull();
    form.setShop(false);
    expect(form.infoError).toBe('*');
  });

  it('another province clears the city, the same one keeps it', () => {
    const form = new ShopFormState(7, OPENED);
    const [first, second] = form.place.provinces;
    form.chooseProvince(first);
    form.chooseCity(form.place.cities[0]);
    form.chooseProvince(first);
    expect(form.place.city).not.toBeNull();
    form.chooseProvince(second);
    expect(form.place.city).toBeNull();
    // The list must also have moved to the new province, or a city of the old one could still be
    // picked.
    expect(form.place.cities.every((c) => c.province_id === second.id)).toBe(true);
  });
});

describe('the shop photo upload', () => {
  const photo = () => new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, '');
  // Both 200 and 201 count as success, yet neither is enough without a file Id.
  it.each([
    ['200 with a file', 200, '{"files":[{"Id":55,"url":"u","filename":"a.jpg"}]}', 55],
    ['201 with a file', 201, '{"files":[{"Id":56,"url":"u","filename":"a.jpg"}]}', 56],
    ['200 without files', 200, '{"files":[]}', 'UploadAnswerError'],
    ['201 with no list', 201, '<b>ok</b>', 'UploadAnswerError'],
  ] as const)('%s', async (_, status, data, expected) => {
    const upload = vi.fn(async () => ({ status, data }));
    const run = uploadShopPhoto(photo(), upload);
    if (typeof expected === 'number') await expect(run).resolves.toBe(expected);
    else await expect(run).rejects.toMatchObject({ name: expected });
    // The request goes out in the failing rows too: the answer is judged after it.
    expect(upload).toHaveBeenCalledWith([{ path: '/Korvane/Temp/a.jpg', fileName: 'a.jpg' }]);
  });
});

describe('the account lookup', () => {
  it.each([
    ['an empty code asks nothing', '', null],
    ['a number', '21', { myId: 7, pId: 21, maxPostId: null, info: '21' }],
    ['a text that is no number asks for 0', '2a', { myId: 7, pId: 0, maxPostId: null, info: '2a' }],
  ] as const)('%s', async (_, typed, body) => {
    // The 500 makes the lookup resolve to null in the rows that ask, so the posted body alone
    // tells them apart.
    const post = vi.fn(async () => ({ status: 500, body: '' }));
    await expect(lookUpAccount(7, typed, post)).resolves.toBeNull();
    expect(post.mock.calls).toEqual(body ? [['data/getProfileData', body]] : []);
  });
});

it('cuts a long answer for the dialog', () => {
  // 300 characters and the ellipsis make 301.
  expect(shownAnswer('x'.repeat(1000))).toHaveLength(301);
  expect(shownAnswer('<b>short</b>')).toBe('<b>short</b>');
});
