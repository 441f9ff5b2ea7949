/*
 * Checks when the wait for the first screen ends, by mixing the module's marks with fake time. The
 * tables run a list of steps against one wait and compare, step by step, whether it had ended. The
 * progress under test is module-level state shared by the tests, so it is reset around each of
 * them and then told to expect the feed. Deferred tasks, covered screens and a move to the chat
 * list build on the same wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  ANSWERS_WAIT_MS,
  expectFirstScreen,
  firstScreenCovered,
  firstScreenIs,
  markFirstScreenAnswered,
  markFirstScreenShown,
  resetFirstScreenForTests,
  SETTLE_LIMIT_MS,
  whenFirstScreenSettled,
} from '@/platform/first_screen';

describe('the first screen settling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The reset also clears expected, so expectFirstScreen has to come after it; in the other
    // order the waits would resolve at once.
    resetFirstScreenForTests();
    expectFirstScreen();
  });
  afterEach(() => {
    // Pending timers are cleared while the fake clock that created them is still installed.
    resetFirstScreenForTests();
    vi.useRealTimers();
  });

  /** Whether a wait begun now has ended once `steps` ran, each step a mark or milliseconds passed. */
  async function settledAfter(steps: ('shown' | 'shownAnswered' | 'answered' | number)[]): Promise<boolean[]> {
    // The wait begins before the first step, so the SETTLE_LIMIT_MS timer counts from here and the
    // flag flips only through the waiter's callback.
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === 'shown') markFirstScreenShown();
      else if (step === 'shownAnswered') markFirstScreenShown({ answered: true });
      else if (step === 'answered') markFirstScreenAnswered('feed');
      else await vi.advanceTimersByTimeAsync(step);
      // settle() resolves the waiter, but its then callback runs a microtask later; without this
      // turn the flag would be read one step late.
      await Promise.resolve();
      seen.push(settled);
    }
    return seen;
  }

  // The time cases stop 1 ms short of a limit and then cross it: 9,999 ms after the drawing is
  // still waiting, 10,000 ms is settled. In the last case a restarted timer would leave the final
  // entry false.
  it.each([
    { name: 'drawn, then its answers', steps: ['shown', 'answered'], seen: [false, true] },
    { name: 'answers before the drawing', steps: ['answered', 'shown'], seen: [false, true] },
    { name: 'a page with no answers to wait for', steps: ['shownAnswered'], seen: [true] },
    { name: 'a silent backend: drawn, answers never come', steps: ['shown', ANSWERS_WAIT_MS - 1, 1], seen: [false, false, true] },
    { name: 'answers but nothing drawn', steps: ['answered', SETTLE_LIMIT_MS - 1, 1], seen: [false, false, true] },
    { name: 'nothing at all', steps: [SETTLE_LIMIT_MS - 1, 1], seen: [false, true] },
    { name: 'a second drawing does not restart the answers wait', steps: ['shown', ANSWERS_WAIT_MS - 1, 'shown', 1], seen: [false, false, false, true] },
  ] as const)('$name', async ({ steps, seen }) => {
    expect(await settledAfter([...steps])).toEqual(seen);
  });

  it('holds nothing back once a page covers the first screen before it is drawn, and a drawn one still waits for its answers', async () => {
    const covered = whenFirstScreenSettled();
    firstScreenCovered();
    await expect(covered).resolves.toBeUndefined();
    // Settling is final until a reset, so the second half, where the screen is drawn before it is
    // covered, needs fresh progress.
    resetFirstScreenForTests();
    expectFirstScreen();
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    markFirstScreenShown();
    firstScreenCovered();
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  // The chat tab tapped before the feed settled: the feed's marks no longer count, the chat list's do.
  it.each([
    { name: 'the feed drawn and answered after the move', steps: ['chats', 'feedShown', 'feedAnswered'], seen: [false, false, false] },
    { name: "the chat list's rows drawn", steps: ['chats', 'feedShown', 'chatsShown'], seen: [false, false, true] },
    { name: "the chat page's opening does not end the wait, a later page's does", steps: ['chats', 'covered', 'covered'], seen: [false, false, true] },
    { name: "the feed's answers wait dropped with the move", steps: ['feedShown', 'chats', ANSWERS_WAIT_MS, 'chatsShown'], seen: [false, false, false, true] },
    { name: 'a move after it settled changes nothing', steps: ['feedShown', 'feedAnswered', 'chats'], seen: [false, true, true] },
  ] as const)('moved to the chat list: $name', async ({ steps, seen }) => {
    // The move sets opening, which the first cover uses up; only the second one settles. In the
    // dropped-wait case the feed's 10,000 ms timer is cleared by the move, and the 30,000 ms limit
    // is not reached, so only the chat list's drawing ends the wait.
    let settled = false;
    void whenFirstScreenSettled().then(() => (settled = true));
    const seenNow: boolean[] = [];
    for (const step of steps) {
      if (step === 'chats') firstScreenIs('chats');
      else if (step === 'feedShown') markFirstScreenShown({ screen: 'feed' });
      else if (step === 'feedAnswered') markFirstScreenAnswered('feed');
      else if (step === 'chatsShown') markFirstScreenShown({ screen: 'chats', answered: true });
      else if (step === 'covered') firstScreenCovered();
      else await vi.advanceTimersByTimeAsync(step);
      await Promise.resolve();
      seenNow.push(settled);
    }
    expect(seenNow).toEqual(seen);
  });

  it('holds nothing back in a run whose start expects no first screen (a page opened on its own)', async () => {
    resetFirstScreenForTests();
    await expect(whenFirstScreenSettled()).resolves.toBeUndefined();
    // The early return comes before the limit timer is created, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs deferred work once settled and idle, and never once cancelled', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('kept'));
    const cancelBefore = afterFirstScreen(() => ran.push('cancelled before settling'));
    cancelBefore();
    markFirstScreenShown({ answered: true });
    const cancelIdle = afterFirstScreen(() => ran.push('cancelled while waiting for idle'));
    // Lets the settled callbacks run, so that cancelIdle reaches the idle request itself and not
    // just the flag that cancelBefore already covers.
    await Promise.resolve();
    cancelIdle();
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['kept']);
  });

  it('answers a wait begun after it settled at once, and every earlier wait too', async () => {
    const early = [whenFirstScreenSettled(), whenFirstScreenSettled()];
    markFirstScreenShown();
    markFirstScreenAnswered('feed');
    await expect(Promise.all([...early, whenFirstScreenSettled()])).resolves.toEqual([undefined, undefined, undefined]);
    // Settling clears both the answers timer and the limit timer, and the late wait starts no new
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
