/*
 * Checks loading, filtering and unblocking in BlockedPersonsState with requests that stay open
 * until the test answers them. Requests are numbered in order of asking, but the test may answer
 * them in another order, which is how overlapping loads are played through. The usual course is to
 * start an action, answer its request, let the waiting code finish, and then read rows and flags.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { BlockedPersonsState } from '@/pages/people/blocked_persons_state';

const PAGE = 11;
const list = (...names: [number, string][]): HttpResponse => ({ status: 200, body: JSON.stringify({ persons: names.map(([id, nikename]) => ({ id, nikename })) }) });

/** A backend whose answers the test gives one by one, in order of asking. */
function pending() {
  const calls: { path: string; body: string; answer(r: HttpResponse | null): void }[] = [];
  // A promise runs its executor at once, so the call is listed as soon as the state has asked and
  // can be answered right after initState(). A null answer rejects, standing for a request that
  // got no reply.
  const post = (path: string, body: unknown) =>
    new Promise<HttpResponse>((resolve, reject) => calls.push({ path, body: JSON.stringify(body), answer: (r) => (r ? resolve(r) : reject(new TypeError('offline'))) }));
  // A timer fires after the queued promise callbacks, so by then the state has dealt with the
  // answer and, after a successful unblock, has already sent the next load.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { calls, post, settle };
}

describe('BlockedPersonsState', () => {
  // None of the three brings a persons list while results is still null, so each must end with
  // loadFailed set.
  it.each([
    ['an error status', { status: 500, body: '' }],
    ['no answer', null],
    ['a 200 without a list', { status: 200, body: '{}' }],
  ])('a first load failing with %s offers to try again, which loads again', async (_, failure) => {
    const b = pending();
    const state = new BlockedPersonsState(PAGE, b.post);
    state.initState();
    b.calls[0].answer(failure);
    await b.settle();
    expect([state.results, state.loadFailed]).toEqual([null, true]);
    state.tryAgain();
    expect(state.loadFailed).toBe(false);
    b.calls[1].answer(list([1, 'Ali']));
    await b.settle();
    expect(state.rows.map((p) => p.nikename)).toEqual(['Ali']);
    expect(b.calls.map((c) => [c.path, c.body])).toEqual([
      ['data/getBlockedPersonsList', `{"myId":${PAGE},"pId":0,"maxPostId":null,"info":null}`],
      ['data/getBlockedPersonsList', `{"myId":${PAGE},"pId":0,"maxPostId":null,"info":null}`],
    ]);
  });

  it('filters the loaded rows by nickname on the device, ignoring case, and sends nothing while typing', async () => {
    const b = pending();
    const state = new BlockedPersonsState(PAGE, b.post);
    state.initState();
    b.calls[0].answer(list([1, 'Ali Shop'], [2, 'maryam'], [3, 'ALINA'], [4, 'رضا']));
    await b.settle();
    // The letter "a" alone would still match "maryam"; "ali" leaves "Ali Shop" and "ALINA", ids 1
    // and 3.
    for (const text of ['a', 'al', 'ali']) state.setSearchText(text);
    expect(state.rows.map((p) => p.id)).toEqual([1, 3]);
    state.setSearchText('رض');
    expect(state.rows.map((p) => p.id)).toEqual([4]);
    // The search text is trimmed before matching, so blanks alone count as no filter and all four
    // rows return.
    state.setSearchText('  ');
    expect(state.rows).toHaveLength(4);
    expect(b.calls).toHaveLength(1);
  });

  it('unblocks with one request and, on a 200, loads once again; a refusal leaves the row and loads nothing', async () => {
    const b = pending();
    const state = new BlockedPersonsState(PAGE, b.post);
    state.initState();
    b.calls[0].answer(list([1, 'Ali'], [2, 'Maryam']));
    await b.settle();
    const [ali, maryam] = state.rows;
    void state.unblock(maryam);
    // Dropped, because id 2 is already in the unblocking set. That makes calls[1] the only request
    // for Maryam, and the total stays at two after the refusal.
    void state.unblock(maryam);
    expect(state.unblocking.has(2)).toBe(true);
    b.calls[1].answer({ status: 403, body: '' });
    await b.settle();
    expect(b.calls).toHaveLength(2);
    expect(state.rows).toHaveLength(2);
    void state.unblock(ali);
    b.calls[2].answer({ status: 200, body: '' });
    await b.settle();
    // Index 3 is the reload that the accepted unblock sent; the row goes away through this list,
    // not through the unblock itself.
    b.calls[3].answer(list([2, 'Maryam']));
    await b.settle();
    expect(b.calls.map((c) => [c.path, c.body])).toEqual([
      ['data/getBlockedPersonsList', `{"myId":${PAGE},"pId":0,"maxPostId":null,"info":null}`],
      ['upload/unblockPerson', `{"myId":${PAGE},"pId":2,"maxPostId":null,"info":null}`],
      ['upload/unblockPerson', `{"myId":${PAGE},"pId":1,"maxPostId":null,"info":null}`],
      ['data/getBlockedPersonsList', `{"myId":${PAGE},"pId":0,"maxPostId":null,"info":null}`],
    ]);
    expect(state.rows.map((p) => p.id)).toEqual([2]);
  });

  it('when loads overlap the one asked last decides, and a later failure keeps the list', async () => {
    const b = pending();
    const state = new BlockedPersonsState(PAGE, b.post);
    void state.load();
    void state.load();
    b.calls[1].answer(list([2, 'new']));
    await b.settle();
    // The first load has generation 1 while the state is already at 2, so its late answer is
    // thrown away and "old" does not come back.
    b.calls[0].answer(list([1, 'old'], [2, 'new']));
    await b.settle();
    expect(state.rows.map((p) => p.id)).toEqual([2]);
    void state.load();
    b.calls[2].answer({ status: 500, body: '' });
    await b.settle();
    expect([state.rows.map((p) => p.id), state.loadFailed]).toEqual([[2], false]);
  });
});
