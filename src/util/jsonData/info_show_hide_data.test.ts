/*
 * Pins the rules of the viewer's per-page switches: JSON needs every key, a page without an entry
 * is blocked in nothing, and editing may add entries while replacing may not. Each test builds its
 * own list, and the last one relies on the order of its calls, since they change that list.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { InfoShowHideData, PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';

/**
 * Starts from everything shown, so a test names just the switches it turns off.
 */
const entry = (accountId: number, changes: Partial<PersonInfoSetting> = {}) => new PersonInfoSetting({ ...PersonInfoSetting.allShown(accountId), ...changes });

describe('InfoShowHideData', () => {
  it('round-trips and requires every key', () => {
    // The keys stand in the order the codec declares them, since the written text is compared
    // character by character.
    const text = '{"items":[{"accountId":4,"imagePosts":false,"videoPosts":true,"musicPosts":true,"filePosts":true,"products":true,"news":false,"message":true}]}';
    expect(InfoShowHideData.fromJson(text).toJson()).toBe(text);
    expect(() => InfoShowHideData.fromJson('{"items":[{"accountId":4}]}')).toThrow(DecodeError);
    expect(() => InfoShowHideData.fromJson('{}')).toThrow(DecodeError);
  });

  it('blocks by the switch of the post kind only', () => {
    const list = new InfoShowHideData({ items: [entry(4, { imagePosts: false, news: false })] });
    // "TourImage" and null map to no switch, so the image switch being off leaves them unblocked.
    expect(['Image', 'TourImage', 'Video', null].map((t) => list.isPostBlocked(4, t))).toEqual([true, false, false, false]);
    expect([list.isNewsBlocked(4), list.isProductsBlocked(4), list.isMessageBlocked(4)]).toEqual([true, false, false]);
    expect(list.isPostBlocked(5, 'Image') || list.isNewsBlocked(5)).toBe(false);
    expect(new InfoShowHideData({ items: [] }).isMessageBlocked(4)).toBe(false);
  });

  it('adds an all-shown entry for editing, and replaces only existing entries, moving them last', () => {
    const list = new InfoShowHideData({ items: [entry(1), entry(2)] });
    expect(list.settingForEdit(3).added).toBe(true);
    // The first call stored its entry, so the same page is now found and not added twice.
    expect(list.settingForEdit(3).added).toBe(false);
    expect(list.replace(entry(1, { message: false }))).toBe(true);
    // The list was 1, 2, 3; replacing 1 filters it out and appends the new entry.
    expect(list.items?.map((s) => s.accountId)).toEqual([2, 3, 1]);
    expect(list.isMessageBlocked(1)).toBe(true);
    expect(list.replace(entry(9))).toBe(false);
    expect(list.items).toHaveLength(3);
  });
});
