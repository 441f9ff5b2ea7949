/*
 * Drives the player registry on fake media elements, a fake gesture gate and an in-memory media
 * session. Covered are playback that waits for a gesture, when a player gives up its element, the
 * system's media buttons, and the neighbours under loop and shuffle.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayers } from '@/platform/audio_players';

const items = (...names: string[]) => names.map((n) => ({ url: `https://h.example/${n}.weba`, id: n, title: `title ${n}`, album: 'Korvane', artwork: `https://h.example/${n}.jpg` }));

describe('audio players', () => {
  it('playback refused without a gesture starts at the next tap', async () => {
    const audio = new MemoryAudioPlayers();
    audio.hold('a');
    const player = audio.player('a');
    player.add(items('x'));
    player.play();
    player.pause();
    const el = audio.elements[0];
    el.refuse = true;
    player.play();
    // The refusal arrives through a promise; a timer turn lets its handlers run before the gate is
    // looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([el.paused, audio.gate.pending]).toEqual([true, 1]);
    el.refuse = false;
    // The gesture runs the waiting playback again, and the element now accepts it.
    audio.gate.gesture();
    expect(el.paused).toBe(false);
  });

  it('a stopped player no view holds gives up its element; its entry and queue stay', () => {
    const audio = new MemoryAudioPlayers();
    const release = audio.hold('p');
    const player = audio.player('p');
    player.add(items('x', 'y'));
    player.play();
    expect(player.hasElement).toBe(true);
    // No holder is left, but the registry releases only a player that is not playing.
    release();
    // Still playing: it keeps its element until it stops.
    expect(player.hasElement).toBe(true);
    // Pausing changes the player's state, and the registry's listener on that state then finds it
    // idle and unheld.
    player.pause();
    expect([player.hasElement, audio.ids, player.items.length]).toEqual([false, ['p'], 2]);
    player.play();
    // The first element was given up, so playing again makes a second one.
    expect(audio.elements).toHaveLength(2);
  });

  it('the background player shows the current title in the media controls and takes their buttons', () => {
    const audio = new MemoryAudioPlayers();
    const player = audio.background;
    player.add(items('x', 'y'));
    expect(audio.session.metadata).toEqual({ title: 'title x', album: 'Korvane', artwork: 'https://h.example/x.jpg' });
    audio.session.press('play');
    expect(audio.session.playbackState).toBe('playing');
    audio.session.press('nexttrack');
    expect(audio.session.metadata?.title).toBe('title y');
    // With 30 s loaded and the position at 0, one step forward of `SEEK_STEP_MS` lands at 10,000
    // ms, well inside the item.
    audio.elements[0].load(30_000);
    audio.session.press('seekforward');
    expect(player.position.value).toBe(10_000);
    audio.session.press('pause');
    expect(audio.session.playbackState).toBe('paused');
  });

  it('neighbours follow the loop and shuffle modes', () => {
    const audio = new MemoryAudioPlayers();
    const player = audio.player('n');
    player.add(items('a', 'b', 'c'));
    expect([player.hasPrevious, player.hasNext]).toEqual([false, true]);
    player.setLoopMode('all');
    expect(player.hasPrevious).toBe(true);
    // Looping over all wraps from index 0 back to the last item, 2.
    player.previous();
    expect(player.currentIndex).toBe(2);
    player.setLoopMode('off');
    player.reshuffle();
    player.setShuffle(true);
    const order = player.effectiveOrder();
    // The current item, 2, leads the shuffled order. With looping off nothing comes before it, so
    // `hasPrevious` is false although its index in the queue is the last.
    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2]);
    expect(player.hasPrevious).toBe(false);
  });
});
