import { isInt, isObject } from '../json';
import type { PageRecord, ServerState } from '../state';
import { apiRoute, type RouteGroup } from './api';

/**
 * "data/getProfileData": one page as the page "myId" sees it; the login
 * check has made sure "myId" is one of the caller's. "pId" names the page
 * (forms look up typed account codes this way); an unknown one answers 404.
 */
export const profileDataRoutes: RouteGroup = (api, deps) => {
  api.post(apiRoute('data/getProfileData'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return reply.code(400).send({ error: 'page expected' });
    const shown = deps.state.pages.get(body.pId);
    if (!shown) return reply.code(404).send({ error: 'no such page' });
    return profileOf(deps.state, body.myId, shown);
  });
};

/** Every key of the app's profile record; the required ones never null. */
function profileOf(state: ServerState, viewer: number, p: PageRecord) {
  return {
    Id: p.Id,
    nikeName: p.nikeName,
    sex: p.sex ?? false,
    birthDay: p.birthDay ?? '1970-01-01T00:00:00.000',
    firstname: p.firstname ?? '',
    lastname: p.lastname ?? '',
    about: p.about,
    hazAvatar: p.hazAvatar,
    avatarUrl: p.avatarUrl,
    country: p.country,
    urlAddress: p.urlAddress,
    accountType: p.accountType,
    flowers: p.flowers,
    flowings: p.flowings,
    isFollower: state.follows.isFollowing(p.Id, viewer),
    isFollowing: state.follows.isFollowing(viewer, p.Id),
    isFollowerReq: false,
    isFollowingReq: false,
    showType: p.showType,
    // Balances are the owner's business.
    moneyCart: 0,
    shopData: p.shopData,
    peykData: null,
    myPages: p.myPages,
    myPhones: p.myPhones,
    bio: p.bio,
    myGroups: p.myGroups,
    tablo: p.tablo,
  };
}
