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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebWindowFlags keep-screen-on', () => {
  it('holds one lock while on, however often it is switched on, and releases it when off', async () => {
    const lock = fakeWakeLock();
    const flags = new WebWindowFlags(lock.api, new MemoryLifecycle());
    const on = [flags.keepScreenOn(true), flags.keepScreenOn(true)];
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

    lock.holds[0].released = true; // the browser's release on hiding
    lifecycle.set('resumed');
    expect(lock.pending).toHaveLength(3);
  });

  it('answers null and does nothing where there is no wake lock; secure is never possible', async () => {
    const flags = new WebWindowFlags(undefined, new MemoryLifecycle());
    await flags.keepScreenOn(true);
    expect(await flags.isKeepScreenOn()).toBeNull();
    expect(await flags.setSecure(true)).toBe(false);
  });
});
