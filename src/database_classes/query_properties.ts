/*
 * Builds the handles that queries use to name a stored field or relation, grouped by entity. Each
 * field handle is looked up by name in the model's entity list, so it carries the model's ids
 * while callers write plain names. All of this runs once, while the module loads, and a wrong name
 * makes the import itself fail. The store tests show the handles in use: they form conditions, set
 * the order and pick single values to read.
 */
import { PropertyType, QueryBooleanProperty, QueryIntegerProperty, QueryRelationToMany, QueryStringProperty, type ModelProperty } from '@/objectbox';
import type { Chat } from '@/database_classes/chat';
import type { DUpload } from '@/database_classes/d_upload';
import type { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import type { HeartDB } from '@/database_classes/heart_db';
import type { Message } from '@/database_classes/message';
import { EntityPosition, entities } from '@/database_classes/model_entities';
import type { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import type { PersonColor } from '@/database_classes/person_color';
import type { Posts } from '@/database_classes/posts';
import type { Story } from '@/database_classes/story';
import type { StoryLike } from '@/database_classes/story_like';

// Query properties: entity by model position, property by its name in the
// entity's declaration.

function prop(position: number, name: string): { entityId: number; p: ModelProperty } {
  const entity = entities[position];
  const p = entity.properties.find((x) => x.name === name);
  // Without this check a renamed field would only surface as a property access on undefined, with
  // neither the entity nor the field named.
  if (!p) throw new Error(`${entity.name} has no property ${name}`);
  return { entityId: entity.id.id, p };
}

/**
 * Dates pass beside longs, so a time field is compared with a plain number of milliseconds, as in
 * `Story_.time.greaterThan(now - 86_400_000)`.
 */
function int<T>(position: number, name: string): QueryIntegerProperty<T> {
  const { entityId, p } = prop(position, name);
  if (p.type !== PropertyType.long && p.type !== PropertyType.date) throw new Error(`${name} is not an integer`);
  return new QueryIntegerProperty<T>(entityId, p.id.id);
}

/**
 * `name` must belong to a string field: only its existence is checked on the way here.
 */
function str<T>(position: number, name: string): QueryStringProperty<T> {
  const { entityId, p } = prop(position, name);
  return new QueryStringProperty<T>(entityId, p.id.id);
}

/**
 * A field that was never set can hold null, which `equals(false)` does not match but
 * `notEquals(true)` does. Conditions meaning "not yet" therefore use `notEquals(true)`.
 */
function bool<T>(position: number, name: string): QueryBooleanProperty<T> {
  const { entityId, p } = prop(position, name);
  return new QueryBooleanProperty<T>(entityId, p.id.id);
}

const P = EntityPosition;

/**
 * The relation is given by a literal number instead of a name, so the lookup that guards the
 * fields does not cover it. It has to be kept in step with the model by hand.
 */
export const Chat_ = {
  id: int<Chat>(P.Chat, 'id'),
  /** The chat's members by id, from the relation's pairs alone: a member whose row is lost still counts. */
  chatPersons: new QueryRelationToMany<Chat>(entities[P.Chat].id.id, 1, 'relation'),
};

/**
 * Message conditions for the unread counts: a message of a chat (`chats`
 * holds it), its sender, its deletion mark and whether a page's seen row is
 * among its `seenPersons`; counting them needs no message to be read whole.
 */
export const Message_ = {
  id: int<Message>(P.Message, 'id'),
  personId: int<Message>(P.Message, 'personId'),
  time: int<Message>(P.Message, 'time'),
  deleted: bool<Message>(P.Message, 'deleted'),
  seenPersons: new QueryRelationToMany<Message>(entities[P.Message].id.id, 3, 'relation'),
  chats: new QueryRelationToMany<Message>(entities[P.Message].id.id, 2, 'backlink'),
};

export const DUpload_ = {
  id: int<DUpload>(P.DUpload, 'id'),
  recordType: str<DUpload>(P.DUpload, 'recordType'),
  itemData: str<DUpload>(P.DUpload, 'itemData'),
  isStarted: bool<DUpload>(P.DUpload, 'isStarted'),
  isFinished: bool<DUpload>(P.DUpload, 'isFinished'),
  hasException: bool<DUpload>(P.DUpload, 'hasException'),
  finishedWithoutError: bool<DUpload>(P.DUpload, 'finishedWithoutError'),
};

/**
 * Reading `dUploadId` through `property(...)` on a query by `personId` gives the job ids for that
 * person without handling whole rows.
 */
export const NewMessageWithoutChat_ = {
  id: int<NewMessageWithoutChat>(P.NewMessageWithoutChat, 'id'),
  personId: int<NewMessageWithoutChat>(P.NewMessageWithoutChat, 'personId'),
  dUploadId: int<NewMessageWithoutChat>(P.NewMessageWithoutChat, 'dUploadId'),
  myAccountId: int<NewMessageWithoutChat>(P.NewMessageWithoutChat, 'myAccountId'),
};

export const Posts_ = {
  id: int<Posts>(P.Posts, 'id'),
  postId: int<Posts>(P.Posts, 'postId'),
  personAccountId: int<Posts>(P.Posts, 'personAccountId'),
  myAccountId: int<Posts>(P.Posts, 'myAccountId'),
  postTime: int<Posts>(P.Posts, 'postTime'),
  followed: bool<Posts>(P.Posts, 'followed'),
  following: bool<Posts>(P.Posts, 'following'),
  viewed: bool<Posts>(P.Posts, 'viewed'),
};

/**
 * A query walked with `iterate()` can be ordered by `id` but not by `accountId`, which throws.
 */
export const HeartDB_ = {
  id: int<HeartDB>(P.HeartDB, 'id'),
  accountId: int<HeartDB>(P.HeartDB, 'accountId'),
  delete: bool<HeartDB>(P.HeartDB, 'delete'),
};

/**
 * Declares the same three fields as `FollowingPersons_`, but looks them up in its own entity, so
 * the ids in the two sets come from separate declarations.
 */
export const FollowerPersons_ = {
  id: int<FollowerPersons>(P.FollowerPersons, 'id'),
  personId: int<FollowerPersons>(P.FollowerPersons, 'personId'),
  myAccountId: int<FollowerPersons>(P.FollowerPersons, 'myAccountId'),
};

export const FollowingPersons_ = {
  id: int<FollowingPersons>(P.FollowingPersons, 'id'),
  personId: int<FollowingPersons>(P.FollowingPersons, 'personId'),
  myAccountId: int<FollowingPersons>(P.FollowingPersons, 'myAccountId'),
};

export const Story_ = {
  id: int<Story>(P.Story, 'id'),
  time: int<Story>(P.Story, 'time'),
};

export const StoryLike_ = {
  personId: int<StoryLike>(P.StoryLike, 'personId'),
  storyId: int<StoryLike>(P.StoryLike, 'storyId'),
};

export const PersonColor_ = {
  personId: int<PersonColor>(P.PersonColor, 'personId'),
};
