/*
 * Checks how an edited need is validated, sent and answered, with no page and no network. `need`
 * makes a priced record, `editOf` wraps it in a state with fake dependencies and collects the
 * message keys, and `bodyOf` gives the encoded request. The cases cover the full body, age limits,
 * price kinds, stopped saves and retries after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { EditNeed247State, type EditNeedDeps } from '@/pages/need247/edit_need247_state';
import { needMap } from '@/util/jsonData/test_fixtures';

/**
 * Field 0 has `chB` set and answers through `bV`; field 1 has `tB` set and answers through `tV`.
 * The tests reach them by these indexes with `setCheck(0, …)` and `setText(1, …)`.
 */
const SUB =
  '{"fields":[{"nF":"فوری","nE":"Urgent","chB":true,"tB":false,"bV":false,"tV":null,"f":false,"iN":false,"iC":false},{"nF":"نوع","nE":"Kind","chB":false,"tB":true,"bV":null,"tV":"قدیمی","f":false,"iN":false,"iC":false}],"os":"تهران","sh":"تهران","ic":null,"infoFa":null,"infoEn":null}';
const PRICED_GROUP = new NeedRecord({ id: 2, priceType: 1 });

function need(init: Partial<ConstructorParameters<typeof NeedRecord>[0]> = {}): NeedRecord {
  // `init` is spread last, so a test can replace any value, even with null. The default age of 25
  // is neither 12 nor 17, the two values the form can set.
  return new NeedRecord({ id: 501, personId: 1241, title: 'کولر', info: 'متن', groupId: 2, showType: 1, minAge: 25, sex: 1, priceType: 1, price: 20000, subGroupInfo: SUB, ...init });
}

function editOf(record: NeedRecord, over: Partial<EditNeedDeps> = {}) {
  const messages: string[] = [];
  // `over` comes last here too, so a test can swap one dependency, such as `post` or `groups`, and
  // keep the other fakes.
  const deps: EditNeedDeps = {
    post: vi.fn(async () => ({ status: 200, body: '' })),
    groups: () => [PRICED_GROUP],
    showMessage: vi.fn(async (key: string) => void messages.push(key)),
    alive: () => true,
    close: vi.fn(),
    ...over,
  };
  return { state: new EditNeed247State(1241, record, deps), deps, messages };
}

/**
 * Reads the first post alone, and throws if nothing was sent.
 */
const bodyOf = (deps: EditNeedDeps) => encodeJson(vi.mocked(deps.post).mock.calls[0][1]);

describe('the edit of a need', () => {
  it('sends every key, the changed answers, null for what it keeps, and closes after its message', async () => {
    const { state, deps, messages } = editOf(need());
    // The spaces around the title must be gone from the sent record.
    state.set('title', '  کولر گازی ');
    state.set('description', 'متن تازه');
    // Persian digits, expected in the body as the number 30000.
    state.set('priceText', '۳۰۰۰۰');
    state.set('sex', 2);
    state.setCheck(0, true);
    state.setText(1, 'نو');
    expect(await state.save()).toBe(true);
    // The expected answers are made by patching the parsed original, which keeps its key order, so
    // turning it back into text can match the sent string exactly.
    const sub = JSON.parse(SUB) as { fields: { bV: boolean | null; tV: string | null }[] };
    sub.fields[0].bV = true;
    sub.fields[1].tV = 'نو';
    const record = needMap({ id: 501, personId: 1241, title: 'کولر گازی', info: 'متن تازه', priceType: 1, price: 30000, sex: 2, subGroupInfo: JSON.stringify(sub) });
    expect(vi.mocked(deps.post).mock.calls[0][0]).toBe('upload/editNeed247');
    // Comparing strings rather than objects also fixes the order of the keys and the presence of
    // the null ones.
    expect(bodyOf(deps)).toBe(JSON.stringify({ records: [record] }));
    expect(messages).toEqual(['editNeed247Uploading']);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  // The record's own age of 25 is not sent back: an untouched age part gives null. Ticking the
  // limit alone gives 17, so 17+ is the preselected choice.
  it.each([
    ['untouched age', (s: EditNeed247State) => s, null],
    ['ticked, 17+ left', (s: EditNeed247State) => s.set('hasAgeLimit', true), 17],
    ['ticked, 12+ chosen', (s: EditNeed247State) => (s.set('hasAgeLimit', true), s.set('isMinAge17', false)), 12],
  ])('%s sends minAge %j', async (_, change, minAge) => {
    const { state, deps } = editOf(need());
    change(state);
    await state.save();
    expect(JSON.parse(bodyOf(deps)).records[0].minAge).toBe(minAge);
  });

  // The expected value is a pair of sent price kind and price, or a message key when the save must
  // stop. A stored price of 20000 survives both an unloaded group list and a group that no longer
  // has a price kind.
  it.each([
    ['an agreed-price need opens agreed and sends kind 3 without price', need({ priceType: 3, price: null }), [PRICED_GROUP], [3, null]],
    ['a priced need in a group not loaded keeps its price', need(), null, [1, 20000]],
    ['a priced need whose group dropped prices keeps its price', need(), [new NeedRecord({ id: 2 })], [1, 20000]],
    ['a need without price kind in a group without prices sends none', need({ priceType: null, price: null }), [new NeedRecord({ id: 2 })], [null, null]],
    ['a need without price kind in a group that now asks one sends the typed one', need({ priceType: null, price: null }), [PRICED_GROUP], 'plsFillPrice'],
  ] as const)('%s', async (_, record, groups, expected) => {
    const { state, deps, messages } = editOf(record, { groups: () => groups });
    // The price field opens empty exactly when the record has no price.
    expect(state.priceText === '').toBe(record.price === null);
    await state.save();
    // The group now wants a price and none was typed, so the reason is said first, then the
    // general error, and nothing is posted.
    if (typeof expected === 'string') {
      expect(messages).toEqual([expected, 'saveError']);
      expect(deps.post).not.toHaveBeenCalled();
      return;
    }
    const sent = JSON.parse(bodyOf(deps)).records[0] as { priceType: number | null; price: number | null };
    expect([sent.priceType, sent.price]).toEqual(expected);
  });

  // A title of three spaces counts as blank, and 12.5 is refused rather than rounded. Price errors
  // say two messages, a blank title one.
  it.each([
    ['a blank title', (s: EditNeed247State) => s.set('title', '   '), 'title', ['saveError']],
    ['a cleared price', (s: EditNeed247State) => s.set('priceText', ''), 'price', ['plsFillPrice', 'saveError']],
    ['a price with a fraction', (s: EditNeed247State) => s.set('priceText', '12.5'), 'price', ['plsFillPrice', 'saveError']],
  ])('%s stops with the cursor in its field', async (_, change, field, said) => {
    const { state, deps, messages } = editOf(need());
    change(state);
    expect(await state.save()).toBe(false);
    // `isSending` must be false again after a stopped save, or the form's button would stay
    // disabled.
    expect([state.focusField, messages, state.isSending]).toEqual([field, said, false]);
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('a refusal or no answer says "saveError", keeps the page and can be sent again', async () => {
    // The three saves meet a refusal, a rejected promise and a success, in that order.
    const post = vi.fn().mockResolvedValueOnce({ status: 500, body: '' }).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ status: 200, body: '' });
    const { state, deps, messages } = editOf(need(), { post });
    // The awaits run one after another, so each save starts when the one before has finished. The
    // third can succeed only if both failures left the state ready to send.
    expect([await state.save(), await state.save(), await state.save()]).toEqual([false, false, true]);
    expect(messages).toEqual(['saveError', 'saveError', 'editNeed247Uploading']);
    expect(deps.close).toHaveBeenCalledOnce();
    expect(state.need.title).toBe('کولر');
  });
});
