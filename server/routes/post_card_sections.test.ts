/*
 * Asks for the tourist place of a post as one signed-in viewer, and checks the found answer along
 * with each refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SECTIONS_SELLER, SECTIONS_VIEWER, SEEDED_PLACE_ID, UNKNOWN_PLACE_ID } from '../seed/post_card_sections';
import { apiCall, testServer, type TestServer } from '../test_support';

describe('tourist place of a post', () => {
  let server: TestServer;
  afterEach(() => server.close());
  // The place id is typed unknown so that a malformed one can be sent too.
  const ask = (pId: unknown, myId: number = SECTIONS_VIEWER.page) => apiCall(server, 'data/getTourPlace', { myId, pId, maxPostId: null, info: null }, SECTIONS_VIEWER);

  it('answers a known place as a list of one, and refuses unknown places, bad ids and pages of others', async () => {
    server = testServer({});
    const found = await ask(SEEDED_PLACE_ID);
    expect(found.statusCode).toBe(200);
    const places = (JSON.parse(found.body) as { touristPlaces: { id: number; farsiName: string }[] }).touristPlaces;
    expect(places.map((p) => [p.id, p.farsiName])).toEqual([[SEEDED_PLACE_ID, 'باغ فین']]);
    expect((await ask(UNKNOWN_PLACE_ID)).statusCode).toBe(404);
    // Digits in a string are not turned into a number: the id must arrive as an integer.
    expect((await ask('9150')).statusCode).toBe(400);
    // The place is known, so the 403 comes from asking in the name of a page the viewer does not
    // hold.
    expect((await ask(SEEDED_PLACE_ID, SECTIONS_SELLER.page)).statusCode).toBe(403);
  });
});
