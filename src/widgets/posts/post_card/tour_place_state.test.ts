/*
 * Tests the one-time loading of a tourist place and the texts built from it. A fake sender records
 * each request and gives the answer a test chose, so the state runs without a network. The line
 * tests go through `TouristPlace.fromMap`, as they need a parsed place, not a raw map.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { TouristPlace } from '@/util/jsonData/tourist_places_data';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { placeLines, TourPlaceState } from '@/widgets/posts/post_card/tour_place_state';

/**
 * Keys as the backend sends them; `placeLines` turns `ostan` into the province, `shahr` into the
 * city and `mantaghe` into the district.
 */
const PLACE = { id: 931, ostan: 'اصفهان', shahr: 'کاشان', farsiName: 'باغ فین', enName: 'Fin Garden', mantaghe: 'فین', address: 'خیابان امیرکبیر' };

/**
 * An explicit null stays null, since a default value replaces only undefined.
 */
function stateAnswering(answer: () => Promise<HttpResponse>, placeId: number | null = 931) {
  const sent: [string, ReadPostsByAccountId][] = [];
  // The request is recorded before the answer is made, so a rejected one is in the log too.
  const state = new TourPlaceState((path, body) => (sent.push([path, body]), answer()), 941, placeId);
  return { state, sent };
}

describe('tourist place of a post', () => {
  it('asks for the place once and keeps it', async () => {
    // Two places come back; the state must keep the first and ignore the second.
    const { state, sent } = stateAnswering(async () => ({ status: 200, body: JSON.stringify({ touristPlaces: [PLACE, { ...PLACE, farsiName: 'دوم' }] }) }));
    await state.load();
    await state.load();
    // A single entry after two loads shows that the second call sent nothing.
    expect(sent.map(([path, body]) => [path, body.toMap()])).toEqual([['data/getTourPlace', { myId: 941, pId: 931, maxPostId: null, info: null }]]);
    expect(state.place?.farsiName).toBe('باغ فین');
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['a 500', async () => ({ status: 500, body: '{}' })],
    ['no answer', async () => Promise.reject(new Error('offline'))],
    ['an empty list', async () => ({ status: 200, body: '{"touristPlaces":[]}' })],
    ['no list', async () => ({ status: 200, body: '{"touristPlaces":null}' })],
    ['a body that is not places', async () => ({ status: 200, body: '<html>' })],
    ['a place with a wrongly typed field', async () => ({ status: 200, body: JSON.stringify({ touristPlaces: [{ ...PLACE, id: 'x' }] }) })],
  ])('stays waiting after %s', async (_, answer) => {
    const { state } = stateAnswering(answer);
    // Has to resolve even when the sender rejects; a rejection passed on would fail the test here.
    await state.load();
    expect(state.place).toBeNull();
  });

  it('sends nothing for a post whose place id is not a number', async () => {
    const { state, sent } = stateAnswering(async () => ({ status: 200, body: '{}' }), null);
    await state.load();
    expect(sent).toEqual([]);
  });
});

describe('place lines', () => {
  const lines = (fields: Partial<typeof PLACE>) => {
    // The parts are joined as the form draws them, so a missing or doubled separator shows in the
    // result.
    const l = placeLines(TouristPlace.fromMap({ ...PLACE, ...fields }));
    return [l.province + l.city + l.farsiName, l.enName, l.district + l.address];
  };
  // The separator depends only on its own field: with no name the first line still ends in " - ".
  it.each([
    ['every field', {}, ['اصفهان - کاشان - باغ فین', 'Fin Garden', 'فین - خیابان امیرکبیر']],
    ['no province', { ostan: '' }, ['کاشان - باغ فین', 'Fin Garden', 'فین - خیابان امیرکبیر']],
    ['neither province nor city', { ostan: undefined, shahr: '' }, ['باغ فین', 'Fin Garden', 'فین - خیابان امیرکبیر']],
    ['no district', { mantaghe: '' }, ['اصفهان - کاشان - باغ فین', 'Fin Garden', 'خیابان امیرکبیر']],
    ['no names or address', { farsiName: undefined, enName: undefined, address: undefined }, ['اصفهان - کاشان - ', '', 'فین - ']],
  ])('%s', (_, fields, expected) => expect(lines(fields)).toEqual(expected));
});
