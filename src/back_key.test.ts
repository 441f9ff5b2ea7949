/*
 * Runs single back presses against a recording stub and checks the exact list of calls, so each
 * case pins both who took the press and who was asked before.
 */
import { describe, expect, it } from 'vitest';
import { handleBackKey, type BackKeyTargets } from '@/back_key';

function targets(state: { dialog?: boolean; music?: boolean; page?: boolean; canPop?: boolean; exitAnswer?: boolean }) {
  const calls: string[] = [];
  const t: BackKeyTargets = {
    // Logged even when no dialog is open, so 'dialog' heads each expected list.
    dismissDialog: () => (calls.push('dialog'), !!state.dialog),
    // Leaves no entry in `calls`: an open player shows only through the 'minimize' that follows,
    // as in the second case.
    musicPlayerOpen: () => !!state.music,
    minimizeMusicPlayer: () => void calls.push('minimize'),
    pageTakesBack: () => (calls.push('page'), !!state.page),
    maybePop: () => (calls.push('pop'), !!state.canPop),
    askExit: async () => (calls.push('ask'), !!state.exitAnswer),
    leave: () => void calls.push('leave'),
  };
  return { t, calls };
}

describe('back key', () => {
  it.each([
    [{ dialog: true, music: true, canPop: true }, ['dialog']],
    [{ music: true, page: true, canPop: true }, ['dialog', 'minimize']],
    [{ page: true, canPop: true }, ['dialog', 'page']],
    [{ canPop: true }, ['dialog', 'page', 'pop']],
    [{ exitAnswer: false }, ['dialog', 'page', 'pop', 'ask']],
    [{ exitAnswer: true }, ['dialog', 'page', 'pop', 'ask', 'leave']],
  ])('%o -> %o', async (state, expected) => {
    const { t, calls } = targets(state);
    await handleBackKey(t);
    expect(calls).toEqual(expected);
  });
});
