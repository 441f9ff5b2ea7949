/*
 * Runs the switch page's state against a real notifier over in-memory preferences, to show that
 * the page edits the notifier's own row and not a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { ProfileData } from '@/util/jsonData/profile_data';
import { PERSON_INFO_SETTING_KEY, PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { PersonInfoSettingPageState, SWITCH_ROWS } from '@/pages/profile/person_info_setting_page_state';

/**
 * A zero timeout lets promise callbacks that are already queued run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PersonInfoSettingPageState', () => {
  it('shows and writes the live row: a turn is in force at once and stored each time', async () => {
    const prefs = memoryPreferences();
    const notifier = new PersonInfoSettingNotifier(() => prefs);
    await settle();
    notifier.getPersonInfoSetting(3);
    const page = new PersonInfoSettingPageState(new ProfileData({ nikeName: 'x' }), notifier.getPersonInfoSetting(5), notifier);
    // Another row is asked for after the page took row 5, so the checks below also show that the
    // page's row is still the live one.
    notifier.getPersonInfoSetting(4);
    await settle();
    expect(SWITCH_ROWS.map((r) => page.isOn(r.field))).toEqual([true, true, true, true, true, true, true]);
    // The spy is set after the rows exist, so it counts only the writes of the two turns.
    const writes = vi.spyOn(prefs, 'setString');
    page.turn('videoPosts', false);
    // Checked before any settling: the block holds as soon as `turn` returns. Only videos of
    // account 5 are affected.
    expect([notifier.isPostBlocked('Video', 5), notifier.isPostBlocked('Image', 5), notifier.isProductBlocked(5)]).toEqual([true, false, false]);
    page.turn('videoPosts', true);
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    const stored = JSON.parse(prefs.getString(PERSON_INFO_SETTING_KEY) ?? '') as { items: { accountId: number; videoPosts: boolean }[] };
    // The rows were asked for as 3, 5, 4 but are stored by ascending account id, including the two
    // that were never turned.
    expect(stored.items.map((r) => [r.accountId, r.videoPosts])).toEqual([
      [3, true],
      [4, true],
      [5, true],
    ]);
  });
});
