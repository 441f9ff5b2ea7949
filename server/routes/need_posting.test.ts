/*
 * Tests editing a need through upload/editNeed247 and posting one with a résumé through
 * upload/newNeed247. The edit helper fills a request with nulls, which the route reads as "leave
 * unchanged", and a test overrides just the keys it is about. Results are checked against the
 * needs store for edits, and through data/getNeeds247My for the posted need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KAVEH, KAVEH_BALANCES, OWN_NEEDS, PARISA } from '../seed/need_posting';
import { BOARD_NEEDS, NEEDS_AUTHOR, NEEDS_VIEWER } from '../seed/needs_board';
import { apiCall, loginHeaders, multipart, testServer, type TestServer } from '../test_support';

type Who = { token: string; mobile: string };

describe('posting and editing needs', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, payload: unknown, who: Who) => apiCall(server, path, payload, who);
  const stored = (id: number) => server.state.needs.get(id)!;
  // Defaults to Kaveh's own priced need. The record is spread last, so it can replace the id and
  // page as well as the values.
  const edit = (record: Record<string, unknown>) => ({
    records: [{ id: OWN_NEEDS.priced, personId: KAVEH.pages.personal, title: null, info: null, priceType: null, price: null, minAge: null, sex: null, subGroupInfo: null, fileUrls: [], ...record }],
  });

  it("an edit changes only the keys sent non-null, of the caller's own need", async () => {
    // Copied so that the comparison still holds the old values if the store changes its record in
    // place.
    const before = { ...stored(OWN_NEEDS.priced) };
    // groupId and showType are not among the editable keys, so they are ignored without an error
    // and the stored values stay.
    expect((await call('upload/editNeed247', edit({ title: 'تعمیر کولر', price: 30000, groupId: 5, showType: 3 }), KAVEH)).statusCode).toBe(200);
    expect(stored(OWN_NEEDS.priced)).toEqual({ ...before, title: 'تعمیر کولر', price: 30000 });
    // Price type 3 is an agreed price, so the route clears the amount: the 30000 set above becomes
    // null though no price was sent.
    expect((await call('upload/editNeed247', edit({ priceType: 3 }), KAVEH)).statusCode).toBe(200);
    expect(stored(OWN_NEEDS.priced)).toMatchObject({ priceType: 3, price: null, minAge: 25 });
    // A price sent with the agreed price it already has is no amount either.
    expect((await call('upload/editNeed247', edit({ price: 1000 }), KAVEH)).statusCode).toBe(200);
    expect(stored(OWN_NEEDS.priced)).toMatchObject({ priceType: 3, price: null });
  });

  it('a need on the board is edited by its author only', async () => {
    const board = () => server.state.needs.get(BOARD_NEEDS.agreed)!;
    const owner = board().pageId;
    // The author is looked up from the stored need, so the test works whichever of the two owns
    // it.
    const who = owner === NEEDS_AUTHOR.pages.personal ? NEEDS_AUTHOR : NEEDS_VIEWER;
    const other = who === NEEDS_AUTHOR ? NEEDS_VIEWER : NEEDS_AUTHOR;
    const change = { id: BOARD_NEEDS.agreed, personId: owner, title: 'عنوان تازه', minAge: 17 };
    // Naming a page the caller does not own fails before the need is looked up, hence 400. The
    // next call names the caller's own page, gets past that check and is refused with 403 because
    // the need belongs to another page.
    expect((await call('upload/editNeed247', edit(change), other)).statusCode).toBe(400);
    expect((await call('upload/editNeed247', edit({ ...change, personId: other.pages.personal }), other)).statusCode).toBe(403);
    expect((await call('upload/editNeed247', edit(change), who)).statusCode).toBe(200);
    expect(board()).toMatchObject({ title: 'عنوان تازه', minAge: 17 });
  });

  // An unknown need gets the same 403 as someone else's. Parisa's row needs no change, since the
  // request already names Kaveh's page.
  it.each([
    ["another person's need through the caller's page", { id: OWN_NEEDS.others }, KAVEH, 403],
    ['through a page of someone else', {}, PARISA, 400],
    ['a blank title', { title: '  ' }, KAVEH, 400],
    ['a minimum age out of the list', { minAge: 30 }, KAVEH, 400],
    ['an unknown need', { id: 999 }, KAVEH, 403],
  ])('refuses %s', async (_, change, who, status) => {
    // Kept as text, so later changes to the records cannot alter the snapshot.
    const before = JSON.stringify(server.state.needs.postedBy());
    expect((await call('upload/editNeed247', edit(change), who)).statusCode).toBe(status);
    expect(JSON.stringify(server.state.needs.postedBy())).toBe(before);
  });

  it('a posted résumé is answered by its address, never the device path', async () => {
    const form = await multipart([{ field: 'file0', name: 'cv.pdf', content: 'résumé' }]);
    const upload = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(KAVEH), ...form.headers }, payload: form.payload });
    const [resume] = upload.json<{ files: { Id: number }[] }>().files;
    const need = { personId: KAVEH.pages.shop, needType: 1, title: 'برنامه‌نویس', groupId: 6, showType: 1, resumeFileUrlId: resume.Id, resumeFileUrl: '{"path":"/Korvane/Temp/cv.pdf"}', fileUrls: [] };
    // The route takes the first record as the need, so the blank second one is not posted and does
    // not cause a refusal.
    const answer = await call('upload/newNeed247', { records: [need, { id: 0, personId: KAVEH.pages.shop, info: '', groupId: 1, fileUrls: [] }] }, KAVEH);
    expect(answer.statusCode).toBe(200);
    const own = await call('data/getNeeds247My', { records: [{ id: 0, personId: KAVEH.pages.shop, fileUrls: [] }] }, KAVEH);
    const record = own.json<{ records: { id: number; resumeFileUrl: string; resumeFileName: string }[] }>().records.at(-1)!;
    // Confirms that the last need listed is the one just posted before its résumé is examined.
    expect(record.id).toBe(answer.json<{ pId: number }>().pId);
    expect(record.resumeFileUrl).toMatch(/^https?:\/\/.+\/files\/[^/]+$/);
    expect(record.resumeFileUrl).not.toContain('Korvane');
    expect(record.resumeFileName).toBe('cv.pdf');
    // showType 1 charges the group's country fee, so the unchanged balance holds only while that
    // fee is zero for group 6.
    expect(server.state.pages.get(KAVEH.pages.shop)!.moneyCart).toBe(KAVEH_BALANCES.shop);
  });
});
