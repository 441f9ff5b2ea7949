import { isInt, isObject } from '../json';
import type { ServerState } from '../state';
import type { StoryView } from '../store/stories';
import { apiRoute, INT, jsonBody, TEXT, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';
import { STORIES_PER_ANSWER, storyPath } from './stories';

const MAX_GROUP_NAME = 100;
const MAX_GROUPS = 50;
/** A story shows for a day after it was posted; in a group it stays. */
export const STORY_LIFETIME_MS = 24 * 3_600_000;

/** A page's stories of the last day, seeded or posted, not deleted, oldest first, as story messages. */
export function currentStoryMessages(state: ServerState, pageId: number, base: string) {
  return state.stories.current(pageId, Date.now() - STORY_LIFETIME_MS, STORIES_PER_ANSWER).map((s) => storyMessage(state, s, pageId, base));
}

/** Another page's current stories, as its profile asks for them ("pId" that page). */
export function otherPageStories(state: ServerState, pId: number, base: string) {
  const page = state.pages.get(pId);
  if (!page) return { chats: [] };
  return {
    chats: [
      {
        Id: pId,
        IsPrivate: false,
        Persons: [{ Id: page.Id, Nikename: page.nikeName, AvatarUrl: page.avatarUrl || null, AccountType: page.accountType, Sex: page.sex }],
        messages: currentStoryMessages(state, pId, base),
      },
    ],
  };
}

/** The grouped-stories answer of a page: one person per group, the groups' stories not deleted as messages. */
export function storyGroupsAnswer(state: ServerState, pageId: number, base: string) {
  const groups = state.stories.groupsOf(pageId);
  const messages = groups.flatMap((g) =>
    g.storyIds.flatMap((id) => {
      const s = state.stories.get(id);
      return s ? [storyMessage(state, s, g.id, base)] : [];
    }),
  );
  return {
    chats: [
      {
        Id: pageId,
        IsPrivate: false,
        Persons: groups.map((g) => ({ Id: g.id, Nikename: g.name, AvatarUrl: null, AccountType: null, Sex: null })),
        messages,
      },
    ],
  };
}

/** A story as a profile or a group shows it; "LikedPersonIds" carries its like and view counts. */
export function storyMessage(state: ServerState, s: StoryView, personId: number, base: string) {
  const url = storyPath(state, s);
  const { likes, views } = state.stories.counts(s.id);
  return {
    Id: s.id,
    PersonId: personId,
    PostId: s.kind,
    FileUrl: { Id: s.id, Url: url === null ? null : `${base}${url}`, FileType: null, OrginalFileName: null, size: null },
    Message: s.info,
    Time: new Date(s.at).toISOString(),
    LikedPersonIds: [likes, views],
    Deleted: false,
  };
}

/**
 * A page's own stories (or another page's, for its profile), their deletion
 * by their author, and saving an own story into a group. The login check has
 * tied "myId" to the caller.
 */
export const ownStoryRoutes: RouteGroup = (api, { state, publicBase }) => {
  // The own answer reads the same rows as the profile: what the page posted or deleted is what it sees next.
  api.post(apiRoute('data/getStoriesByPersonId'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    if (isInt(body.pId) && body.pId !== body.myId) return otherPageStories(state, body.pId, publicBase());
    const page = state.pages.get(body.myId);
    return {
      chats: [
        {
          Id: body.myId,
          Persons: [{ Id: body.myId, AvatarUrl: page?.avatarUrl || null }],
          messages: currentStoryMessages(state, body.myId, publicBase()),
        },
      ],
    };
  });

  api.post(apiRoute('upload/deleteStory'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId)) return badRequest(reply);
    if (state.stories.pageOf(body.pId) !== body.myId) return reply.code(403).send({ error: 'not your story' });
    state.stories.delete(body.pId);
    return {};
  });

  // The group named by "info" is made when no group of the page has that name.
  api.post(apiRoute('upload/newStoryGroupMap'), jsonBody({ myId: INT, pId: INT, info: TEXT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string') return badRequest(reply);
    const name = body.info.trim();
    if (name === '' || name.length > MAX_GROUP_NAME) return badRequest(reply);
    if (state.stories.get(body.pId)?.pageId !== body.myId) return reply.code(403).send({ error: 'not your story' });
    const groups = state.stories.groupsOf(body.myId);
    let groupId = groups.find((g) => g.name === name)?.id;
    if (groupId === undefined) {
      if (groups.length >= MAX_GROUPS) return badRequest(reply);
      groupId = state.stories.addGroup(body.myId, name);
    }
    state.stories.addToGroup(groupId, body.pId);
    return {};
  });
};
