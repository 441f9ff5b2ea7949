/*
 * Checks the courier application from filled form to sent record, with upload and post stubbed.
 * fill enters texts and photos that pass, submit runs the field checks, the photo check, the
 * upload and the post in that order, and each test shows how far it got by counting calls. After a
 * success the photo slots are empty, while after a failure they keep their pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/util/jsonData/codec';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { NewAccountPeykState, PEYK_FIELDS, type NewAccountPeykDeps, type PeykField } from '@/pages/newAccount/new_account_peyk_state';

/**
 * Six consecutive ids make the pairing visible: slot 0 must come back as vehiclePic 71 and slot 5
 * as govahinamePic 76.
 */
const SIX = { status: 200, data: JSON.stringify({ files: [71, 72, 73, 74, 75, 76].map((Id) => ({ Id, url: 'u', filename: 'f' })) }) };

function setUp(upload = async () => SIX, status = 200) {
  const deps = {
    post: vi.fn(async () => ({ status, body: '' })),
    upload: vi.fn(upload),
    showSnack: vi.fn(),
    t: (key: string) => `[${key}]`,
  } satisfies NewAccountPeykDeps;
  return { state: new NewAccountPeykState(821, deps), deps };
}

function fill(state: NewAccountPeykState, photos = 6) {
  // The leading space proves that texts are sent untrimmed. The card gets exactly 16 characters,
  // the least allowed, and mobile stays empty because it has no check.
  for (const [, key] of PEYK_FIELDS) state.setText(key, key === 'shCart' ? 'x'.repeat(16) : key === 'mobile' ? '' : ` ${key}`);
  for (let i = 0; i < photos; i++) state.setPhoto(i, new FilePath(`/Korvane/Temp/p${i}.jpg`, 'jpg', FilePathType.Image, ''));
}

describe('the courier application', () => {
  it('uploads the six photos in slot order and sends the record in key order with their ids', async () => {
    const { state, deps } = setUp();
    fill(state);
    await state.submit();
    const [files] = deps.upload.mock.calls[0] as unknown as [{ path: string }[]];
    expect(files.map((f) => f.path)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `/Korvane/Temp/p${i}.jpg`));
    const [path, body] = deps.post.mock.calls[0] as unknown as [string, unknown];
    expect(path).toBe('upload/newPeykPage');
    const sent = (JSON.parse(encodeJson(body)) as { peyks: Record<string, unknown>[] }).peyks;
    expect(sent).toHaveLength(1);
    // Comparing entries rather than the object makes the key order part of the check.
    expect(Object.entries(sent[0])).toEqual([
      ['nikename', ' nikename'],
      ['personId', 821],
      ['tel', ' tel'],
      ['mobile', ''],
      ['address', ' address'],
      ['vehiclePic', 71],
      ['vehicleSanadPic', 72],
      ['PersonalPic', 73],
      ['nationalCartPic', 74],
      ['nationalCartBackPic', 75],
      ['govahinamePic', 76],
      ['active', true],
      ['bankName', ' bankName'],
      ['shHesab', ' shHesab'],
      ['shCart', 'x'.repeat(16)],
      ['moarefPersonId', null],
      ['nationalCode', ' nationalCode'],
      ['vehicleType', ' vehicleType'],
      ['postalCode', ' postalCode'],
      ['peykCompanyActive', false],
      ['peykCompanyId', null],
      ['vehiclePelak', ' vehiclePelak'],
    ]);
    expect(deps.showSnack).toHaveBeenCalledWith('[mustActiveBeforeShow]');
    expect([state.photos.every((p) => p === null), state.texts.tel, state.busy]).toEqual([true, ' tel', false]);

    // The first success emptied the slots, so this press stops at the photo check and the upload
    // count stays at one.
    await state.submit();
    expect(deps.showSnack).toHaveBeenLastCalledWith('[newShopError]');
    expect(deps.upload).toHaveBeenCalledOnce();
  });

  it.each([
    ['a card of 15 characters', 'shCart', 'x'.repeat(15), '*'],
    ['an empty name', 'nikename', '', 'enterNameError'],
    ['an empty phone', 'tel', '', 'enterTelError'],
  ] as [string, PeykField, string, string][])('stops on %s, showing its error only after "ok"', async (_, key, text, error) => {
    const { state, deps } = setUp();
    fill(state);
    state.setText(key, text);
    // The text is already wrong at this point, but errorOf answers null until submit has set
    // checked.
    expect(state.errorOf(key)).toBeNull();
    await state.submit();
    expect(state.errorOf(key)).toBe(error);
    // A field error returns before the photo check and without a snack bar; the mark under the
    // field is the only sign.
    expect([deps.upload.mock.calls.length, deps.showSnack.mock.calls.length]).toEqual([0, 0]);
  });

  // The last two columns are the snack text and the number of posts. Five photos stop before the
  // upload, and five files for six photos fail before the post; a status of 500 comes after one
  // post.
  it.each([
    ['one photo missing', 5, async () => SIX, 200, '[newShopError]', 0],
    ['an upload answering five files', 6, async () => ({ status: 200, data: '{"files":[{"Id":1},{"Id":2},{"Id":3},{"Id":4},{"Id":5}]}' }), 200, '[newShopError2]', 0],
    ['a refused record', 6, async () => SIX, 500, '[newShopError2]', 1],
  ] as const)('%s keeps the photos and texts', async (_, photos, upload, status, snack, posts) => {
    const { state, deps } = setUp(upload, status);
    fill(state, photos);
    await state.submit();
    expect(deps.showSnack).toHaveBeenCalledWith(snack);
    expect(deps.post).toHaveBeenCalledTimes(posts);
    // The kept photos and the cleared busy flag let the person press "ok" again without picking
    // anew.
    expect([state.photos.filter(Boolean).length, state.busy]).toEqual([photos, false]);
  });
});
