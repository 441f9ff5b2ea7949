/*
 * Checks the seek bar's numbers and texts and the state of the play control. The seek bar and
 * speed cases are pure calls with plain values, while the replay case drives a real PlaylistPlayer
 * over fake media elements. There the load and end calls move the player on, so each expectation
 * depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { FakeGestureGate, FakeMediaElement } from '@/platform/media_element';
import { PlaylistPlayer } from '@/platform/playlist_player';
import { dragEndMs, nextSpeed, playControlOf, remainingTimeText, seekBarValues, speedText, tapPlayControl } from '@/widgets/media/player_controls_state';

describe('seek bar', () => {
  // 205,500 ms is 3 min 25.5 s, and the fraction is cut off, not rounded. A position 1,000 ms past
  // the end reads 00:01 because the pattern drops the minus sign.
  it.each([
    [205_500, 0, '03:25'],
    [3_720_000, 0, '1:02:00'],
    [43_205_000, 0, '12:00:05'],
    [10_000, 11_000, '00:01'],
    [0, 0, '00:00'],
  ])('duration %i ms at %i ms reads %s', (duration, position, text) => expect(remainingTimeText(duration, position)).toBe(text));

  it('keeps both values inside the range, a zero duration included, and rounds a released drag', () => {
    expect(seekBarValues(0, 500, 800, null)).toEqual({ max: 0, buffered: 0, position: 0 });
    expect(seekBarValues(10_000, 2_000, 12_000, null)).toEqual({ max: 10_000, buffered: 10_000, position: 2_000 });
    // The drag value replaces the position and stays fractional; the rounding is left to
    // dragEndMs.
    expect(seekBarValues(10_000, 2_000, 3_000, 7_500.4)).toEqual({ max: 10_000, buffered: 3_000, position: 7_500.4 });
    expect(dragEndMs(12_345.6)).toBe(12_346);
  });
});

describe('control buttons', () => {
  it('cycles the speed 0.5, 1.0, 1.5, 2.0, then 0.5, and starts at 1.0 without one', () => {
    const seen = [0.5];
    for (let i = 0; i < 4; i++) seen.push(nextSpeed(seen[seen.length - 1]));
    expect(seen.map(speedText)).toEqual(['0.5x', '1.0x', '1.5x', '2.0x', '0.5x']);
    expect(nextSpeed(null)).toBe(1);
  });

  it('shows replay after the last item ends with loop off, and replay starts the first item of the effective order', () => {
    const elements: FakeMediaElement[] = [];
    const player = new PlaylistPlayer({ element: () => (elements.push(new FakeMediaElement()), elements[elements.length - 1]), gate: new FakeGestureGate() });
    player.add([
      { url: 'https://h/a', id: 'a', title: 'a' },
      { url: 'https://h/b', id: 'b', title: 'b' },
    ]);
    expect(player.hasPrevious).toBe(false);
    player.play();
    const el = elements[0];
    el.load(1000);
    expect(playControlOf(player.state.value)).toBe('pause');
    el.end();
    expect(player.currentIndex).toBe(1);
    el.load(1000);
    el.end();
    expect(playControlOf(player.state.value)).toBe('replay');
    tapPlayControl(player, 'replay');
    expect(player.currentIndex).toBe(0);
    expect(el.src).toBe('https://h/a');
    expect(playControlOf(player.state.value)).toBe('spinner');
    // The replay tap only seeks and does not call play, so pause after loading shows that the
    // player was still in its playing state.
    el.load(1000);
    expect(playControlOf(player.state.value)).toBe('pause');
  });
});
