/*
 * Converts rows of the job queue, the cached posts and activity items, and the per-person tables
 * to and from FlatBuffers bytes. Each `write` builds one table in the given builder and returns
 * the row's id; the matching `read` points the shared reader `r` at the bytes and builds a new
 * object. Slot numbers are the only link between the two halves, so a field must keep the same
 * slot in both. `r` holds one record at a time, so a read has to finish before the next one resets
 * it; the reads are synchronous for that reason to hold.
 */
import type { Builder } from 'flatbuffers';
import { FlatReader, addBool, addFloat64, addInt64, addOffset, addOptBool, addOptInt64, createOptString, createStringList, type EntityBinding } from '@/objectbox';
import { addDate, addOptDate, idAccessors, noToOne, plainBinding, readDate, readOptDate } from '@/database_classes/binding_helpers';
import { DUpload } from '@/database_classes/d_upload';
import { FollowerPersons, FollowingPersons, type FollowPersonsRow } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { EntityPosition, entities } from '@/database_classes/model_entities';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { PersonColor } from '@/database_classes/person_color';
import { PersonG } from '@/database_classes/person_g';
import { Posts } from '@/database_classes/posts';
import { StoryLike } from '@/database_classes/story_like';

// Bindings of the job queue, feed cache and per-person rows. Strings and
// string lists are written before the table, in slot order; fields are added
// in slot order.

const r = new FlatReader();

export const dUploadBinding = plainBinding<DUpload>(entities[EntityPosition.DUpload], {
  write(o, fbb) {
    // FlatBuffers refuses to start a string or vector while a table is open, so all six offsets
    // are made before `startObject`. Creating one between the `add` calls would make the builder
    // throw.
    const exceptionText = createOptString(fbb, o.exceptionText);
    const recordType = fbb.createString(o.recordType);
    const itemData = fbb.createString(o.itemData);
    const items = createStringList(fbb, o.items);
    const downloadedItems = createStringList(fbb, o.downloadedItems);
    const uploadedItemsIds = createStringList(fbb, o.uploadedItemsIds);
    // The argument counts slots, not fields: 17 admits slots 0 to 16, of which 0 to 15 are filled
    // here. A field placed at slot 17 or above needs a larger count.
    fbb.startObject(17);
    addInt64(fbb, 0, o.id);
    addFloat64(fbb, 1, o.process);
    addBool(fbb, 2, o.isStarted);
    addBool(fbb, 3, o.isFinished);
    addBool(fbb, 4, o.hasException);
    addOffset(fbb, 5, exceptionText);
    addOffset(fbb, 6, recordType);
    addOffset(fbb, 7, itemData);
    addOffset(fbb, 8, items);
    addBool(fbb, 9, o.filesUploaded);
    addOffset(fbb, 10, downloadedItems);
    addInt64(fbb, 11, o.numberOfTries);
    addDate(fbb, 12, o.regTime);
    addOptDate(fbb, 13, o.lastActionTime);
    addOffset(fbb, 14, uploadedItemsIds);
    // Null stays apart from false for this flag, because slot 15 is read back without a default.
    // The flags in slots 2, 3, 4 and 9 fall back to false instead.
    addOptBool(fbb, 15, o.finishedWithoutError);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    // The fields are taken out of `r` while this argument object is built. Reading another record
    // inside the expression would move `r`, and the remaining fields would come from the wrong
    // bytes.
    return new DUpload({
      id: r.int64(0) ?? 0,
      process: r.float64(1) ?? 0,
      isStarted: r.bool(2) ?? false,
      isFinished: r.bool(3) ?? false,
      hasException: r.bool(4) ?? false,
      exceptionText: r.string(5),
      recordType: r.string(6) ?? '',
      itemData: r.string(7) ?? '',
      items: r.stringList(8) ?? [],
      filesUploaded: r.bool(9) ?? false,
      downloadedItems: r.stringList(10) ?? [],
      numberOfTries: r.int64(11) ?? 0,
      regTime: readDate(r, 12),
      lastActionTime: readOptDate(r, 13),
      uploadedItemsIds: r.stringList(14) ?? [],
      finishedWithoutError: r.bool(15),
    });
  },
});

/**
 * Written out as a full `EntityBinding` instead of going through `plainBinding`, because a PersonG
 * also declares a to-many relation, `chats`, beside its record bytes.
 */
export const personGBinding: EntityBinding<PersonG> = {
  model: entities[EntityPosition.PersonG],
  write(o, fbb) {
    const name = createOptString(fbb, o.nikename);
    const avatarUrl = createOptString(fbb, o.avatarUrl);
    const accountType = createOptString(fbb, o.accountType);
    fbb.startObject(9);
    addInt64(fbb, 0, o.id);
    addInt64(fbb, 1, o.personId);
    addOffset(fbb, 2, name);
    addOffset(fbb, 3, avatarUrl);
    addOffset(fbb, 4, accountType);
    addOptBool(fbb, 5, o.sex);
    addOptBool(fbb, 6, o.isAdmin);
    addOptBool(fbb, 7, o.isAccepted);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new PersonG({
      id: r.int64(0) ?? 0,
      personId: r.int64(1) ?? 0,
      nikename: r.string(2),
      avatarUrl: r.string(3),
      accountType: r.string(4),
      sex: r.bool(5),
      isAdmin: r.bool(6),
      isAccepted: r.bool(7),
    });
  },
  ...idAccessors,
  toOneRelations: noToOne,
  // The chats are not in the bytes written above; they are found through a backlink keyed by this
  // row's own id. `o.id` is read when the function is called, so an object still at id 0 names 0
  // as the owner.
  toManyRelations: (o) => [[{ kind: 'backlink', relationId: 6, ownerId: o.id }, o.chats]],
};

/**
 * Only 14 of the 48 slots carry a field, and the gaps must be kept. If `liked` moved from slot 29
 * to the unused slot 12, rows already stored would read back with `liked` null.
 */
export const postsBinding = plainBinding<Posts>(entities[EntityPosition.Posts], {
  write(o, fbb) {
    const postType = createOptString(fbb, o.postType);
    const jsonData = fbb.createString(o.jsonData);
    fbb.startObject(48);
    addInt64(fbb, 0, o.id);
    // A null `postId` or `personAccountId` is read back as null, while a missing `myAccountId`
    // reads as 0. Code that looks at these ids has to test for the two cases differently.
    addOptInt64(fbb, 1, o.postId);
    addOptInt64(fbb, 3, o.personAccountId);
    addOptBool(fbb, 9, o.followed);
    addOptBool(fbb, 10, o.following);
    addOptDate(fbb, 11, o.postTime);
    addOffset(fbb, 19, postType);
    addOptBool(fbb, 20, o.isProduct);
    addOptBool(fbb, 29, o.liked);
    addInt64(fbb, 42, o.myAccountId);
    addOptBool(fbb, 43, o.viewed);
    addOptDate(fbb, 44, o.viewedTime);
    addOptBool(fbb, 45, o.saved);
    addOffset(fbb, 46, jsonData);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new Posts({
      id: r.int64(0) ?? 0,
      postId: r.int64(1),
      personAccountId: r.int64(3),
      followed: r.bool(9),
      following: r.bool(10),
      postTime: readOptDate(r, 11),
      postType: r.string(19),
      isProduct: r.bool(20),
      liked: r.bool(29),
      myAccountId: r.int64(42) ?? 0,
      viewed: r.bool(43),
      viewedTime: readOptDate(r, 44),
      saved: r.bool(45),
      jsonData: r.string(46) ?? '',
    });
  },
});

export const heartDbBinding = plainBinding<HeartDB>(entities[EntityPosition.HeartDB], {
  write(o, fbb) {
    const jsonData = fbb.createString(o.jsonData);
    // Nine fields fill slots 0 to 8, and slot 9 stays empty.
    fbb.startObject(10);
    addInt64(fbb, 0, o.id);
    addDate(fbb, 1, o.time);
    addOffset(fbb, 2, jsonData);
    addBool(fbb, 3, o.isPostLike);
    addBool(fbb, 4, o.isComment);
    addBool(fbb, 5, o.isFollowRequest);
    addBool(fbb, 6, o.delete);
    addInt64(fbb, 7, o.accountId);
    addInt64(fbb, 8, o.personActionId);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new HeartDB({
      id: r.int64(0) ?? 0,
      time: readDate(r, 1),
      jsonData: r.string(2) ?? '',
      isPostLike: r.bool(3) ?? false,
      isComment: r.bool(4) ?? false,
      isFollowRequest: r.bool(5) ?? false,
      delete: r.bool(6) ?? false,
      accountId: r.int64(7) ?? 0,
      personActionId: r.int64(8) ?? 0,
    });
  },
});

/**
 * The slots differ from those of PersonG although several fields are shared: `dUploadId` takes
 * slot 2 here, which moves the name to 3 and `sex` to 6. Lines copied from one binding to the
 * other must be renumbered.
 */
export const newMessageWithoutChatBinding = plainBinding<NewMessageWithoutChat>(entities[EntityPosition.NewMessageWithoutChat], {
  write(o, fbb) {
    const name = createOptString(fbb, o.nikename);
    const avatarUrl = createOptString(fbb, o.avatarUrl);
    const accountType = createOptString(fbb, o.accountType);
    fbb.startObject(9);
    addInt64(fbb, 0, o.id);
    addInt64(fbb, 1, o.personId);
    addInt64(fbb, 2, o.dUploadId);
    addOffset(fbb, 3, name);
    addOffset(fbb, 4, avatarUrl);
    addOffset(fbb, 5, accountType);
    addOptBool(fbb, 6, o.sex);
    addInt64(fbb, 7, o.myAccountId);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new NewMessageWithoutChat({
      id: r.int64(0) ?? 0,
      personId: r.int64(1) ?? 0,
      dUploadId: r.int64(2) ?? 0,
      nikename: r.string(3),
      avatarUrl: r.string(4),
      accountType: r.string(5),
      sex: r.bool(6),
      myAccountId: r.int64(7) ?? 0,
    });
  },
});

/** One table layout serves both lists; the id stands in the last slot. */
function writeFollowPersons(o: FollowPersonsRow, fbb: Builder): number {
  const name = createOptString(fbb, o.nikename);
  const avatarUrl = createOptString(fbb, o.avatarUrl);
  const accountType = createOptString(fbb, o.accountType);
  fbb.startObject(11);
  // Slot 0 holds the person's id here, whereas the other bindings above and below keep the row's
  // own id there. Reading slot 0 as the row id would return `personId`, and rows of one person
  // under two accounts would seem to be the same row.
  addInt64(fbb, 0, o.personId);
  addInt64(fbb, 1, o.myAccountId);
  addOffset(fbb, 2, name);
  addOffset(fbb, 3, avatarUrl);
  addOffset(fbb, 4, accountType);
  addOptBool(fbb, 5, o.follower);
  addOptBool(fbb, 6, o.following);
  addOptBool(fbb, 7, o.followerReq);
  addOptBool(fbb, 8, o.followingReq);
  addInt64(fbb, 9, o.id);
  fbb.finish(fbb.endObject());
  return o.id;
}

/**
 * `make` decides which class the row becomes. Both classes take the same init, whose type is
 * borrowed from the `FollowerPersons` constructor. The bytes carry no mark of the list they belong
 * to, so passing the wrong class would not fail while reading.
 */
function readFollowPersons<T extends FollowPersonsRow>(make: new (init: ConstructorParameters<typeof FollowerPersons>[0]) => T, bytes: Uint8Array): T {
  r.reset(bytes);
  return new make({
    personId: r.int64(0) ?? 0,
    myAccountId: r.int64(1) ?? 0,
    nikename: r.string(2),
    avatarUrl: r.string(3),
    accountType: r.string(4),
    follower: r.bool(5),
    following: r.bool(6),
    followerReq: r.bool(7),
    followingReq: r.bool(8),
    id: r.int64(9) ?? 0,
  });
}

/**
 * This binding and the next differ just in their entity and in the class given to
 * `readFollowPersons`; those two choices must name the same list.
 */
export const followerPersonsBinding = plainBinding<FollowerPersons>(entities[EntityPosition.FollowerPersons], {
  write: writeFollowPersons,
  read: (_store, bytes) => readFollowPersons(FollowerPersons, bytes),
});

export const followingPersonsBinding = plainBinding<FollowingPersons>(entities[EntityPosition.FollowingPersons], {
  write: writeFollowPersons,
  read: (_store, bytes) => readFollowPersons(FollowingPersons, bytes),
});

export const storyLikeBinding = plainBinding<StoryLike>(entities[EntityPosition.StoryLike], {
  write(o, fbb) {
    // No offsets are prepared first, as the three fields are plain integers.
    fbb.startObject(4);
    addInt64(fbb, 0, o.id);
    addInt64(fbb, 1, o.personId);
    addInt64(fbb, 2, o.storyId);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new StoryLike({ id: r.int64(0) ?? 0, personId: r.int64(1) ?? 0, storyId: r.int64(2) ?? 0 });
  },
});

export const personColorBinding = plainBinding<PersonColor>(entities[EntityPosition.PersonColor], {
  write(o, fbb) {
    fbb.startObject(8);
    addInt64(fbb, 0, o.id);
    addInt64(fbb, 1, o.personId);
    // `index` sits in slot 6, with slots 2 to 5 left empty, so `read` must ask for 6 and not for
    // the next free number.
    addInt64(fbb, 6, o.index);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new PersonColor({ id: r.int64(0) ?? 0, personId: r.int64(1) ?? 0, index: r.int64(6) ?? 0 });
  },
});
