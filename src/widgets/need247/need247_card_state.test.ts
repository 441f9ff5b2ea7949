/*
 * Checks when the follow button is hidden and when it comes back, for a follow sent at once and
 * for one kept offline. The state runs on stub dependencies: `follows` records what was sent,
 * while `kept` and `followed` are what the state reads to decide whether the author is followed. A
 * test can change `kept` midway to imitate a waiting follow that has gone out.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '@/util/jsonData/need247_data';
import type { Tap } from '@/util/providers/kept_taps_notifier';
import { NeedCardState, type NeedCardDeps } from '@/widgets/need247/need247_card_state';

const ME = 11;
const AUTHOR = 7;

/** A card of AUTHOR's need; `kept` holds the authors whose follow waits to go out. */
function cardOf({ answer = true, kept = new Set<number>(), followed = [] as number[] } = {}) {
  const follows: [number, number][] = [];
  const deps: NeedCardDeps = {
    post: async () => ({ status: 200, body: '' }),
    followed: () => followed,
    follow: async (myId, personId) => {
      follows.push([myId, personId]);
      return answer;
    },
    // Tied to `ME`, so a follow kept for another account would not count.
    keptFollow: (myId, personId) => myId === ME && kept.has(personId),
    savedChanged: () => undefined,
    tell: async () => undefined,
    snack: () => undefined,
    askYesNo: async () => false,
    bumpPrice: async () => null,
    balance: () => null,
    openMoneyBag: async () => undefined,
    confirmBump: async () => undefined,
    warn: () => undefined,
  };
  const state = new NeedCardState(ME, new Record({ id: 3, personId: AUTHOR, fileUrls: [] }), deps);
  return { state, follows, kept };
}

describe('NeedCardState follow', () => {
  it.each([
    ['taken or kept to go out later', true, true],
    ['refused', false, false],
  ])('hides the button at once; when %s it stays hidden: %s', async (_, answer, hidden) => {
    const { state, follows } = cardOf({ answer });
    const done = state._followRequest();
    // Checked before the await: the button has to be hidden while the request is still running.
    expect(state._followed).toBe(true);
    await done;
    expect(follows).toEqual([[ME, AUTHOR]]);
    expect(state._followed).toBe(hidden);
  });

  it('shows a follow kept offline, also one made on another card, and takes it back only when its own is refused', () => {
    const { state, kept } = cardOf({ kept: new Set([AUTHOR]) });
    expect(state._followed).toBe(true);
    const tap: Tap = { kind: 'follow', myId: ME, target: AUTHOR, path: 'follow/followRequest', body: null };
    // The follow no longer waits. Were it still in `kept`, the state would go on counting the
    // author as followed and ignore the refusal below.
    kept.clear();
    for (const [other, accepted] of [
      [{ ...tap, myId: 12 }, false],
      [{ ...tap, target: 8 }, false],
      [{ ...tap, kind: 'unfollow' }, false],
      [tap, true],
    ] as const) {
      state.keptTapEnded(other, accepted);
    }
    // Another account, another author, another kind of tap and an accepted follow all leave the
    // button hidden.
    expect(state._followed).toBe(true);
    state.keptTapEnded(tap, false);
    expect(state._followed).toBe(false);
    kept.add(AUTHOR);
    state.followRefresh();
    expect(state._followed).toBe(true);
  });

  it('a refused kept follow leaves the button hidden when the author is followed anyway', () => {
    const { state } = cardOf({ followed: [AUTHOR] });
    // `kept` is empty here, so the followings list alone keeps the button hidden.
    state.keptTapEnded({ kind: 'follow', myId: ME, target: AUTHOR, path: 'follow/followRequest', body: null }, false);
    expect(state._followed).toBe(true);
  });
});
