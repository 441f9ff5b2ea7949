/*
 * Checks notification display, permission requests and tap timing against hand-made browser
 * objects. A fake API records what is created, so a test can fire the click handler that showing
 * attached. Permission requests and tap-bound callbacks are held back, then released by running
 * collected functions or dispatching events, which lets each test assert both before and after the
 * tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserTap, WebNotifications, type NotificationApi, type NotificationResponse } from '@/platform/notifications';
import { MemoryPermissions } from '@/platform/permissions';

const message = { id: 42, title: 'Ali', body: 'hi', payload: '{"myId":1,"pId":42,"info":"message"}' };

/**
 * A passed `create` replaces the recording one, so `made` then stays empty.
 */
function api(permission: NotificationPermission, create?: NotificationApi['create']) {
  const made: { title: string; options: NotificationOptions; n: { onclick: (() => void) | null; close: () => void } }[] = [];
  const value: NotificationApi = {
    permission,
    create:
      create ??
      ((title, options) => {
        const n = { onclick: null, close: vi.fn() };
        // Keeps the same object that `show` later sets `onclick` on, so a test can click it
        // through `made`.
        made.push({ title, options, n });
        return n as unknown as Notification;
      }),
  };
  return { value, made };
}

describe('WebNotifications', () => {
  it('shows with the id as tag and hands the payload to the tap handler', async () => {
    const { value, made } = api('granted');
    const focus = vi.fn();
    const taps: NotificationResponse[] = [];
    const notifications = new WebNotifications(value, new MemoryPermissions(), focus);
    await notifications.init({ foreground: (r) => taps.push(r), background: vi.fn() });

    expect(await notifications.show(message)).toBe(true);
    expect(made[0].options).toMatchObject({ tag: '42', body: 'hi' });
    made[0].n.onclick?.();
    expect(taps).toEqual([{ payload: message.payload, actionId: null }]);
    expect(focus).toHaveBeenCalled();
  });

  it('answers false without permission, without the API, and where the constructor is refused', async () => {
    const perms = new MemoryPermissions();
    expect(await new WebNotifications(api('default').value, perms, vi.fn()).show(message)).toBe(false);
    expect(await new WebNotifications(undefined, perms, vi.fn()).show(message)).toBe(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Permission is granted here so that `show` gets past its early return and reaches the
    // throwing constructor.
    const refusing = api('granted', () => {
      throw new TypeError('Illegal constructor');
    });
    expect(await new WebNotifications(refusing.value, perms, vi.fn()).show(message)).toBe(false);
  });

  it('asks for the permission once, only inside a tap, and only while undecided', async () => {
    for (const [permission, asked] of [
      ['default', 1],
      ['granted', 0],
      ['denied', 0],
    ] as const) {
      const permissions = new MemoryPermissions();
      const request = vi.spyOn(permissions, 'requestNotification');
      const taps: (() => void)[] = [];
      // The fifth argument collects callbacks instead of running them; the default would run them
      // at once and hide the wait for a tap.
      const n = new WebNotifications(api(permission).value, permissions, vi.fn(), undefined, (run) => void taps.push(run));
      n.requestPermission();
      // For 'default', the first call has already set the pending flag, so this one queues nothing
      // and `taps` holds one entry.
      n.requestPermission();
      expect(request, permission).not.toHaveBeenCalled();
      for (const tap of taps) tap();
      expect(request, permission).toHaveBeenCalledTimes(asked);
    }
  });
});

describe('browserTap', () => {
  function page(active: boolean) {
    const target = new EventTarget();
    return Object.assign(target, { navigator: { userActivation: { isActive: active } } }) as unknown as Window;
  }

  it('runs at once inside a tap, else in the next click or key press only', () => {
    const inside = vi.fn();
    const tapped = page(true);
    const inTap = browserTap(tapped);
    // Must come after `browserTap` has added its listeners; a click before that goes unseen, and
    // `inside` would wait despite the active state.
    tapped.dispatchEvent(new Event('click'));
    inTap(inside);
    expect(inside).toHaveBeenCalledTimes(1);

    // An activation the page was loaded with is no tap of the user's.
    const loaded = page(true);
    const atStart = vi.fn();
    browserTap(loaded)(atStart);
    expect(atStart).not.toHaveBeenCalled();
    loaded.dispatchEvent(new Event('click'));
    expect(atStart).toHaveBeenCalledTimes(1);

    for (const event of ['click', 'keydown']) {
      const win = page(false);
      const run = vi.fn();
      browserTap(win)(run);
      win.dispatchEvent(new Event('scroll'));
      expect(run, event).not.toHaveBeenCalled();
      win.dispatchEvent(new Event(event));
      // The first event aborts the signal shared by both listeners, so after a keydown this click
      // finds none and the count stays 1.
      win.dispatchEvent(new Event('click'));
      expect(run, event).toHaveBeenCalledTimes(1);
    }
  });
});
