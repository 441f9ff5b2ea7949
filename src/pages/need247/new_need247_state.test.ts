/*
 * Runs NewNeed247State against fake dependencies and checks what it stores, asks, says and sends,
 * along with the price, fee and sub-field name rules. filledForm builds a state with a known own
 * place, a priced group and a title; a test then changes what it is about and usually calls
 * needData or save. With the default fakes, questions, messages and money-bag visits land in calls
 * in the order they happen, while posts and queued jobs are read from their mocks. The built-in
 * places are not faked, so the province and city names used here must exist in them.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { Account } from '@/util/jsonData/person_data';
import { ShopData } from '@/util/jsonData/profile_data';
import { NewNeed247State, type NewNeedDeps, type NewNeedKind } from '@/pages/need247/new_need247_state';
import { needFee, parsePrice, subFieldName } from '@/pages/need247/need247_form_rules';
import { SubField } from '@/util/jsonData/need247_sub_fields_data';
import { needMap } from '@/util/jsonData/test_fixtures';

/**
 * The index of each field matters to setText and setCheck: 0 is a text box with a preset, 1 a
 * check box, 2 a text box with no answer yet. The own place (os, sh) is absent because needData
 * writes it.
 */
const TEMPLATE = JSON.stringify({
  fields: [
    { nF: 'نوع', nE: 'Kind', chB: false, tB: true, bV: null, tV: 'پیش‌فرض', f: true, iN: false, iC: false },
    { nF: 'فوری', nE: 'Urgent', chB: true, tB: false, bV: false, tV: null, f: false, iN: false, iC: false },
    { nF: 'حقوق', nE: null, chB: false, tB: true, bV: null, tV: null, f: false, iN: true, iC: true },
  ],
  ic: '59574',
  infoFa: 'توضیح',
  infoEn: 'About',
});

/**
 * A group holds its fees in price, minAge and showType, and priceType 1 makes the form ask for a
 * price. Without init it has none of these, so save needs neither a price nor a yes to a fee.
 */
function group(init: Partial<ConstructorParameters<typeof NeedRecord>[0]> = {}): NeedRecord {
  return new NeedRecord({ id: 7, groupName: 'تعمیرات', ostan: 'Repairs', ...init });
}

/**
 * An entry in over replaces the default whole, so a replaced ask or showMessage no longer writes
 * to calls unless the test does so itself.
 */
function fakeDeps(over: Partial<NewNeedDeps> = {}) {
  const calls: string[] = [];
  const deps: NewNeedDeps = {
    post: vi.fn(async () => ({ status: 200, body: '{}' })),
    newNeed247: vi.fn(() => 41),
    fileSize: vi.fn(async () => 1000),
    videoSize: vi.fn(async () => 1000),
    balance: () => 100_000,
    ask: vi.fn(async (key: string, args: Record<string, string>) => {
      calls.push(`ask ${key}${args.amount ? ` ${args.amount}` : ''}`);
      return true;
    }),
    openMoneyBag: vi.fn(async (amount: number) => void calls.push(`moneyBag ${amount}`)),
    showMessage: vi.fn(async (key: string) => void calls.push(`message ${key}`)),
    alive: () => true,
    ...over,
  };
  return { deps, calls };
}

/**
 * Both names are needed: the city is looked up only once the province is found, and save stops
 * without a city.
 */
const BIO = JSON.stringify({ ostan: 'تهران', shahr: 'اسلامشهر' });

/** A form filled far enough to pass every check. */
function filledForm(kind: NewNeedKind = 'NoPhoto', over: Partial<NewNeedDeps> = {}, files: FilePath[] = []) {
  const { deps, calls } = fakeDeps(over);
  const state = new NewNeed247State(kind, 1241, files, new Account({ Id: 1241, bio: BIO }), deps);
  // This group asks for a price while priceField stays empty. A test that has to get as far as the
  // fee therefore fills the field or chooses a group without priceType.
  state.chooseGroup(group({ priceType: 1, price: 5000, minAge: 8000, subGroupInfo: TEMPLATE }));
  state.set('titleField', 'تعمیر یخچال');
  return { state, deps, calls };
}

describe('prices and fees', () => {
  // Persian and Arabic-Indic digits count as digits, and outer blanks are dropped. The last text
  // is beyond the integers a number holds exactly, so it gives null and not a rounded price.
  it.each([
    ['۲۰۰۰۰', 20000],
    ['٣٠٠', 300],
    [' 1500 ', 1500],
    ['12.5', null],
    ['-5', null],
    ['', null],
    ['۱۲a', null],
    ['99999999999999999999', null],
  ])('price %j reads as %j', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  // Audience 2 takes minAge. Audience 3 takes showType or, lacking that, price: 5000 in the third
  // row, not 8000. A group without fees gives 0, which save lets through without a question.
  it.each([
    [{ price: 5000, minAge: 8000 }, 1, 5000],
    [{ price: 5000, minAge: 8000 }, 2, 8000],
    [{ price: 5000, minAge: 8000 }, 3, 5000],
    [{ price: null, minAge: null, showType: 4000 }, 3, 4000],
    [{}, 1, 0],
    [{}, 2, 0],
  ])('group %j, audience %i: fee %i', (fees, showType, fee) => {
    expect(needFee(group(fees), showType)).toBe(fee);
  });
});

describe('sub-field names', () => {
  it.each([
    ['fa', { nF: 'نوع', nE: 'Kind' }, 'نوع'],
    ['en', { nF: 'نوع', nE: 'Kind' }, 'Kind'],
    ['en', { nF: 'نوع', nE: null }, 'نوع'],
    ['fa', { nF: null, nE: 'Kind' }, 'Kind'],
  ] as const)('in %s, %j shows %j', (language, names, shown) => {
    expect(subFieldName(new SubField(names), language)).toBe(shown);
  });

  it('a résumé is a document whose extension follows the last dot of its name', () => {
    const { state } = filledForm();
    // The last dot stands at index 5, so slice(6) leaves docx; a cut at the first dot would give
    // v2.docx.
    state.chooseResume('/t/cv.v2.docx', 'cv.v2.docx');
    expect([state.resumeFile?.extension, state.resumeFile?.type]).toEqual(['docx', FilePathType.Document]);
  });
});

describe('the posted need', () => {
  // The encoded text is compared, not the objects, so a key in another place fails too. The need's
  // ostan is the target province, while the author's own province and city go into os and sh of
  // subGroupInfo.
  it('is the need, then the companion, every key in order, the extra form with the own place', () => {
    const { state } = filledForm();
    state.set('infoField', ' متن ');
    state.setText(2, '۵۰۰');
    state.setCheck(1, true);
    state.chooseShowType(2);
    state.chooseTargetProvince(state.provinces.find((p) => p.name === 'اصفهان')!);
    state.set('priceField', '۲۰۰۰۰');
    state.set('hasAgeLimit', true);
    state.chooseAgeLimit(17);
    state.set('sex', 2);
    const sub = {
      fields: [
        { nF: 'نوع', nE: 'Kind', chB: false, tB: true, bV: null, tV: 'پیش‌فرض', f: true, iN: false, iC: false },
        { nF: 'فوری', nE: 'Urgent', chB: true, tB: false, bV: true, tV: null, f: false, iN: false, iC: false },
        { nF: 'حقوق', nE: null, chB: false, tB: true, bV: null, tV: '۵۰۰', f: false, iN: true, iC: true },
      ],
      os: 'تهران',
      sh: 'اسلامشهر',
      ic: '59574',
      infoFa: 'توضیح',
      infoEn: 'About',
    };
    const need = needMap({
      personId: 1241,
      needType: 1,
      title: 'تعمیر یخچال',
      info: ' متن ',
      groupId: 7,
      groupName: 'تعمیرات',
      showType: 2,
      countryName: 'ایران',
      ostan: 'اصفهان',
      priceType: 1,
      price: 20000,
      paymentType: 0,
      minAge: 17,
      sex: 2,
      subGroupInfo: JSON.stringify(sub),
    });
    const companion = needMap({ id: 0, personId: 1241, info: '', groupId: 1 });
    expect(encodeJson(state.needData().toJson())).toBe(JSON.stringify({ records: [need, companion] }));
  });

  it('sub-field answers: an untouched box keeps its preset, an erased one is empty, another group starts afresh', () => {
    const { state } = filledForm();
    state.setText(2, 'x');
    // Erasing leaves an empty string, which differs from the null of a box that was not touched.
    state.setText(2, '');
    const fields = () => JSON.parse(state.needData().records![0].subGroupInfo!).fields as { tV: string | null }[];
    expect(fields().map((f) => f.tV)).toEqual(['پیش‌فرض', null, '']);
    // The same template is parsed again, so the third answer is back to null and nothing carries
    // over from the earlier choice.
    state.chooseGroup(group({ subGroupInfo: TEMPLATE }));
    expect(fields().map((f) => f.tV)).toEqual(['پیش‌فرض', null, null]);
  });

  it('a group without a template still carries the own place, a group without prices no price', () => {
    const { state } = filledForm();
    state.chooseGroup(group({ subGroupInfo: null }));
    state.set('priceField', '500');
    const need = state.needData().records![0];
    expect(need.subGroupInfo).toBe('{"fields":[],"os":"تهران","sh":"اسلامشهر","ic":null,"infoFa":null,"infoEn":null}');
    // Without priceType 1 the typed 500 is ignored. minAge is sent as 0 because the limit is
    // unticked, although the state itself holds 25.
    expect([need.priceType, need.price, need.minAge]).toEqual([null, null, 0]);
  });

  it('an agreed price sends kind 3 and no price, whatever the field holds', () => {
    const { state } = filledForm();
    state.set('priceField', 'abc');
    state.set('isFixedPrice', false);
    const need = state.needData().records![0];
    expect([need.priceType, need.price]).toEqual([3, null]);
  });
});

describe('the form opening and its place', () => {
  it('takes the own place from the biography and a shop its address and point', () => {
    const shop = new Account({ Id: 5, accountType: 'Shop', bio: BIO, shopData: new ShopData({ address: 'خیابان امام', lat: 35.6, lon: 51.2 }) });
    const state = new NewNeed247State('NoPhoto', 5, [], shop, fakeDeps().deps);
    expect([state.myProvince?.name, state.myCity?.name, state.addressField, state.lat, state.locationIsShop]).toEqual(['تهران', 'اسلامشهر', 'خیابان امام', 35.6, true]);
    state.setMapPoint(36, 52);
    expect(state.locationIsShop).toBe(false);
  });

  // The second row has a known city, which is still not taken because its province is not found.
  // The third is broken JSON: decoding throws, and bioOf turns that into null.
  it.each([
    ['no biography', null],
    ['an unknown province', JSON.stringify({ ostan: 'نیست', shahr: 'اسلامشهر' })],
    ['not a record', '[1,'],
  ])('%s leaves the own place unset', (_, bio) => {
    const state = new NewNeed247State('NoPhoto', 5, [], new Account({ Id: 5, bio }), fakeDeps().deps);
    expect([state.myProvince, state.myCity]).toEqual([null, null]);
  });

  it('another own province clears the own city, the same one keeps it; the target province likewise', () => {
    const { state } = filledForm();
    const tehran = state.myProvince!;
    state.chooseMyProvince(tehran);
    expect(state.myCity?.name).toBe('اسلامشهر');
    state.chooseMyProvince(state.provinces.find((p) => p.id !== tehran.id)!);
    expect(state.myCity).toBeNull();
    state.chooseTargetProvince(tehran);
    state.chooseTargetCity(state.targetCities[0]);
    state.chooseShowType(1);
    expect(state.targetCity).not.toBeNull();
    state.chooseTargetProvince(state.provinces.find((p) => p.id !== tehran.id)!);
    expect(state.targetCity).toBeNull();
  });

  it('age choices change only while the limit is ticked', () => {
    const { state } = filledForm();
    state.chooseAgeLimit(12);
    expect(state.minAge).toBe(25);
    state.set('hasAgeLimit', true);
    state.chooseAgeLimit(12);
    // Unticking leaves the age alone, so ticking again brings back 12 and not the starting 25.
    state.set('hasAgeLimit', false);
    state.set('hasAgeLimit', true);
    expect(state.minAge).toBe(12);
  });
});

describe('sending', () => {
  it.each([
    ['no group', (s: NewNeed247State) => (s.selectedGroup = null), 'message plsSelectNeed247Group'],
    ['no own city', (s: NewNeed247State) => (s.myCity = null), 'message plsSelectOstanAndShahr'],
    ['a province audience without province', (s: NewNeed247State) => s.chooseShowType(2), 'message plsSeOsAndSh'],
    ['a fixed price that is not whole', (s: NewNeed247State) => s.set('priceField', '12.5'), 'message plsFillPrice'],
    ['a negative price', (s: NewNeed247State) => s.set('priceField', '-5'), 'message plsFillPrice'],
  ])('%s stops with its message, the form free while it shows, and sends nothing', async (_, change, said) => {
    const { state, deps, calls } = filledForm();
    // A message that is never closed must not leave the form covered.
    vi.mocked(deps.showMessage).mockImplementation((key: string) => {
      calls.push(`message ${key}`);
      // While this promise stays open, save does not reach its finally block. isSending is false
      // below because say clears it before it shows the message, and save is not awaited because
      // it would not return.
      return new Promise<void>(() => undefined);
    });
    state.set('priceField', '100');
    change(state);
    void state.save();
    await vi.waitFor(() => expect(calls).toEqual([said]));
    expect(state.isSending).toBe(false);
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('a blank title moves the cursor to the title and sends nothing', async () => {
    const { state, deps, calls } = filledForm();
    state.set('titleField', '   ');
    expect(await state.save()).toEqual({ kind: 'stopped' });
    // The empty price from filledForm would fail as well, but the title is checked first. One
    // focus request and no message is the whole reaction.
    expect([state.focusField, state.focusRequest, calls, vi.mocked(deps.post).mock.calls]).toEqual(['title', 1, [], []]);
  });

  // The fee is 3000. A balance of 1000 is 2000 short, null counts as 0 and tops up by 3000, and a
  // balance equal to the fee is not below it. The balance is not read again after the money bag,
  // so the fee question follows although the fake still says 1000.
  it.each([
    ['a short balance tops up by the difference, then asks the fee once more', 1000, ['ask notEnoughMoneyForCharge', 'moneyBag 2000', 'ask need247NAmount 3000']],
    ['an unknown balance tops up by the whole fee', null, ['ask notEnoughMoneyForCharge', 'moneyBag 3000', 'ask need247NAmount 3000']],
    ['a balance at the fee only asks it', 3000, ['ask need247NAmount 3000']],
  ])('%s', async (_, balance, steps) => {
    const { state, deps, calls } = filledForm('NoPhoto', { balance: () => balance });
    state.set('priceField', '100');
    state.chooseGroup(group({ price: 3000 }));
    expect(await state.save()).toEqual({ kind: 'posted' });
    expect(calls).toEqual(steps);
    expect(vi.mocked(deps.post).mock.calls[0][0]).toBe('upload/newNeed247');
  });

  it('turning the fee down sends nothing; a free group asks nothing', async () => {
    // This ask answers no and writes nothing to calls. The second outcome is what shows that a
    // free group asks nothing: a question would have ended in stopped.
    const { state, deps, calls } = filledForm('NoPhoto', { ask: async () => false });
    state.chooseGroup(group({ price: 3000 }));
    expect(await state.save()).toEqual({ kind: 'stopped' });
    expect(deps.post).not.toHaveBeenCalled();
    state.chooseGroup(group({}));
    expect(await state.save()).toEqual({ kind: 'posted' });
    expect(calls).toEqual([]);
  });

  it('a refusal shows its body as text, cut short; no answer says so; either way the form can send again', async () => {
    const body = `<b>عدم موجودی کافی</b>${'x'.repeat(400)}`;
    // The first send gets a status other than 200, which shows the body; the second rejects, which
    // save catches and reports as saveError.
    const post = vi.fn().mockResolvedValueOnce({ status: 402, body }).mockRejectedValueOnce(new Error('offline'));
    const { state, deps } = filledForm('NoPhoto', { post });
    state.chooseGroup(group({}));
    expect(await state.save()).toEqual({ kind: 'stopped' });
    const [key, args] = vi.mocked(deps.showMessage).mock.calls[0];
    expect(key).toBe('saveErrorWithMessage');
    expect(args!.message.startsWith('<b>عدم موجودی کافی</b>')).toBe(true);
    expect(args!.message.length).toBeLessThan(body.length);
    expect(state.isSending).toBe(false);
    expect(await state.save()).toEqual({ kind: 'stopped' });
    expect(vi.mocked(deps.showMessage).mock.calls[1][0]).toBe('saveError');
    expect(state.isSending).toBe(false);
  });

  it('a second tap while a send runs does nothing', async () => {
    let answer!: (r: { status: number; body: string }) => void;
    const post = vi.fn(() => new Promise<{ status: number; body: string }>((r) => (answer = r)));
    const { state } = filledForm('NoPhoto', { post });
    state.chooseGroup(group({}));
    const first = state.save();
    // answer is assigned when post runs, so the test waits for that before using it. isSending
    // then turns the second call away.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    expect(state.isSending).toBe(true);
    expect(await state.save()).toEqual({ kind: 'stopped' });
    answer({ status: 200, body: '' });
    expect(await first).toEqual({ kind: 'posted' });
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a no-photo need with a résumé goes to the queue without media, pictures with theirs', async () => {
    const { state, deps } = filledForm();
    state.chooseGroup(group({ resumeFileUrlId: 1 }));
    state.chooseResume('/Korvane/Temp/cv_1.pdf', 'cv.pdf');
    expect(await state.save()).toEqual({ kind: 'queued', jobId: 41 });
    const [files, data] = vi.mocked(deps.newNeed247).mock.calls[0];
    // A résumé sends a no-photo need through the queue although it has no media; the document
    // travels inside the record as JSON.
    expect(files).toEqual([]);
    expect(JSON.parse(data.records![0].resumeFileUrl!)).toMatchObject({ path: '/Korvane/Temp/cv_1.pdf', ext: 'pdf' });
    expect(deps.post).not.toHaveBeenCalled();
    const pictures = [new FilePath('/p/1.jpg', 'jpg', FilePathType.Image, '')];
    const image = filledForm('Image', {}, pictures);
    image.state.chooseGroup(group({}));
    expect(await image.state.save()).toEqual({ kind: 'queued', jobId: 41 });
    expect(vi.mocked(image.deps.newNeed247).mock.calls[0][0]).toBe(pictures);
  });

  // The limit is 100 × 1024 × 1024 = 104857600 bytes and applies to each file, so 120 million
  // bytes in two videos pass. The comparison is strict: the exact limit passes, one byte more does
  // not.
  it.each([
    ['two videos under the limit each pass together', [60_000_000, 60_000_000], true],
    ['one video a byte over the limit is refused', [104_857_601], false],
    ['one video at the limit passes', [104_857_600], true],
  ])('%s', async (_, sizes, passes) => {
    const files = sizes.map((_, i) => new FilePath(`/v/${i}.mp4`, 'mp4', FilePathType.Video, ''));
    // Character 3 of '/v/0.mp4' is the index into sizes, which works for up to ten files.
    const size = async (path: string) => sizes[Number(path.slice(3, 4))];
    const { state, deps, calls } = filledForm('Video', { fileSize: size, videoSize: (f) => size(f.path) }, files);
    state.chooseGroup(group({}));
    expect((await state.save()).kind).toBe(passes ? 'queued' : 'stopped');
    expect(calls).toEqual(passes ? [] : ['message biggerThen100MOne']);
    expect(vi.mocked(deps.newNeed247).mock.calls.length).toBe(passes ? 1 : 0);
  });
});

describe('media', () => {
  const pictures = () => ['a', 'b', 'c'].map((n) => new FilePath(`/p/${n}.png`, 'png', FilePathType.Image, 'n'));

  it('removes the one in view and crops the one in view', () => {
    const { state } = filledForm('Image', {}, pictures());
    // Positions wrap over the three pictures by their whole part: 10002 leaves remainder 0,
    // picture 1; 10001.6 counts as 10001, remainder 2, picture 3.
    state.onCarouselPosition(10_002.3);
    expect(state.current).toBe(1);
    state.onCarouselPosition(10_001.6);
    state.cropped('/t/cut.jpg');
    expect(state.files.map((f) => `${f.path}:${f.extension}`)).toEqual(['/p/a.png:png', '/p/b.png:png', '/t/cut.jpg:jpg']);
    state.remove();
    // The last picture was in view, so the view moves back to 2. The next remove takes b and
    // leaves a single picture, which cannot be removed.
    expect([state.files.map((f) => f.path), state.current]).toEqual([['/p/a.png', '/p/b.png'], 2]);
    state.remove();
    expect([state.canRemove, state.current]).toEqual([false, 1]);
  });

  it('a newer size count replaces an older one that ends later', async () => {
    const waits: ((n: number) => void)[] = [];
    const videos = [new FilePath('/v/0.mp4', 'mp4', FilePathType.Video, '')];
    const { state } = filledForm('Video', { videoSize: () => new Promise<number>((r) => waits.push(r)) }, videos);
    // waits holds the open size requests in call order: 0 belongs to the older run, 1 and 2 to the
    // two files of the run that append starts.
    const older = state.calculateSize();
    state.append([new FilePath('/v/1.mp4', 'mp4', FilePathType.Video, '')]);
    waits[1](10);
    await vi.waitFor(() => expect(waits.length).toBe(3));
    waits[2](20);
    await vi.waitFor(() => expect(state.sizeOfFiles).toBe(30));
    // 999 reaches a run that is no longer the newest, so that run returns before adding it.
    // Awaiting older makes sure this has happened before the last check.
    waits[0](999);
    await older;
    expect(state.sizeOfFiles).toBe(30);
  });
});
