/*
 * Checks how a message becomes a local notification: the body picked from its text or from what it
 * shares, then the show call, made on a recorder passed in place of the platform's.
 */
import { describe, expect, it, vi } from 'vitest';
import { Message } from '@/database_classes/message';
import { MemoryNotifications } from '@/platform/notifications';
import { makeNotification, notificationBody } from '@/util/messages/message_notifications';

describe('new-message notifications', () => {
  it.each([
    [{ message: 'سلام' }, 'سلام'],
    [{ message: '   ' }, '   '],
    [{ message: '', isPost: true, isLocation: true }, 'Post shared'],
    [{ message: null, isPage: true, isLocation: true }, 'Page shared'],
    [{ isLocation: true }, 'Location shared'],
    [{ isFile: true, isVoice: true }, 'New message'],
    [{ isFile: true, message: 'cv.pdf' }, 'cv.pdf'],
  ])('body of %j is %j', (init, body) => {
    // Flags are tried as post, page, location, so the row with both isPost and isLocation gives
    // "Post shared"; a text of spaces still counts as text.
    expect(notificationBody(new Message(init))).toBe(body);
  });

  it("shows one per conversation id with the payload a tap opens, never for the page's own message, and swallows failures", async () => {
    const shown = new MemoryNotifications();
    makeNotification(new Message({ id: 1, personId: 21, message: 'hi' }), 501, 11, 'Ali', () => shown);
    // Sender 11 is also the page, so this returns before showing and the list below holds one
    // entry.
    makeNotification(new Message({ id: 2, personId: 11, message: 'mine' }), 501, 11, 'Sara', () => shown);
    expect(shown.shown).toEqual([{ id: 501, title: 'Ali', body: 'hi', payload: '{"myId":11,"pId":501,"maxPostId":null,"info":"message"}' }]);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = { ...shown, show: () => Promise.reject(new Error('denied')) } as unknown as MemoryNotifications;
    expect(() => makeNotification(new Message({ id: 3, personId: 21 }), 501, 11, 'Ali', () => failing)).not.toThrow();
    // The rejection is handled after makeNotification has returned, hence the wait.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
  });
});
