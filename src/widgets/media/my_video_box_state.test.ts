/*
 * Tests MyVideoBoxModel without a view, on in-memory players and real notifiers. world builds one
 * shared set of these, so several boxes in a test see the same sound flag and floating record. box
 * starts a model as the component does, and ready finishes the load of the newest player. Nothing
 * here redraws, so a test that needs boxes to follow the flag must call followVolume itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer, MemoryVideoPlayers } from '@/platform/video_player';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { MyVideoBoxController, MyVideoBoxModel, VideoBoxState, type MyVideoBoxProps } from '@/widgets/media/my_video_box_state';

const URL_A = 'https://h.example/files/a.webm';

function world() {
  const players = new MemoryVideoPlayers();
  const overlay = new VideoBoxOverlayNotifier();
  const volume = new VideoVolumeNotifier();
  // Collects the positions asked of frameAt, so a test can compare them with what the composer
  // received.
  const frames: number[] = [];
  const box = (props: Partial<MyVideoBoxProps>) => {
    const m = new MyVideoBoxModel(
      { fileName: URL_A, isLocal: false, videoBoxState: VideoBoxState.Post, ...props },
      { players: async () => players, overlay, volume, frameAt: async (_a, at) => (frames.push(at), new Blob(['f'])), previewMs: 10 },
    );
    // Same order as the component's mount effect; afterFirstFrame is what registers a hold on a
    // handed-over player.
    m.create();
    m.afterFirstFrame();
    return m;
  };
  // The model awaits its players before making one, hence the wait. It takes the last player made,
  // so call it right after creating the box in question.
  const ready = async () => {
    await vi.waitFor(() => expect(players.made.at(-1)).toBeDefined());
    const p = players.made.at(-1) as FakeVideoPlayer;
    // 160 by 90 gives the aspect ratio 16 / 9 that the floating test expects.
    p.load(160, 90);
    // Gives the model a turn to continue after initialize; tests that depend on playback still
    // wait for it.
    await Promise.resolve();
    return p;
  };
  return { players, overlay, volume, box, ready, frames };
}

describe('video box', () => {
  it('with a cover makes no player until tapped, then plays by itself', async () => {
    const w = world();
    const m = w.box({ backImageUrl: 'https://h.example/c.jpg' });
    // One turn is enough for a player made without a tap to show up in the list.
    await Promise.resolve();
    expect(w.players.made).toHaveLength(0);
    m.tapCover();
    // Set synchronously by the tap, before any player exists, which also blocks a second tap.
    expect(m.loading).toBe(true);
    const p = await w.ready();
    await vi.waitFor(() => expect(p.playing).toBe(true));
    expect(m.coverStage).toBe(false);
    expect(p.volume).toBe(0);
  });

  it('refuses addresses that are not http(s)', async () => {
    const w = world();
    w.box({ fileName: 'javascript:alert(1)' });
    // A timer runs after the pending promise steps, so the model has already reached its address
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.players.made).toHaveLength(0);
  });

  it('a post box cover never tapped is removed without error and releases nothing', () => {
    const w = world();
    // The model has no player at this point, so dispose must skip both of its release paths.
    const m = w.box({ backImageUrl: 'https://h.example/c.jpg' });
    expect(() => m.dispose()).not.toThrow();
  });

  it('one sound flag: a box turning it on sets every box, and a second double tap while one floats does nothing', async () => {
    const w = world();
    const a = w.box({});
    const pa = await w.ready();
    const b = w.box({ fileName: 'https://h.example/files/b.webm' });
    const pb = await w.ready();
    // Does the work of the component's volume effect for both boxes.
    const follow = () => [a, b].forEach((m) => m.followVolume());
    w.volume.addListener(follow);
    a.tapSound();
    expect([pa.volume, pb.volume]).toEqual([1, 1]);
    a.doubleTap();
    expect(w.overlay.videoController).toBe(pa);
    // The record is already floating, so the second box returns before setData and the first
    // player stays.
    b.doubleTap();
    expect(w.overlay.videoController).toBe(pa);
    expect(w.overlay.aspectRatio).toBeCloseTo(16 / 9);
  });

  it.each([
    ['the post box goes first', true],
    ['the floating card closes first', false],
  ])('floating then full screen then back; the player ends with the last holder (%s)', async (_name, postFirst) => {
    // The boxes call hold three times (card, page, second card) but letGo four times, because the
    // post box lets go without ever having held. The record has to count the post box as well, or
    // the player would be released too early.
    const w = world();
    const post = w.box({});
    const p = await w.ready();
    post.doubleTap();
    let card = w.box({ videoBoxState: VideoBoxState.Overlay, videoController: p, fileName: w.overlay.videoFileName });
    // Full screen takes the player over; the card hides and its box goes.
    w.overlay.setData('', false, 1, p);
    // The page does not hold the player yet, so at this moment only the post box's share keeps it
    // alive.
    card.dispose();
    const page = w.box({ videoBoxState: VideoBoxState.OverlayToFullScreen, videoController: p, myVideoBoxController: new MyVideoBoxController() });
    // Back: the record shows again, a new card box holds the same player, then the page goes.
    w.overlay.setData(URL_A, false, 16 / 9, p);
    card = w.box({ videoBoxState: VideoBoxState.Overlay, videoController: p });
    // The second card took its hold before the page lets go, so the count does not run out in
    // between.
    page.dispose();
    expect(p.disposed).toBe(false);
    expect(w.players.made).toHaveLength(1);
    const close = () => {
      // The record is hidden but keeps the same player. dispose compares against it, and a
      // different player there would make the card release this one outright, without counting.
      w.overlay.setData('', false, 1, p);
      card.dispose();
    };
    if (postFirst) {
      post.dispose();
      expect(p.disposed).toBe(false);
      close();
    } else {
      close();
      expect(p.disposed).toBe(false);
      post.dispose();
    }
    expect(p.disposed).toBe(true);
  });

  it('opened from a chat: loops, plays by itself, reports ready and is released by the handle', async () => {
    const w = world();
    const handle = new MyVideoBoxController();
    const ready = vi.fn();
    // Set before the box is created, since the model calls it once initialization is done.
    handle.onReady = ready;
    const m = w.box({ videoBoxState: VideoBoxState.Fullscreen, myVideoBoxController: handle });
    const p = await w.ready();
    await vi.waitFor(() => expect(p.playing).toBe(true));
    expect([p.looping, ready.mock.calls.length]).toEqual([true, 1]);
    // Full-screen mode ignores visibility, even a fraction of 0.
    m.onVisibility(0);
    expect(p.playing).toBe(true);
    // create replaced this function with the model's own release, so the player goes without a
    // dispose of the model.
    handle.myDispose();
    expect(p.disposed).toBe(true);
  });

  it('pauses when wholly out of view only; a partly visible box plays on', async () => {
    const w = world();
    const m = w.box({});
    const p = await w.ready();
    // A post box without a cover loads but does not start by itself, so the test starts it.
    p.play();
    // 0.05 would pause an auto-playing card, whose limit is 0.1; this box waits for exactly 0.
    m.onVisibility(0.05);
    expect(p.playing).toBe(true);
    m.onVisibility(0);
    expect(p.playing).toBe(false);
  });

  it('the frame picker hands the position over and shows that frame until it times out', async () => {
    const w = world();
    const picked: number[] = [];
    const m = w.box({ onThumbnailFrame: (at) => picked.push(at) });
    const p = await w.ready();
    p.positionMs = 1500;
    // Resolves once the frame is stored and the timer started, not when the preview ends.
    await m.pickFrame();
    expect([picked, w.frames, m.thumbnailPosition]).toEqual([[1500], [1500], 1500]);
    expect(m.thumbnail).not.toBeNull();
    // box sets previewMs to 10, so the real timer fires well within the wait.
    await vi.waitFor(() => expect(m.thumbnailPosition).toBeNull());
  });
});
