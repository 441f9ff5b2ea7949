/*
 * Checks WebPermissions against hand-made storage and notification objects. The storage cases show
 * that a refused or unanswered persistence request does not change the answer, which depends on
 * getDirectory being there. The notification cases cover how browser states map to the app's and
 * when the browser is really asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERSIST_TIMEOUT_MS, WebPermissions, type WebPermissionApis } from '@/platform/permissions';

/**
 * persisted answers false so that requestStorage goes on to call persist. The class does not call
 * getDirectory; only its being a function counts.
 */
function storage(persist: () => Promise<boolean>) {
  return { persist: vi.fn(persist), persisted: vi.fn(async () => false), getDirectory: vi.fn() } as unknown as NonNullable<WebPermissionApis['storage']>;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebPermissions storage', () => {
  it('is granted wherever private storage exists, even when persistence is refused, and asks once', async () => {
    const s = storage(async () => false);
    const p = new WebPermissions({ storage: s });
    expect(await p.requestStorage()).toBe('granted');
    // Awaits the promise kept from the first call, so persist is not reached again.
    expect(await p.requestStorage()).toBe('granted');
    expect(s.persist).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a browser that never answers the persistence request', async () => {
    vi.useFakeTimers();
    const p = new WebPermissions({ storage: storage(() => new Promise(() => {})) });
    const answer = p.requestStorage();
    // persisted is awaited before the timer is set, so promises must run as well as the clock; the
    // async variant does both, and at 3000 ms the timeout wins the race.
    await vi.advanceTimersByTimeAsync(PERSIST_TIMEOUT_MS);
    await expect(answer).resolves.toBe('granted');
  });

  it('is denied without private storage', async () => {
    const p = new WebPermissions({});
    expect(await p.storageStatus()).toBe('denied');
    expect(await p.requestStorage()).toBe('denied');
  });
});

describe('WebPermissions notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads %s as %s', (browser, ours) => {
    const p = new WebPermissions({ notification: { permission: browser, requestPermission: async () => browser } });
    expect(p.notificationStatus()).toBe(ours);
  });

  it('asks only while the browser has not decided, and survives a failing request', async () => {
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
    const undecided = new WebPermissions({ notification: { permission: 'default', requestPermission } });
    expect(await undecided.requestNotification()).toBe('granted');

    const blocked = new WebPermissions({ notification: { permission: 'denied', requestPermission } });
    expect(await blocked.requestNotification()).toBe('permanentlyDenied');
    // Still the one call from the undecided case: a state other than 'default' is mapped and
    // returned without asking.
    expect(requestPermission).toHaveBeenCalledTimes(1);

    const failing = new WebPermissions({
      notification: { permission: 'default', requestPermission: () => Promise.reject(new Error('no')) },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await failing.requestNotification()).toBe('denied');
    expect(await new WebPermissions({}).requestNotification()).toBe('permanentlyDenied');
  });
});
