import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { PERSON_INFO_SETTING_KEY, PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';

const switches = (accountId: number, message: boolean, news = true) => ({ accountId, imagePosts: true, videoPosts: true, musicPosts: true, filePosts: true, products: true, news, message });

async function created(stored: string | null) {
  const prefs = memoryPreferences();
  if (stored !== null) await prefs.setString(PERSON_INFO_SETTING_KEY, stored);
  const notifier = new PersonInfoSettingNotifier(() => prefs);
  const heard = vi.fn();
  notifier.addListener(heard);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, heard };
}

describe('PersonInfoSettingNotifier', () => {
  it('answers from the stored switches once read, and tells its listeners', async () => {
    const { notifier, heard } = await created(JSON.stringify({ items: [switches(31, false), switches(21, true, false)] }));
    expect([notifier.isMessageBlocked(31), notifier.isMessageBlocked(21), notifier.isMessageBlocked(99)]).toEqual([true, false, false]);
    expect([notifier.isNewsBlocked(21), notifier.isNewsBlocked(31)]).toEqual([true, false]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null],
    ['a row missing a switch', JSON.stringify({ items: [{ accountId: 31, message: false }] })],
    ['text that is no JSON', '{items'],
  ])('hides nothing with %s', async (_, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { notifier, heard } = await created(stored);
    expect(notifier.isMessageBlocked(31)).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
