/*
 * Joins the entity list, the class bindings and the message observer into the one description that
 * the store is opened or attached with. Opening and attaching both call this function, so they
 * work from the same entities. An entity needs its place in the entity list as well as a pair
 * here.
 */
import type { EntityBinding, EntityClass, ModelDefinition } from '@/objectbox';
import {
  chatBinding,
  chatCountsBinding,
  fileUrlBinding,
  messageBinding,
  pageAccountBinding,
  personBinding,
  receivedDataBinding,
  seenDataBinding,
  storyBinding,
} from '@/database_classes/bindings_chat';
import {
  dUploadBinding,
  followerPersonsBinding,
  followingPersonsBinding,
  heartDbBinding,
  newMessageWithoutChatBinding,
  personColorBinding,
  personGBinding,
  postsBinding,
  storyLikeBinding,
} from '@/database_classes/bindings_jobs';
import { Chat } from '@/database_classes/chat';
import { ChatCounts } from '@/database_classes/chat_counts';
import { chatCountsKeeper } from '@/database_classes/chat_counts_keeper';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { Message } from '@/database_classes/message';
import { entities, lastEntityId, lastIndexId, lastRelationId } from '@/database_classes/model_entities';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { PersonColor } from '@/database_classes/person_color';
import { PersonG } from '@/database_classes/person_g';
import { Posts } from '@/database_classes/posts';
import { ReceivedData, SeenData } from '@/database_classes/seen_data';
import { Story } from '@/database_classes/story';
import { StoryLike } from '@/database_classes/story_like';

/** The model the store is opened or attached with: a new description on every call, over the one entity list and observers. */
export function getObjectBoxModel(): ModelDefinition {
  // Each class is paired with the binding for its rows, and the class itself is the key, so it
  // must be the same class that callers pass to `store.box`. The cast drops the entity types, so
  // the compiler does not notice a class paired with another entity's binding. If a class were
  // listed twice, the later pair would win in the map.
  const pairs: [EntityClass<unknown>, EntityBinding<unknown>][] = [
    [Chat, chatBinding],
    [FileUrl, fileUrlBinding],
    [Message, messageBinding],
    [PageAccount, pageAccountBinding],
    [Person, personBinding],
    [SeenData, seenDataBinding],
    [ReceivedData, receivedDataBinding],
    [Story, storyBinding],
    [DUpload, dUploadBinding],
    [PersonG, personGBinding],
    [Posts, postsBinding],
    [HeartDB, heartDbBinding],
    [NewMessageWithoutChat, newMessageWithoutChatBinding],
    [FollowerPersons, followerPersonsBinding],
    [FollowingPersons, followingPersonsBinding],
    [StoryLike, storyLikeBinding],
    [PersonColor, personColorBinding],
    [ChatCounts, chatCountsBinding],
  ] as [EntityClass<unknown>, EntityBinding<unknown>][];
  // The object and its two maps are new on each call, but the entity list, bindings and keeper
  // inside them are shared module values; changing one of those affects every description.
  return {
    model: { entities, lastEntityId, lastIndexId, lastRelationId },
    bindings: new Map(pairs),
    // The unread counts are kept by the store, whoever writes messages and seen marks.
    observers: new Map([[Message, chatCountsKeeper]]),
  };
}
