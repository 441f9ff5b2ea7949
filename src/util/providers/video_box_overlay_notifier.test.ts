import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '@/platform/video_player';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';

// The boxes' part of the count: a post box hands its player over with
// setData, every box that shows the floating player holds it after its first
// frame, and each lets go when it is removed; the one that brings the count
// to 0 releases it, as does a box whose player is not the floating one.
describe('floating player use count', () => {
  const handOver = () => {
    const n = new VideoBoxOverlayNotifier();
    const p = new FakeVideoPlayer('https://h/v.webm');
    n.setData('https://h/v.webm', false, 16 / 9, p);
    n.hold(p); // the floating box's box
    return { n, p };
  };

  it('a post box handing over counts 1; the same player again leaves the count', () => {
    const { n, p } = handOver();
    expect(n.useCount).toBe(2);
    n.setData('', false, 1, p);
    expect(n.useCount).toBe(2);
  });

  it('floating, full screen and back: the player outlives every hand-over', () => {
    const { n, p } = handOver();
    // The full-screen page takes it over: the floating card hides, its box goes, the page's box holds it.
    n.setData('', false, 1, p);
    expect(n.letGo(p)).toBe(false);
    n.hold(p);
    // Back: the card shows again and its new box holds it before the page's box goes.
    n.setData('https://h/v.webm', false, 16 / 9, p);
    n.hold(p);
    expect(n.letGo(p)).toBe(false);
    expect(n.useCount).toBe(2);
  });

  it.each([
    ['the post box first, then the closed card', ['post', 'card']],
    ['the closed card first, then the post box', ['card', 'post']],
  ])('release after %s: only the last one releases', (_name, order) => {
    const { n, p } = handOver();
    n.setData('', false, 1, p);
    const released = order.map(() => n.letGo(p));
    expect(released).toEqual([false, true]);
  });

  it('a box whose player is no longer the floating one releases it itself', () => {
    const { n, p } = handOver();
    n.setData('https://h/other.webm', false, 1, new FakeVideoPlayer('https://h/other.webm'));
    expect(n.useCount).toBe(1);
    expect(n.letGo(p)).toBe(true);
    expect(n.useCount).toBe(1);
  });
});
