/*
 * Checks the scale, card size and stage name rules with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { autoPlayScale, floatingCardSize, videoPostIdentity } from '@/widgets/media/video_box_rules';

describe('video box rules', () => {
  // In the first row 0.45 - 0.5625 is -0.1125, within 0.3, so the scale is 0.5625 / 0.45 = 1.25;
  // 16:9 differs by about 1.33 and stays at 1.
  it.each([
    ['9:16 on a 1080x2400 screen fills it', 1080 / 2400, 9 / 16, 1.25],
    ['16:9 on the same screen keeps its bands', 1080 / 2400, 16 / 9, 1],
    ['equal shapes', 0.5, 0.5, 1],
    ['a wider screen within 0.3', 0.8, 0.6, 0.8 / 0.6],
    ['a wider screen beyond 0.3', 1, 0.6, 1],
    // The story viewer's videos follow the same rule.
    ['a 16:9 story video on a 9:19.5 screen keeps its bands', 9 / 19.5, 16 / 9, 1],
    ['a 9:16 story video on a 9:18 screen fills the height', 9 / 18, 9 / 16, 1.125],
  ])('scale: %s', (_name, a, v, s) => expect(autoPlayScale(a, v)).toBeCloseTo(s, 10));

  it('sizes the floating card and names the stage', () => {
    expect(floatingCardSize(16 / 9)).toEqual({ width: 200, height: 112.5 });
    expect(floatingCardSize(9 / 16)).toEqual({ width: 112.5, height: 200 });
    // A ratio of 1 is not above 1, so it takes the portrait branch, where both sides come to 200.
    expect(floatingCardSize(1)).toEqual({ width: 200, height: 200 });
    expect(videoPostIdentity('a b.mp4')).toBe('video-post-a-b.mp4');
  });
});
