/*
 * Runs designedImages against a scripted designer and scripted answers to its yes/no question. The
 * returned paths show which pictures were kept and in what order, and the question count shows
 * when the loop stopped asking.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform } from '@/platform';
import type { DialogState } from '@/toolkit/overlay';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { DialogResult } from '@/widgets/common/dialog';
import { designedImages } from '@/pages/newPost/pick_sources';

setPlatform(createMemoryPlatform());

/** Answers the yes/no sheets in turn; counts how often it was asked. */
function answering(...answers: (DialogResult | undefined)[]) {
  const asked = { count: 0 };
  const dialogs = { show: async () => answers[asked.count++] } as unknown as DialogState;
  return { context: { dialogs }, asked };
}

const made = (n: number) => {
  let i = 0;
  // Names count from 1; after `n` pictures it gives null, as the designer does when left without
  // one.
  return async () => (i < n ? new FilePath(`/Korvane/Temp/made${++i}.jpg`, 'jpg', FilePathType.Image, '') : null);
};

describe('pictures from the designer', () => {
  it.each([
    ['yes, yes, no: three in the order made', [DialogResult.Yes, DialogResult.Yes, DialogResult.No], 5, 3],
    ['the question dismissed after the first', [undefined], 5, 1],
    ['the designer left at once', [], 0, 0],
    ['the designer left after one yes', [DialogResult.Yes], 1, 1],
  ])('%s', async (_name, answers, available, count) => {
    const { context, asked } = answering(...answers);
    const pictures = await designedImages(context, made(available));
    expect(pictures.map((p) => p.path)).toEqual(Array.from({ length: count }, (_v, i) => `/Korvane/Temp/made${i + 1}.jpg`));
    expect(pictures.every((p) => p.extension === 'jpg' && p.type === FilePathType.Image)).toBe(true);
    // One question follows each picture. In the last row the answer is yes, the second designer
    // run gives null, and the loop ends with one question asked.
    expect(asked.count).toBe(Math.min(answers.length, count));
  });
});
