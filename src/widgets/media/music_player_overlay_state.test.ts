/*
 * Drives the music overlay's state against in-memory players and preferences and checks the queue,
 * the playlist and the flags together. Playlist changes go into the store, whose listener runs the
 * queue sync, so the tests read the player's rows straight after a store call. Phone files take
 * another path: they go directly to the player and never enter the playlist. Tests end with
 * `dispose`, which also clears the pending first-sync timer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayers } from '@/platform/audio_players';
import { memoryPreferences } from '@/platform/preferences';
import { FileUrl, Post } from '@/util/jsonData/post_data';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { MusicPlayerOverlayState } from '@/widgets/media/music_player_overlay_state';

/**
 * Builds a post with `n` files; a queue row's id is the post id and the file's index, so `post(2,
 * 3)` gives the rows 2-0, 2-1 and 2-2.
 */
const post = (postId: number, n: number) =>
  new Post({ postId, fileUrls: Array.from({ length: n }, (_, i) => new FileUrl({ url: `https://h.example/${postId}/${i}.weba`, fileName: `${postId}-${i}.weba`, back: '' })) });

async function overlay() {
  const audio = new MemoryAudioPlayers();
  const prefs = memoryPreferences();
  const store = new MusicPlayerOverlayNotifier({ prefs: () => prefs });
  await store.whenRead();
  const volume = new VideoVolumeNotifier();
  let revoked = 0;
  const state = new MusicPlayerOverlayState({
    player: audio.background,
    store,
    volume,
    savedMusicPosts: () => Promise.resolve([post(40, 1)]),
    // The revoke only counts its calls, so a test can tell that the object address of a removed
    // phone file was given back.
    pickAudioFiles: async () => [{ name: 'mine.weba', url: 'blob:x', revoke: () => revoked++ }],
  });
  state.initState();
  // Attaches the store listener at once; only the timed first sync waits five seconds, so no test
  // has to wait for it.
  state.afterFirstFrame();
  const ids = () => audio.background.items.map((i) => i.id);
  // `ids` and `revoked` are functions because the queue and the counter change after this return;
  // plain values would stay as they were here.
  return { audio, store, volume, state, ids, revoked: () => revoked, prefs };
}

describe('music player overlay', () => {
  it('swiping one row of a three-file post removes its three rows and the post; the rows after stay', async () => {
    const o = await overlay();
    o.store.setData([post(1, 1), post(2, 3)]);
    o.store.setData([post(3, 1)]);
    expect(o.ids()).toEqual(['2-0', '2-1', '2-2', '1-0', '3-0']);
    // Row 1 is 2-1, the middle file of post 2. The swipe removes the post from the store only, and
    // the sync that follows takes out 2-0 and 2-2 as well.
    o.state.swipe(1);
    expect(o.ids()).toEqual(['1-0', '3-0']);
    expect(o.store.playList.map((p) => p.postId)).toEqual([1, 3]);
    o.state.dispose();
  });

  it('a phone file is swiped off the queue alone; the only row stops playback first; an empty playlist shows the empty pill', async () => {
    const o = await overlay();
    o.store.setData([post(1, 1)]);
    await o.state.pickFromPhone();
    expect(o.ids()).toEqual(['1-0', '10000002mine.weba']);
    o.state.swipe(1);
    expect([o.ids(), o.revoked(), o.store.playList.length]).toEqual([['1-0'], 1, 1]);
    expect(o.audio.background.playing).toBe(true);
    // With one row left, `swipe` stops the player before the post leaves the store.
    o.state.swipe(0);
    expect([o.ids(), o.audio.background.playing, o.state.hasLoadedPosts]).toEqual([[], false, false]);
    o.state.dispose();
  });

  it('is the docked bar only while music is queued and not tucked away', async () => {
    const o = await overlay();
    const seen = () => o.state.docked;
    expect(seen()).toBe(false);
    o.store.setData([post(1, 1)]);
    expect(seen()).toBe(true);
    o.state.setTucked(true);
    expect(seen()).toBe(false);
    // Untucked first, so that the last `false` comes from the emptied queue and not from the tuck.
    o.state.setTucked(false);
    o.state.clearAll();
    expect(seen()).toBe(false);
    o.state.dispose();
  });

  it('the back key minimises the expanded player through the store, and playback goes on', async () => {
    const o = await overlay();
    o.store.setData([post(1, 1)]);
    o.state.expand();
    expect(o.store.isOpen).toBe(true);
    // The store is now closed while the state is still expanded, so `loadMusics` collapses and
    // returns before the sync, leaving the player alone.
    o.store.minimizeMusicPlayer();
    expect([o.state.expanded, o.audio.background.playing]).toEqual([false, true]);
    o.state.dispose();
  });

  it('the sound flag sets the player volume; the saved posts come in; clear all stops and collapses', async () => {
    const o = await overlay();
    o.store.setData([post(1, 1)]);
    expect(o.audio.background.volume).toBe(0);
    o.state.toggleVolume();
    expect([o.volume.soundOn, o.audio.background.volume]).toEqual([true, 1]);
    expect(await o.state.loadFromSavedData(false)).toBe(1);
    // Each call builds a new Post object with id 40, so the 0 shows that a post already in the
    // playlist is recognised without being the same object.
    expect(await o.state.loadFromSavedData(false)).toBe(0);
    expect(o.ids()).toEqual(['1-0', '40-0']);
    o.state.expand();
    o.state.clearAll();
    expect([o.ids(), o.state.expanded, o.store.isOpen, o.audio.background.playing, o.store.playList]).toEqual([[], false, false, false, []]);
    o.state.dispose();
  });

  it('moving row 0 to index 3 puts it at 2, and the current item stays current', async () => {
    const o = await overlay();
    o.store.setData([post(1, 4)]);
    // Index 3 is a slot counted with row 0 still in place. Taking the row out shifts the later
    // ones down by one, so it lands at 2.
    o.state.reorder(0, 3);
    expect(o.ids()).toEqual(['1-1', '1-2', '1-0', '1-3']);
    expect(o.audio.background.currentIndex).toBe(2);
    o.state.dispose();
  });
});
