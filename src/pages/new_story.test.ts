/*
 * Checks how a story video is cut: 29 seconds gives no plan, 30 gives three pieces of 10, and
 * longer videos get more pieces of whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { pieceName, segmentPlan } from '@/pages/new_story';

describe('cutting a story video', () => {
  it.each([
    [29, null],
    [30, { count: 3, segmentSeconds: 10 }],
    [45, { count: 4, segmentSeconds: 11 }],
    [75.8, { count: 7, segmentSeconds: 10 }],
    [120, { count: 12, segmentSeconds: 10 }],
  ])('%f s', (seconds, plan) => {
    expect(segmentPlan(seconds)).toEqual(plan);
  });

  it('names the pieces after the video', () => {
    const video = new FilePath('/Korvane/Temp/my clip.mp4', 'mp4', FilePathType.Video, '');
    // The space becomes an underscore, and the index is padded to two digits, so 1 gives "01".
    expect([0, 1, 10].map((i) => pieceName(video, i))).toEqual(['my_clip.C.00.mp4', 'my_clip.C.01.mp4', 'my_clip.C.10.mp4']);
  });
});
