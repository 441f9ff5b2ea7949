/*
 * Drives the saved-needs loader on a fake clock, with a post function whose promises stay open
 * until the test settles them. Each test changes the page or asks for a reload, settles a recorded
 * request by hand, flushes, then reads the list or the number of requests. The flush matters
 * because the loader takes an answer in only after further promise steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { Need247ReadSavedDataNotifier, SAVED_NEEDS_RETRY_MS, SAVED_NEEDS_TOKEN_WAIT_MS, type SavedNeedsDeps } from '@/util/providers/need247_read_saved_data_notifier';

interface Call {
  body: unknown;
  token: string | undefined;
  answer: (r: HttpResponse) => void;
  fail: (e: Error) => void;
}

function harness(token = 'tok') {
  const calls: Call[] = [];
  // Read through the closure at each load, so a test can supply a token while the notifier is
  // already waiting.
  const state = { token };
  const deps: SavedNeedsDeps = {
    token: () => state.token,
    mobile: () => '+98912',
    post: (_path, body, options) =>
      new Promise<HttpResponse>((answer, fail) => {
        // The executor runs inside the post call, so a request is recorded before
        // `changeMyAccountId` returns and can be counted without a flush.
        calls.push({ body, token: options.token, answer, fail });
      }),
  };
  const notifier = new Need247ReadSavedDataNotifier(deps);
  return { notifier, calls, state };
}

const needs = (...ids: number[]) => JSON.stringify({ records: ids.map((id) => ({ id, fileUrls: [] })) });
const ids = (n: Need247ReadSavedDataNotifier) => (n.savedNeeds.records ?? []).map((r) => r.id);
/**
 * Lets pending promise steps run without moving the clock, so no retry falls due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('saved needs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once per page, with the page id and the explicit token', async () => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    notifier.changeMyAccountId(41);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ myId: 41, pId: 0, maxPostId: null, info: null });
    expect(calls[0].token).toBe('tok');
    calls[0].answer({ status: 200, body: needs(7, 8) });
    await flush();
    expect(ids(notifier)).toEqual([7, 8]);
  });

  it('0 loads nothing and empties the list of the page before', async () => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    calls[0].answer({ status: 200, body: needs(7) });
    await flush();
    notifier.changeMyAccountId(0);
    expect(calls).toHaveLength(1);
    expect(ids(notifier)).toEqual([]);
    notifier.forceUpdate(0);
    // Ten seconds outlast both the 1 s token wait and the 3 s retry, so a scheduled load would
    // show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
  });

  it('waits a second at a time for a token without sending', async () => {
    const { notifier, calls, state } = harness('');
    notifier.changeMyAccountId(41);
    // The tries at 0, 1000, 2000 and 3000 ms find an empty token; the one at 4000 ms sends.
    await vi.advanceTimersByTimeAsync(SAVED_NEEDS_TOKEN_WAIT_MS * 3);
    expect(calls).toHaveLength(0);
    state.token = 'late';
    await vi.advanceTimersByTimeAsync(SAVED_NEEDS_TOKEN_WAIT_MS);
    expect(calls.map((c) => c.token)).toEqual(['late']);
  });

  it.each([
    ['a 500', { status: 500, body: 'boom' }],
    ['an empty body', { status: 200, body: '' }],
  ])('keeps the list and retries after %s', async (_name, failure) => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    calls[0].answer({ status: 200, body: needs(7) });
    await flush();
    notifier.forceUpdate(41);
    calls[1].answer(failure);
    await flush();
    expect(ids(notifier)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(SAVED_NEEDS_RETRY_MS - 1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    // An empty record list is a real answer, unlike an empty body, so it replaces the list holding
    // 7.
    calls[2].answer({ status: 200, body: needs() });
    await flush();
    expect(ids(notifier)).toEqual([]);
  });

  it('drops the answer of a page no longer current and loads the new one after it', async () => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    notifier.changeMyAccountId(42);
    expect(calls).toHaveLength(1);
    // This answer belongs to 41 while 42 is current, so 7 is dropped; the flag set by the page
    // change makes the same chain load 42.
    calls[0].answer({ status: 200, body: needs(7) });
    await flush();
    expect(ids(notifier)).toEqual([]);
    expect(calls).toHaveLength(2);
    expect(calls[1].body).toMatchObject({ myId: 42 });
    calls[1].answer({ status: 200, body: needs(9) });
    await flush();
    expect(ids(notifier)).toEqual([9]);
  });

  it('a save during a load queues one reload, never a second request at once', async () => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    notifier.forceUpdate(41);
    // Both calls set the same flag, so they become one follow-up load.
    notifier.forceUpdate(41);
    expect(calls).toHaveLength(1);
    calls[0].answer({ status: 200, body: needs(7) });
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].answer({ status: 200, body: needs(7, 8) });
    await flush();
    expect(ids(notifier)).toEqual([7, 8]);
    expect(calls).toHaveLength(2);
  });

  it('stops its retry when disposed', async () => {
    const { notifier, calls } = harness();
    notifier.changeMyAccountId(41);
    // The rejection becomes an empty text, which schedules a 3 s retry; disposing has to clear
    // that timer.
    calls[0].fail(new Error('offline'));
    await flush();
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(SAVED_NEEDS_RETRY_MS * 2);
    expect(calls).toHaveLength(1);
  });
});
