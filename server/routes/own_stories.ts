import { isInt, isObject } from '../json';
import { hasOwnStorySeed, ownStorySeeds, type OwnStorySeed } from '../seed/own_stories';
import type { ServerState } from '../state';
import { apiRoute, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

const MAX_GROUP_NAME = 100;
const MAX_GROUPS = 50;

/** The seeded own stories of a page still there, as story messages. */
export function seededOwnStories(state: ServerState, pageId: number, base: string) {
  return ownStorySeeds(pageId)
    .filter((s) => !state.stories.isDeleted(s.id))
    .map((s) => storyMessage(s, pageId, base));
}

/** Whether `storyId` is a seeded story of `pageId` (deleted or not). */
export function isSeededOwnStory(pageId: number, storyId: number): boolean {
  return ownStorySeeds(pageId).some((s) => s.id === storyId);
}

/** The grouped-stories answer of a seeded page: one person per group, its stories as messages; null for other pages. */
export function seededStoryGroups(state: ServerState, pageId: number, base: string) {
  if (!hasOwnStorySeed(pageId)) return null;
  const byId = new Map(ownStorySeeds(pageId).map((s) => [s.id, s]));
  const groups = state.stories.groupsOf(pageId);
  const messages = groups.flatMap((g) =>
    g.storyIds.flatMap((id) => {
      const s = byId.get(id);
      return s && !state.stories.isDeleted(id) ? [storyMessage(s, g.id, base)] : [];
    }),
  );
  return {
    chats: [{
      Id: pageId,
      IsPrivate: false,
      Persons: groups.map((g) => ({ Id: g.id, Nikename: g.name, AvatarUrl: null, AccountType: null, Sex: null })),
      messages,
    }],
  };
}

/**
 * Saving an own story into a group named by "info": the group is made when
 * no group of the page has that name. The login check has tied "myId" to
 * the caller; the story must be one of that page's.
 */
export const ownStoryRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('upload/newStoryGroupMap'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || typeof body.info !== 'string') return badRequest(reply);
    const name = body.info.trim();
    if (name === '' || name.length > MAX_GROUP_NAME) return badRequest(reply);
    if (!isSeededOwnStory(body.myId, body.pId) || state.stories.isDeleted(body.pId)) return reply.code(403).send({ error: 'not your story' });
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

function storyMessage(s: OwnStorySeed, personId: number, base: string) {
  return {
    Id: s.id,
    PersonId: personId,
    PostId: s.kind,
    FileUrl: { Id: s.id, Url: `${base}${s.url}`, FileType: null, OrginalFileName: null, size: null },
    Message: s.info,
    Time: new Date(Date.now() - s.minutesAgo * 60_000).toISOString(),
    LikedPersonIds: [s.likes, s.views],
    Deleted: false,
  };
}
