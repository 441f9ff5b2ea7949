/*
 * Drives ActivateShopState through typing, looking up and activating against an in-memory backend,
 * without rendering a view. The backend records each request before answering it, so a case can
 * check both what was sent and how the answer changed the state. Lookups go through the real field
 * and account code, and only the `post` function is replaced. Answers can be held and released in
 * a chosen order, which makes the race between two lookups repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { encodeJson } from '@/util/jsonData/codec';
import { ActivateShopState, type ActivationKind } from '@/pages/network/activate_shop_state';
import { profileMap } from '@/util/jsonData/test_fixtures';

const OWN = { name: 'علی', id: 21, avatarUrl: '' };

function profile(id: number, name: string): string {
  return JSON.stringify(profileMap({ Id: id, nikeName: name, avatarUrl: `/a/${id}.jpg`, country: 'IR', accountType: 'Shop' }));
}

/** Lookups answer the code's page (a name "p<code>") unless `refused` holds it; answers can be held back. */
function fakeBackend() {
  const sent: { path: string; body: unknown }[] = [];
  const refused = new Set<number>();
  // Resolvers of the waiting requests, oldest first; calling one lets its request go on to its
  // answer.
  const held: (() => void)[] = [];
  let holding = false;
  let activation: HttpResponse | Error = { status: 200, body: '' };
  const post = async (path: string, body: unknown): Promise<HttpResponse> => {
    // The body goes through JSON and back, so the expectations compare plain objects as they would
    // travel, not NetMarketerData instances.
    sent.push({ path, body: JSON.parse(encodeJson(body)) });
    if (holding) await new Promise<void>((go) => held.push(go));
    // Any path but the lookup's counts as an activation and gets the one configured answer; an
    // Error rejects the promise, as a request that got no answer would.
    if (path !== 'data/getProfileData') {
      if (activation instanceof Error) throw activation;
      return activation;
    }
    const { pId } = body as { pId: number };
    return refused.has(pId) ? { status: 404, body: '' } : { status: 200, body: profile(pId, `p${pId}`) };
  };
  return {
    post,
    sent,
    refused,
    hold: () => {
      holding = true;
    },
    // Answers the newest waiting request and leaves older ones waiting. Holding ends too, so
    // requests made afterwards are answered without a release.
    releaseLast: () => {
      holding = false;
      held.pop()?.();
    },
    releaseAll: () => {
      holding = false;
      held.splice(0).forEach((go) => go());
    },
    answerActivation: (a: HttpResponse | Error) => {
      activation = a;
    },
  };
}

function page(kind: ActivationKind) {
  const backend = fakeBackend();
  return { backend, state: new ActivateShopState(kind, 21, OWN, backend.post) };
}

/**
 * Follows the view's order, edit then lookup; once awaited, the answer has been applied or
 * dropped.
 */
async function typeAndLookUp(state: ActivateShopState, field: 'shop' | 'marketer' | 'place', text: string) {
  state.setText(field, text);
  await state.lookUp(field);
}

describe('shop activation by marketers', () => {
  it('sends the one element of each page, with the box as "lb" and the introducing marketer at first the page itself', async () => {
    // The sun row has 0 for "lnId" and "cb" because that page has no marketer or place field to
    // take an id from.
    const cases: [kind: ActivationKind, box: boolean, expected: object][] = [
      ['net', true, { path: 'upload/activateShopByNM', body: { list: [{ nId: 21, lb: 1, rb: 500, lnId: 21, rnId: 0, tb: 0, cb: 400_003, lp: 0, rp: 0, ac: true, name: '-' }] } }],
      ['net', false, { path: 'upload/activateShopByNM', body: { list: [{ nId: 21, lb: 0, rb: 500, lnId: 21, rnId: 0, tb: 0, cb: 400_003, lp: 0, rp: 0, ac: true, name: '-' }] } }],
      ['sun', true, { path: 'upload/activateShopBySM', body: { list: [{ nId: 21, lb: 1, rb: 500, lnId: 0, rnId: 0, tb: 0, cb: 0, lp: 0, rp: 0, ac: true, name: '-' }] } }],
    ];
    for (const [kind, box, expected] of cases) {
      // Each case needs a new page: after a success `sending` stays true, and a second `activate`
      // on the same state would give null.
      const { backend, state } = page(kind);
      if (kind === 'net') expect(state.codes.marketer.text).toBe('21');
      await typeAndLookUp(state, 'shop', '500');
      // The marketer field is not looked up, since it opens with the page's own account already
      // found; that is where "lnId" 21 comes from.
      if (kind === 'net') await typeAndLookUp(state, 'place', '400003');
      state.setNotMarketer(box);
      expect(await state.activate()).toEqual({ kind: 'done' });
      expect(backend.sent.at(-1)).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys((backend.sent.at(-1)!.body as { list: object[] }).list[0])).toEqual(['nId', 'lb', 'rb', 'lnId', 'rnId', 'tb', 'cb', 'lp', 'rp', 'ac', 'name']);
    }
  });

  it('looks up the typed text: nothing for an empty one, code 0 with the text for one that is no number, Persian digits as a number', async () => {
    const { backend, state } = page('net');
    await typeAndLookUp(state, 'shop', '');
    await typeAndLookUp(state, 'place', 'abc');
    await typeAndLookUp(state, 'shop', '۱۲');
    // Three lookups give two requests: the empty shop text sends none, and the Persian digits are
    // already "12" when the lookup reads the text.
    expect(backend.sent).toEqual([
      { path: 'data/getProfileData', body: { myId: 21, pId: 0, maxPostId: null, info: 'abc' } },
      { path: 'data/getProfileData', body: { myId: 21, pId: 12, maxPostId: null, info: '12' } },
    ]);
  });

  it('keeps "payment" off while an edited code has not been found as it now stands', async () => {
    const { backend, state } = page('sun');
    expect(state.paymentEnabled).toBe(false);
    await typeAndLookUp(state, 'shop', '50');
    expect(state.paymentEnabled).toBe(true);
    backend.refused.add(501);
    await typeAndLookUp(state, 'shop', '501');
    // The refused lookup of 501 leaves account 50 in place, but the field is still stale, so shop
    // 50 cannot be activated under the typed 501.
    expect([state.paymentEnabled, state.codes.shop.account.id]).toEqual([false, 50]);
    expect(await state.activate()).toBeNull();

    const net = page('net');
    // The net page opens with no stale field although shop and place still have id 0; `activate`
    // is what catches the missing accounts.
    expect(net.state.paymentEnabled).toBe(true);
    // An edited marketer code neither enables payment nor keeps the old id until it is found.
    net.state.setText('marketer', '2');
    expect(net.state.paymentEnabled).toBe(false);
    await net.state.lookUp('marketer');
    expect([net.state.paymentEnabled, net.state.codes.marketer.text, net.state.codes.marketer.account.name]).toEqual([true, '2', 'p2']);
  });

  it('drops an answer for a text that changed since it was asked', async () => {
    const { backend, state } = page('net');
    state.setText('shop', '7');
    backend.hold();
    // Not awaited, because the request stays held until it is released below.
    const early = state.lookUp('shop');
    state.setText('shop', '77');
    const late = state.lookUp('shop');
    // The lookup of "77" is answered first; the one of "7" comes later, finds the text changed and
    // is dropped, so id 77 stays.
    backend.releaseLast();
    await late;
    backend.releaseAll();
    await early;
    expect([state.codes.shop.account.id, state.codes.shop.text, state.paymentEnabled]).toEqual([77, '77', true]);
  });

  it('asks for every account first, and answers a refusal or a failure with its message, ready to send again', async () => {
    const { backend, state } = page('net');
    await typeAndLookUp(state, 'shop', '500');
    expect(await state.activate()).toEqual({ kind: 'message', key: 'plsFillData', suffix: '' });
    // Only the shop lookup was sent: the missing place stopped the activation before any request.
    expect(backend.sent.map((s) => s.path)).toEqual(['data/getProfileData']);
    await typeAndLookUp(state, 'place', '9');

    backend.answerActivation({ status: 402, body: `<b>no money</b>${'x'.repeat(400)}` });
    const refused = await state.activate();
    expect(refused).toMatchObject({ kind: 'message', key: 'regShopError' });
    // The tagged part is 15 characters long, so 285 of the 400 x's fit before the cut at 300, and
    // the ellipsis follows.
    expect(refused?.kind === 'message' && refused.suffix).toBe(`\n\nBody: <b>no money</b>${'x'.repeat(300 - 15)}…`);
    // Were this still true, the next two `activate` calls would give null instead of an outcome.
    expect(state.sending).toBe(false);

    backend.answerActivation(new TypeError('Failed to fetch'));
    expect(await state.activate()).toEqual({ kind: 'message', key: 'newShopError2', suffix: '\n\nError: TypeError: Failed to fetch' });
    backend.answerActivation({ status: 200, body: '' });
    expect(await state.activate()).toEqual({ kind: 'done' });
    // Success keeps `sending` on, unlike the two failures before it, so a second press sends
    // nothing while the page closes.
    expect(state.sending).toBe(true);
  });
});
