/*
 * Checks how a profile is decoded from a raw map and written back. The tests spread the shared
 * `required` map and then add or spoil single keys, so a failing case points at the key it
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { ProfileData } from '@/util/jsonData/profile_data';

const required: Record<string, unknown> = {
  Id: 40,
  nikeName: 'n',
  sex: false,
  birthDay: '1990-01-02',
  firstname: 'f',
  lastname: 'l',
  about: '',
  hazAvatar: true,
  avatarUrl: 'a',
  country: 'ایران',
  urlAddress: '',
  accountType: 'Shop',
  flowers: 1,
  flowings: 2,
  isFollower: false,
  isFollowing: true,
  isFollowerReq: false,
  isFollowingReq: false,
  showType: 0,
  moneyCart: 0,
};

describe('ProfileData', () => {
  it('writes the required keys, then the optional ones as null, the date-only birthday as local midnight', () => {
    const map = ProfileData.fromMap({ ...required, shopData: { mobile: '-', lat: 35 } }).toMap();
    // `required` holds the twenty required keys, which are written first, so the slice leaves just
    // the seven optional ones in declaration order.
    expect(Object.keys(map).slice(20)).toEqual(['shopData', 'peykData', 'myPages', 'myPhones', 'bio', 'myGroups', 'tablo']);
    expect(map.birthDay).toBe('1990-01-02T00:00:00.000');
    expect(map.peykData).toBeNull();
    // The written birthday now has a time part that the input lacked; reading it again must still
    // give the same text.
    expect(ProfileData.fromMap(map).toJson()).toBe(ProfileData.fromMap({ ...required, shopData: { mobile: '-', lat: 35 } }).toJson());
  });

  it.each([
    ['without "sex"', { sex: undefined }],
    ['with "sex" 1', { sex: 1 }],
    ['with a birthday that is no date', { birthDay: '1369/10/12' }],
    ['with a courier id as text', { peykData: { personId: '5' } }],
  ])('fails %s', (_, change) => {
    expect(() => ProfileData.fromMap({ ...required, ...change })).toThrow(DecodeError);
  });
});
