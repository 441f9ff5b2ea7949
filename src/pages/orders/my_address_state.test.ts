/*
 * Checks the saved addresses' state against an in-memory backend, without any page. setUp builds
 * the callbacks over a small stored list and records the requests in `sent` and what the user
 * would see in `events`; the tests then drive the state's methods and compare those records with
 * its items. A 200 add extends the stored list, so a reload can return the new address with an id.
 * A delete leaves the stored list alone, so a shorter list in the state comes from the state
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { Address } from '@/util/jsonData/address_data';
import { ADDRESS_LIST_PATH, DELETE_ADDRESS_PATH, MyAddressState, NEW_ADDRESS_PATH, addressLine, type MyAddressDeps } from '@/pages/orders/my_address_state';

/**
 * Wraps an address as the list answer carries it: JSON text inside a comment, whose id becomes the
 * address's id. A string is taken as it is, because the body of an add already holds that text.
 */
const comment = (id: number, a: Record<string, unknown> | string) => ({
  id,
  personAccountId: 1,
  personNikename: '',
  personAvatarUrl: '',
  personAccountType: '',
  comment: typeof a === 'string' ? a : JSON.stringify(a),
  time: '2024-01-01T00:00:00',
  likeCount: 0,
  dislikeCount: 0,
  parentCommentId: 0,
  liked: false,
  disliked: false,
});
const listBody = (comments: unknown[]) =>
  JSON.stringify({ personAccountId: 0, personNikename: '', personAvatarUrl: '', personAccountType: '', postTime: '2024-01-01T00:00:00', description: '', comments });

const home = { lat: 35.7, lon: 51.4, title: 'Home', address: 'Street 1', shahr: 'Tehran', ostan: 'Tehran', postalCode: '123' };

/**
 * Every option has a default, so a test names only what differs: requests answer 200, the user
 * confirms, the entry page closes without an address, and a position is known.
 */
function setUp({ answers = {} as Record<string, number>, sure = true, entered = null as Address | null, position = { lat: 1.5, lon: 2.5 } as { lat: number; lon: number } | null } = {}) {
  let stored = [comment(5, home)];
  const sent: Array<[string, unknown]> = [];
  const events: unknown[] = [];
  const deps: MyAddressDeps = {
    // Looks the status up at each call, so a test can change `answers` between two requests.
    post: async (path, body): Promise<HttpResponse> => {
      sent.push([path, body]);
      const status = answers[path] ?? 200;
      // A refused add must leave the stored list alone, or a later load would show an address that
      // was never accepted.
      if (path === NEW_ADDRESS_PATH && status === 200) stored = [...stored, comment(6, (body as { info: string }).info)];
      return { status, body: path === ADDRESS_LIST_PATH ? listBody(stored) : '' };
    },
    askSure: async () => sure,
    enterAddress: async () => entered,
    message: (key) => events.push(key),
    currentPosition: async () => position,
    openTwoPoints: (me, target) => events.push(['map', me, target]),
    pick: (a) => events.push(['pick', a.title]),
  };
  // States made from one setUp share its records and stored list; separate scenarios call setUp
  // again.
  return { sent, events, make: (selectMode = false) => new MyAddressState(41, selectMode, deps) };
}

const ids = (s: MyAddressState) => s.items.map((a) => [a.id, a.title]);

describe('saved addresses', () => {
  it('loads the list with the ids of its comments', async () => {
    const { sent, make } = setUp();
    const s = make();
    await s.load();
    expect(sent).toEqual([[ADDRESS_LIST_PATH, { myId: 41, pId: 0, maxPostId: null, info: null }]]);
    expect(ids(s)).toEqual([[5, 'Home']]);
  });

  it('a 200 add sends the address text and loads the list again, so the new one has its id', async () => {
    const entered = Address.fromMap({ lat: 36.0, lon: 52.0, title: 'Work', address: 'Tower', shahr: null, ostan: null, postalCode: null });
    const { sent, make } = setUp({ entered });
    const s = make();
    await s.load();
    await s.add();
    // Index 1, because the first load is request 0 and the reload after the add comes later.
    expect(sent[1]).toEqual([NEW_ADDRESS_PATH, { myId: 41, pId: 41, maxPostId: null, info: entered.toJson() }]);
    expect(ids(s)).toEqual([
      [5, 'Home'],
      [6, 'Work'],
    ]);
  });

  it('an address the backend kept stays in the list when the reload after it fails', async () => {
    const entered = Address.fromMap({ lat: 36.0, lon: 52.0, title: 'Work', address: 'Tower', shahr: null, ostan: null, postalCode: null });
    const answers: Record<string, number> = {};
    const { make } = setUp({ entered, answers });
    const s = make();
    await s.load();
    // Set after the first load, so that load answers 200 and only the reload fails. The null id
    // below shows that the entry was appended locally.
    answers[ADDRESS_LIST_PATH] = 502;
    await s.add();
    expect(ids(s)).toEqual([
      [5, 'Home'],
      [null, 'Work'],
    ]);
  });

  // Columns: options, action, expected messages, and how many addresses remain of the one loaded.
  it.each<[string, NonNullable<Parameters<typeof setUp>[0]>, 'add' | 'remove', string[], number]>([
    ['a refused add', { answers: { [NEW_ADDRESS_PATH]: 500 }, entered: new Address({ lat: 1, lon: 1 }) }, 'add', ['connectServiceProblem'], 1],
    ['an add closed without address', {}, 'add', [], 1],
    ['a refused delete', { answers: { [DELETE_ADDRESS_PATH]: 400 } }, 'remove', ['connectServiceProblem'], 1],
    ['a delete not confirmed', { sure: false }, 'remove', [], 1],
    ['a delete answered 200', {}, 'remove', [], 0],
  ])('%s', async (_, options, action, messages, left) => {
    const { sent, events, make } = setUp(options);
    const s = make();
    await s.load();
    if (action === 'add') await s.add();
    else await s.remove(s.items[0]);
    expect(events).toEqual(messages);
    expect(s.items).toHaveLength(left);
    expect(s.busy).toBe(false);
    const changes = sent.filter(([p]) => p !== ADDRESS_LIST_PATH).map(([p, b]) => [p, (b as { pId: number }).pId]);
    // A refused request was still sent, so it is expected here. A delete carries the address id 5
    // as pId, an add the user's id 41; a declined question or a closed entry page expects no
    // request.
    const expected = action === 'remove' && options.sure !== false ? [[DELETE_ADDRESS_PATH, 5]] : action === 'add' && options.entered ? [[NEW_ADDRESS_PATH, 41]] : [];
    expect(changes).toEqual(expected);
  });

  it('a second tap while a change is on its way sends nothing more', async () => {
    const { sent, make } = setUp();
    const s = make();
    await s.load();
    // Neither call is awaited yet: the first sets `busy` before its first await, so the second
    // returns at once.
    const first = s.remove(s.items[0]);
    const second = s.remove(s.items[0]);
    await Promise.all([first, second]);
    expect(sent.filter(([p]) => p === DELETE_ADDRESS_PATH)).toHaveLength(1);
  });

  it('picks in select mode and otherwise shows the way from the phone, or nothing without a position', async () => {
    const picking = setUp();
    const p = picking.make(true);
    await p.load();
    await p.open(p.items[0]);
    expect(picking.events).toEqual([['pick', 'Home']]);

    const showing = setUp();
    const m = showing.make();
    await m.load();
    await m.open(m.items[0]);
    expect(showing.events).toEqual([['map', { lat: 1.5, lon: 2.5 }, { lat: 35.7, lon: 51.4 }]]);

    // Without a position there is neither a map nor a message.
    const lost = setUp({ position: null });
    const n = lost.make();
    await n.load();
    await n.open(n.items[0]);
    expect(lost.events).toEqual([]);
  });

  it.each([
    [home, 'Tehran/ Tehran/ Street 1'],
    [{ ...home, ostan: null, shahr: null }, 'Street 1'],
    [{ ...home, address: null, shahr: null }, 'Tehran/ '],
  ])('writes the address line of %o', (a, line) => {
    expect(addressLine(Address.fromMap(a))).toBe(line);
  });
});
