/*
 * Exercises the music box state with in-memory players whose audio elements the tests load by
 * hand. `boxOf` wires up a box and starts its story listener, and its `open` helper carries an
 * opening through to the end. Track changes and play or pause reach the box's fields through the
 * player's streams, so the tests act on the box and then read those fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { initPlatform } from '@/platform';
import { MemoryAudioPlayers } from '@/platform/audio_players';
import { memoryPreferences } from '@/platform/preferences';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { FileUrl, Post } from '@/util/jsonData/post_data';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { audioPathsOfPost, MyMusicBoxState, type AudioPath } from '@/widgets/media/my_music_box_state';

initPlatform('memory');

const local = (path: string): AudioPath => ({ filePath: new FilePath(path, 'weba', FilePathType.Music, ''), cover: '' });

function boxOf(files: AudioPath[], extra: { isLocal?: boolean; isFull?: boolean; playerId?: string; post?: Post } = {}) {
  const audio = new MemoryAudioPlayers();
  const volume = new VideoVolumeNotifier();
  const storyOpen = new JustNotifyStoryOpen();
  let n = 0;
  const box = new MyMusicBoxState(
    { files, isLocal: extra.isLocal ?? true, isFull: extra.isFull, playerId: extra.playerId, post: extra.post },
    {
      // The box only uses `audio`, so the video side can be left out.
      players: async () => ({ audio, video: null as never }),
      volume,
      storyOpen,
      playList: new MusicPlayerOverlayNotifier({ prefs: () => memoryPreferences() }),
      localAddress: async (path) => ({ url: `blob:${path}`, revoke: () => undefined }),
      uuid: () => `u${n++}`,
    },
  );
  box.initState();
  // The opening is started without awaiting it, since the element must be loaded by hand in
  // between. It gets its source only after the players and local addresses have resolved, hence
  // the wait for a non-empty `src`.
  const open = async () => {
    const opening = box.openPlayer();
    await vi.waitFor(() => expect(audio.elements.at(-1)?.src ?? '').not.toBe(''));
    audio.elements.at(-1)?.load(1000);
    await opening;
  };
  return { box, audio, volume, storyOpen, open };
}

describe('music box', () => {
  it('removeCurrentFile answers the removed path, and "" leaving a single file', async () => {
    const { box, open } = boxOf([local('/K/a.weba'), local('/K/b.weba')]);
    await open();
    expect(box.isOpened).toBe(true);
    // The path comes from the player's current item, whose title is the audio's path, and is read
    // before the list is cut.
    expect(await box.removeCurrentFile()).toBe('/K/a.weba');
    expect(box.audios.map((a) => a.path)).toEqual(['/K/b.weba']);
    expect(await box.removeCurrentFile()).toBe('');
    expect(box.audios).toHaveLength(1);
  });

  it('addImageToCurrentAudio sets the current cover and answers the current audio path', async () => {
    const { box, open } = boxOf([local('/K/a.weba'), local('/K/b.weba')]);
    await open();
    // `control` does not set the index itself; it moves to 1 when the player reports its new
    // current item.
    box.control('next');
    expect(box.currentIndex).toBe(1);
    expect(box.addImageToCurrentAudio('/K/cover.jpg')).toBe('/K/b.weba');
    expect(box.covers).toEqual(['', '/K/cover.jpg']);
  });

  it('a tap before the player is open only shows the progress circle; a story opening pauses a playing box', async () => {
    const { box, audio, storyOpen, open } = boxOf([local('/K/a.weba')], { playerId: '77' });
    // Not open yet, so the tap only sets `waiting`. It is not replayed later, which is why the
    // test taps again after opening.
    box.control('playPause');
    expect([box.waiting, box.isPlaying]).toEqual([true, false]);
    await open();
    box.control('playPause');
    expect(box.isPlaying).toBe(true);
    // The listener added in `initState` pauses only a box that is open and playing.
    storyOpen.notifyListeners();
    expect(box.isPlaying).toBe(false);
    expect(audio.ids).toEqual(['77']);
  });

  it('a full box visible when its player opens starts playing; disposing gives the element up but keeps the entry', async () => {
    const { box, audio, open } = boxOf([local('/K/a.weba')], { isFull: true, playerId: '5' });
    // Visibility is reported before opening, because `openPlayer` starts a full box only if the
    // stored fraction is above 0 at the end.
    box.onVisibility(1);
    await open();
    expect(box.isPlaying).toBe(true);
    box.onVisibility(0);
    expect(box.isPlaying).toBe(false);
    box.dispose();
    // `dispose` stops the player and releases the hold, after which the element is gone while the
    // key 5 stays listed.
    expect(audio.player('5').hasElement).toBe(false);
    expect(audio.ids).toEqual(['5']);
  });

  it('builds audio paths from a post and plays only web addresses', async () => {
    // The box below is not local, so this path has to pass as a web address. It does not, `items`
    // answers null, and the opening returns before the player is given anything.
    const post = new Post({ postId: 3, fileUrls: [new FileUrl({ url: 'file:///etc/passwd', fileName: 'x.weba', back: '' })] });
    const paths = audioPathsOfPost(post);
    expect(paths[0].filePath.fileName).toBe('x.weba');
    const { box, audio } = boxOf(paths, { isLocal: false, post });
    // Awaited directly: the `open` helper would wait for an element source that never comes.
    await box.openPlayer();
    expect(box.isOpened).toBe(false);
    expect(audio.elements).toHaveLength(0);
  });
});
