/*
 * Pins the exact wording of the tray's names and ages, at the limits where the form changes.
 */
import { describe, expect, it } from 'vitest';
import { _computeTimeString, _setOnly11Char } from '@/pages/stories/story_tray_texts';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('tray texts', () => {
  it.each([
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghi...'],
    ['پریسا نادری', 'پریسا نادری'],
    ['پریسا نادری ع', 'پریسا ناد...'],
  ])('%s is shown as %s', (name, shown) => {
    expect(_setOnly11Char(name)).toBe(shown);
  });

  it.each([
    [2 * H + 30 * S, '2 hour and 30 second ago'],
    [59 * S, '59 second ago'],
    [H + 5 * M, '1 hour and 5 minute ago'],
    [3 * M + 2 * S, '3 minute and 2 second ago'],
    [H + M + S, '1 hour and 1 minute and 1 second ago'],
    [500, 'ago'],
  ])('%i ms reads %s', (ms, text) => {
    // The identity translator leaves the keys readable. 7,230,000 ms gives 2 hours, 0 minutes, 30
    // seconds, and the zero part vanishes; 500 ms truncates to 0 seconds.
    expect(_computeTimeString(ms, (k) => k, String)).toBe(text);
  });
});
