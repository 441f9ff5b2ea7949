import { describe, expect, it } from 'vitest';
import { initPlatform, platform } from '@/platform';
import { durationOfLogLine } from '@/platform/ffmpeg';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { _startDivideVideo, pieceName, segmentPlan, type DivideDeps } from '@/pages/stories/new_story';

describe('cutting a story video', () => {
  // 45 s gives trunc(4.5) = 4 pieces of trunc(45 / 4) = 11 s; 29 s gives a count of 2, too few to
  // cut.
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
    expect([0, 1, 10].map((i) => pieceName(video, i))).toEqual(['my_clip.C.00.mp4', 'my_clip.C.01.mp4', 'my_clip.C.10.mp4']);
  });
});

describe('the pieces of a story video', () => {
  const video = () => new FilePath(`${TEMP_FOLDER}/trip 100%d.mp4`, 'mp4', FilePathType.Video, '');
  // `written` sets how many pieces the default cutter returns, whatever length it is asked for.
  // `same` is true only if the original path came back alone.
  const run = async (seconds: number | null, written: number, segment?: DivideDeps['segment']) => {
    initPlatform('memory');
    const v = video();
    await platform.files.writeFile(v.path, new Blob(['video']));
    const asked: number[] = [];
    const pieces = await _startDivideVideo(v, {
      duration: async () => seconds,
      segment:
        segment ??
        (async (_blob, _ext, s) => {
          asked.push(s);
          return Array.from({ length: written }, (_, i) => new Uint8Array([i]));
        }),
    });
    return { asked, names: pieces.map((p) => p.path.slice(p.path.lastIndexOf('/') + 1)), same: pieces.length === 1 && pieces[0].path === v.path };
  };

  it('queues every file FFmpeg wrote, in order, one more than planned included', async () => {
    // The plan is 4 pieces of 11 s, which cover 44 s; the remaining 1.8 s explain a fifth file.
    const { asked, names } = await run(45.8, 5);
    expect(asked).toEqual([11]);
    expect(names).toEqual(['trip_100%d.C.00.mp4', 'trip_100%d.C.01.mp4', 'trip_100%d.C.02.mp4', 'trip_100%d.C.03.mp4', 'trip_100%d.C.04.mp4']);
  });

  it.each([
    ['a short video', 29.9, undefined],
    ['a video whose length nothing can read', null, undefined],
    ['a failed cut', 60, () => Promise.reject(new Error('the cut ended with code 1'))],
    ['a cut that wrote nothing', 60, async () => []],
  ] as [string, number | null, DivideDeps['segment'] | undefined][])('sends %s whole', async (_what, seconds, segment) => {
    // `asked` stays empty in each case: the first two end before cutting, and the others replace
    // the recording cutter.
    const { asked, same } = await run(seconds, 3, segment);
    expect([same, asked]).toEqual([true, []]);
  });
});

describe("FFmpeg's duration line", () => {
  // The second line works out as 3600 + 2 × 60 + 3.5 = 3723.5 s.
  it.each([
    ['  Duration: 00:00:45.80, start: 0.000000, bitrate: 120 kb/s', 45.8],
    ['  Duration: 01:02:03.50, start: 0.000000', 3723.5],
    ['  Duration: N/A, start: 0.000000, bitrate: N/A', null],
    ['Input #0, matroska,webm, from in.webm:', null],
  ])('%s', (line, seconds) => {
    const got = durationOfLogLine(line);
    if (seconds === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(seconds, 5);
  });
});
