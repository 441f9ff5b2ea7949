/*
 * Checks the profile editor's state without a screen: what it sends, in which order, what it tells
 * the user and what it leaves on the page. `setup` builds a real `EditProfileState` on fake
 * dependencies that record each request and message and answer with a status chosen per path. The
 * tests then act through the state's methods and compare the recordings, often as exact strings,
 * so key order and null values count as well. The last group covers how the inputs are made from
 * an account and what happens when stored texts are broken.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { encodeJson } from '@/util/jsonData/codec';
import { Account } from '@/util/jsonData/person_data';
import { StringItem, StringList } from '@/util/jsonData/string_list';
import { EditProfileState, editProfilePropsOf, type EditProfileProps } from '@/pages/profile/edit_profile_state';

/**
 * A fixed clock, because a page with no stored hours takes its times from it: the 8 and 5 here
 * come back as `lth`, `ltm`, `hth` and `htm` in the first test.
 */
const NOW = new Date(2026, 11, 27, 8, 5);
/**
 * Only the status varies between tests; the cast lets a plain object stand for a full response.
 */
const answer = (status: number): HttpResponse => ({ status, headers: [], body: '' }) as unknown as HttpResponse;

/** The shop settings of a florist open 09:30-13:00 and 18:00-02:00, its carried keys filled. */
const SHOP_ABOUT =
  '{"pyk":true,"hng":false,"ng":"n","pPyk":true,"po":true,"per":false,"iSh":true,"iKh":false,"re":false,"cL":false,"co":"ایران","os":"فارس",' +
  '"sh":"شیراز","shb":"IR12","onm":"o","aH":false,"lth":9,"ltm":30,"hth":13,"htm":0,"lth2":18,"ltm2":0,"hth2":2,"htm2":0,"hSh":true,"wC":false,"woC":true}';

/**
 * `props` and `page` override the defaults of a personal page. `statuses` is keyed by request
 * path: a number is answered, an Error is thrown as if no answer came, and a path not listed gets
 * 200.
 */
function setup(props: Partial<EditProfileProps>, page: Partial<Account> = {}, statuses: Record<string, number | Error> = {}) {
  const sent: { path: string; body: string }[] = [];
  const messages: string[] = [];
  const account = new Account({ Id: 1071, accountType: 'Main', showType: 0, ...page });
  const deps = {
    post: vi.fn(async (path: string, body: unknown) => {
      // The body is encoded at once, so later changes to the object cannot alter the recording. It
      // is also recorded before the status is looked at, so refused requests count as sent.
      sent.push({ path, body: encodeJson(body) });
      const s = statuses[path] ?? 200;
      if (s instanceof Error) throw s;
      return answer(s);
    }),
    // The same account object is returned each time, so what the state writes to the page can be
    // checked through the returned `account`.
    currentPage: () => account,
    personLoaded: vi.fn(() => true),
    refreshPersonData: vi.fn(async () => undefined),
    message: vi.fn(async (key: string, field?: string) => void messages.push(field === undefined ? key : `${key}:${field}`)),
    close: vi.fn(),
    now: NOW,
  };
  const state = new EditProfileState({ nikeName: 'shirin', firstname: 'شیرین', lastname: '', accountId: 1071, about: '', isShop: false, isKhadamat: false, isPeyk: false, ...props }, deps);
  return { state, deps, sent, messages, account };
}

/**
 * The request keys do not match their contents: the about settings travel as JSON text in
 * `mobile`, the first name in `code` and the account id in `day`.
 */
const inputBody = (about: string, code: string, nikeName: string, ostan: string, shahr: string, lang: string) =>
  encodeJson({ mobile: about, code, nikeName, sex: null, year: null, month: null, day: 1071, ostan, shahr, lang });

describe('the profile editor body', () => {
  it('sends a personal page with no stored settings: all hours, opening time, flags false, the place chosen, an empty last name', async () => {
    // The place is filled from the biography: its two names are looked up and give the chosen
    // province and city.
    const { state, sent } = setup({}, { bio: '{"ostan":"فارس","shahr":"شیراز","name":"n"}' });
    expect([state.place.province?.name, state.place.city?.name]).toEqual(['فارس', 'شیراز']);
    await state.save();
    const about =
      '{"pyk":false,"hng":null,"ng":null,"pPyk":false,"po":false,"per":false,"iSh":false,"iKh":false,"re":false,"cL":false,"co":null,"os":null,' +
      '"sh":null,"shb":null,"onm":null,"aH":true,"lth":8,"ltm":5,"hth":8,"htm":5,"lth2":null,"ltm2":null,"hth2":null,"htm2":null,"hSh":null,"wC":null,"woC":null}';
    expect(sent[0]).toEqual({ path: 'upload/editProfileData2', body: inputBody(about, 'شیرین', 'shirin', 'فارس', 'شیراز', '') });
  });

  it('sends a shop with a period past midnight again unchanged, its carried keys kept, no place as "-"', async () => {
    // Hours that close earlier than they open, 18:00 to 02:00, must be neither swapped nor
    // refused. The page has no biography, so both place fields go out as "-", and a shop may be
    // saved that way.
    const { state, sent } = setup({ isShop: true, about: SHOP_ABOUT, firstname: 'گل‌سرا' });
    expect([state.allDay, state.secondPeriod, state.times.lt2, state.times.ht2]).toEqual([false, true, { hour: 18, minute: 0 }, { hour: 2, minute: 0 }]);
    await state.save();
    expect(sent[0].body).toBe(inputBody(SHOP_ABOUT, 'گل‌سرا', 'shirin', '-', '-', ''));
  });

  it('marks a service page and writes its options, a picked time turning all hours off and the second period dropped', async () => {
    // The stored settings say shop (`iSh` true), but the props say service page. The expected body
    // has `iSh` false and `iKh` true, so these flags follow the props and not what was stored.
    const { state, sent } = setup({ isKhadamat: true, about: SHOP_ABOUT });
    state.toggleOption('per');
    state.toggleOption('re');
    state.setSecondPeriod(false);
    // Picking a time turns all hours off, so `setAllDay` has to come after it here. The result
    // shows that both are kept: `aH` is true while the closing time is still 23:45.
    state.setTime('ht', { hour: 23, minute: 45 });
    state.setAllDay(true);
    await state.save();
    // Parsed twice, because the settings are a JSON text inside the JSON body.
    const about = JSON.parse(JSON.parse(sent[0].body).mobile as string) as Record<string, unknown>;
    expect(about).toMatchObject({ iSh: false, iKh: true, per: true, re: true, cL: false, aH: true, hth: 23, htm: 45, lth2: null, hth2: null, co: 'ایران', shb: 'IR12', pyk: true });
  });

  it('keeps the second-period box while all hours is on, and a province change empties the city', () => {
    const { state } = setup({}, { bio: '{"ostan":"فارس","shahr":"شیراز"}' });
    // With no stored settings the page starts on all hours, and in that mode asking for a second
    // period has no effect.
    state.setSecondPeriod(true);
    expect(state.secondPeriod).toBe(false);
    const fars = state.place.province!;
    // Choosing the province already set must keep the city; only a different province makes it
    // invalid and empties it.
    state.chooseProvince(fars);
    expect(state.place.city?.name).toBe('شیراز');
    state.chooseProvince(state.place.provinces.find((p) => p.id !== fars.id)!);
    expect(state.place.city).toBeNull();
  });

  // The last column is the field named in the message. A courier page without a place lacks both
  // province and city, yet only `ostan` is named, so one missing field is reported at a time. A
  // shop's empty first name is reported as `shopName`.
  it.each([
    ['a personal page without a city', {}, '{"ostan":"فارس"}', 'shahr'],
    ['a personal page without a nickname', { nikeName: '' }, '{"ostan":"فارس","shahr":"شیراز"}', 'nikName'],
    ['a shop without its name', { isShop: true, firstname: '' }, '', 'shopName'],
    ['a service page without its first name', { isKhadamat: true, firstname: '' }, '', 'firstname'],
    ['a courier page without a place', { isPeyk: true }, '', 'ostan'],
  ])('names what is missing and sends nothing for %s', async (_name, props, bio, field) => {
    const { state, sent, messages } = setup(props, { bio });
    await state.save();
    expect([sent, messages]).toEqual([[], [`plsFillField:${field}`]]);
  });

  // Only an empty text counts as missing, and nothing is trimmed on the way out.
  it('a name of spaces counts as filled: the texts go as typed', async () => {
    const { state, sent } = setup({ isShop: true, firstname: ' ', nikeName: ' a ' });
    await state.save();
    expect(JSON.parse(sent[0].body)).toMatchObject({ code: ' ', nikeName: ' a ' });
  });
});

describe('the profile save', () => {
  it('on success sends the stored biography with the place and about text written in, reloads, says so and closes', async () => {
    // `shoghl` and `married` are not edited on this screen. They are stored here to prove that
    // saving the place and about text does not wipe the rest of the biography.
    const { state, sent, messages, deps } = setup({}, { bio: '{"ostan":"فارس","shahr":"شیراز","shoghl":"گل‌فروش","married":true}' });
    state.setText('aboutMe', 'سلام');
    await state.save();
    expect(sent.map((s) => s.path)).toEqual(['upload/editProfileData2', 'upload/setMyBio']);
    const bio = JSON.parse(sent[1].body) as { myAccountId: number; postId: number; parentCommentId: number; comment: string };
    expect([bio.myAccountId, bio.postId, bio.parentCommentId]).toEqual([1071, 0, 0]);
    expect(JSON.parse(bio.comment)).toMatchObject({ about: 'سلام', ostan: 'فارس', shahr: 'شیراز', shoghl: 'گل‌فروش', married: true, name: null });
    // Keys absent from the stored biography are sent as null, as `name` is above, so the body has
    // the full set whatever was stored.
    expect(Object.keys(JSON.parse(bio.comment))).toHaveLength(40);
    expect(deps.refreshPersonData).toHaveBeenCalledOnce();
    expect(messages).toEqual(['registerDataSuccess']);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('puts a province into the biography only with its city', async () => {
    // The province is found but the city name is not, so the city is null. The profile body then
    // carries the province with "-", while the biography keeps both of its stored names instead of
    // getting half a place.
    const { state, sent } = setup({ isShop: true }, { bio: '{"ostan":"فارس","shahr":"ناپیدا"}' });
    expect([state.place.province?.name, state.place.city]).toEqual(['فارس', null]);
    await state.save();
    expect(JSON.parse(sent[0].body)).toMatchObject({ ostan: 'فارس', shahr: '-' });
    expect(JSON.parse((JSON.parse(sent[1].body) as { comment: string }).comment)).toMatchObject({ ostan: 'فارس', shahr: 'ناپیدا' });
  });

  // The last column says whether the person data is reloaded. When the biography fails, the
  // profile itself has already been accepted, so the reload must still happen; when the profile
  // fails, the biography is not sent and there is nothing new to load.
  it.each([
    ['a refused profile', { 'upload/editProfileData2': 409 }, ['upload/editProfileData2'], 'invalidRegisterNikename', false],
    ['a profile without an answer', { 'upload/editProfileData2': new TypeError('Failed to fetch') }, ['upload/editProfileData2'], 'connectServiceProblem', false],
    ['a refused biography', { 'upload/setMyBio': 500 }, ['upload/editProfileData2', 'upload/setMyBio'], 'connectServiceProblem', true],
    ['a biography without an answer', { 'upload/setMyBio': new TypeError('Failed to fetch') }, ['upload/editProfileData2', 'upload/setMyBio'], 'connectServiceProblem', true],
  ] as const)('stays open after %s, saying only a translation key', async (_name, statuses, paths, message, reloaded) => {
    const { state, sent, messages, deps } = setup({}, { bio: '{"ostan":"فارس","shahr":"شیراز"}' }, statuses);
    state.setText('nikeName', 'typed');
    await state.save();
    expect(sent.map((s) => s.path)).toEqual(paths);
    expect(messages).toEqual([message]);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.refreshPersonData).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    // The typed text must outlive the failure and, in the last two rows, the reload, so that the
    // user can try again.
    expect(state.nikeName).toBe('typed');
  });

  it('a screen left during the save still sends the biography and reloads, but shows nothing', async () => {
    const { state, sent, messages, deps } = setup({}, { bio: '{"ostan":"فارس","shahr":"شیراز"}' });
    let release: () => void = () => undefined;
    // Only the first request is held back; the second falls through to the normal fake. `release`
    // is set in the same step that records the request, so once `sent` has one entry it is the
    // real resolver.
    deps.post.mockImplementationOnce(async (path: string, body: unknown) => {
      sent.push({ path, body: encodeJson(body) });
      await new Promise<void>((r) => (release = r));
      return answer(200);
    });
    const saving = state.save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The state is disposed while the first request is still open, which is what leaving the
    // screen does.
    state.dispose();
    release();
    await saving;
    expect(sent.map((s) => s.path)).toEqual(['upload/editProfileData2', 'upload/setMyBio']);
    expect(deps.refreshPersonData).toHaveBeenCalledOnce();
    expect([messages, deps.close.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the visibility', () => {
  // Each row gives the answer, the visibility held afterwards and the messages. A failure brings
  // both the page and the radio choice back to 0 without a message.
  it.each([
    [200, 2, ['showTypeSaveOk']],
    [500, 0, []],
    [new TypeError('Failed to fetch'), 0, []],
  ] as const)('after %s the page holds showType %s and the busy state has ended', async (status, held, messages) => {
    const setupResult = setup({}, { showType: 0 }, { 'upload/setPageShowType': status });
    const { state, sent, account } = setupResult;
    state.setShowType(2);
    const saving = state.saveShowType();
    // Checked before anything is awaited: the busy flag is set within the call itself, so the
    // button is disabled from the next draw on.
    expect(state.showTypeBusy).toBe(true);
    await saving;
    // The chosen visibility travels in `pId` and the account id in `myId`.
    expect(sent[0]).toEqual({ path: 'upload/setPageShowType', body: '{"myId":1071,"pId":2,"maxPostId":null,"info":null}' });
    expect([state.showTypeBusy, account.showType, state.showType, setupResult.messages]).toEqual([false, held, 2, messages]);
  });
});

describe('the visitor lists', () => {
  const phones = '{"StringItems":[{"type":0,"address":"0912"}]}';

  // Columns are the list kind, the stored text and the expected reading. One wrongly typed value,
  // such as the type "0" given as a text, makes the whole list unreadable. Phones and pages then
  // read as null, while the board reads as an empty list.
  it.each([
    ['phones', 'not JSON', null],
    ['phones', '{"StringItems":[{"type":"0","address":"0912"}]}', null],
    ['pages', null, null],
    ['board', null, '{"StringItems":[]}'],
    ['board', '{"StringItems":7}', '{"StringItems":[]}'],
    ['phones', phones, phones],
  ] as const)('reads %s stored as %s', (kind, stored, read) => {
    const key = { phones: 'myPhones', pages: 'myPages', board: 'tablo' }[kind] as 'myPhones';
    const { state } = setup({}, { [key]: stored });
    expect(state.list(kind)?.toJson() ?? null).toBe(read);
  });

  it('reads and edits nothing before the person data is loaded', () => {
    const { state, deps } = setup({}, { myPhones: phones });
    // Changed after the state was built, so the result also shows that loading is asked about at
    // each read and not remembered from the constructor.
    deps.personLoaded.mockReturnValue(false);
    expect([state.list('phones'), state.list('board')?.toJson(), state.listsEditable]).toEqual([null, '{"StringItems":[]}', false]);
  });

  it('stores a saved list on the page and sends it as a comment body', async () => {
    const { state, sent, account } = setup({}, { myPhones: phones });
    const edited = new StringList({ StringItems: [new StringItem({ type: 0, address: '0917' })] });
    await state.saveList('phones', edited);
    expect(sent).toEqual([{ path: 'upload/setMyPhones', body: encodeJson({ myAccountId: 1071, postId: 0, parentCommentId: 0, comment: edited.toJson() }) }]);
    expect(account.myPhones).toBe(edited.toJson());
  });

  it.each([409, new TypeError('Failed to fetch')])('puts the former list back and says "tryAgain" after %s', async (status) => {
    const { state, account, messages } = setup({}, { tablo: null }, { 'upload/setTablo': status });
    const seen: (string | null)[] = [];
    // The listener notes the stored board at each notification. Two entries are expected: the new
    // list, shown before the answer is known, and then the former value after the failure. That
    // value is null, so null must come back and not an empty list.
    state.addListener(() => seen.push(account.tablo));
    await state.saveList('board', new StringList({ StringItems: [] }));
    expect([seen, account.tablo, messages]).toEqual([['{"StringItems":[]}', null], null, ['tryAgain']]);
  });
});

describe('the editor inputs of a page', () => {
  // For an account of type `Shop`, `khadamatInfo` decides: a filled text makes it a service
  // business, while an empty one or no shop data makes it a goods shop. The two flags are never
  // both true in these rows.
  it.each([
    ['a goods shop', { accountType: 'Shop', shopData: { khadamatInfo: '' } }, [true, false]],
    ['a shop without shop data', { accountType: 'Shop' }, [true, false]],
    ['a service business', { accountType: 'Shop', shopData: { khadamatInfo: 'تعمیر' } }, [false, true]],
    ['a personal page', { accountType: 'Main' }, [false, false]],
  ])('%s', (_name, page, [isShop, isKhadamat]) => {
    const props = editProfilePropsOf(new Account({ Id: 5, nikeName: 'n', ...(page as Partial<Account>) }), false);
    expect(props).toEqual({ nikeName: 'n', firstname: '', lastname: '', accountId: 5, about: '', isShop, isKhadamat, isPeyk: false });
  });

  it('opens on defaults when the stored settings or biography are not JSON', () => {
    // Neither broken text may throw while the state is being built; each falls back on its own
    // defaults, so the editor can still open.
    const { state } = setup({ about: '{"aH":' }, { bio: 'not json' });
    expect([state.allDay, state.secondPeriod, state.options.po, state.aboutMe, state.place.province]).toEqual([true, false, false, '', null]);
  });
});
