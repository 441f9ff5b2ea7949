import { isInt, isObject } from '../json';
import type { ServerState } from '../state';
import type { StoryView } from '../store/stories';
import { apiRoute, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';
import { storyPath } from './stories';

const MAX_GROUP_NAME = 100;
const MAX_GROUPS = 50;
/** A story shows for a day after it was posted; in a group it stays. */
export const STORY_LIFETIME_MS = 24 * 3_600_000;

/** A page's seeded stories of the last day that stay off the tray, as story messages. */
export function seededOwnStories(state: ServerState, pageId: number, base: string) {
  return state.stories.profileOnly(pageId, Date.now() - STORY_LIFETIME_MS).map((s) => storyMessage(state, s, pageId, base));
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
    chats: [{
      Id: pageId,
      IsPrivate: false,
      Persons: groups.map((g) => ({ Id: g.id, Nikename: g.name, AvatarUrl: null, AccountType: null, Sex: null })),
      messages,
    }],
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
