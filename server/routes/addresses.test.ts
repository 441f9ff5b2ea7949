/*
 * Runs the address routes on a fresh test server for each case, calling them through the api and
 * then reading the order store directly to see what was kept. One test follows an address from
 * adding through the list to deletion. A table of refused calls checks the status, and that the
 * addresses of both the buyer's and the seller's page stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CART_BUYER, CART_SELLER } from '../seed/cart_data';
import { apiCall, testServer, type TestServer } from '../test_support';

const B: number = CART_BUYER.page;
const S: number = CART_SELLER.page;
const work = '{"lat":36.0,"lon":52.0,"title":"Work","address":"Tower","shahr":null,"ostan":null,"postalCode":null}';
const body = (myId: number, pId: number, info: string | null = null) => ({ myId, pId, maxPostId: null, info });

describe('the address routes', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const call = (path: string, b: unknown, who: { token: string; mobile: string } = CART_BUYER) => apiCall(server, path, b, who);
  const rows = (page: number) => server.state.orders.addressesOf(page, 1000);
  const texts = (page: number) => rows(page).map((r) => JSON.stringify(r.address));

  it('adds the text as sent to the own page, and deletes it again', async () => {
    const added = await call('upload/newAddress', body(B, B, work));
    expect(added.statusCode).toBe(200);
    expect(texts(B)).toHaveLength(3);
    // The nulls sent for shahr, ostan and postalCode are kept as empty strings, because the route
    // stores '' for a null or absent text.
    expect(rows(B)[2].address).toEqual({ lat: 36, lon: 52, title: 'Work', address: 'Tower', shahr: '', ostan: '', postalCode: '' });
    const id = rows(B)[2].id;
    // The list answers it with its new id.
    const list = JSON.parse((await call('data/getAddress', body(B, 0))).body) as { comments: { id: number }[] };
    expect(list.comments.map((c) => c.id)).toEqual(rows(B).map((r) => r.id));
    expect((await call('upload/deleteAddress', body(B, id))).statusCode).toBe(200);
    expect(texts(B)).toHaveLength(2);
  });

  // The overlong title has 3000 characters, past the limit of 2000, so it is refused before
  // parsing; latitude 95 fails the bound of 90. The last row lacks the required pId, so the schema
  // answers 400 instead of 403.
  it.each<[string, string, unknown, number]>([
    ['an address for another page', 'upload/newAddress', body(B, S, work), 403],
    ['a text that is no address', 'upload/newAddress', body(B, B, '{"lat":"x"}'), 403],
    ['a point off the globe', 'upload/newAddress', body(B, B, '{"lat":95.0,"lon":1.0}'), 403],
    ['an overlong text', 'upload/newAddress', body(B, B, `{"lat":1.0,"lon":1.0,"title":"${'x'.repeat(3000)}"}`), 403],
    ["another page's address", 'upload/deleteAddress', body(B, 155003), 403],
    ['an unknown address', 'upload/deleteAddress', body(B, 42), 403],
    ['a page that is not the caller', 'upload/deleteAddress', body(S, 155003), 403],
    ['no page id', 'upload/deleteAddress', { myId: B }, 400],
  ])('refuses %s', async (_, path, b, status) => {
    const before = [texts(B), texts(S)];
    const answer = await call(path, b);
    expect(answer.statusCode).toBe(status);
    // The row that sends the seller's page as myId is checked by status alone; the text is
    // compared only where the caller's own page asks.
    if (status === 403 && (b as { myId: number }).myId === B) expect(answer.body).toBe('NotAccepted');
    expect([texts(B), texts(S)]).toEqual(before);
  });
});
