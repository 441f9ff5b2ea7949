import { isInt, isObject } from '../json';
import { idempotent } from '../idempotency';
import { apiRoute, INT, jsonBody, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

/** Story kinds that share a post, a page or a tourist place by its id in "info". */
const SHARING_KINDS: ReadonlySet<number> = new Set([3, 4, 5]);

/** "upload/newStory": one story of page "myId" from an uploaded file ("pId"). */
export const storyRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  // The login check has tied "myId" to the caller; the file must be the caller's own upload.
  api.post(
    apiRoute('upload/newStory'),
    jsonBody({ myId: INT, maxPostId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.maxPostId) || body.maxPostId < 1 || body.maxPostId > 5) return badRequest(reply);
      if (!ownsPage(person, body.myId) || !state.files.owned(person.id, body.pId)) return badRequest(reply);
      const kind = body.maxPostId;
      let sharedId: number | null = null;
      if (SHARING_KINDS.has(kind)) {
        if (typeof body.info !== 'string' || !/^[1-9]\d{0,15}$/.test(body.info)) return badRequest(reply);
        sharedId = Number(body.info);
        if (kind === 4 && !state.pages.has(sharedId)) return badRequest(reply);
      } else if (body.info != null && body.info !== '') {
        return badRequest(reply);
      }
      const story = state.stories.publish({ pageId: body.myId, fileId: body.pId as number, kind, sharedId, at: Date.now() });
      return { myId: body.myId, pId: story.id, maxPostId: kind, info: null };
    }),
  );
};
