import { aboutFor, shopDataFor } from '../bank_data';
import { isInt, isObject } from '../json';
import type { PageRecord } from '../state';
import { actsFor, apiRoute, INT, jsonBody, type RouteGroup } from './api';
import { accountOf } from './login';
import { badRequest, refusal } from './refusal_answers';

const MAX_LINK_CODE = 100;

/**
 * One page as another sees it: by "pId", or with "pId" 0 by the link code in
 * "info", with "pId" -1 by the nickname a mention names. The login check has tied "myId" to the caller; another page's
 * balance is never told, nor the bank data of a page the caller does not own.
 */
export const profileDataRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('data/getProfileData'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    let found: PageRecord | undefined;
    if (body.pId > 0) found = state.pages.get(body.pId);
    else if (body.pId === 0 && typeof body.info === 'string' && body.info !== '' && body.info.length <= MAX_LINK_CODE) {
      const code = body.info;
      found = [...state.pages.values()].find((p) => p.urlAddress === code);
    } else if (body.pId === -1 && typeof body.info === 'string' && body.info !== '' && body.info.length <= MAX_LINK_CODE) {
      // A mention: the name as written after "@", where "_" stands for a space.
      const name = body.info.replace(/^@/, '');
      found = [...state.pages.values()].find((p) => p.nikeName === name || p.nikeName === name.replaceAll('_', ' '));
    }
    if (!found) return refusal(reply, 404, 'NotFound');
    const owner = actsFor(request, found.Id);
    // A page opened by another person's page counts as viewed by it; the person's own pages do not count.
    if (!owner) state.follows.viewPage(found.Id, body.myId);
    return profileOf(found, body.myId, state.follows.isFollowing.bind(state.follows), owner);
  });
};

/**
 * A page with every key of the app's profile record; the record's required
 * keys are never null. `owner`: the reader owns the page, so it may see its bank data (default: it may not).
 */
export function profileOf(p: PageRecord, viewer: number, follows: (follower: number, followed: number) => boolean, owner = false) {
  const { heartLastId: _newest, ...account } = accountOf(p);
  return {
    ...account,
    about: aboutFor(p.about, owner),
    shopData: shopDataFor(p, owner),
    sex: p.sex ?? false,
    birthDay: p.birthDay ?? '1900-01-01T00:00:00.000',
    firstname: p.firstname ?? '',
    lastname: p.lastname ?? '',
    isFollower: follows(p.Id, viewer),
    isFollowing: follows(viewer, p.Id),
    isFollowerReq: false,
    isFollowingReq: false,
    moneyCart: p.Id === viewer ? p.moneyCart : 0,
    peykData: null,
  };
}
