/*
 * Checks the state behind the new place form and the HTTP translator it can be given. The setup
 * function joins a real `TouristsNewPlaceState` to a fake request function, which keeps each body
 * as JSON text, and to a fake translator that knows one word. Tests fill the required fields,
 * change one thing, then compare the result of `save` with the bodies sent. The last test leaves
 * the form out and drives `httpTranslator` with a fake fetch.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { fakeTranslator, httpTranslator } from '@/platform/translator';
import { DEFAULT_REGISTRANT, REQUIRED_FIELDS, TouristsNewPlaceState } from '@/pages/tourism/tourists_new_place_state';

const POINT = { lat: 35.71, lon: 51.42 };

/**
 * The default answer carries both ids, and `save` is expected to return `pId`, here 1000. A test
 * that needs a refusal or a delay passes its own answer function.
 */
function setUp(answer: () => Promise<HttpResponse> = async () => ({ status: 200, body: '{"myId":1261,"pId":1000}' }), translator = fakeTranslator({ باغ: 'Garden' })) {
  const sent: string[] = [];
  const state = new TouristsNewPlaceState(1261, POINT, {
    // Turning the body into text at once freezes it as it was when sent, so later edits to the
    // form cannot change what a test reads back.
    post: async (_path, body) => (sent.push(JSON.stringify(body)), answer()),
    translator,
    nickname: () => 'مهرداد سیاح',
  });
  // Gives each required field a text of its own, such as "address text" for a field named
  // `address`, which is enough for `save` to send.
  const fill = () => {
    for (const k of REQUIRED_FIELDS) state.setText(k, `${k} text`);
  };
  return { state, sent, fill, translator };
}

describe('the new place form', () => {
  it('sends one place of 48 keys in order, the registrant named only while ticked', async () => {
    const { state, sent, fill } = setUp();
    fill();
    state.setFlag('parking', true);
    state.setEnglish('enName', 'Garden');
    expect(await state.save()).toBe(1000);
    const place = (JSON.parse(sent[0]) as { touristPlaces: Record<string, unknown>[] }).touristPlaces[0];
    // Compares the keys as an array, so an added, dropped or moved key fails the test.
    expect(Object.keys(place)).toEqual([
      'id',
      'lat',
      'lon',
      'masjed',
      'emamZade',
      'abNema',
      'shareBazi',
      'miniShareBazi',
      'emkanChadorZadan',
      'restRoom',
      'alachigh',
      'abKhori',
      'namazKhane',
      'negahban24h',
      'wc',
      'fuelPomp',
      'gasPomp',
      'gazoeelPomp',
      'parking',
      'restPlace',
      'park',
      'roudkhane',
      'akkasiPlace',
      'tourPlace',
      'museum',
      'tafrigah',
      'foodMahali',
      'sinema',
      'sahel',
      'isPrivate',
      'hasPrice',
      'asareBastani',
      'ghalE',
      'kelisa',
      'farsiInfo',
      'tel',
      'enInfo',
      'farsiName',
      'enName',
      'address',
      'country',
      'ostan',
      'shahr',
      'roosta',
      'mantaghe',
      'mahaleh',
      'registerManName',
      'registerManPersonId',
    ]);
    // The `id` sent is the account's 1261; the place's own id comes back in the answer. An
    // untouched `tel` goes out as null, but an untouched `roosta` as an empty string.
    expect(place).toMatchObject({ id: 1261, lat: POINT.lat, lon: POINT.lon, parking: true, wc: false, tel: null, enName: 'Garden', enInfo: '', roosta: '' });
    const registrant = () => [state.place.registerManName, state.place.registerManPersonId];
    expect(registrant()).toEqual([DEFAULT_REGISTRANT, null]);
    state.setRegistrantShown(true);
    expect(registrant()).toEqual(['مهرداد سیاح', 1261]);
    state.setRegistrantShown(false);
    expect(registrant()).toEqual([DEFAULT_REGISTRANT, null]);
    // Once edited, `tel` stays a string: clearing it sends an empty string and does not bring back
    // the initial null.
    state.setText('tel', '');
    await state.save();
    expect(JSON.parse(sent[1]).touristPlaces[0]).toMatchObject({ tel: '', registerManName: DEFAULT_REGISTRANT, registerManPersonId: null });
  });

  // Runs once for each required field with all the others filled, so the reported name can only be
  // the field under test.
  it.each(REQUIRED_FIELDS)('sends nothing while "%s" is empty, and takes blanks as filled', async (field) => {
    const { state, sent, fill } = setUp();
    fill();
    state.setText(field, '');
    expect(await state.save()).toEqual({ missing: field });
    expect(sent).toEqual([]);
    // Two spaces count as filled and are sent unchanged, so the check does not trim.
    state.setText(field, '  ');
    expect(await state.save()).toBe(1000);
    expect(JSON.parse(sent[0]).touristPlaces[0][field]).toBe('  ');
  });

  it('sends one registration at a time and may send again after a refusal', async () => {
    // Each request replaces this resolver, so calling `answer` settles the latest request only.
    let answer: (r: HttpResponse) => void = () => undefined;
    const { state, sent, fill } = setUp(() => new Promise((r) => (answer = r)));
    fill();
    const first = state.save();
    // The first save is still waiting, so this one returns null without sending, which the count
    // of two bodies below confirms.
    expect(await state.save()).toBeNull();
    answer({ status: 500, body: '' });
    expect(await first).toBeNull();
    const again = state.save();
    // Called with no wait after `save`, so `save` must reach the request before its first await;
    // otherwise this would hit the old, settled promise and the test would hang. The answer has
    // status 200 but no `pId`, and that also gives null.
    answer({ status: 200, body: '{"myId":1261}' });
    expect(await again).toBeNull();
    expect(sent).toHaveLength(2);
    expect(state.busy).toBe(false);
  });

  it('translates the Persian text alone into the English field, never an empty one, and keeps it on failure', async () => {
    const { state, translator } = setUp();
    // The Persian name is still empty, so the translator is not asked.
    await state.translate('name');
    expect(translator.asked).toEqual([]);
    state.setText('farsiName', 'باغ');
    await state.translate('name');
    expect(state.enName).toBe('Garden');
    // The fake translator has no entry for this word, which stands for a failed translation, so
    // the text typed by hand must survive.
    state.setText('farsiInfo', 'ناشناس');
    state.setEnglish('enInfo', 'typed');
    await state.translate('info');
    expect(state.enInfo).toBe('typed');
    expect(translator.asked).toEqual(['باغ', 'ناشناس']);
  });

  it('the service client posts the text and reads only the translated text', async () => {
    const calls: { url: string; body: string }[] = [];
    // Used up in order, one per call: a good answer, a failed status, and a good status without
    // `translatedText`. The last two must both give null.
    const answers = [
      { ok: true, body: { translatedText: 'Hello', detectedLanguage: 'fa' } },
      { ok: false, body: {} },
      { ok: true, body: { other: 1 } },
    ];
    const translator = httpTranslator('https://t.example/translate', async (url, init) => {
      calls.push({ url, body: init.body });
      const next = answers.shift()!;
      return { ok: next.ok, json: async () => next.body };
    });
    // The awaits inside the array run one after another, which keeps each call matched to its
    // answer.
    expect([await translator.toEnglish('سلام'), await translator.toEnglish('x'), await translator.toEnglish('y')]).toEqual(['Hello', null, null]);
    expect(JSON.parse(calls[0].body)).toEqual({ q: 'سلام', source: 'auto', target: 'en' });
  });
});
