/*
 * Checks where freeTop puts a button, from an empty edge to a full one.
 */
import { describe, expect, it } from 'vitest';
import { freeTop } from '@/widgets/media/free_edge_spot';

describe('freeTop', () => {
  it.each([
    ['nothing in the way: the place wanted', [], 344, 344],
    ['a text across it: the nearest place below or above with the gap kept', [{ top: 340, bottom: 360 }], 344, 364],
    ['closer above than below, on the 4 px grid', [{ top: 350, bottom: 420 }], 344, 304],
    ['wanted beyond the screen: the nearest end that is free', [], 900, 800],
    ['no free place at all', [{ top: 0, bottom: 850 }], 344, null],
    [
      'a gap too narrow for the button is passed over',
      [
        { top: 300, bottom: 340 },
        { top: 370, bottom: 600 },
      ],
      344,
      256,
    ],
  ] as const)('%s', (_name, taken, preferred, expected) => {
    // A 40 px button on an edge from 0 to 800: with text at 340 to 360, the search from 344 first
    // fits at 364, 4 px below it.
    expect(freeTop(taken, 40, preferred, 0, 800)).toBe(expected);
  });
});
