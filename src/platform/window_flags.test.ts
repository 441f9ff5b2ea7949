/*
 * Drives WebWindowFlags against hand-made browser APIs, so each test decides when a wake lock
 * request is granted or refused and whether full screen is allowed. The keep-screen-on tests
 * switch the flag or send a resume, answer the queued request, then count the locks still held.
 * The system bar tests instead compare the recorded sequence of full-screen calls. No real browser
 * state is touched.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '@/platform/lifecycle';
import { WebWindowFlags, type WakeLockApi, type WakeLockHold } from '@/platform/window_flags';

/** A wake lock whose requests the test answers one by one. */
function fakeWakeLock() {
  const holds: (WakeLockHold & { released: boolean })[] = [];
  const pending: { grant(): void; refuse(): void }[] = [];
  const api: WakeLockApi = {
    request: () =>
      new Promise((resolve, reject) => {
        // The executor runs synchronously, so the entry is in the queue as soon as `request` is
        // called and a test can index `pending` without waiting first.
        pending.push({
          grant() {
            const hold = {
              released: false,
              async release() {
                hold.released = true;
              },
            };
            holds.push(hold);
            resolve(hold);
          },
          refuse: () => reject(new DOMException('hidden', 'NotAllowedError')),
        });
      }),
  };
  const held = () => holds.filter((h) => !h.released).length;
  return { api, pending, holds, held };
}

/**
 * A zero timeout runs after the queued promise callbacks. A resume starts its request without
 * handing back a promise, so this is the way to wait for that one.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebWindowFlags keep-screen-on', () => {
  it('holds one lock while on, however often it is switched on, and releases it when off', async () => {
    const lock = fakeWakeLock();
    const flags = new WebWindowFlags(lock.api, new MemoryLifecycle());
    const on = [flags.keepScreenOn(true), flags.keepScreenOn(true)];
    // The second call finds the first request still unanswered and waits on the same promise, so
    // two switches make one request.
    expect(lock.pending).toHaveLength(1);
    lock.pending[0].grant();
    await Promise.all(on);
    expect(lock.held()).toBe(1);
    expect(await flags.isKeepScreenOn()).toBe(true);

    await flags.keepScreenOn(false);
    expect(lock.held()).toBe(0);
    expect(await flags.isKeepScreenOn()).toBe(false);
  });

  it('drops a lock granted after it was switched off', async () => {
    const lock = fakeWakeLock();
    const flags = new WebWindowFlags(lock.api, new MemoryLifecycle());
    const on = flags.keepScreenOn(true);
    // There is no hold to release yet. This only clears the wish, which the first call checks once
    // its grant arrives.
    await flags.keepScreenOn(false);
    lock.pending[0].grant();
    await on;
    await settle();
    expect(lock.held()).toBe(0);
  });

  it('takes the lock again on resume after the browser dropped it, and survives a refusal', async () => {
    const lock = fakeWakeLock();
    const lifecycle = new MemoryLifecycle();
    const flags = new WebWindowFlags(lock.api, lifecycle);
    const on = flags.keepScreenOn(true);
    lock.pending[0].refuse();
    await expect(on).resolves.toBeUndefined();

    lifecycle.set('resumed');
    lock.pending[1].grant();
    await settle();
    expect(lock.held()).toBe(1);

    // Only the flag changes here and the object keeps its hold, so the next resume must look at
    // `released` and not merely at whether a hold exists.
    lock.holds[0].released = true; // the browser's release on hiding
    lifecycle.set('resumed');
    // One refused, one granted, and a third request still unanswered.
    expect(lock.pending).toHaveLength(3);
  });

  it('answers null and does nothing where there is no wake lock; secure is never possible', async () => {
    const flags = new WebWindowFlags(undefined, new MemoryLifecycle());
    await flags.keepScreenOn(true);
    expect(await flags.isKeepScreenOn()).toBeNull();
    expect(await flags.setSecure(true)).toBe(false);
  });
});

describe('WebWindowFlags system bars', () => {
  /** A document whose full-screen requests are granted or refused. */
  function fakeFullscreen(grant: boolean) {
    const calls: string[] = [];
    const api = {
      fullscreenElement: null as Element | null,
      documentElement: {
        requestFullscreen: async () => {
          calls.push('request');
          if (!grant) throw new TypeError('Permissions check failed');
          // The code under test reads this element to tell whether it is full screen, so it must
          // change with each granted call.
          api.fullscreenElement = {} as Element;
        },
      },
      exitFullscreen: async () => {
        calls.push('exit');
        api.fullscreenElement = null;
      },
    };
    return { api, calls };
  }

  it('hides them by going full screen once, and shows them again only when it is full screen', async () => {
    const doc = fakeFullscreen(true);
    const flags = new WebWindowFlags(undefined, new MemoryLifecycle(), doc.api);
    await flags.setImmersive(true);
    await flags.setImmersive(true);
    await flags.setImmersive(false);
    await flags.setImmersive(false);
    expect(doc.calls).toEqual(['request', 'exit']);
  });

  it('a refusal (no tap just before) leaves the bars as they are and never rejects', async () => {
    const doc = fakeFullscreen(false);
    const flags = new WebWindowFlags(undefined, new MemoryLifecycle(), doc.api);
    await expect(flags.setImmersive(true)).resolves.toBeUndefined();
    await flags.setImmersive(false);
    // The refused request left `fullscreenElement` null, so switching off finds nothing to exit
    // and adds no "exit".
    expect(doc.calls).toEqual(['request']);
  });
});
