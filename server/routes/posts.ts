import { DOWNLOAD_PREFIX } from '../file_paths';
import { isInt, isObject } from '../json';
import { postAt } from '../store/posts';
import { actsFor, apiRoute, jsonBody, ownsPage, signedInPerson, type RouteGroup } from './api';
import { notYourPage } from './refusal_answers';

/** Posts per page of the answer. */
const PAGE_SIZE = 10;

/** A page's posts ("data/readPostsByAccountId[Main]") and the avatar change. */
export const postsRoutes: RouteGroup = (api, deps) => {
  // As the caller's page "myId" reads them (the login check has tied it to the caller).
  const pageOfPosts = (body: Record<string, unknown>, pageId: number) =>
    deps.state.posts.readBy(body.myId, deps.state.posts.ofPage(pageId, isInt(body.maxPostId) ? body.maxPostId : null, PAGE_SIZE)).map((p) => postAt(p, deps.publicBase()));

  // Another page's posts, as the caller's page "myId" sees them.
  api.post(apiRoute('data/readPostsByAccountId'), jsonBody({}, {}, { error: 'no such page' }, 404), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pId) || !deps.state.pages.has(body.pId)) return reply.code(404).send({ error: 'no such page' });
    return { posts: pageOfPosts(body, body.pId) };
  });

  // The caller's own page: "pId" must be one of the caller's pages too.
  api.post(apiRoute('data/readPostsByAccountIdMain'), jsonBody({}, {}, { error: 'not your page' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !actsFor(request, body.pId)) return notYourPage(reply);
    return { posts: pageOfPosts(body, body.pId as number) };
  });

  // "recId" is the page whose avatar changes; "fId" a file the caller uploaded.
  api.post(apiRoute('upload/updatePersonAvatar'), jsonBody({}, {}, { error: 'not your page' }, 403), async (request, reply) => {
    const body: unknown = request.body;
    const person = signedInPerson(request);
    if (!isObject(body) || !ownsPage(person, body.recId) || !isInt(body.fId)) return notYourPage(reply);
    const file = deps.state.files.owned(person.id, body.fId);
    const page = deps.state.pages.get(body.recId as number);
    if (!file || !page) return reply.code(404).send({ error: 'no such file' });
    deps.state.pages.update(page.Id, { avatarUrl: `${deps.publicBase()}${DOWNLOAD_PREFIX}${file.storedName}`, hazAvatar: true });
    return {};
  });
};
