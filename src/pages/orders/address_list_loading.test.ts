/*
 * Checks that the address list is requested with the right path and body, keeps the backend's
 * order, and turns a failure into null instead of an exception. The post function is passed in, so
 * each case supplies its own answer.
 */
import { describe, expect, it } from 'vitest';
import { loadAddresses } from '@/pages/orders/address_list_loading';

/**
 * The address travels as JSON text inside the record's comment field, so it is encoded twice; the
 * id sits on the record outside it.
 */
const comment = (id: number, title: string) => ({
  id,
  personAccountId: 1161,
  personNikename: 'p',
  personAvatarUrl: '',
  personAccountType: 'Main',
  comment: JSON.stringify({ lat: 35.7, lon: 51.4, title, address: 'a', shahr: 's', ostan: 'o', postalCode: null }),
  time: '2026-01-01T00:00:00.000',
  likeCount: 0,
  dislikeCount: 0,
  parentCommentId: 0,
  liked: false,
  disliked: false,
});
const reply = (comments: unknown[]) =>
  JSON.stringify({ personAccountId: 1161, personNikename: 'p', personAvatarUrl: '', personAccountType: 'Main', postTime: '2026-01-01T00:00:00.000', description: '', comments });

describe('address list loading', () => {
  it('asks for the page and keeps the order and ids of the answer', async () => {
    const asked: unknown[] = [];
    // The ids 9, 3, 5 are in neither rising nor falling order, so sorting by id would fail the
    // test.
    const got = await loadAddresses(1161, async (path, body) => (asked.push([path, body]), { status: 200, body: reply([comment(9, 'a'), comment(3, 'b'), comment(5, 'c')]) }));
    expect(asked).toEqual([['data/getAddress', { myId: 1161, pId: 0, maxPostId: null, info: null }]]);
    expect(got?.map((a) => [a.id, a.title])).toEqual([
      [9, 'a'],
      [3, 'b'],
      [5, 'c'],
    ]);
  });

  // The refusal carries a perfectly readable body, which proves that the status alone decides; in
  // the last case the status is fine and the text in lat is what fails.
  it.each([
    ['a refusal', async () => ({ status: 500, body: reply([comment(1, 'a')]) })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
    ['an address that does not read', async () => ({ status: 200, body: reply([{ ...comment(1, 'a'), comment: '{"lat":"x"}' }]) })],
  ])('gives nothing on %s', async (_, post) => {
    expect(await loadAddresses(1161, post)).toBeNull();
  });
});
