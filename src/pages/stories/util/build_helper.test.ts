/*
 * Checks how BuildHelper orders its builds, shares those under way and recovers from failures.
 * Most cases use a builder whose promises are resolved by hand, so the log shows when each build
 * began, regardless of when it ended.
 */
import { describe, expect, it } from 'vitest';
import type { Story } from '@/pages/stories/model/story';
import { BuildHelper } from '@/pages/stories/util/build_helper';

/**
 * These cases build stories without loading media, so the stub only has to satisfy the
 * constructor.
 */
const noMedia = { getFile: () => Promise.reject(new Error('none')), getFileNullable: () => Promise.resolve(null) };

/** A builder whose builds finish only when the test says so; `log` keeps the order they began. */
function gatedBuilder() {
  const log: number[] = [];
  const gates = new Map<number, () => void>();
  const builder = (i: number) => {
    log.push(i);
    // The resolver is kept under its index, and contentCount is index + 1, so a result can be
    // traced back to its story: index 5 gives 6.
    return new Promise<Story>((resolve) => gates.set(i, () => resolve({ contentCount: i + 1, contentBuilder: () => null })));
  };
  const finish = async (i: number) => {
    gates.get(i)?.();
    // Lets the promise chain run on from the builder's result, through storing the story, to the
    // next queue step.
    for (let k = 0; k < 5; k++) await Promise.resolve();
  };
  return { builder, log, finish };
}

describe('BuildHelper', () => {
  it('builds the queue in the background one after another, and queues nothing already built', async () => {
    const { builder, log, finish } = gatedBuilder();
    const helper = new BuildHelper(builder, noMedia);
    helper.prepareStory(0);
    helper.prepareStory(1);
    // Each prepareStory starts a background run that takes its index before its first await, so
    // both builds have begun though neither is finished.
    expect(log).toEqual([0, 1]);
    await finish(0);
    await finish(1);
    expect([...helper.builtStories.keys()].sort()).toEqual([0, 1]);
    helper.prepareStory(0);
    expect(log).toEqual([0, 1]);
  });

  it('an on-demand build holds the background, which goes on with the rest afterwards', async () => {
    const { builder, log, finish } = gatedBuilder();
    const helper = new BuildHelper(builder, noMedia);
    const asked = helper.buildStory(5);
    helper.prepareStory(6);
    helper.prepareStory(7);
    // buildStory raises isBuilding before it first awaits, so the runs started for 6 and 7 stop at
    // once and leave both queued.
    expect(log).toEqual([5]);
    await finish(5);
    expect((await asked).contentCount).toBe(6);
    // The finished demand restarts the queue with a single run, so 7 has to wait for 6 here.
    expect(log).toEqual([5, 6]);
    await finish(6);
    expect(log).toEqual([5, 6, 7]);
  });

  it('a story asked for while its background build runs joins that build', async () => {
    const { builder, log, finish } = gatedBuilder();
    const helper = new BuildHelper(builder, noMedia);
    helper.prepareStory(0);
    helper.prepareStory(1);
    const asked = helper.buildStory(1);
    await finish(1);
    expect((await asked).contentCount).toBe(2);
    await finish(0);
    // A second 1 in the log would mean that the demand had started its own build instead of
    // awaiting the running one.
    expect(log).toEqual([0, 1]);
    expect(helper.builtStories.size).toBe(2);
  });

  it('a failing builder leaves the story unbuilt and the background goes on', async () => {
    const reports: unknown[] = [];
    const helper = new BuildHelper(
      (i) => (i === 0 ? Promise.reject(new Error('no')) : { contentCount: 1, contentBuilder: () => null }),
      noMedia,
      (e) => reports.push(e),
    );
    helper.prepareStory(0);
    helper.prepareStory(1);
    for (let k = 0; k < 10; k++) await Promise.resolve();
    expect([...helper.builtStories.keys()]).toEqual([1]);
    expect(reports).toHaveLength(1);
    // The failed build is no longer under way, so the builder is called again, and this time the
    // error reaches the caller.
    await expect(helper.buildStory(0)).rejects.toThrow('no');
    expect(helper.isBuilding).toBe(false);
  });
});
