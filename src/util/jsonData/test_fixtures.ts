/**
 * A page's profile as the backend answers "data/getProfileData": every key,
 * the optional ones null, a person's page with no name, followers or money;
 * `fields` sets what a test needs.
 */
export function profileMap(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 1,
    nikeName: '',
    sex: false,
    birthDay: '1990-01-01T00:00:00.000',
    firstname: '',
    lastname: '',
    about: '',
    hazAvatar: false,
    avatarUrl: '',
    country: '',
    urlAddress: '',
    accountType: 'Person',
    flowers: 0,
    flowings: 0,
    isFollower: false,
    isFollowing: false,
    isFollowerReq: false,
    isFollowingReq: false,
    showType: 0,
    moneyCart: 0,
    shopData: null,
    peykData: null,
    myPages: null,
    myPhones: null,
    bio: null,
    myGroups: null,
    tablo: null,
    ...fields,
  };
}
