import { describe, expect, it } from 'vitest';
import { handleBackKey, type BackKeyTargets } from '@/back_key';

function targets(state: { dialog?: boolean; music?: boolean; canPop?: boolean; exitAnswer?: boolean }) {
  const calls: string[] = [];
  const t: BackKeyTargets = {
    dismissDialog: () => (calls.push('dialog'), !!state.dialog),
    musicPlayerOpen: () => !!state.music,
    minimizeMusicPlayer: () => void calls.push('minimize'),
    maybePop: () => (calls.push('pop'), !!state.canPop),
    askExit: async () => (calls.push('ask'), !!state.exitAnswer),
    leave: () => void calls.push('leave'),
  };
  return { t, calls };
}

describe('back key', () => {
  it.each([
    [{ dialog: true, music: true, canPop: true }, ['dialog']],
    [{ music: true, canPop: true }, ['dialog', 'minimize']],
    [{ canPop: true }, ['dialog', 'pop']],
    [{ exitAnswer: false }, ['dialog', 'pop', 'ask']],
    [{ exitAnswer: true }, ['dialog', 'pop', 'ask', 'leave']],
  ])('%o -> %o', async (state, expected) => {
    const { t, calls } = targets(state);
    await handleBackKey(t);
    expect(calls).toEqual(expected);
  });
});
