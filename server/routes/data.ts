import { isInt, isObject } from '../json';
import { APP_MESSAGE } from '../store/settings';
import { NEED_GROUPS, type SeedNeedGroup } from '../store/needs';
import { apiRoute, INT, jsonBody, type RouteGroup } from './api';

/** "data/": what the app shell reads: the app message and the needs board's groups. */
export const dataRoutes: RouteGroup = (api) => {
  // Public: asked at every start, before any login. "myId" and "pId" carry the
  // id of the message the caller last confirmed, not a page.
  api.post(apiRoute('data/getAppMessage'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'message id expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return reply.code(400).send({ error: 'message id expected' });
    const seen = Math.max(body.myId, body.pId);
    return seen >= APP_MESSAGE.id ? { myId: 0, pId: 0, maxPostId: null, info: null } : { myId: 0, pId: APP_MESSAGE.id, maxPostId: null, info: APP_MESSAGE.html };
  });

  // The login check has already made sure "myId" is one of the caller's pages.
  api.post(apiRoute('data/getNeeds247Groups'), async () => ({ records: NEED_GROUPS.map(groupRecord) }));
};

/** The 28 keys of a need record, in the record's order, with a group's meanings. */
function groupRecord(g: SeedNeedGroup) {
  return {
    id: g.id,
    personId: null,
    personAccountType: null,
    personAvatarUrl: null,
    personNikename: null,
    needType: null,
    title: null,
    info: null,
    groupId: g.parentId,
    groupName: g.nameFa,
    showType: g.fees?.city ?? 0,
    countryName: null,
    ostan: g.nameEn,
    shahr: null,
    resumeFileUrlId: g.asksForResume ? 1 : 0,
    resumeFileUrl: null,
    resumeFileName: null,
    lat: null,
    lon: null,
    priceType: g.hasPrice ? 1 : 0,
    price: g.fees?.country ?? 0,
    paymentType: null,
    minAge: g.fees?.province ?? 0,
    sex: null,
    regTime: null,
    subGroupInfo: g.template
      ? JSON.stringify({ fields: g.template.fields ?? [], os: null, sh: null, ic: g.template.ic ?? null, infoFa: g.template.infoFa ?? null, infoEn: g.template.infoEn ?? null })
      : null,
    address: null,
    fileUrls: [],
  };
}
