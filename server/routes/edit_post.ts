import { isInt, isObject } from '../json';
import { DESCRIPTION_LIMIT } from '../published_posts';
import { apiRoute, INT, jsonBody, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

/**
 * "upload/editPost": the post "productPostId" of page "accountId", which
 * must be one of the caller's pages and the post's author, takes the new
 * description, download options, comment switch and audience by sex.
 */
export const editPostRoutes: RouteGroup = (api, deps) => {
  api.post(apiRoute('upload/editPost'), jsonBody({ productPostId: INT, accountId: INT }), async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.productPostId) || !ownsPage(person, body.accountId)) return badRequest(reply);
    const postId = body.productPostId;
    if (deps.state.posts.get(postId)?.personAccountId !== body.accountId) return badRequest(reply);
    if (typeof body.description !== 'string' || body.description.length > DESCRIPTION_LIMIT) return badRequest(reply);
    if (typeof body.downloadable !== 'boolean' || typeof body.commentable !== 'boolean') return badRequest(reply);
    if (!isInt(body.downloadPrice) || body.downloadPrice < 0 || !isInt(body.sex) || body.sex < 0 || body.sex > 2) return badRequest(reply);
    const { description, downloadable, commentable, downloadPrice, sex } = body;
    deps.state.posts.update(postId, { description, downloadable, commentable, downloadPrice, sex });
    return {};
  });
};
