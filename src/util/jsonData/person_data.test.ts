/*
 * Checks the decoding of the signed-in person and the activity mark on each page. The person's
 * text must survive a round trip and one bad page must fail the whole reading. The mark depends on
 * three things: the page's newest activity id, the last shown id kept in the preferences, and an
 * answer cached on the `Account` object, so the cases use fresh objects to see the stored state.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { DecodeError } from '@/util/jsonData/codec';
import { Account, PersonData } from '@/util/jsonData/person_data';

/**
 * The round trip compares text, so the keys stand in the order `Account` and `ShopData` declare
 * them, unset ones as null and reals with a decimal point.
 */
const page =
  '{"Id":40,"heartLastId":57,"nikeName":"بوتیک","sex":true,"birthDay":"1995-04-21T00:00:00.000","firstname":null,"lastname":null,' +
  '"about":"{}","hazAvatar":false,"avatarUrl":"","country":"IR","urlAddress":"","accountType":"Shop","flowers":48,"flowings":0,' +
  '"showType":0,"moneyCart":1200000,"shopData":{"groupNameFa":"پوشاک","groupNameEn":null,"khadamatInfo":null,"tel":null,"mobile":null,' +
  '"address":null,"pic1":null,"pic2":"6037,0101,ملی","pic3":null,"lat":35.0,"lon":51.389},"myPages":null,"myPhones":null,"bio":null,' +
  '"myGroups":null,"tablo":null}';

describe('PersonData', () => {
  it('reads a person back to the same text, an integer latitude as a real', () => {
    const text = `{"mobile":"+989120000001","Accounts":[${page}]}`;
    expect(PersonData.fromJson(text).toJson()).toBe(text);
    expect(PersonData.fromJson(text.replace('"lat":35.0', '"lat":35')).toJson()).toBe(text);
  });

  // Being loaded depends on "mobile" alone: a null page list still counts as loaded, while an
  // empty mobile does not, even with a page present.
  it.each([
    ['pages null', '{"mobile":"+98912","Accounts":null}', true, 0],
    ['no mobile', '{"Accounts":[]}', false, 0],
    ['an empty mobile', '{"mobile":"","Accounts":[{"Id":1}]}', false, 1],
  ])('with %s', (_, text, loaded, pages) => {
    const data = PersonData.fromJson(text);
    expect([data.isLoaded, data.accounts.length]).toEqual([loaded, pages]);
  });

  it.each([
    ['a birthday that is no date', page.replace('"1995-04-21T00:00:00.000"', '"1374/02/01"')],
    ['an id as text', page.replace('"Id":40', '"Id":"40"')],
  ])('fails as a whole on a page with %s', (_, bad) => {
    expect(() => PersonData.fromJson(`{"mobile":"+98","Accounts":[${bad}]}`)).toThrow(DecodeError);
  });
});

describe('Account activity mark', () => {
  // Activity counts as unseen when nothing is stored or the stored id is below the newest: 50 < 57
  // shows the mark, 57 < 57 does not. A newest id of null or 0 answers false before the
  // preferences are read, so the stored 3 has no effect.
  it.each([
    ['no activity', null, null, false],
    ['activity id 0, whatever is stored', 0, 3, false],
    ['activity never shown', 57, null, true],
    ['activity newer than shown', 57, 50, true],
    ['activity shown', 57, 57, false],
  ])('%s', async (_, heartLastId, seen, expected) => {
    const prefs = memoryPreferences();
    // The key must match the one `hasHeart` builds from the page's Id 40.
    if (seen !== null) await prefs.setInt('lastHeartIdPage40', seen);
    expect(await new Account({ Id: 40, heartLastId }).hasHeart(prefs)).toBe(expected);
  });

  it('goes off once the newest item is shown, also before a reload; an older one keeps it on', async () => {
    const prefs = memoryPreferences();
    const shown = Account.fromJson(page);
    const other = Account.fromJson(page);
    // Asking both objects first fills their caches, so the later answers show whether
    // `setLastSeenHeart` updates the cache and not only the preference.
    expect([await shown.hasHeart(prefs), await other.hasHeart(prefs)]).toEqual([true, true]);

    // 50 is below 57, so the cached true stays; a newly decoded page reads the stored 50 and also
    // answers true.
    await other.setLastSeenHeart(50, prefs);
    expect(await other.hasHeart(prefs)).toBe(true);
    expect(await Account.fromJson(page).hasHeart(prefs)).toBe(true);

    // 57 reaches the newest id, so the cache of this object turns false at once, and a fresh page
    // gets the same answer from the preference.
    await shown.setLastSeenHeart(57, prefs);
    expect(prefs.getInt('lastHeartIdPage40')).toBe(57);
    expect([await shown.hasHeart(prefs), await Account.fromJson(page).hasHeart(prefs)]).toEqual([false, false]);
    // The cached answer is the object's own, never written.
    expect(shown.toJson()).toBe(page);
  });
});
