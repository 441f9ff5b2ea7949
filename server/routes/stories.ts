import { isInt, isObject } from '../json';
import type { ServerState } from '../state';
import type { StoryView } from '../store/stories';
import { actsFor, apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

/** The most stories (and deletions) one answer carries; the app asks again from the newest it got. */
export const STORIES_PER_ANSWER = 500;
/** The most ids one view report takes. */
export const VIEWS_PER_REPORT = 200;

const VIEW_LIST = new RegExp(`^[1-9]\\d{0,15}(,[1-9]\\d{0,15}){0,${VIEWS_PER_REPORT - 1}}$`);

/**
 * Reading stories, reporting views, liking and the likers and viewers of a
 * story. The login check has tied "myId" to the caller. Anyone signed in sees
 * every story and its likers; only the author's own pages see its viewers.
 */
export const storyReadRoutes: RouteGroup = (api, { state, publicBase }) => {
  api.post(apiRoute('data/getStories'), jsonBody({ myId: INT, maxPostId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.maxPostId)) return badRequest(reply);
    const after = body.maxPostId;
    const stories = state.stories.after(after, STORIES_PER_ANSWER).map((s) => ({ ...s, url: storyPath(state, s) }));
    const authorIds = [...new Set(stories.map((s) => s.pageId))];
    const base = publicBase();
    const deletions = state.stories.deletedIds(STORIES_PER_ANSWER).map((Id) => ({ Id, Deleted: true }));
    return {
      chats: [
        {
          Id: body.myId,
          IsPrivate: false,
          Persons: authorIds.map((id) => {
            const page = state.pages.get(id);
            return { Id: id, Nikename: page?.nikeName ?? null, AvatarUrl: page?.avatarUrl || null, AccountType: page?.accountType ?? null, Sex: page?.sex ?? null };
          }),
          messages: [
            ...stories.map((s) => ({
              Id: s.id,
              PersonId: s.pageId,
              PostId: s.kind,
              FileUrl: { Id: s.id, Url: s.url === null ? null : `${base}${s.url}`, FileType: null, OrginalFileName: null, size: null },
              Message: s.info,
              Time: new Date(s.at).toISOString(),
              Deleted: false,
            })),
            ...deletions,
          ],
        },
      ],
    };
  });

  // "info" lists the viewed stories: "812,815,907".
  api.post(apiRoute('upload/likeViewStory2'), jsonBody({ myId: INT, info: TEXT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || body.pId !== 2 || typeof body.info !== 'string' || !VIEW_LIST.test(body.info)) return badRequest(reply);
    for (const id of body.info.split(',').map(Number)) {
      const story = state.stories.get(id);
      if (story && story.pageId !== body.myId) state.stories.view(id, body.myId);
    }
    return {};
  });

  // Only the like code "L" exists; a page likes a story once.
  api.post(apiRoute('upload/likeViewStory'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || body.info !== 'L') return badRequest(reply);
    if (!state.stories.get(body.pId)) return reply.code(404).send({ error: 'no such story' });
    state.stories.like(body.pId, body.myId);
    return {};
  });

  for (const [path, ownerOnly] of [
    ['data/getStoryLikedPersons', false],
    ['data/getStoryViewerPersons', true],
  ] as const) {
    api.post(apiRoute(path), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
      const story = state.stories.get(body.pId);
      if (!story) return reply.code(404).send({ error: 'no such story' });
      if (ownerOnly && !actsFor(request, story.pageId)) return reply.code(403).send({ error: 'not your story' });
      const ids = ownerOnly ? state.stories.viewers(story.id) : state.stories.likers(story.id);
      const persons = [];
      for (const id of ids) {
        const page = state.pages.get(id);
        if (page) persons.push(state.follows.personJson(body.myId, page));
      }
      return { persons };
    });
  }
};

/** A seeded story's own path, a published story's file's; null when its file is gone. */
export function storyPath(state: ServerState, s: StoryView): string | null {
  if (s.fileId === null) return s.url;
  const file = state.files.byId(s.fileId);
  return file ? `/files/${file.storedName}` : null;
}
