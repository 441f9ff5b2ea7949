import { isInt, isList, isObject } from '../json';
import { actsFor, apiRoute, INT, jsonBody, LIST, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';
import { blockPage } from './follows';
import { storyGroupsAnswer } from './own_stories';
import { pageNeedRecords } from './needs_board';

const MAX_NEEDS = 100;

/**
 * What another page's profile reads besides the profile itself: post counts,
 * needs and stories, and the like and block of the page. The login check has
 * tied "myId" to the caller; "pId" must name a known page (a mention that was
 * not resolved is -1 and gets an empty answer).
 */
export const profilePageRoutes: RouteGroup = (api, { state, publicBase }) => {
  // The counts sit in the integer keys of a post record.
  api.post(apiRoute('data/getAcountPTNumbers'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    const pageId = body.pId;
    const count = (types: string[]) => state.posts.countOfTypes(pageId, types);
    return {
      likeCount: count(['Video']),
      adId: count(['Image']),
      downloadPrice: count(['Music']),
      commentsCount: count(['Document']),
      minAgeShow: count(['TourImage', 'TourVideo']),
      postId: state.posts.productCountOf(pageId),
    };
  });

  api.post(apiRoute('data/getNeeds247ByAccountId'), jsonBody({ records: LIST }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.records, 1) || body.records.length !== 1) return badRequest(reply);
    const ask = body.records[0];
    if (!isObject(ask) || !isInt(ask.id) || !isInt(ask.personId) || !actsFor(request, ask.personId)) return badRequest(reply);
    const pageId = ask.id;
    return { records: pageNeedRecords(state, pageId, publicBase(), MAX_NEEDS) };
  });

  api.post(apiRoute('data/getGroupedStoriesByPersonId'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    return storyGroupsAnswer(state, body.pId, publicBase());
  });

  api.post(apiRoute('upload/blockPerson'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !state.pages.has(body.pId) || body.pId === body.myId) return badRequest(reply);
    blockPage(state, body.myId, body.pId);
    return {};
  });

  // 1 likes the page, -1 takes the like back.
  api.post(apiRoute('upload/newAccountLike'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !state.pages.has(body.pId) || (body.maxPostId !== 1 && body.maxPostId !== -1)) return badRequest(reply);
    state.follows.likePage(body.myId, body.pId, body.maxPostId === 1);
    return {};
  });
};
