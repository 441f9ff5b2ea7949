import { describe, expect, it, vi } from 'vitest';
import { WebNotifications, type NotificationApi, type NotificationResponse } from '@/platform/notifications';
import { MemoryPermissions } from '@/platform/permissions';

const message = { id: 42, title: 'Ali', body: 'hi', payload: '{"myId":1,"pId":42,"info":"message"}' };

function api(permission: NotificationPermission, create?: NotificationApi['create']) {
  const made: { title: string; options: NotificationOptions; n: { onclick: (() => void) | null; close: () => void } }[] = [];
  const value: NotificationApi = {
    permission,
    create:
      create ??
      ((title, options) => {
        const n = { onclick: null, close: vi.fn() };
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
    const refusing = api('granted', () => {
      throw new TypeError('Illegal constructor');
    });
    expect(await new WebNotifications(refusing.value, perms, vi.fn()).show(message)).toBe(false);
  });
});
