/*
 * Checks which posts, products, news and messages count as hidden per account, working from stored
 * JSON rows of switches. A shared helper fills an in-memory preferences store, builds the notifier
 * over it and lets its first read end; the tests then query it, edit rows and compare what is
 * stored. A switch set to false means blocked, and an account without a row has nothing blocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';
import { PERSON_INFO_SETTING_KEY, PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';

/**
 * A complete row with everything shown; `changes` is spread last so that it overrides the
 * defaults, as in `switches(31, { message: false })`.
 */
const switches = (accountId: number, changes: Partial<Record<keyof PersonInfoSetting, boolean>> = {}) => ({
  accountId,
  imagePosts: true,
  videoPosts: true,
  musicPosts: true,
  filePosts: true,
  products: true,
  news: true,
  message: true,
  ...changes,
});
/**
 * A timer callback runs after the queued promise steps, so reads and writes on the in-memory store
 * have ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function created(stored: string | null, beforeRead?: (n: PersonInfoSettingNotifier) => void) {
  const prefs = memoryPreferences();
  if (stored !== null) await prefs.setString(PERSON_INFO_SETTING_KEY, stored);
  // Spied on after the seeding write, so the count covers the notifier's own writes alone.
  const writes = vi.spyOn(prefs, 'setString');
  const notifier = new PersonInfoSettingNotifier(() => prefs);
  const heard = vi.fn();
  notifier.addListener(heard);
  // Runs in the same turn as the constructor, before the stored rows are taken in; the listener is
  // already attached.
  beforeRead?.(notifier);
  await settle();
  const storedText = () => prefs.getString(PERSON_INFO_SETTING_KEY);
  const storedIds = () => (JSON.parse(storedText() ?? '{"items":[]}') as { items: { accountId: number }[] }).items.map((r) => r.accountId);
  return { notifier, heard, writes, storedText, storedIds };
}

describe('PersonInfoSettingNotifier', () => {
  it('answers from the stored switches once read, and tells its listeners once', async () => {
    const { notifier, heard } = await created(JSON.stringify({ items: [switches(31, { message: false }), switches(21, { news: false, products: false })] }));
    expect([notifier.isMessageBlocked(31), notifier.isMessageBlocked(21), notifier.isMessageBlocked(99)]).toEqual([true, false, false]);
    expect([notifier.isNewsBlocked(21), notifier.isNewsBlocked(31), notifier.isProductBlocked(21), notifier.isProductBlocked(31)]).toEqual([true, false, true, false]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('blocks a post only by the switch of its exact type', async () => {
    const allOff = switches(5, { imagePosts: false, videoPosts: false, musicPosts: false, filePosts: false, products: false, news: false, message: false });
    const { notifier } = await created(JSON.stringify({ items: [allOff, switches(6, { videoPosts: false })] }));
    const types = ['Image', 'Video', 'Music', 'Document', 'TourImage', 'TourVideo', 'image', 'Text', null];
    // `filePosts` governs the type 'Document'. The tour types, lower-case 'image', 'Text' and null
    // match no switch, so they stay visible even with everything off.
    expect(types.map((t) => notifier.isPostBlocked(t, 5))).toEqual([true, true, true, true, false, false, false, false, false]);
    expect(types.map((t) => notifier.isPostBlocked(t, 6))).toEqual([false, true, false, false, false, false, false, false, false]);
    // No row: nothing hidden, and asking makes no row.
    expect([notifier.isPostBlocked('Image', 7), notifier.isProductBlocked(7), notifier.isNewsBlocked(7), notifier.isMessageBlocked(7)]).toEqual([false, false, false, false]);
    expect(notifier.items.map((r) => r.accountId)).toEqual([5, 6]);
  });

  it('makes a missing row all shown, stores it once, and hands back the live row', async () => {
    const { notifier, writes, storedText } = await created(null);
    const row = notifier.getPersonInfoSetting(57);
    // Asking twice yields the same object, and the single write below shows that the second call
    // stores nothing.
    expect(notifier.getPersonInfoSetting(57)).toBe(row);
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedText()).toBe('{"items":[{"accountId":57,"imagePosts":true,"videoPosts":true,"musicPosts":true,"filePosts":true,"products":true,"news":true,"message":true}]}');
    // A change on the row is in force before it is stored.
    row.videoPosts = false;
    expect(notifier.isPostBlocked('Video', 57)).toBe(true);
    notifier.setPersonInfoSetting(row);
    await settle();
    expect(storedText()).toContain('"videoPosts":false');
  });

  it('moves a replaced row last, and ignores a row for an account it does not hold', async () => {
    const { notifier, writes, storedIds } = await created(JSON.stringify({ items: [switches(1), switches(2), switches(3)] }));
    const one = notifier.getPersonInfoSetting(1);
    one.filePosts = false;
    notifier.setPersonInfoSetting(one);
    notifier.setPersonInfoSetting(PersonInfoSetting.allShown(9));
    await settle();
    // Row 1 goes to the end, turning 1, 2, 3 into 2, 3, 1; account 9 adds no row and causes no
    // write, hence the count of one.
    expect(notifier.items.map((r) => r.accountId)).toEqual([2, 3, 1]);
    expect(storedIds()).toEqual([2, 3, 1]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(notifier.isPostBlocked('Document', 1)).toBe(true);
  });

  it('keeps a row made before the stored rows were read, with them', async () => {
    let early: PersonInfoSetting | null = null;
    let again: PersonInfoSetting | null = null;
    const stored = JSON.stringify({ items: [switches(1, { message: false }), switches(2, { news: false })] });
    const { notifier, storedIds } = await created(stored, (n) => {
      early = n.getPersonInfoSetting(8);
      again = n.getPersonInfoSetting(2);
    });
    await settle();
    // Stored rows come first in their own order, then 8, which only the early call made; account
    // 2, present on both sides, appears once.
    expect(storedIds()).toEqual([1, 2, 8]);
    expect(notifier.getPersonInfoSetting(8)).toBe(early);
    // The early row of a stored account takes the stored switches and stays the live one.
    expect(notifier.getPersonInfoSetting(2)).toBe(again);
    expect([notifier.isNewsBlocked(2), notifier.isMessageBlocked(1)]).toEqual([true, true]);
  });

  it('skips an unreadable row and keeps the others, so the next store loses only that row', async () => {
    // One row lacks most switches, one has text where a boolean belongs, and one has a fractional
    // account id.
    const bad = [
      { accountId: 4, message: false },
      { ...switches(5), news: 'no' },
      { ...switches(6), accountId: 6.5 },
    ];
    const { notifier, heard, storedIds } = await created(JSON.stringify({ items: [switches(3, { message: false }), ...bad, switches(7, { news: false })] }));
    // Account 4 has message false in its broken row yet is not blocked: the row is dropped whole,
    // not completed with defaults.
    expect([notifier.isMessageBlocked(3), notifier.isNewsBlocked(7), notifier.isMessageBlocked(4)]).toEqual([true, true, false]);
    expect(heard).toHaveBeenCalledTimes(1);
    notifier.getPersonInfoSetting(9);
    await settle();
    expect(storedIds()).toEqual([3, 7, 9]);
  });

  // The last column is the expected number of notifications: an empty list that decodes still
  // counts as a read, while missing or undecodable text tells nobody.
  it.each([
    ['nothing stored', null, 0],
    ['text that is no JSON', '{items', 0],
    ['no list of rows', '{"items":{}}', 0],
    ['an empty list', '{"items":[]}', 1],
  ])('hides nothing with %s', async (_, stored, notifications) => {
    const { notifier, heard, writes } = await created(stored);
    expect(notifier.isMessageBlocked(31)).toBe(false);
    expect(notifier.items).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(notifications);
    // Text that does not decode stays in the store instead of being overwritten by an empty list.
    expect(writes).not.toHaveBeenCalled();
  });
});
