/*
 * Runs the story view reporter on a fake clock with requests that the test answers by hand. Ids
 * are queued, time is moved forward, and the recorded request bodies show what was sent and when.
 * Holding a request open makes it possible to check what happens to ids that arrive meanwhile.
 * Notifiers are disposed at the end because their loop otherwise keeps a timer waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { StoryViewNotifier, VIEW_REPORT_PERIOD_MS } from '@/util/providers/story_view_notifier';

/**
 * One recorded request: its body, and the two ways to settle it, with a status or with a rejection
 * as when offline.
 */
interface Call {
  body: { myId: number; pId: number; maxPostId: number | null; info: string | null };
  answer(status: number): void;
  fail(): void;
}

function setUp() {
  const calls: Call[] = [];
  const notifier = new StoryViewNotifier({
    post: (path, body) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // A wrong path throws inside the promise executor, so the request rejects and no call is
        // recorded.
        expect(path).toBe('upload/likeViewStory2');
        calls.push({ body: body as Call['body'], answer: (status) => resolve({ status, body: '' }), fail: () => reject(new Error('offline')) });
      }),
  });
  const pass = () => vi.advanceTimersByTimeAsync(VIEW_REPORT_PERIOD_MS);
  return { calls, notifier, pass };
}

beforeEach(() => {
  // Only the timeout functions are replaced; promises stay real, and the async advance lets their
  // callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StoryViewNotifier', () => {
  it('sends the queue every 5 s in one request, once per id, under the latest viewer, and nothing while the queue is empty', async () => {
    const { calls, notifier, pass } = setUp();
    await pass();
    expect(calls).toEqual([]);
    notifier.addStoryId(812, 771);
    notifier.addStoryId(815, 771);
    notifier.addStoryId(812, 771);
    notifier.addStoryId(907, 761);
    // Stopping one millisecond short and then adding the last one pins the send to the exact end
    // of the period.
    await vi.advanceTimersByTimeAsync(VIEW_REPORT_PERIOD_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 812 was added twice and keeps its first place, while the viewer is 761, from the last
    // addition, for all three ids.
    expect(calls.map((c) => c.body)).toEqual([{ myId: 761, pId: 2, maxPostId: null, info: '812,815,907' }]);
    calls[0].answer(200);
    // Moving the clock by zero lets the code waiting for the answer continue without reaching the
    // next pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.storyIds).toEqual([]);
    expect(notifier.sentStoryIds).toEqual([812, 815, 907]);
    // Accepted ids are never queued again and leave the viewer as it was.
    notifier.addStoryId(815, 11);
    expect(notifier.viewerId).toBe(761);
    await pass();
    await pass();
    expect(calls).toHaveLength(1);
    notifier.dispose();
  });

  it('keeps the ids queued during a request for the next pass, 5 s after the answer', async () => {
    const { calls, notifier, pass } = setUp();
    notifier.addStoryId(812, 771);
    notifier.addStoryId(815, 771);
    await pass();
    notifier.addStoryId(907, 771);
    // Three more periods go by with the request still open, and no second one may start.
    await vi.advanceTimersByTimeAsync(3 * VIEW_REPORT_PERIOD_MS);
    expect(calls).toHaveLength(1);
    calls[0].answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.storyIds).toEqual([907]);
    // The wait counts from the answer, not from the previous send: answered at four periods, the
    // next request leaves at five.
    await vi.advanceTimersByTimeAsync(VIEW_REPORT_PERIOD_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[1].body.info).toBe('907');
    notifier.dispose();
  });

  it.each([
    ['a refusal', (c: Call) => c.answer(500)],
    ['no answer', (c: Call) => c.fail()],
  ])('sends the same ids again on every pass after %s', async (_name, outcome) => {
    const { calls, notifier, pass } = setUp();
    notifier.addStoryId(812, 771);
    notifier.addStoryId(815, 771);
    for (let i = 0; i < 3; i++) {
      await pass();
      // Also proves that the pass sent something, since calls[i] would be undefined otherwise.
      outcome(calls[i]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls.map((c) => c.body.info)).toEqual(['812,815', '812,815', '812,815']);
    expect(notifier.sentStoryIds).toEqual([]);
    notifier.dispose();
  });

  it('stops its loop when disposed', async () => {
    const { calls, notifier, pass } = setUp();
    notifier.addStoryId(812, 771);
    notifier.dispose();
    await pass();
    expect(calls).toEqual([]);
    // No timer may remain, so the loop has been cancelled and is not merely running without
    // sending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
